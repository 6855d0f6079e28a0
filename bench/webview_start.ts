// The start as a native app sees it: the web view (an iframe) is created inside a host page that is
// already running, and the clock stops when the first page's text is painted: in a task posted from
// the animation frame that follows the text's arrival in the DOM. A bare HTML page of the same
// content (the module's DOM and all its style rules, captured after it drew, images included, no
// script) is created the same way, side by side, at phone size with 4x CPU slowdown. The driver
// waits on one promise per start, so nothing polls the page while it loads, and it speaks the
// DevTools protocol itself (cdp_pipe.ts) so that no test tool instruments the frames.
//
// The stand-in native host (native_host.ts) answers each message in a task of its own, at once:
// a real host adds its own latency, so the figures are the module's best case.
//
// The steps, from the web view's creation: "document" is the network end of index.html (its
// commit, the frame's script context and the parse follow on the main thread); "parse and entry
// fetch" runs to the network end of the entry script (its compile overlaps, off the main thread);
// "entry run" to the module's `ready` (the entry's first statements after all modules' top-level
// code); "handshake" to the host's `open`, which waits for the rest of the entry's task; "page
// chunk" to the network end of the page's chunk; "render" to the text in the DOM. For where the
// main thread's time goes inside these, trace a start with webview_trace.ts.
//
// Alone: `npm run build:dev && npm run build:host && npx tsx bench/webview_start.ts`; see the
// end of this file for the routes, rounds and other builds to compare side by side.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { PipeBrowser, type PipePage } from "./cdp_pipe";
import { captureBare } from "./first_page";
import { nativeHostScript } from "./native_host";
import { median } from "./stats";

export const HOST_PAGE = "bench_webview_host.html";

const TEXTS: Record<string, string> = { contact_us: "Business Inquiry", discover: "Hi there!" };

/** Milliseconds from the iframe's creation to each step of its start. */
export interface StartPhases {
  /** The document has arrived. */
  document: number;
  /** The entry script's last byte has come off the network (module only). */
  entryLoaded?: number;
  /** The module said `ready`: its entry is running (module only). */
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
  /** Quartiles of the module's and the bare page's totals. */
  spread: string;
  bareSpread: string;
  /** Other builds measured in the same rounds. */
  others: { dir: string; phases: StartPhases; ratio: number; spread: string }[];
}

// Runs in the host page: makes the web view and settles with the iframe's report.
export const HOST_HTML = `<!doctype html>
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
  performance.mark("bench-created");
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
export function webViewScript(text: string): string {
  return `(() => {
  if (window === window.top) return;
  const now = () => performance.timeOrigin + performance.now();
  const marks = {};
  const host = window.moduleHost;
  if (host) {
    const post = host.postMessage.bind(host);
    host.postMessage = (raw) => {
      const m = typeof raw === "string" ? JSON.parse(raw) : raw;
      if (m.type === "ready" && !marks.ready) {
        marks.ready = now();
        performance.mark("bench-ready");
      }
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
          if (parsed.type === "open" && !marks.open) {
            marks.open = now();
            performance.mark("bench-open");
          }
          return receive(m);
        };
        bridge = value;
      },
    });
  }
  const text = ${JSON.stringify(text)};
  const report = () => {
    performance.mark("bench-painted");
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
  // One look at the body's text per batch of changes: testing each added node's text instead cost the
  // bare page, whose parser adds every node in one batch, 7 ms at 4x.
  const observer = new MutationObserver(() => {
    if (!document.body || !document.body.textContent.includes(text)) return;
    observer.disconnect();
    marks.dom = now();
    performance.mark("bench-dom");
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = report;
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

/** A host page that is running and idle, at 4x CPU slowdown, ready to make the web view. */
export async function hostPage(browser: PipeBrowser, base: string, initScripts: string[]): Promise<PipePage> {
  const page = await browser.newPage(initScripts);
  await page.goto(`${base}/${HOST_PAGE}`);
  await page.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await new Promise((done) => setTimeout(done, 300));
  return page;
}

/** Makes the web view in the host page and gives the moments of its start. */
export function startWebView(page: PipePage, src: string): Promise<Record<string, number>> {
  return page.evaluate(`window.startWebView(${JSON.stringify(src)})`);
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
    return values.length === 0 ? undefined : median(values);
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
  others: string[] = [],
): Promise<WebViewStartResult> {
  writeFileSync(resolve(distDir, HOST_PAGE), HOST_HTML);
  const bareName = `bench_webview_bare_${route}.html`;
  writeFileSync(resolve(distDir, bareName), await captureBare(browser, base, route, text));

  // The module, other builds of it (folders under dist, for a side-by-side comparison), the bare page.
  const kinds = [".", ...others, "bare"];
  const starts = new Map<string, StartPhases[]>(kinds.map((k) => [k, []]));
  const pipe = await PipeBrowser.launch();
  try {
    for (let run = 0; run < runs; run++) {
      // Each kind goes first as often as the others.
      const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
      for (const kind of order) {
        const scripts = kind === "bare" ? [webViewScript(text)] : [nativeHostScript(route), webViewScript(text)];
        const page = await hostPage(pipe, base, scripts);
        const src = kind === "bare" ? `${base}/${bareName}` : `${base}/${kind}/index.html?locale=en_US`;
        starts.get(kind)?.push(relative(await startWebView(page, src)));
        await page.close();
      }
    }
  } finally {
    await pipe.close();
  }
  const bares = starts.get("bare") ?? [];
  const bare = medianOf(bares);
  const module = medianOf(starts.get(".") ?? []);
  return {
    route,
    module,
    bare,
    ratio: module.painted / bare.painted,
    spread: spreadOf(starts.get(".") ?? []),
    bareSpread: spreadOf(bares),
    others: others.map((dir) => {
      const list = starts.get(dir) ?? [];
      const phases = medianOf(list);
      return { dir, phases, ratio: phases.painted / bare.painted, spread: spreadOf(list) };
    }),
  };
}

/** The quartiles of the totals, as "p25–p75". */
function spreadOf(list: StartPhases[]): string {
  const sorted = list.map((p) => p.painted).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))];
  return sorted.length ? `${at(0.25).toFixed(0)}–${at(0.75).toFixed(0)}` : "";
}

/** One line per start: the total, then the time each step took. */
export function describePhases(p: StartPhases): string {
  const step = (label: string, to: number | undefined, from: number | undefined) =>
    to === undefined || from === undefined ? "" : `, ${label} ${(to - from).toFixed(0)}`;
  return (
    `${p.painted.toFixed(0)} ms: document ${p.document.toFixed(0)}` +
    step("parse and entry fetch", p.entryLoaded, p.document) +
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
    // WEBVIEW_ROUTES=contact_us picks routes; WEBVIEW_ROUNDS=21 the rounds; WEBVIEW_COMPARE=base,other
    // adds builds of the module in those folders of dist (`vite build --mode development --outDir dist/base`).
    const routes = (process.env.WEBVIEW_ROUTES ?? "contact_us,discover").split(",");
    const rounds = Number(process.env.WEBVIEW_ROUNDS ?? 11);
    const others = (process.env.WEBVIEW_COMPARE ?? "").split(",").filter(Boolean);
    for (const route of routes) {
      const text = TEXTS[route];
      if (!text) throw new Error(`no text known for ${route}`);
      const r = await benchWebViewStart(browser, `http://127.0.0.1:${site.port}`, dist, route, text, rounds, others);
      console.log(`${route}: ratio ${r.ratio.toFixed(2)}, medians of ${rounds} starts (quartiles of the totals)`);
      console.log(`  module ${describePhases(r.module)} (${r.spread})`);
      for (const o of r.others)
        console.log(`  ${o.dir.padEnd(6)} ratio ${o.ratio.toFixed(2)}: ${describePhases(o.phases)} (${o.spread})`);
      console.log(`  bare   ${describePhases(r.bare)} (${r.bareSpread})`);
    }
  } finally {
    await browser.close();
    await site.close();
    await api.close();
  }
}
