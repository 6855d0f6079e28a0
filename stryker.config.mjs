// Mutation testing of the core: `npm run mutation` covers every area, `MUTATION_AREA=bridge npm run
// mutation` one of them (a full run takes a while).
const areas = {
  bridge: ["src/bridge/**/*.ts", "!src/bridge/test_host.ts"],
  container: ["src/container/**/*.{ts,tsx}"],
  stores: ["src/preferences_cache/**/*.ts", "src/platform/key_value_store.ts"],
  requests: ["src/http_service/**/*.ts", "!src/http_service/test_support/**"],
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
