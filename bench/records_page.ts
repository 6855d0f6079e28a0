// The records page at phone size with 4x CPU slowdown: time from the host's open message to the paint
// of the first utterance for a recording of 10,000 utterances against one of 10 (the figure with the
// goal: what the module does with the recording), with the host's transport of that message and the
// time from navigation beside it; and the longest main-thread task while the long list scrolls (three
// touch swipes, then three drags of the scroll thumb). Driven over the DevTools protocol alone
// (cdp_pipe.ts): a test tool's network domain records the script stack of every request, which for
// a script holding a recording costs more than the page itself. Prints, asserts nothing.
// Alone: `npm run build:dev && npm run build:host && npx tsx bench/records_page.ts`.
import { pathToFileURL } from "node:url";
import { generateRecording } from "../dev/host/recording";
import { PipeBrowser, type PipePage } from "./cdp_pipe";
import { Scoreboard } from "./goals";
import { startStaticProcess } from "./static_process";
import { median } from "./stats";

const LONG_TASK_MS = 50;

export interface RecordsPageResult {
  /** From navigation to the paint of the first utterance, everything included. */
  smallMs: number;
  largeMs: number;
  /** The host's transport of the open message: compiling its evaluated script and building the object. */
  smallHandoverMs: number;
  largeHandoverMs: number;
  /** From `receive` to the paint: what the module does with the recording. */
  smallFromOpenMs: number;
  largeFromOpenMs: number;
  /** The module's part, large against small: the figure with the goal. */
  ratio: number;
  /** Longest main-thread task while the long recording is flung through, and how many passed 50 ms. */
  flingLongestMs: number;
  flingLongTasks: number;
  /** How far the flings and the drag moved the list, to show that they did. */
  flingPx: number;
  dragPx: number;
  /** The same while its scroll thumb is dragged (each step jumps thousands of pixels to unmeasured rows). */
  dragLongestMs: number;
  dragLongTasks: number;
  rowsDrawn: number;
  runs: number;
}

/**
 * A native host that opens the records page with the recording as soon as the module is ready: the
 * driver, told of `ready`, evaluates the open message in the page as a native host evaluates it.
 * A recording written into a script injected before the document would be compiled with that
 * script, before the module even starts.
 */
const hostScript = `(() => {
  const answers = { getUserInfo: JSON.stringify({ id: 1001 }), getToken: "tok-bench", getCurrentEnv: "dev" };
  const deliver = (m) => setTimeout(() => window.moduleBridge && window.moduleBridge.receive(m), 0);
  window.__benchReady = new Promise((done) => { window.__benchReadyNow = done; });
  window.moduleHost = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === "ready") {
        window.__benchReadyAt = performance.now();
        window.__benchReadyNow();
      }
      if (m.type === "call" && m.method !== "log") deliver({ type: "reply", id: m.id, result: answers[m.method] });
    },
  };
  window.__benchLongTasks = [];

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLongTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
  // Marks the first utterance for Element Timing the moment it enters the document.
  const observer = new MutationObserver(() => {
    const row = document.querySelector(".record-content");
    if (!row) return;
    row.setAttribute("elementtiming", "bench-content");
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  window.__benchContent = new Promise((done) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === "bench-content") done(e.renderTime || e.loadTime);
    }).observe({ type: "element", buffered: true });
  });
})();`;

/**
 * The host's half of the open, evaluated in the page: the message as an object literal. Its
 * compilation and the building of the object are the host's transport; the module's part starts
 * when `receive` is called with it.
 */
function openScript(record: Record<string, unknown>): string {
  const message = JSON.stringify({ type: "open", route: "translate_record_page", uniqueId: "bench-1", args: record });
  return `(() => { const m = ${message}; window.__benchOpenAt = performance.now(); performance.mark("bench-open"); window.moduleBridge.receive(m); })();`;
}

/** A phone-sized page at 4x CPU slowdown, opened on the records page with `record`. */
export async function openRecordsPage(
  pipe: PipeBrowser,
  base: string,
  record: Record<string, unknown>,
  beforeNavigation?: (page: PipePage) => Promise<void>,
): Promise<PipePage> {
  const page = await pipe.newPage([hostScript]);
  await page.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await beforeNavigation?.(page);
  await page.send("Page.navigate", { url: `${base}/index.html?locale=en_US` });
  await page.evaluate(
    "new Promise((r) => { const w = () => window.__benchReady ? window.__benchReady.then(r) : setTimeout(w, 5); w(); })",
  );
  await page.send("Runtime.evaluate", { expression: openScript(record) });
  return page;
}

interface OpenTiming {
  /** From navigation to the paint of the first utterance. */
  fromStart: number;
  /** From the module's `ready` to `receive` being called with the open message: the host's transport. */
  handover: number;
  /** From `receive` to the paint: the module's own part. */
  fromOpen: number;
}

async function contentTime(page: PipePage): Promise<OpenTiming> {
  const time = await page.evaluate<number>(
    "Promise.race([window.__benchContent, new Promise((r) => setTimeout(() => r(-1), 30000))])",
  );
  if (time < 0) throw new Error("the first utterance was not painted");
  const [readyAt, openAt] = await page.evaluate<number[]>("[window.__benchReadyAt, window.__benchOpenAt]");
  return { fromStart: time, handover: openAt - readyAt, fromOpen: time - openAt };
}

interface TaskFigures {
  longest: number;
  count: number;
}

/**
 * Runs `gesture` and gives the page's tasks over 50 ms as the page reports them, and the longest
 * task of its main thread from a trace of top-level tasks only (cheap enough not to lengthen them),
 * which shows the tasks under 50 ms too.
 */
async function watchTasks(page: PipePage, gesture: () => Promise<void>): Promise<TaskFigures> {
  await page.evaluate("window.__benchLongTasks.length = 0");
  const events = await page.trace(["toplevel", "__metadata"], gesture);
  const main = new Set(
    events.filter((e) => e.ph === "M" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  const durations = events
    .filter((e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
  const tasks = await page.evaluate<number[]>("window.__benchLongTasks.splice(0)");
  return {
    longest: durations.length ? Math.max(...durations) : 0,
    count: tasks.filter((t) => t > LONG_TASK_MS).length,
  };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const scrollTop = (page: PipePage) => page.evaluate<number>("document.querySelector('.vlist-scroll').scrollTop");

/** A finger's path as touch events, one per step. */
async function swipe(page: PipePage, x: number, from: number, step: number, steps: number): Promise<void> {
  await page.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await page.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from + i * step }] });
  }
  await page.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

interface ScrollFigures {
  fling: TaskFigures;
  flingPx: number;
  drag: TaskFigures;
  dragPx: number;
  rows: number;
}

async function scrollLongList(page: PipePage): Promise<ScrollFigures> {
  await page.evaluate("window.__benchContent");
  await pause(500);
  // Three quick swipes up the list, each left to coast.
  const top = await scrollTop(page);
  const fling = await watchTasks(page, async () => {
    for (let i = 0; i < 3; i++) {
      await swipe(page, 187, 650, -50, 10);
      await pause(700);
    }
  });
  const flingPx = (await scrollTop(page)) - top;
  // Then the scroll thumb dragged down the track, up, and down again, each step landing on rows never drawn.
  let dragPx = 0;
  const drag = await watchTasks(page, async () => {
    for (const step of [15, -15, 15]) {
      const box = await page.evaluate<{ x: number; y: number; width: number; height: number } | null>(
        `(() => { const t = document.querySelector(".vlist-thumb"); if (!t) return null;
          const r = t.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
      );
      if (!box) break;
      const before = await scrollTop(page);
      await swipe(page, box.x + box.width / 2, box.y + box.height / 2, step, 20);
      await pause(500);
      dragPx += Math.abs((await scrollTop(page)) - before);
    }
  });
  const rows = await page.evaluate<number>("document.querySelectorAll('.vlist-row').length");
  return { fling, flingPx, drag, dragPx, rows };
}

export async function benchRecordsPage(base: string, runs = 15): Promise<RecordsPageResult> {
  const small = generateRecording({ count: 10, origin: "en-US", dst: "zh-CN", created: 1_735_000_000_000 });
  const large = generateRecording({ count: 10_000, origin: "en-US", dst: "zh-CN", created: 1_735_000_000_000 });
  const smallTimes: OpenTiming[] = [];
  const largeTimes: OpenTiming[] = [];
  const pipe = await PipeBrowser.launch();
  try {
    for (let run = 0; run < runs; run++) {
      // Side by side, in alternating order.
      const order = run % 2 ? [large, small] : [small, large];
      for (const record of order) {
        const page = await openRecordsPage(pipe, base, record);
        (record === small ? smallTimes : largeTimes).push(await contentTime(page));
        await page.close();
      }
    }
    const page = await openRecordsPage(pipe, base, large);
    const scroll = await scrollLongList(page);
    await page.close();
    const smallFromOpenMs = median(smallTimes.map((t) => t.fromOpen));
    const largeFromOpenMs = median(largeTimes.map((t) => t.fromOpen));
    return {
      smallMs: median(smallTimes.map((t) => t.fromStart)),
      largeMs: median(largeTimes.map((t) => t.fromStart)),
      smallHandoverMs: median(smallTimes.map((t) => t.handover)),
      largeHandoverMs: median(largeTimes.map((t) => t.handover)),
      smallFromOpenMs,
      largeFromOpenMs,
      ratio: largeFromOpenMs / smallFromOpenMs,
      flingLongestMs: scroll.fling.longest,
      flingLongTasks: scroll.fling.count,
      flingPx: scroll.flingPx,
      dragPx: scroll.dragPx,
      dragLongestMs: scroll.drag.longest,
      dragLongTasks: scroll.drag.count,
      rowsDrawn: scroll.rows,
      runs,
    };
  } finally {
    await pipe.close();
  }
}

export function printRecordsPage(r: RecordsPageResult, ratioGoal: number, board = new Scoreboard()): void {
  const ratio = board.check("records page, 10,000 against 10 utterances", {
    value: r.ratio,
    goal: ratioGoal,
    must: "<=",
  });
  console.log(
    `Records page at 375x812, 4x CPU slowdown (medians of ${r.runs} openings each), 10 against 10,000 utterances: from the host's open ` +
      `message to the paint of the first utterance ${r.smallFromOpenMs.toFixed(0)} ms against ` +
      `${r.largeFromOpenMs.toFixed(0)} ms, ratio ${ratio}; the host's transport of the message before it ` +
      `${r.smallHandoverMs.toFixed(0)} ms against ${r.largeHandoverMs.toFixed(0)} ms; from navigation ` +
      `${r.smallMs.toFixed(0)} ms against ${r.largeMs.toFixed(0)} ms, ratio ${(r.largeMs / r.smallMs).toFixed(2)}`,
  );
  const part = (name: string, px: number, longest: number, count: number) =>
    `${name} (${px.toFixed(0)} px): longest task ${longest.toFixed(0)} ms, tasks over ${LONG_TASK_MS} ms ` +
    board.check(`records page, ${name}: tasks over ${LONG_TASK_MS} ms`, {
      value: count,
      goal: 0,
      must: "<=",
      digits: 0,
    });
  console.log(
    `Records page, scrolling 10,000 utterances: ` +
      `${part("3 flings", r.flingPx, r.flingLongestMs, r.flingLongTasks)}; ` +
      `${part("dragging the scroll thumb 3 times", r.dragPx, r.dragLongestMs, r.dragLongTasks)}; ` +
      `${r.rowsDrawn} rows in the DOM`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const site = await startStaticProcess();
  const board = new Scoreboard();
  try {
    printRecordsPage(await benchRecordsPage(`http://127.0.0.1:${site.port}`), 1.2, board);
  } finally {
    await site.close();
  }
  process.exitCode = board.finish();
}
