// The start as a native app sees it: the web view (an iframe) is created inside a host page that is
// already running, and the clock stops when the first page's text is painted: in a task posted from
// the animation frame that follows the text's arrival in the DOM. A bare HTML page of the same
// content is created the same way, side by side, at phone size with 4x CPU slowdown. The driver waits
// on one promise per start, so nothing polls the page while it loads.
// Alone: `npx vite build && npx vite build --mode host && npx tsx bench/webview_start.ts`.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { captureBare } from "./first_page";
import { nativeHostScript } from "./native_host";

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const HOST_PAGE = "bench_webview_host.html";

/** Milliseconds from the iframe's creation to each step of its start. */
export interface StartPhases {
  /** The document has arrived. */
  document: number;
  /** The entry script has arrived (module only). */
  entryLoaded?: number;
  /** The module said `ready`: its entry has run (module only). */
  ready?: number;
  /** The host's `open` reached the module (module only). */
  open?: number;
  /** The last script the page fetched after `open` has arrived: the page's chunk (module only). */
  chunkLoaded?: number;
  /** The text is in the DOM. */
  dom: number;
  /** The frame that shows it has been drawn. */
  painted: number;
}

export interface WebViewStartResult {
  route: string;
  module: StartPhases;
  bare: StartPhases;
  ratio: number;
}

// Runs in the host page: makes the web view and settles with the iframe's report.
const HOST_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#f2f2f2}iframe{border:0;width:100%;height:100%;display:block}</style>
</head><body><script>
window.startWebView = (src) => new Promise((done) => {
  const onMessage = (event) => {
    if (!event.data || event.data.benchStart !== true) return;
    removeEventListener("message", onMessage);
    done({ ...event.data, created });
  };
  addEventListener("message", onMessage);
  const frame = document.createElement("iframe");
  const created = performance.timeOrigin + performance.now();
  frame.src = src;
  document.body.append(frame);
});
</script></body></html>`;

/**
 * Runs in every frame before its own scripts; acts only inside the web view. Watches for the text,
 * notes the handshake's moments when the module speaks through the stand-in native host, and posts
 * the moments to the host page once the text has been painted.
 */
function webViewScript(text: string): string {
  return `(() => {
  if (window === window.top) return;
  const now = () => performance.timeOrigin + performance.now();
  const marks = {};
  const host = window.moduleHost;
  if (host) {
    const post = host.postMessage.bind(host);
    host.postMessage = (raw) => {
      const m = typeof raw === "string" ? JSON.parse(raw) : raw;
      if (m.type === "ready" && !marks.ready) marks.ready = now();
      post(raw);
    };
    // The stand-in host delivers through moduleBridge.receive; the first delivery is the open.
    let bridge;
    Object.defineProperty(window, "moduleBridge", {
      configurable: true,
      get: () => bridge,
      set: (value) => {
        const receive = value.receive.bind(value);
        value.receive = (m) => {
          const parsed = typeof m === "string" ? JSON.parse(m) : m;
          if (parsed.type === "open" && !marks.open) marks.open = now();
          return receive(m);
        };
        bridge = value;
      },
    });
  }
  const text = ${JSON.stringify(text)};
  const holds = (node) => (node.textContent ?? "").includes(text);
  const report = () => {
    const nav = performance.getEntriesByType("navigation")[0];
    const scripts = performance.getEntriesByType("resource").filter((r) => r.initiatorType === "script" || r.name.endsWith(".js"));
    const end = (r) => performance.timeOrigin + r.responseEnd;
    const entry = scripts[0];
    const afterOpen = marks.open ? scripts.filter((r) => performance.timeOrigin + r.startTime >= marks.open) : [];
    parent.postMessage({
      benchStart: true,
      document: performance.timeOrigin + nav.responseEnd,
      entryLoaded: entry ? end(entry) : undefined,
      ready: marks.ready,
      open: marks.open,
      chunkLoaded: afterOpen.length ? Math.max(...afterOpen.map(end)) : undefined,
      dom: marks.dom,
      painted: now(),
    }, "*");
  };
  const observer = new MutationObserver((records) => {
    const touched = records.some((r) => r.type === "characterData" ? holds(r.target) : [...r.addedNodes].some(holds));
    if (!touched) return;
    observer.disconnect();
    marks.dom = now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = report;
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

async function hostPage(
  browser: Browser,
  base: string,
  initScripts: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(`${base}/${HOST_PAGE}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // The host app is running and idle when it makes the web view.
  await page.waitForTimeout(300);
  return { context, page };
}

function relative(report: Record<string, number | undefined>): StartPhases {
  const from = report.created ?? 0;
  const at = (key: string) => (report[key] === undefined ? undefined : (report[key] as number) - from);
  return {
    document: at("document") ?? Number.NaN,
    entryLoaded: at("entryLoaded"),
    ready: at("ready"),
    open: at("open"),
    chunkLoaded: at("chunkLoaded"),
    dom: at("dom") ?? Number.NaN,
    painted: at("painted") ?? Number.NaN,
  };
}

function medianOf(list: StartPhases[]): StartPhases {
  const pick = (key: keyof StartPhases) => {
    const values = list.map((p) => p[key]).filter((v): v is number => typeof v === "number" && !Number.isNaN(v));
    if (values.length === 0) return undefined;
    values.sort((a, b) => a - b);
    const mid = values.length >> 1;
    return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  };
  return {
    document: pick("document") ?? Number.NaN,
    entryLoaded: pick("entryLoaded"),
    ready: pick("ready"),
    open: pick("open"),
    chunkLoaded: pick("chunkLoaded"),
    dom: pick("dom") ?? Number.NaN,
    painted: pick("painted") ?? Number.NaN,
  };
}

export async function benchWebViewStart(
  browser: Browser,
  base: string,
  distDir: string,
  route: string,
  text: string,
  runs = 11,
): Promise<WebViewStartResult> {
  writeFileSync(resolve(distDir, HOST_PAGE), HOST_HTML);
  const bareName = `bench_webview_bare_${route}.html`;
  writeFileSync(resolve(distDir, bareName), await captureBare(browser, base, route, text));

  const modules: StartPhases[] = [];
  const bares: StartPhases[] = [];
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? (["bare", "module"] as const) : (["module", "bare"] as const);
    for (const kind of order) {
      const scripts = kind === "module" ? [nativeHostScript(route), webViewScript(text)] : [webViewScript(text)];
      const { context, page } = await hostPage(browser, base, scripts);
      const src = kind === "module" ? `${base}/index.html?locale=en_US` : `${base}/${bareName}`;
      const report = (await page.evaluate((url) => (window as any).startWebView(url), src)) as Record<string, number>;
      (kind === "module" ? modules : bares).push(relative(report));
      await context.close();
    }
  }
  const module = medianOf(modules);
  const bare = medianOf(bares);
  return { route, module, bare, ratio: module.painted / bare.painted };
}

/** One line per start: the total, then the time each step took. */
export function describePhases(p: StartPhases): string {
  const step = (label: string, to: number | undefined, from: number | undefined) =>
    to === undefined || from === undefined ? "" : `, ${label} ${(to - from).toFixed(0)}`;
  return (
    `${p.painted.toFixed(0)} ms: document ${p.document.toFixed(0)}` +
    step("entry fetch", p.entryLoaded, p.document) +
    step("entry run", p.ready, p.entryLoaded) +
    step("handshake", p.open, p.ready) +
    step("page chunk", p.chunkLoaded, p.open) +
    step("render", p.dom, p.chunkLoaded ?? p.open ?? p.document) +
    step("style, layout and paint", p.painted, p.dom)
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { launchChromium } = await import("../dev/chromium");
  const { startApi } = await import("../dev/api/server");
  const { startStaticProcess } = await import("./static_process");
  const api = await startApi({ quiet: true });
  const site = await startStaticProcess();
  const browser = await launchChromium();
  try {
    const dist = resolve(import.meta.dirname, "../dist");
    for (const [route, text] of [
      ["contact_us", "Business Inquiry"],
      ["discover", "Hi there!"],
    ]) {
      const r = await benchWebViewStart(browser, `http://127.0.0.1:${site.port}`, dist, route, text);
      console.log(`${route}: ratio ${r.ratio.toFixed(2)}`);
      console.log(`  module ${describePhases(r.module)}`);
      console.log(`  bare   ${describePhases(r.bare)}`);
    }
  } finally {
    await browser.close();
    await site.close();
    await api.close();
  }
}
