import { resolve } from "node:path";
import { defineConfig } from "vite";

// `vite build` writes the bundle that hosts ship; `--mode host` builds the browser host for tests.
export default defineConfig(({ mode }) => {
  const host = mode === "host";
  return {
    base: "./",
    publicDir: host ? false : "public",
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    server: { host: "127.0.0.1", port: 5173 },
    build: {
      outDir: host ? "dist-host" : "dist",
      // Bundled chunks live apart from public/assets so the two never collide.
      assetsDir: "static",
      target: "es2020",
      // Each link tag the preload helper adds costs main-thread time before a page chunk is even
      // requested; shared modules ship with the entry, so a page chunk has no JS deps to preload.
      // Async CSS is still loaded (and awaited) before its chunk runs.
      modulePreload: false,
      rollupOptions: {
        input: host ? resolve(import.meta.dirname, "dev/host/index.html") : resolve(import.meta.dirname, "index.html"),
      },
    },
  };
});
