import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/**
 * V8 compiles a function on the main thread the first time it runs, which was the largest single
 * cost of the first page at phone speed. A script whose first line is this comment is compiled
 * whole on a background thread while it streams in (browsers without the hint ignore it). Nearly
 * all the code in the module's own chunks runs when they load; the animation player's chunk is a
 * large library of which a page uses little, so it is left to lazy compilation.
 */
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

function compileHints(): Plugin {
  return {
    name: "zu-compile-hints",
    apply: "build",
    // After minification, which would drop the comment, and after Vite's own additions to a
    // chunk's first line.
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          if (Object.keys(chunk.modules).some((id) => id.includes("/node_modules/lottie-web/"))) continue;
          chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

// `vite build` writes the bundle that hosts ship; `--mode host` builds the browser host for tests.
export default defineConfig(({ mode }) => {
  const host = mode === "host";
  return {
    base: "./",
    plugins: [compileHints()],
    publicDir: host ? false : "public",
    oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
    server: { host: "127.0.0.1", port: 5173 },
    build: {
      outDir: host ? "dist-host" : "dist",
      // Bundled chunks live apart from public/assets so the two never collide.
      assetsDir: "static",
      // Class fields and the rest of ES2022 run natively (Chrome 94, Safari 15): the helpers that
      // lowered them cost start-up time on every page.
      target: "es2022",
      // A chunk's own imports are fetched alongside it rather than after it has been parsed. Every
      // web view this runs in knows modulepreload, so the polyfill is left out.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: host ? resolve(import.meta.dirname, "dev/host/index.html") : resolve(import.meta.dirname, "index.html"),
      },
    },
  };
});
