import { defineConfig } from "vitest/config";

// The WebKit suite: MiniBrowser through WebKitWebDriver, against the built module, the browser host
// and the local product API.
export default defineConfig({
  test: {
    environment: "node",
    include: ["webkit/**/*.webkit.ts"],
    globalSetup: ["webkit/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One driver, one display and one local API: one file at a time.
    fileParallelism: false,
    // MiniBrowser under a busy Xvfb now and then never answers a new session; a second try with a
    // fresh session tells that apart from a fault of the module.
    retry: 1,
  },
});
