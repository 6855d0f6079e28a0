// Mutation testing of the core: `npm run mutation` covers every area, `MUTATION_AREA=bridge npm run
// mutation` one of them (a full run takes a while).
const areas = {
  bridge: ["src/host/bridge/**/*.ts"],
  container: ["src/container/**/*.{ts,tsx}"],
  stores: [
    "src/host/storage/**/*.ts",
    "src/host/platform/key_value_store.ts",
    "src/features/*/*_store.ts",
    "src/features/*/*_cache.ts",
    "src/app/storage_full.ts",
  ],
  requests: ["src/api/*.ts", "src/features/*/*_request.ts"],
};

const chosen = process.env.MUTATION_AREA?.split(",").filter(Boolean) ?? Object.keys(areas);
for (const name of chosen) {
  if (!areas[name]) throw new Error(`unknown MUTATION_AREA "${name}"; one of ${Object.keys(areas).join(", ")}`);
}

/** @type {import("@stryker-mutator/api/core").PartialStrykerOptions} */
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts" },
  mutate: [...chosen.flatMap((name) => areas[name]), "!src/**/*.test.{ts,tsx}"],
  coverageAnalysis: "perTest",
  concurrency: 4,
  timeoutMS: 10000,
  ignoreStatic: true,
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: `.stryker/report/${chosen.join("-")}.html` },
  jsonReporter: { fileName: `.stryker/report/${chosen.join("-")}.json` },
  tempDirName: ".stryker/tmp",
  cleanTempDir: "always",
};
