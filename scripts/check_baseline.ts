// Holds the bundle to the oldest web views it runs in (.browserslistrc): its JavaScript through
// es-check, its CSS through doiuse. A feature newer than those fails here rather than on a phone.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import doiuse from "doiuse";
import postcss, { type AtRule, type ChildNode, type Declaration } from "postcss";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const QUERY = readFileSync(join(ROOT, ".browserslistrc"), "utf8")
  .split("\n")
  .map((line) => line.replace(/#.*/, "").trim())
  .filter(Boolean)
  .join(", ");

/**
 * Findings that are safe in those browsers, by caniuse feature. doiuse reports a feature wherever a
 * property is named, whatever its value, and knows nothing of fallbacks; each rule here says why a
 * use is harmless and checks that it is that use.
 */
const HARMLESS: Record<string, { why: string; holds: (node: ChildNode) => boolean }> = {
  "css-overflow": {
    why: "only `overflow: clip` and two-value `overflow` are missing; one plain keyword works everywhere",
    holds: (node) => isDecl(node) && /^(hidden|auto|scroll|visible)$/.test(node.value.trim()),
  },
  "css-overscroll-behavior": {
    why: "stops the rubber-band bounce where known; older WebKit just bounces",
    holds: (node) => isDecl(node) && node.prop === "overscroll-behavior",
  },
  "text-size-adjust": {
    why: "desktop Safari lacks it; iOS Safari takes the -webkit- form, which is set beside it",
    holds: (node) => isDecl(node) && hasSibling(node, "-webkit-text-size-adjust"),
  },
  "css-focus-visible": {
    why: "a keyboard focus ring; a selector list holding only :focus-visible selectors is dropped alone",
    holds: (node) => node.type === "rule" && node.selectors.every((s) => s.includes(":focus-visible")),
  },
  "css-gradients": {
    why: "the partial support lacks interpolation hints and double-position stops, which are not used",
    holds: (node) =>
      isDecl(node) &&
      gradientStops(node.value).every((stop) => stop.replace(/\([^()]*\)/g, "()").split(/\s+/).length <= 2),
  },
  "css-appearance": {
    why: "Safari 15 takes `appearance` in its -webkit- form, which is set beside it",
    holds: (node) =>
      isDecl(node) &&
      /^(-webkit-)?appearance$/.test(node.prop) &&
      hasSibling(node, "-webkit-appearance") &&
      hasSibling(node, "appearance"),
  },
  "background-clip-text": {
    why: "Safari 15 clips a background to text in the -webkit- form, which is set beside it",
    holds: (node) =>
      isDecl(node) && /^(-webkit-)?background-clip$/.test(node.prop) && hasSibling(node, "-webkit-background-clip"),
  },
  "css-touch-action": {
    why: "only desktop Safari lacks it, and it has no touch input; the web views' engines honour it",
    holds: (node) => isDecl(node) && node.prop === "touch-action",
  },
  "css-scrollbar": {
    why: "thins or hides a scroll bar where known; elsewhere the engine draws its own, an overlay on iOS",
    holds: (node) => isDecl(node) && node.prop === "scrollbar-width",
  },
  "css-scroll-behavior": {
    why: "`auto` is every engine's own behaviour",
    holds: (node) => isDecl(node) && node.value.trim() === "auto",
  },
  "css-resize": {
    why: "`none` removes a resize handle, which an engine without the property does not draw",
    holds: (node) => isDecl(node) && node.value.trim() === "none",
  },
  "css-overflow-anchor": {
    why: "`none` asks for no scroll anchoring, which WebKit never does",
    holds: (node) => isDecl(node) && node.value.trim() === "none",
  },
  "css-containment": {
    why: "a hint that keeps a row's layout and paint to itself; without it rows lay out the same, less cheaply",
    holds: (node) => isDecl(node) && node.prop === "contain",
  },
  "viewport-unit-variants": {
    why: "dynamic viewport units only inside @supports for them, after a fallback",
    holds: (node) => insideSupports(node, /\d[dsl]v[hw]\b/),
  },
};

function isDecl(node: ChildNode): node is Declaration {
  return node.type === "decl";
}

function hasSibling(decl: Declaration, prop: string): boolean {
  return decl.parent?.nodes?.some((n) => n.type === "decl" && n.prop === prop) ?? false;
}

function insideSupports(node: ChildNode, condition: RegExp): boolean {
  if (node.type === "atrule" && node.name === "supports") return condition.test(node.params);
  for (let p = node.parent as AtRule | undefined; p; p = p.parent as AtRule | undefined) {
    if (p.type === "atrule" && p.name === "supports" && condition.test(p.params)) return true;
  }
  return false;
}

/** The colour stops of every gradient in a value, one text each. */
function gradientStops(value: string): string[] {
  const stops: string[] = [];
  for (const m of value.matchAll(/gradient\(((?:[^()]|\([^()]*\))*)\)/g)) {
    // Commas inside rgb(...) and the like are not stop separators.
    stops.push(...m[1].split(/,(?![^(]*\))/).map((s) => s.trim()));
  }
  return stops;
}

function checkScripts(): boolean {
  const bin = join(ROOT, "node_modules", ".bin", "es-check");
  const run = spawnSync(
    bin,
    ["checkBrowser", "./dist/**/*.js", "--module", "--checkFeatures", "--browserslistQuery", QUERY],
    {
      cwd: ROOT,
      encoding: "utf8",
    },
  );
  if (run.status === 0) return true;
  const detail = `${run.stdout}\n${run.stderr}`
    .split("\n")
    .filter((line) => /erroring file|error:/.test(line))
    .join("\n");
  console.error(detail || run.stderr || run.stdout);
  return false;
}

/**
 * Every sheet the bundle ships: the built pages' `<style>` elements (the entry's sheet is inlined
 * there) and the page sheets, which travel inside their chunks as text and are read from their
 * sources.
 */
function shippedSheets(): Array<{ name: string; css: string }> {
  const sheets: Array<{ name: string; css: string }> = [];
  for (const page of ["index.html", "host-check.html"]) {
    const html = readFileSync(join(DIST, page), "utf8");
    let n = 0;
    for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
      n += 1;
      sheets.push({ name: `${page} <style> ${n}`, css: m[1] });
    }
  }
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : e.name.endsWith(".css") ? [join(dir, e.name)] : [],
    );
  for (const file of [...walk(join(DIST, "static")), ...walk(join(ROOT, "src"))]) {
    sheets.push({ name: relative(ROOT, file), css: readFileSync(file, "utf8") });
  }
  return sheets;
}

async function checkStyles(): Promise<string[]> {
  const problems: string[] = [];
  const sheets = shippedSheets();
  // A check that finds nothing to read would pass whatever the bundle holds.
  if (!sheets.some((sheet) => sheet.name.startsWith("index.html"))) problems.push("index.html holds no style sheet");
  for (const { name, css } of sheets) {
    await postcss([
      doiuse({
        browsers: [QUERY],
        onFeatureUsage: ({ feature, usage, message }) => {
          const harmless = HARMLESS[feature];
          if (harmless?.holds(usage)) return;
          const text = usage.toString().slice(0, 120);
          problems.push(`${name}: ${message.replace(/^[^ ]+: /, "")}\n    in: ${text}`);
        },
      }),
    ]).process(css, { from: name });
  }
  return problems;
}

const scriptsOk = checkScripts();
const styleProblems = await checkStyles();
for (const p of styleProblems) console.error(p);
if (!scriptsOk || styleProblems.length > 0) {
  console.error(`\nThe bundle uses features outside the web-view baseline (${QUERY}).`);
  process.exit(1);
}
console.log(`baseline: dist/ is within ${QUERY}`);
