// Tap send on a conversation of 100 cards, at phone size with 4x CPU slowdown: the main thread's
// busy time from the tap to the frame that paints the user's card and the loading card (summed
// top-level task durations from a Chrome trace, so the idle wait for the host's connectivity answer
// is left out), from the finger's first event and from the click. Beside it, by turns, the same tap
// on a bare page of the same shape in plain DOM: the engine's own floor for such a tap. Driven over
// the DevTools protocol alone, with a light trace (timeline events and top-level tasks): detailed
// tracing lengthens every task. Prints, asserts nothing.
// Alone: `npm run build:dev && npm run build:host && npx tsx bench/conversation_send.ts`.
import { writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { STORE_PREFIX } from "../src/lib/store_prefix";
import { PipeBrowser, type PipePage, type TraceEvent } from "./cdp_pipe";
import { nativeHostScript } from "./native_host";
import { median } from "./stats";

const RUNS = Number(process.env.SEND_RUNS ?? 15);
const WARMUP_RUNS = 2;
const FRAME_MS = 16.7;
const HISTORY_CARDS = 100;

interface SendTiming {
  /** From the tap to the end of the frame that paints the new cards, idle time included. */
  wallMs: number;
  /** Main-thread task time from the tap to the end of the frame that paints the new cards. */
  busyMs: number;
  /** The same from the click, when the page starts the send (the finger has lifted). */
  fromClickMs: number;
  /** The longest single task in that span. */
  longestMs: number;
  /** JavaScript execution in that span (see SCRIPT_EVENTS). */
  scriptMs: number;
}

// SEND_CATS=a,b traces other categories, for a detailed look (with disabled-by-default-devtools.timeline).
const TRACE_CATEGORIES = (process.env.SEND_CATS ?? "devtools.timeline,toplevel").split(",");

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

/** Main-thread task time from `from` (inside a task or between tasks) to the end of task `end`. */
function taskTime(tasks: TraceEvent[], from: number, end: TraceEvent): { busyMs: number; longestMs: number } {
  const durations = tasks
    .filter((t) => t.ts + (t.dur ?? 0) > from && t.ts <= end.ts)
    .map((t) => (t.ts + (t.dur ?? 0) - Math.max(t.ts, from)) / 1000);
  return { busyMs: durations.reduce((x, y) => x + y, 0), longestMs: Math.max(...durations) };
}

function busyTime(events: TraceEvent[]): SendTiming {
  const byTime = (x: TraceEvent, y: TraceEvent) => x.ts - y.ts;
  const dispatched = (type: RegExp) =>
    events.filter((e) => e.name === "EventDispatch" && type.test(e.args?.data?.type ?? "")).sort(byTime)[0];
  // The finger's first event (the page listens to pointer events, to touch events not at all).
  const tap = dispatched(/^(pointer|touch)/);
  const click = dispatched(/^click$/);
  if (!tap || !click) throw new Error("trace holds no tap");
  const sameThread = (e: TraceEvent) => e.pid === tap.pid && e.tid === tap.tid;
  const drawn = events
    .filter((e) => sameThread(e) && e.name === "FunctionCall" && e.args?.data?.functionName === "__zuCardsDrawn")
    .sort(byTime)
    .pop();
  if (!drawn) throw new Error("trace holds no cards drawn");
  const own = events.filter((e) => e.ph === "X" && sameThread(e) && e.dur !== undefined);
  // The scheduler's top-level task where the trace has it, else the timeline's.
  const topLevel = own.some((e) => e.name === "ThreadControllerImpl::RunTask")
    ? "ThreadControllerImpl::RunTask"
    : "RunTask";
  const tasks = own.filter((e) => e.name === topLevel).sort(byTime);
  const firstPaint = own
    .filter((e) => (e.name === "Paint" || e.name === "PrePaint") && e.ts >= drawn.ts)
    .sort(byTime)[0];
  if (!firstPaint) throw new Error("trace holds no paint after the cards");
  const end = tasks.find((t) => t.ts <= firstPaint.ts && firstPaint.ts <= t.ts + (t.dur ?? 0));
  if (!end) throw new Error("no task holds the paint");
  const to = end.ts + (end.dur ?? 0);
  const fromTap = taskTime(tasks, tap.ts, end);
  return {
    ...fromTap,
    fromClickMs: taskTime(tasks, click.ts, end).busyMs,
    scriptMs: scriptTime(events, tap.pid, tap.tid, tap.ts, to),
    wallMs: (to - tap.ts) / 1000,
  };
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

/**
 * The floor the engine sets for the same tap: a bare page of the same shape (a scrolling list of
 * 30 text bubbles, a field, a send button) whose pointer-down handler closes the keyboard as the
 * module's does, and whose click handler, after a task's round trip like the
 * host's answer, appends the two cards in plain DOM and scrolls to the end.
 */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 15px sans-serif; display: flex; flex-direction: column; height: 100vh; }
  .home-list { flex: 1; overflow-y: auto; }
  .home-list-inner { list-style: none; margin: 0; padding: 12px; }
  li { display: flex; margin: 8px 0; }
  .home-bubble-right { margin-left: auto; background: #3478f6; color: #fff; padding: 10px; border-radius: 12px; }
  .home-bubble-left { background: #fff; border: 1px solid #ddd; padding: 10px; border-radius: 12px; min-height: 20px; }
  .bar { display: flex; padding: 8px; gap: 8px; }
  .home-input { flex: 1; font: inherit; }
</style>
<div class="home-list"><ul class="home-list-inner"></ul></div>
<div class="bar"><input class="home-input"><button class="home-send">Send</button></div>
<script>
  const list = document.querySelector(".home-list-inner");
  const row = (side, text) => {
    const li = document.createElement("li");
    const bubble = document.createElement("div");
    bubble.className = side;
    bubble.textContent = text;
    li.append(bubble);
    return li;
  };
  for (let i = 0; i < 30; i++) list.append(row(i % 2 ? "home-bubble-left" : "home-bubble-right", "Where is the nearest subway station? (" + i + ")"));
  const scroller = document.querySelector(".home-list");
  // As the module does: a tap anywhere but the field closes the keyboard.
  document.addEventListener("pointerdown", (event) => {
    const input = document.querySelector(".home-input");
    if (event.target !== input && document.activeElement === input) input.blur();
  });
  scroller.scrollTop = scroller.scrollHeight;
  document.querySelector(".home-send").addEventListener("click", () => {
    const input = document.querySelector(".home-input");
    const text = input.value;
    setTimeout(() => {
      input.value = "";
      const loading = row("home-bubble-left", "");
      list.append(row("home-bubble-right", text), loading);
      list.firstElementChild.remove();
      list.firstElementChild.remove();
      scroller.scrollTop = scroller.scrollHeight;
      setTimeout(() => { loading.firstElementChild.innerHTML = '<span class="home-result">Translated</span>'; }, 300);
    });
  });
</script>`;

/**
 * Arms the page for one tap: a mutation observer on the list notes the rows last in it when the
 * cards arrive. Its callback is found in the trace by its name and does nothing else, so that
 * measuring adds next to nothing to the work measured.
 */
function armScript(text: string): string {
  return `(() => {
    const input = document.querySelector(".home-input");
    input.focus();
    input.value = ${JSON.stringify(text)};
    input.dispatchEvent(new Event("input", { bubbles: true }));
    const list = document.querySelector(".home-list-inner");
    window.__sendRows = new Promise((resolve) => {
      const observer = new MutationObserver(function __zuCardsDrawn() {
        const last = list.lastElementChild;
        if (!last || !last.previousElementSibling || last.querySelector(".home-result, .home-text-15")) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve([last.previousElementSibling.textContent, !!last.querySelector(".home-bubble-left")])));
      });
      observer.observe(list, { childList: true });
    });
  })()`;
}

async function oneSend(page: PipePage, i: number, label: string): Promise<SendTiming> {
  const text = `Where is the restaurant? ${i}`;
  await page.evaluate(armScript(text));
  const at = await page.evaluate<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(".home-send").getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  let rows: [string, boolean] | undefined;
  const events = await page.trace(TRACE_CATEGORIES, async () => {
    await page.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await page.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    rows = await page.evaluate<[string, boolean]>("window.__sendRows");
  });
  if (!rows?.[0].includes(text) || !rows[1]) throw new Error(`the cards did not arrive: ${JSON.stringify(rows)}`);
  // SEND_TRACE=file keeps each run's trace ("#" in the name stands for the page and the run) for the Performance panel.
  if (process.env.SEND_TRACE)
    writeFileSync(process.env.SEND_TRACE.replace("#", `${label}-${i}`), JSON.stringify({ traceEvents: events }));
  const timing = busyTime(events);
  // Let the translation come back and the scroll settle before the next tap.
  await waitIn(
    page,
    `!document.querySelector(".home-list-inner > :last-child .home-bubble-left:not(:has(.home-result, .home-fail))")`,
  );
  await pause(400);
  return timing;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export interface SendResult {
  /** Median JavaScript time (see SCRIPT_EVENTS). */
  scriptMs: number;
  /** Median main-thread task time: script, style, layout, paint. */
  medianMs: number;
  /** Median wall time from the tap to the end of the frame painting the cards. */
  wallMs: number;
  /** The same from the click. */
  fromClickMs: number;
  /** Median main-thread task time of the same tap on a bare page in plain DOM, from the finger and the click. */
  floorMs: number;
  floorClickMs: number;
}

/**
 * Taps send on the module and on the bare page by turns at 4x CPU slowdown, so that the machine's
 * drift weighs on both alike; the first runs are left out as warm-up.
 */
async function sendByTurns(module: PipePage, bare: PipePage): Promise<{ module: SendTiming[]; bare: SendTiming[] }> {
  for (const page of [module, bare]) await page.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const out = { module: [] as SendTiming[], bare: [] as SendTiming[] };
  for (let i = 0; i < WARMUP_RUNS + RUNS; i++) {
    const m = await oneSend(module, i, "module");
    const b = await oneSend(bare, i, "bare");
    if (i < WARMUP_RUNS) continue;
    out.module.push(m);
    out.bare.push(b);
  }
  return out;
}

/** Resolves once `condition`, an expression, holds in the page. */
function waitIn(page: PipePage, condition: string, timeoutMs = 20_000): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs};
    const check = () => {
      if (${condition}) resolve();
      else if (performance.now() > until) reject(new Error(${JSON.stringify(`timed out: ${condition}`)}));
      else setTimeout(check, 50);
    };
    check();
  })`);
}

export async function benchConversationSend(baseUrl: string): Promise<SendResult> {
  // Over the DevTools protocol alone: a test tool's tap checks its target and listens to the
  // tap's events itself, work inside the span measured that no web view has.
  const pipe = await PipeBrowser.launch();
  try {
    // The module alone at phone size, under the stand-in native host: the browser host's own panel
    // would redraw on every bridge message and be counted with the module's work.
    const page = await pipe.newPage([nativeHostScript("discover")]);
    const url = new URL("/index.html?locale=en_US", baseUrl).toString();
    await page.goto(url);
    await waitIn(page, `document.querySelector(".home-page")`);
    const seed = { env: "dev", homeHistory1001: history() };
    await page.evaluate(
      `(() => { for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(${JSON.stringify(STORE_PREFIX)} + k, JSON.stringify(v)); })()`,
    );
    await page.goto(url);
    // Only the rows near the viewport are drawn: the last one tells the list's length.
    await waitIn(
      page,
      `document.querySelector(".home-list-inner > :last-child")?.getAttribute("aria-setsize") === "${HISTORY_CARDS}"`,
    );
    const bare = await pipe.newPage([]);
    await bare.goto(`data:text/html,${encodeURIComponent(BARE_PAGE)}`);
    const { module: timings, bare: floor } = await sendByTurns(page, bare);
    const busyMedian = median(timings.map((t) => t.busyMs));
    const clickMedian = median(timings.map((t) => t.fromClickMs));
    const scriptMedian = median(timings.map((t) => t.scriptMs));
    const wallMedian = median(timings.map((t) => t.wallMs));
    const floorMs = median(floor.map((t) => t.busyMs));
    const floorClickMs = median(floor.map((t) => t.fromClickMs));
    console.log(
      `conversation send, ${HISTORY_CARDS} cards, 4x CPU, ${RUNS} runs: main-thread tasks (scheduler's top-level ` +
        `tasks, any kind) to the end of the frame painting both new cards, medians: from the finger's first ` +
        `event ${busyMedian.toFixed(1)} ms, from the click ${clickMedian.toFixed(1)} ms (frame budget ${FRAME_MS} ms)`,
    );
    console.log(
      `  the engine's floor, the same tap on a bare page of the same shape in plain DOM: from the finger ` +
        `${floorMs.toFixed(1)} ms, from the click ${floorClickMs.toFixed(1)} ms; the module against it ` +
        `${(busyMedian / floorMs).toFixed(2)} and ${(clickMedian / floorClickMs).toFixed(2)}`,
    );
    console.log(
      `  wall time to the end of that frame, with the wait for the host's connectivity answer: median ${wallMedian.toFixed(1)} ms`,
    );
    console.log(
      `  script: V8 entry events (FunctionCall, EvaluateScript, v8.*, RunMicrotasks, TimerFire, EventDispatch, ` +
        `FireAnimationFrame, GC) as a union of intervals, less style/layout/paint inside them: median ` +
        `${scriptMedian.toFixed(1)} ms (bare page ${median(floor.map((t) => t.scriptMs)).toFixed(1)} ms)`,
    );
    console.log(`  runs (from the finger ms): ${timings.map((t) => t.busyMs.toFixed(1)).join(", ")}`);
    console.log(`  runs (from the click ms): ${timings.map((t) => t.fromClickMs.toFixed(1)).join(", ")}`);
    console.log(`  runs (script ms): ${timings.map((t) => t.scriptMs.toFixed(1)).join(", ")}`);
    console.log(`  runs (longest task ms): ${timings.map((t) => t.longestMs.toFixed(1)).join(", ")}`);
    return {
      scriptMs: scriptMedian,
      medianMs: busyMedian,
      wallMs: wallMedian,
      fromClickMs: clickMedian,
      floorMs,
      floorClickMs,
    };
  } finally {
    await pipe.close();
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
