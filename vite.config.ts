import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build, defineConfig, type Plugin } from "vite";
import { chromiumPath } from "./dev/chromium.js";
import { drawFirstFrames } from "./scripts/first_frames.js";
import {
  API_HOST_SETTINGS,
  HOST_SETTINGS,
  type HostSetting,
  hostSetting,
  IMAGE_HOSTS_SETTING,
  imageHostSetting,
  isDevelopmentBuild,
  pictureOrigins,
} from "./src/host/account/host_settings.js";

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

const CSP_PLACEHOLDER = "__CONTENT_SECURITY_POLICY__";

/** The origin of a host setting; a shipped build takes https only, so no cleartext host gets in. */
function checkedOrigin(env: Record<string, unknown>, name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is no address: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error(`${name} is not http(s): ${value}`);
  if (url.protocol === "http:" && !isDevelopmentBuild(env)) {
    throw new Error(`${name} is cleartext (${value}): the shipped bundle takes https hosts only; npm run build:dev`);
  }
  return url.origin;
}

function checkSettings(env: Record<string, unknown>): void {
  for (const name of Object.keys(HOST_SETTINGS) as HostSetting[]) checkedOrigin(env, name, hostSetting(env, name));
  for (const entry of imageHostSetting(env)) checkedOrigin(env, IMAGE_HOSTS_SETTING, entry);
}

/**
 * The module's policy, from the same settings that AppConfig reads, so the two never drift apart.
 * Scripts come only from the module's own files and never from eval; pictures only from the hosts
 * the module's own pictures come from, so text that ends up as markup cannot make the web view
 * fetch an address of its choosing.
 */
export function contentSecurityPolicy(
  env: Record<string, unknown>,
  serve = false,
  styleSources: string[] = [],
): string {
  checkSettings(env);
  const unique = (list: string[]) => [...new Set(list)].join(" ");
  const api = API_HOST_SETTINGS.map((name) => new URL(hostSetting(env, name)).origin);
  const media = [...api, new URL(hostSetting(env, "VITE_MEDIA_CDN")).origin];
  const pictures = pictureOrigins(env);
  // The dev server's live reload talks over a WebSocket of its own, and its modules add their
  // sheets as they load.
  const reload = serve ? ["ws://127.0.0.1:*", "ws://localhost:*"] : [];
  const styles = serve ? ["'unsafe-inline'"] : styleSources;
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${unique(["'self'", ...styles])}`,
    // The API hosts only: a mind map elsewhere goes to the host by its address to be saved.
    `connect-src ${unique(["'self'", ...api, ...reload])}`,
    // blob: for pictures the module draws itself (a mind map turned into a PNG before it is saved).
    `img-src ${unique(["'self'", "data:", "blob:", ...pictures])}`,
    `media-src ${unique(["'self'", ...media])}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

const styleHash = (css: string) => `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;

/**
 * Style attributes the module's markup may carry: the Markdown renderer aligns table cells with
 * them. Allowed by hash ('unsafe-hashes'), not by 'unsafe-inline'.
 */
export const STYLE_ATTRIBUTES = ["text-align:left", "text-align:center", "text-align:right"];

/**
 * Writes the policy into index.html. A build knows every sheet the page will hold: the entry sheet
 * inlined into index.html and each page's sheet, which its chunk carries as text and installs as a
 * <style> element; the policy allows exactly those by their hashes. The dev server adds and
 * replaces sheets as modules load, so it allows inline styles.
 */
function cspMeta(): Plugin {
  let env: Record<string, unknown> = {};
  let serve = false;
  const pageSheets = new Set<string>();
  return {
    name: "zu-csp",
    enforce: "post",
    configResolved(config) {
      env = config.env;
      serve = config.command === "serve";
      // Only the module's page carries the placeholder; the browser host's build checks nothing.
      if (config.mode !== "host") checkSettings(env);
    },
    transform(code, id) {
      if (serve || !/\.css\?inline$/.test(id)) return;
      // Vite's CSS plugin has turned the sheet into `export default "<minified css>"`.
      const match = /^export default ("(?:[^"\\]|\\.)*");?\s*$/.exec(code);
      if (!match) throw new Error(`cannot read the inline sheet of ${id}: its hash would be missing from the policy`);
      pageSheets.add(JSON.parse(match[1]) as string);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!html.includes(CSP_PLACEHOLDER)) {
          if (ctx.path === "/index.html" || ctx.path === "/host-check.html") {
            throw new Error(`${ctx.path.slice(1)} lost its ${CSP_PLACEHOLDER} meta tag`);
          }
          return html;
        }
        const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1]);
        const sheets = [...new Set([...inline, ...pageSheets])];
        const styles = sheets.length > 0 ? ["'unsafe-hashes'", ...[...STYLE_ATTRIBUTES, ...sheets].map(styleHash)] : [];
        return html.replace(CSP_PLACEHOLDER, contentSecurityPolicy(env, serve, styles));
      },
    },
  };
}

/**
 * The module page's own style sheet goes into the page as a <style> element. As a file it was a
 * second request that the entry script waited for (module scripts wait for the sheets before
 * them), and its arrival drew one more frame of the empty page in the meantime.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: "zu-inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !html.includes('http-equiv="Content-Security-Policy"')) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== "asset") return tag;
          delete bundle[fileName];
          // A closing tag inside the sheet would end the element early.
          const css = String(asset.source).replace(/<\/style/gi, "<\\/style");
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

const PRELOAD_HELPER_ID = "\0vite/preload-helper.js";

/**
 * The helper behind every lazy import(), which has the chunk's own imports fetched alongside it.
 * Vite's own also handles style sheets, import maps, old browsers and an error event that nothing
 * here listens for: 1.4 KB compressed of the entry, so of every first page. With one sheet for the
 * module (cssCodeSplit: false) a chunk's dependencies are scripts only, which this covers. Vite's
 * helper waits for no script preload either, so the import starts as soon as the links are in.
 */
const PRELOAD_HELPER = `let seen;
export const __vitePreload = (load, deps, importer) => {
  // A page drawn at build time names its first page's chunks in links of its own.
  if (deps) seen ??= new Set(Array.from(document.querySelectorAll("link[rel=modulepreload]"), (link) => link.href));
  if (deps) for (const dep of deps) {
    const href = new URL(dep, importer).href;
    if (seen.has(href)) continue;
    seen.add(href);
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = href;
    document.head.appendChild(link);
  }
  return load();
};
export const __vitePreloadThunk = (load, deps, importer) => __vitePreload(load, deps, importer).then((thunk) => thunk?.());`;

function smallPreloadHelper(): Plugin {
  return {
    name: "zu-small-preload-helper",
    apply: "build",
    enforce: "pre",
    resolveId: (id) => (id === PRELOAD_HELPER_ID ? id : undefined),
    load: (id) => (id === PRELOAD_HELPER_ID ? PRELOAD_HELPER : undefined),
    generateBundle(_options, bundle) {
      // A Vite that no longer asks plugins for its helper would ship its own again, unnoticed.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === "chunk" && chunk.code.includes("vite:preloadError")) {
          throw new Error(`${chunk.fileName} holds Vite's own preload helper`);
        }
      }
    },
  };
}

const HOST_CHECK_PASS = "ZU_HOST_CHECK_PASS";

/**
 * The host check page ships beside index.html but is built in a pass of its own, after the
 * module's: as a second input of one build, the kernel code both use would move into a chunk they
 * share, and every first page of the module would fetch one file more. Then the first frames are
 * drawn from the finished bundle (scripts/first_frames.ts), one after the other: closeBundle hooks
 * may run side by side.
 */
function laterPasses(mode: string): Plugin {
  let outDir = "dist";
  return {
    name: "zu-later-passes",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      process.env[HOST_CHECK_PASS] = "1";
      try {
        await build({
          configFile: resolve(import.meta.dirname, "vite.config.ts"),
          mode,
          logLevel: "warn",
          build: { outDir, emptyOutDir: false },
        });
      } finally {
        delete process.env[HOST_CHECK_PASS];
      }
      await drawFirstFrames(resolve(import.meta.dirname, outDir), chromiumPath());
    },
  };
}

/**
 * The dev server draws no first frames: a host that names one gets index.html, as a host that
 * names none would.
 */
function firstFramesInDev(): Plugin {
  return {
    name: "zu-first-frames-in-dev",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url) req.url = req.url.replace(/^\/index\.[a-z_]+\.[a-z]{2}\.html(?=\?|$)/, "/index.html");
        next();
      });
    },
  };
}

// `vite build` writes the bundle that hosts ship; `--mode host` builds the browser host for tests.
export default defineConfig(({ mode }) => {
  const host = mode === "host";
  const checkPass = process.env[HOST_CHECK_PASS] === "1";
  const input = host ? "dev/host/index.html" : checkPass ? "host-check.html" : "index.html";
  return {
    base: "./",
    // cspMeta after inlineEntryStyles: the policy hashes the sheet that index.html ends up holding.
    plugins: [
      smallPreloadHelper(),
      compileHints(),
      inlineEntryStyles(),
      cspMeta(),
      ...(host || checkPass ? [] : [laterPasses(mode), firstFramesInDev()]),
    ],
    publicDir: host || checkPass ? false : "public",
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
      // One sheet for the module, which inlineEntryStyles puts into index.html: split per chunk, it
      // stayed named in the preload lists of chunks that import the entry, and they fetched it.
      // Page sheets travel inside their chunks as text.
      cssCodeSplit: false,
      rollupOptions: {
        // Small helpers that many page chunks share (adding a page's sheet, the throttle, the wait
        // for a painted frame) are imported by the entry for their place alone: kept there, a
        // first page fetches no tiny chunk of its own for each, nor names it in its preload lists.
        treeshake: {
          moduleSideEffects: [{ test: /\/src\/lib\/(page_styles|throttle|after_paint)\.ts$/, sideEffects: true }],
        },
        input: resolve(import.meta.dirname, input),
      },
    },
  };
});
