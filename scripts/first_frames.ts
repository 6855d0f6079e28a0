// Draws, at build time, the first frame of the pages a host may open first: the built module runs
// in Chromium for each route and language, with a stand-in host that opens the route and a network
// that never answers, and the page's markup once it has settled is written into a copy of
// index.html (`index.<route>.<locale>.html`). Such a page paints before any script has run; the
// module then starts and draws over it (see src/first_frame/first_frame.ts and the container).
// What a page shows from stored data or the server sits in elements marked as holes: the frame keeps
// the element and leaves out what it holds.
import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { build } from "vite";
import { contentType } from "../dev/serve.js";
import {
  FRAME_ENTRY_ATTRIBUTE,
  FRAME_HOLE_ATTRIBUTE,
  FRAME_LOCALE_ATTRIBUTE,
  FRAME_PENDING_ATTRIBUTE,
  FRAME_ROUTE_ATTRIBUTE,
} from "../src/lib/frame_hand_over.js";
import { PAGE_SHEET_ATTRIBUTE } from "../src/lib/page_styles.js";

/** The routes a host may open first whose first frame depends on no argument. */
export const FRAME_ROUTES = ["contact_us", "home", "discover"] as const;

/** The module's locales, and the device locale that picks each. */
export const FRAME_LOCALES: Record<string, string> = { en: "en_US", zh: "zh_CN", ko: "ko_KR", es: "es_ES" };

export const frameFileName = (route: string, locale: string) => `index.${route}.${locale}.html`;

// Never resolved: every request goes to the route handler, which serves the bundle itself.
const ORIGIN = "http://first-frame.invalid";

/**
 * A host that opens `route`, knows a signed-in user and answers every other call with nothing. The
 * frame must not depend on who the user is: what does sits in the page's holes.
 */
function standInHost(route: string): string {
  return `(() => {
  const answers = {
    getUserInfo: JSON.stringify({ id: 1, account: "frame@example.com", nickname: "" }),
    getToken: "frame",
  };
  const deliver = (m) => setTimeout(() => window.moduleBridge && window.moduleBridge.receive(m), 0);
  window.moduleHost = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === "ready") deliver({ type: "open", route: ${JSON.stringify(route)}, uniqueId: "frame" });
      if (m.type === "call" && m.method !== "log") deliver({ type: "reply", id: m.id, result: answers[m.method] });
    },
  };
})();`;
}

interface Capture {
  html: string;
  sheets: string[];
  title: string;
  lang: string;
  scripts: string[];
  /** Data files (the language list) the page fetched before it first drew. */
  data: string[];
}

/**
 * Notes the scripts fetched by the time the page first draws: the frame names those for the browser
 * to fetch while it paints. What a page loads later (an animation, a sheet's code) is not hurried.
 */
const FIRST_DRAW = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector("#app [data-entry] .zu-page")) return;
    observer.disconnect();
    const files = performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin)
      .map((url) => "." + url.pathname);
    window.__frameScripts = files.filter((path) => path.endsWith(".js"));
    window.__frameData = files.filter((path) => path.endsWith(".json"));
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/** Waits until the page has drawn and nothing in it has changed for a while. */
const SETTLED = `new Promise((done) => {
  let timer;
  const quiet = () => { clearTimeout(timer); timer = setTimeout(check, 400); };
  const check = () => {
    if (!document.querySelector("#app [data-entry] .zu-page")) return quiet();
    observer.disconnect();
    done(true);
  };
  const observer = new MutationObserver(quiet);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  quiet();
})`;

const CAPTURE = `(() => {
  const app = document.getElementById("app").cloneNode(true);
  for (const hole of app.querySelectorAll("[${FRAME_HOLE_ATTRIBUTE}]")) hole.replaceChildren();
  const scripts = window.__frameScripts;
  const data = window.__frameData;
  return {
    html: app.innerHTML,
    sheets: Array.from(document.head.querySelectorAll("style[${PAGE_SHEET_ATTRIBUTE}]"), (style) => style.textContent),
    title: document.title,
    lang: document.documentElement.lang,
    scripts,
    data,
  };
})()`;

async function capture(context: BrowserContext, route: string, deviceLocale: string): Promise<Capture> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  await page.addInitScript(standInHost(route));
  await page.addInitScript(FIRST_DRAW);
  await page.goto(`${ORIGIN}/index.html?locale=${deviceLocale}`);
  await page.evaluate(SETTLED);
  const captured = (await page.evaluate(CAPTURE)) as Capture;
  await page.close();
  // A page that failed while it was drawn would ship its failure as the frame.
  const real = problems.filter((text) => !text.includes("net::ERR") && !text.includes("Failed to fetch"));
  if (real.length > 0) throw new Error(`${route} (${deviceLocale}) failed while drawn: ${real.join("; ")}`);
  return captured;
}

const escapeText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/**
 * The live page sets its inline styles through the style object, which the policy does not govern;
 * written into markup they are style attributes, allowed only by hash. The frame's page allows the
 * exact values its markup holds, and no other.
 */
function withStyleAttributes(index: string, html: string): string {
  const values = new Set([...html.matchAll(/ style="([^"]*)"/g)].map((m) => decodeAttribute(m[1])));
  if (values.size === 0) return index;
  const hashes = [...values].map((value) => `'sha256-${createHash("sha256").update(value, "utf8").digest("base64")}'`);
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*style-src [^;"]*'unsafe-hashes')/.exec(
    index,
  );
  if (!policy) throw new Error("index.html's policy allows no style by hash");
  return index.replace(policy[1], `${policy[1]} ${hashes.join(" ")}`);
}

/** The policy of index.html, which allows scripts from the module's files only, and this one. */
function withScript(index: string, script: string): string {
  const hash = `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/.exec(index);
  if (!policy) throw new Error("index.html's policy names no script source");
  return index.replace(policy[1], `${policy[1]} ${hash}`);
}

const decodeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&");

/** index.html with the captured frame in it, its entry started by the frame's script. */
export function framePage(index: string, frame: Capture, route: string, locale: string, frameScript: string): string {
  const entry = /<script type="module" crossorigin src="(\.\/[^"]+\.js)"><\/script>\n?/.exec(index);
  if (!entry) throw new Error("index.html names no module entry");
  const named = new Set([...index.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]));
  const preloads = frame.scripts
    .filter((src) => src !== entry[1] && !named.has(src) && !src.includes("first_frame"))
    .map((src) => `<link rel="modulepreload" crossorigin href="${src}">`);
  // Fetched by the page with fetch()'s defaults (same-origin credentials), which `crossorigin` matches.
  const data = frame.data.map((href) => `<link rel="preload" as="fetch" crossorigin href="${href}">`);
  for (const css of frame.sheets) {
    // The policy allows each sheet by the hash of its exact text, which no escape may change.
    if (/<\/style/i.test(css)) throw new Error(`a page sheet of ${route} closes its own element`);
  }
  const sheets = frame.sheets.map((css) => `<style ${PAGE_SHEET_ATTRIBUTE}>${css}</style>`).join("\n    ");
  // After the frame, not in the head: a script or a run of preload links in the head makes the
  // parser stop before the body, and the frame then waits behind the preloads' compiles and an
  // empty frame. The script comes first: the parser often stops after a preload link, and the frame
  // is shown only once the script has run. The policy allows the script by hash.
  const tail = [
    `<script>${frameScript}</script>`,
    `<link rel="modulepreload" crossorigin href="${entry[1]}" ${FRAME_ENTRY_ATTRIBUTE}>`,
    ...preloads,
    ...data,
  ].join("\n    ");
  const page = withScript(withStyleAttributes(index, frame.html), frameScript)
    .replace(entry[0], "")
    .replace(/<html lang="[^"]*">/, `<html lang="${locale}">`)
    .replace("<title></title>", `<title>${escapeText(frame.title)}</title>`)
    .replace("</head>", sheets ? `  ${sheets}\n  </head>` : "</head>")
    .replace(
      '<div id="app"></div>',
      `<div id="app" ${FRAME_ROUTE_ATTRIBUTE}="${route}" ${FRAME_LOCALE_ATTRIBUTE}="${locale}" ${FRAME_PENDING_ATTRIBUTE}>${frame.html}</div>\n    ${tail}`,
    );
  if (!page.includes(`${FRAME_ROUTE_ATTRIBUTE}="${route}"`)) throw new Error("index.html lost its mount");
  return page;
}

/** Builds the frame's script as a classic script; gives its code. */
async function buildFrameScript(): Promise<string> {
  const root = resolve(import.meta.dirname, "..");
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      copyPublicDir: false,
      lib: {
        entry: resolve(root, "src/first_frame/first_frame.ts"),
        formats: ["iife"],
        name: "zuFirstFrameScript",
        fileName: () => "first_frame.js",
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ("output" in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the frame's script was not built");
  const code = chunk.code.trim();
  if (/<\/script/i.test(code)) throw new Error("the frame's script closes its own element");
  return code;
}

/** Draws every route's first frame in every locale into `outDir`, beside its index.html. */
export async function drawFirstFrames(outDir: string, executablePath: string): Promise<string[]> {
  const frameScript = await buildFrameScript();
  const index = await readFile(join(outDir, "index.html"), "utf8");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
  const written: string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await context.route("**/*", async (request) => {
      const url = new URL(request.request().url());
      // Anything else (the API) never answers: the page draws as it does before its data is in.
      if (url.origin !== ORIGIN) return;
      try {
        const body = await readFile(join(outDir, decodeURIComponent(url.pathname)));
        await request.fulfill({ body, contentType: contentType(url.pathname) });
      } catch {
        await request.fulfill({ status: 404, body: "" });
      }
    });
    const jobs = FRAME_ROUTES.flatMap((route) =>
      Object.entries(FRAME_LOCALES).map(async ([locale, deviceLocale]) => {
        const frame = await capture(context, route, deviceLocale);
        if (frame.lang !== locale) throw new Error(`${route} drew in ${frame.lang}, not ${locale}`);
        const name = frameFileName(route, locale);
        await writeFile(join(outDir, name), framePage(index, frame, route, locale, frameScript));
        written.push(name);
      }),
    );
    await Promise.all(jobs);
    await context.close();
  } finally {
    await browser.close();
  }
  return written.sort();
}
