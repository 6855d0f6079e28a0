// Tap send on a conversation of 100 cards, at phone size with 4x CPU slowdown: the main thread's
// busy time from the tap to the frame that paints the user's card and the loading card (summed task
// durations from a Chrome trace, so the idle wait for the host's connectivity answer is left out),
// and the wall time to the DOM and to the next frame. Prints, asserts nothing.
// Alone: `npx vite build && npx vite build --mode host && npx tsx bench/conversation_send.ts`.
import { writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Frame } from "playwright-core";
import { launchChromium } from "../dev/chromium";
import { seedModuleStore } from "../dev/store_seed";
import type { TraceEvent } from "./cdp_pipe";
import { nativeHostScript } from "./native_host";

const RUNS = Number(process.env.SEND_RUNS ?? 15);
const WARMUP_RUNS = 2;
const FRAME_MS = 16.7;
const HISTORY_CARDS = 100;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

interface SendTiming {
  domMs: number;
  frameMs: number;
  /** Main-thread task time from the tap to the end of the frame that paints the new cards. */
  busyMs: number;
  /** The longest single task in that span. */
  longestMs: number;
  /** JavaScript execution in that span (see SCRIPT_EVENTS). */
  scriptMs: number;
}

const TRACE_CATEGORIES = ["blink.user_timing", "devtools.timeline", "disabled-by-default-devtools.timeline"];

async function traceEvents(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: "ReportEvents",
  });
  try {
    await work();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", onData);
  }
  return events;
}

/**
 * Sums the durations of the renderer main thread's tasks from the one holding the tap mark up to
 * and including the first frame after the cards reached the DOM that paints.
 */
/**
 * Script time: the union of the intervals of V8 entry events on the main thread (so nested ones
 * count once), less the style, layout and paint that ran inside them (forced synchronous work is
 * rendering, not script; it stays in the task total).
 */
const SCRIPT_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.callFunction",
  "v8.evaluateModule",
  "v8.compile",
  "v8.compileModule",
  "RunMicrotasks",
  "TimerFire",
  "EventDispatch",
  "FireAnimationFrame",
  "FireIdleCallback",
  "GCEvent",
  "MinorGC",
  "MajorGC",
]);
const RENDER_EVENTS = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "UpdateLayer"]);

type Interval = [number, number];

function union(intervals: Interval[]): Interval[] {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  const out: Interval[] = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

function intersectLength(a: Interval[], b: Interval[]): number {
  let total = 0;
  let j = 0;
  for (const [s, e] of a) {
    while (j < b.length && b[j][1] <= s) j++;
    for (let k = j; k < b.length && b[k][0] < e; k++) total += Math.min(e, b[k][1]) - Math.max(s, b[k][0]);
  }
  return total;
}

function scriptTime(events: TraceEvent[], pid: number, tid: number, from: number, to: number): number {
  const clip = (e: TraceEvent): Interval => [Math.max(from, e.ts), Math.min(to, e.ts + (e.dur ?? 0))];
  const own = events.filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.dur !== undefined);
  const script = union(own.filter((e) => SCRIPT_EVENTS.has(e.name)).map(clip));
  const render = union(own.filter((e) => RENDER_EVENTS.has(e.name)).map(clip));
  const length = script.reduce((sum, [a, b]) => sum + b - a, 0);
  return (length - intersectLength(script, render)) / 1000;
}

function busyTime(events: TraceEvent[]): { busyMs: number; longestMs: number; scriptMs: number } {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes("blink.user_timing"));
  const tap = mark("zu-send-tap");
  const dom = mark("zu-send-dom");
  if (!tap || !dom) throw new Error("trace holds no send marks");
  const sameThread = (e: TraceEvent) => e.pid === tap.pid && e.tid === tap.tid;
  const tasks = events
    .filter((e) => e.ph === "X" && e.name === "RunTask" && sameThread(e) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const paints = events.filter((e) => sameThread(e) && (e.name === "Paint" || e.name === "PrePaint") && e.ts >= dom.ts);
  const firstPaint = paints.sort((a, b) => a.ts - b.ts)[0];
  if (!firstPaint) throw new Error("trace holds no paint after the cards");
  const start = tasks.filter((t) => t.ts <= tap.ts).pop() ?? tasks[0];
  const end = tasks.find((t) => t.ts <= firstPaint.ts && firstPaint.ts <= t.ts + (t.dur ?? 0));
  if (!end) throw new Error("no task holds the paint");
  const span = tasks.filter((t) => t.ts >= start.ts && t.ts <= end.ts);
  // The tap's task may begin with the rendering of an earlier frame: count it from the tap's first input event.
  const input = events
    .filter((e) => sameThread(e) && e.name === "EventDispatch" && e.ts >= start.ts && e.ts <= tap.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  const clipped = input ? input.ts - start.ts : 0;
  const durations = span.map((t) => ((t.dur ?? 0) - (t === start ? clipped : 0)) / 1000);
  const from = start.ts + clipped;
  const to = end.ts + (end.dur ?? 0);
  const scriptMs = span.length ? scriptTime(events, tap.pid, tap.tid, from, to) : 0;
  return { busyMs: durations.reduce((a, b) => a + b, 0), longestMs: Math.max(...durations), scriptMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** 100 cards of the kinds a long conversation holds: typed text, voice and their translations. */
function history(): string {
  const cards: Record<string, unknown>[] = [{ type: "hello", create: -1 }];
  for (let i = 1; cards.length < HISTORY_CARDS; i++) {
    const create = 1_700_000_000_000 + i * 10;
    const text = `Where is the nearest subway station? (${i})`;
    const translation = `最近的地铁站在哪里？(${i})`;
    if (i % 2) cards.push({ type: "originText", create, originText: text, dstLanguageCode: "zh-CN" });
    else cards.push({ type: "audio", create, originText: text, translateText: translation, timeLength: 4 });
    cards.push({ type: "translateText", create: create + 1, originText: translation, translateText: text });
  }
  return JSON.stringify(cards.slice(0, HISTORY_CARDS));
}

/** Arms the page: the tap time is taken in a capturing listener, before the page's own handler. */
async function armOnce(frame: Frame, text: string): Promise<void> {
  await frame.evaluate((sent) => {
    const w = window as unknown as { __sendTiming?: Promise<{ domMs: number; frameMs: number }> };
    const list = document.querySelector(".home-list-inner");
    if (!list) throw new Error("no conversation list");
    w.__sendTiming = new Promise((resolve) => {
      let tapAt = 0;
      const onTap = (event: Event) => {
        if (!(event.target as Element).closest?.(".home-send")) return;
        tapAt = performance.now();
        performance.mark("zu-send-tap");
        window.removeEventListener("click", onTap, true);
      };
      window.addEventListener("click", onTap, true);
      const observer = new MutationObserver(() => {
        if (tapAt === 0) return;
        const rows = list.children;
        const last = rows[rows.length - 1];
        const loading = last?.querySelector(".home-bubble-left") && !last.querySelector(".home-text-15, .home-result");
        if (!loading) return;
        // The list holds at most 100 cards, so it need not grow: the user's card is recognised by its text.
        const typed = rows[rows.length - 2];
        if (typed?.querySelector(".home-bubble-right")?.textContent !== sent) return;
        observer.disconnect();
        const domAt = performance.now();
        performance.mark("zu-send-dom");
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ domMs: domAt - tapAt, frameMs: performance.now() - tapAt })),
        );
      });
      observer.observe(list, { childList: true, subtree: true });
    });
  }, text);
}

async function oneSend(frame: Frame, cdp: CDPSession, i: number): Promise<SendTiming> {
  const text = `Where is the restaurant? ${i}`;
  await frame.locator(".home-input").fill(text);
  await armOnce(frame, text);
  let wall: { domMs: number; frameMs: number } | undefined;
  const events = await traceEvents(cdp, async () => {
    await frame.locator(".home-send").tap();
    wall = await frame.evaluate(
      () => (window as unknown as { __sendTiming: Promise<{ domMs: number; frameMs: number }> }).__sendTiming,
    );
  });
  if (!wall) throw new Error("no timing");
  // SEND_TRACE=file keeps the last run's trace for a look in the Performance panel.
  if (process.env.SEND_TRACE) writeFileSync(process.env.SEND_TRACE, JSON.stringify({ traceEvents: events }));
  const timing: SendTiming = { ...wall, ...busyTime(events) };
  // Let the translation come back and the scroll settle before the next tap.
  await frame.waitForFunction(
    () =>
      !document.querySelector(".home-list-inner > :last-child .home-bubble-left:not(:has(.home-result, .home-fail))"),
    undefined,
    {
      timeout: 20_000,
    },
  );
  await frame.page().waitForTimeout(400);
  return timing;
}

export interface SendResult {
  /** Median JavaScript time (see SCRIPT_EVENTS). */
  scriptMs: number;
  /** Median main-thread task time: script, style, layout, paint. */
  medianMs: number;
  /** Median wall time from the tap to the DOM. */
  wallMs: number;
}

export async function benchConversationSend(baseUrl: string): Promise<SendResult> {
  const browser: Browser = await launchChromium();

  try {
    // The module alone at phone size, under the stand-in native host: the browser host's own panel
    // would redraw on every bridge message and be counted with the module's work.
    const context = await browser.newContext(PHONE);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await context.addInitScript({ content: nativeHostScript("discover") });
    const page = await context.newPage();
    const url = new URL("/index.html?locale=en_US", baseUrl).toString();
    await page.goto(url);
    await page.locator(".home-page").waitFor({ timeout: 20_000 });
    await seedModuleStore(page.mainFrame(), { env: "dev", homeHistory1001: history() });
    await page.reload();
    const frame = page.mainFrame();
    // Only the rows near the viewport are drawn: the last one tells the list's length.
    await frame.waitForFunction(
      (n) => document.querySelector(".home-list-inner > :last-child")?.getAttribute("aria-setsize") === String(n),
      HISTORY_CARDS,
      { timeout: 20_000 },
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const timings: SendTiming[] = [];
    for (let i = 0; i < WARMUP_RUNS + RUNS; i++) {
      const t = await oneSend(frame, cdp, i);
      if (i >= WARMUP_RUNS) timings.push(t);
    }
    const domMedian = median(timings.map((t) => t.domMs));
    const frameMedian = median(timings.map((t) => t.frameMs));
    const busyMedian = median(timings.map((t) => t.busyMs));
    const scriptMedian = median(timings.map((t) => t.scriptMs));
    console.log(
      `conversation send, ${HISTORY_CARDS} cards, 4x CPU, ${RUNS} runs: main-thread tasks from the tap to the ` +
        `frame painting both cards median ${busyMedian.toFixed(1)} ms (frame budget ${FRAME_MS} ms)`,
    );
    console.log(
      `  wall time, with the wait for the host's connectivity answer: to the DOM median ${domMedian.toFixed(1)} ms, ` +
        `to the next frame median ${frameMedian.toFixed(1)} ms`,
    );
    console.log(
      `  script: V8 entry events (FunctionCall, EvaluateScript, v8.*, RunMicrotasks, TimerFire, EventDispatch, ` +
        `FireAnimationFrame, GC) as a union of intervals, less style/layout/paint inside them: median ` +
        `${scriptMedian.toFixed(1)} ms; the rest of the ${busyMedian.toFixed(1)} ms is rendering and task overhead`,
    );
    console.log(`  runs (script ms): ${timings.map((t) => t.scriptMs.toFixed(1)).join(", ")}`);
    console.log(`  runs (task ms): ${timings.map((t) => t.busyMs.toFixed(1)).join(", ")}`);
    console.log(`  runs (longest task ms): ${timings.map((t) => t.longestMs.toFixed(1)).join(", ")}`);
    console.log(`  runs (DOM wall ms): ${timings.map((t) => t.domMs.toFixed(1)).join(", ")}`);
    return { scriptMs: scriptMedian, medianMs: busyMedian, wallMs: domMedian };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { startApi } = await import("../dev/api/server");
  const { startStatic } = await import("../dev/serve");
  let api: { allowOrigin(origin: string): void; close(): Promise<void> } | undefined;
  try {
    api = await startApi({ quiet: true });
  } catch {
    // An API already listening on the local ports serves as well.
  }
  const site = await startStatic({ port: 0 });
  api?.allowOrigin(`http://127.0.0.1:${site.port}`);
  try {
    await benchConversationSend(`http://127.0.0.1:${site.port}`);
  } finally {
    await site.close();
    await api?.close();
  }
}
