import { defineConfig } from "vitest/config";

export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "dev/**/*.test.ts",
      "bench/**/*.test.ts",
      "scripts/**/*.test.ts",
      "webkit/**/*.test.ts",
    ],
    restoreMocks: true,
  },
});
