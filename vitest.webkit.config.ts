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
    // No test is tried again: a second try would pass a fault that shows now and then. A browser
    // that fails to start is asked for again inside webkit/webdriver.ts.
    retry: 0,
  },
});
