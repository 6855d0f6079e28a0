import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each worker drives its own Chromium; beyond a few at once they only take turns on the cores.
const WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

// Browser tests: real Chromium against the built module, the browser host and the local product API.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    // Every file's faults and request log are its own (see `testScope` in e2e/harness.ts).
    setupFiles: ["e2e/scope_setup.ts"],
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || WORKERS,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
