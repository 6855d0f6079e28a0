// The import rules of src/ (docs/architecture.md draws them): each layer imports only the layers
// below it, a feature imports no other feature, and nothing imports in a circle.
const LAYERS = ["api/records", "lib", "host", "api", "controls", "container", "features", "app"];
/**
 * LAYERS runs from lowest to highest, so the slice before a layer's index is what it may import:
 * below("host") gives api/records and lib, and below("api/records") is empty. The name must be
 * spelled as in LAYERS, because indexOf's -1 would make slice return nearly the whole list.
 */
const below = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer));
/**
 * src/api/records/ lies inside src/api/ but is a layer of its own at the bottom. The lookahead
 * keeps its files out of the "api" pattern; without it they would also match the api rule, and a
 * lower layer's ban on api would be blurred.
 */
const inLayer = (layer) => (layer === "api" ? "^src/api/(?!records/)" : `^src/${layer}/`);
/**
 * Matches file names ending in .test.ts or .test.tsx. Rules that put it in from.pathNot let tests
 * import across layers; no-circular and feature-to-feature leave it out, so they bind tests too.
 */
const TEST = "\\.test\\.tsx?$";

// An import breaks a rule when its source matches `from` and its target matches `to`. The mapped
// rules forbid all of src/ and then subtract the layer itself and those below, so a new folder
// outside LAYERS is closed to them from the start. For lib that leaves only lib and api/records.
// The app layer gets no mapped rule, since the other layers all lie below it. In
// feature-to-feature, $1 is the folder name captured by `from`.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "A circle of imports makes load order matter and a module impossible to read alone. Type imports " +
        "and the import() of a chunk loaded later run nothing at load, so they may point back.",
      from: { path: "^src/" },
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only", "dynamic-import"] } },
    },
    {
      name: "feature-to-feature",
      severity: "error",
      comment: "A feature imports no other feature: what two features share moves down into the kernel.",
      from: { path: "^src/features/([^/]+)/" },
      to: { path: "^src/features/", pathNot: "^src/features/$1/" },
    },
    ...LAYERS.filter((layer) => layer !== "app").map((layer) => ({
      name: `${layer.replace("/", "-")}-imports-only-below`,
      severity: "error",
      comment: `${layer} may import only ${below(layer).join(", ") || "nothing of src"} (and itself).`,
      from: { path: inLayer(layer), pathNot: TEST },
      to: {
        path: "^src/",
        pathNot: [inLayer(layer), ...below(layer).map(inLayer)],
      },
    })),
    {
      name: "host-check-imports-only-kernel",
      severity: "error",
      comment:
        "The host check page stands beside the module: it speaks through the kernel's bridge and platform " +
        "services, never through a feature or the app.",
      from: { path: "^src/host_check/", pathNot: TEST },
      to: {
        path: "^src/",
        pathNot: ["^src/host_check/", "^src/host/bridge/", "^src/host/platform/", "^src/lib/", "^src/controls/"],
      },
    },
    {
      name: "first-frame-imports-only-lib",
      severity: "error",
      comment:
        "The script of a page drawn at build time runs before the module and beside it: it may use the " +
        "small library alone, and nothing imports it.",
      from: { path: "^src/first_frame/", pathNot: TEST },
      to: { path: "^src/", pathNot: ["^src/first_frame/", "^src/lib/"] },
    },
    {
      name: "nothing-imports-first-frame",
      severity: "error",
      comment: "The module's pages never load the frame's script: the page drawn at build time holds it.",
      from: { path: "^src/", pathNot: "^src/first_frame/" },
      to: { path: "^src/first_frame/" },
    },
    {
      name: "nothing-imports-host-check",
      severity: "error",
      comment: "The module's pages never load the host check.",
      from: { path: "^src/", pathNot: "^src/host_check/" },
      to: { path: "^src/host_check/" },
    },
    {
      name: "test-support-only-in-tests",
      severity: "error",
      comment: "Fakes and local servers are for tests; the module never loads them.",
      from: { path: "^src/", pathNot: [TEST, "^src/test_support/"] },
      to: { path: "^src/test_support/" },
    },
    {
      name: "no-dev-in-module",
      severity: "error",
      comment: "The browser host and the local API are development tools, not part of the module.",
      from: { path: "^src/", pathNot: [TEST, "^src/test_support/"] },
      to: { path: "^(dev|e2e|webkit|bench|scripts)/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|dist-host)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default"] },
  },
};
