// Where the web view's start spends the renderer's main thread: one Chrome trace per start, module
// and bare page side by side as in webview_start.ts, and each start's main-thread time from the
// iframe's creation to the paint of the text split by kind of work (self time of trace events).
// Alone: `npm run build:dev && npm run build:host && npx tsx bench/webview_trace.ts [route] [rounds]`;
// WEBVIEW_TRACE=dir keeps each round's traces for the Performance panel.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { PipeBrowser, type PipePage, type TraceEvent } from "./cdp_pipe";
import { captureBare } from "./first_page";
import { nativeHostScript } from "./native_host";
import { median } from "./stats";
import { HOST_HTML, HOST_PAGE, hostPage, startWebView, webViewScript } from "./webview_start";

const CATEGORIES = [
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "loading",
  "toplevel",
  "blink",
];

/** Kinds of main-thread work, by trace event name; the innermost event decides. */
const KIND: Record<string, string> = {
  ParseHTML: "parse HTML",
  ParseAuthorStyleSheet: "parse CSS",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  "V8.CompileCode": "compile",
  "v8.produceModuleCache": "compile",
  "v8.produceCache": "compile",
  "V8.DeserializeContext": "context",
  "V8.NewContext": "context",
  EvaluateScript: "script",
  "v8.evaluateModule": "script",
  "v8.run": "script",
  FunctionCall: "script",
  "v8.callFunction": "script",
  TimerFire: "script",
  RunMicrotasks: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  MajorGC: "gc",
  MinorGC: "gc",
  "V8.GC_SCAVENGER": "gc",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  "Document::updateStyleAndLayout": "style",
  ResourceReceivedData: "loading",
  ResourceReceiveResponse: "loading",
  ResourceFinish: "loading",
  ResourceSendRequest: "loading",
};

function trace(page: PipePage, work: () => Promise<void>): Promise<TraceEvent[]> {
  return page.trace(CATEGORIES, work);
}

export interface Breakdown {
  /** Wall time from creation to painted. */
  total: number;
  /** Main-thread time by kind. */
  kinds: Record<string, number>;
  /** Marks relative to creation. */
  marks: Record<string, number>;
}

function breakdown(events: TraceEvent[]): Breakdown {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes("blink.user_timing"));
  const created = mark("bench-created");
  const painted = mark("bench-painted");
  if (!created || !painted) throw new Error("trace holds no start marks");
  const from = created.ts;
  const to = painted.ts;
  const own = events
    .filter((e) => e.pid === painted.pid && e.tid === painted.tid && e.ph === "X" && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds: Record<string, number> = {};
  // Self time: each event's span less its children's, clipped to the window.
  const stack: { end: number; kind: string; start: number; child: number }[] = [];
  const add = (kind: string, ms: number) => {
    kinds[kind] = (kinds[kind] ?? 0) + ms;
  };
  const clip = (a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  const close = (frame: { end: number; kind: string; start: number; child: number }) => {
    add(frame.kind, (clip(frame.start, frame.end) - frame.child) / 1000);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += clip(frame.start, frame.end);
  };
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    const kind =
      KIND[e.name] ??
      (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask" ? "task" : parent ? parent.kind : `other`);
    stack.push({ end, kind: kind === "task" && parent ? parent.kind : kind, start: e.ts, child: 0 });
  }
  while (stack.length) close(stack.pop()!);
  const busy = Object.values(kinds).reduce((a, b) => a + b, 0);
  kinds.idle = (to - from) / 1000 - busy;
  const marks: Record<string, number> = {};
  for (const name of ["bench-ready", "bench-open", "bench-dom"]) {
    const m = mark(name);
    if (m) marks[name.slice(6)] = (m.ts - from) / 1000;
  }
  return { total: (to - from) / 1000, kinds, marks };
}

export async function traceWebViewStart(
  browser: Browser,
  base: string,
  distDir: string,
  route: string,
  text: string,
  rounds: number,
): Promise<{ module: Breakdown[]; bare: Breakdown[] }> {
  writeFileSync(resolve(distDir, HOST_PAGE), HOST_HTML);
  const bareName = `bench_webview_bare_${route}.html`;
  writeFileSync(resolve(distDir, bareName), await captureBare(browser, base, route, text));
  const out = { module: [] as Breakdown[], bare: [] as Breakdown[] };
  const keep = process.env.WEBVIEW_TRACE;
  if (keep) mkdirSync(keep, { recursive: true });
  const pipe = await PipeBrowser.launch();
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? (["bare", "module"] as const) : (["module", "bare"] as const);
    for (const kind of order) {
      const scripts = kind === "module" ? [nativeHostScript(route), webViewScript(text)] : [webViewScript(text)];
      const page = await hostPage(pipe, base, scripts);
      const src = kind === "module" ? `${base}/index.html?locale=en_US` : `${base}/${bareName}`;
      const events = await trace(page, async () => {
        await startWebView(page, src);
      });
      if (keep) writeFileSync(resolve(keep, `${route}_${kind}_${round}.json`), JSON.stringify({ traceEvents: events }));
      out[kind].push(breakdown(events));
      await page.close();
    }
  }
  await pipe.close();
  return out;
}

function summary(list: Breakdown[]): string {
  const kinds = [...new Set(list.flatMap((b) => Object.keys(b.kinds)))];
  const parts = kinds
    .map((k) => [k, median(list.map((b) => b.kinds[k] ?? 0))] as const)
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(1)}`);
  const marks = [...new Set(list.flatMap((b) => Object.keys(b.marks)))]
    .map((k) => `${k}@${median(list.map((b) => b.marks[k] ?? Number.NaN)).toFixed(0)}`)
    .join(" ");
  return `${median(list.map((b) => b.total)).toFixed(0)} ms (${marks}): ${parts.join(", ")}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import("../dev/chromium");
  const { startApi } = await import("../dev/api/server");
  const { startStaticProcess } = await import("./static_process");
  const route = process.argv[2] ?? "contact_us";
  const rounds = Number(process.argv[3] ?? 7);
  const text = route === "discover" ? "Hi there!" : "Business Inquiry";
  const api = await startApi({ quiet: true });
  const site = await startStaticProcess();
  const browser = await launchChromium();
  try {
    const r = await traceWebViewStart(
      browser,
      `http://127.0.0.1:${site.port}`,
      resolve(import.meta.dirname, "../dist"),
      route,
      text,
      rounds,
    );
    console.log(`${route}, medians of ${rounds} traced starts (main-thread ms by kind):`);
    console.log(`  module ${summary(r.module)}`);
    console.log(`  bare   ${summary(r.bare)}`);
  } finally {
    await browser.close();
    await site.close();
    await api.close();
  }
}
