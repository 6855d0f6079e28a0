import { defineConfig } from "vitest/config";

// Browser tests: real Chromium against the built module, the browser host and the local product API.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The files share one local API, whose fault switch and request log are global: one file at a time.
    fileParallelism: false,
  },
});
