// Opening the conversation page on a full stored history (100 cards of every kind) against opening
// it on 2 cards, side by side, at phone size with 4x CPU slowdown: the time to the first paint of
// the conversation's cards (Element Timing), the time until the list has settled at its end, and
// the main thread's task time up to then. Driven over the DevTools protocol alone (cdp_pipe.ts): a
// test tool's network domain records a script stack for every request, and the full history's
// pictures make more requests than the short one. Prints, asserts nothing.
// Alone: `npm run build:dev && npm run build:host && npx tsx bench/conversation_open.ts`.
import { pathToFileURL } from "node:url";
import { STORE_PREFIX } from "../src/lib/store_prefix";
import { PipeBrowser } from "./cdp_pipe";
import { nativeHostScript } from "./native_host";
import { median } from "./stats";

/**
 * Measured openings of each kind; with the default that makes 26, plus two warm-ups.
 */
const RUNS = Number(process.env.OPEN_RUNS ?? 13);
/**
 * A fixed start time rather than the clock, so repeated runs seed the same cards.
 */
const BASE = 1_700_000_000_000;

/** Every kind a stored history can hold, round after round, after the greeting and the example buttons. */
export function fullHistory(total: number, mediaBase: string): Record<string, unknown>[] {
  // A total of 2 is met by these alone, so the short history holds no translation cards.
  const cards: Record<string, unknown>[] = [
    { type: "hello", create: -1 },
    { type: "tryClickMe", create: BASE },
  ];
  const text = (i: number) => `Where is the nearest subway station, and how long does it take to walk there? (${i})`;
  const translation = (i: number) => `最近的地铁站在哪里，走过去要多久？(${i})`;
  // One round is nine cards with offsets 0 to 8, while rounds lie 10 apart, so `create` values
  // stay unique and rising. A round of more than ten cards would need a wider step.
  const round = (i: number): Record<string, unknown>[] => {
    const create = BASE + i * 10;
    return [
      { type: "originText", create, originText: text(i), dstLanguageCode: "zh-CN" },
      { type: "translateText", create: create + 1, originText: translation(i), translateText: text(i) },
      { type: "audio", create: create + 2, originText: text(i), translateText: translation(i), timeLength: 7 },
      { type: "translateText", create: create + 3, originText: translation(i), translateText: text(i) },
      {
        type: "imageTranslate",
        create: create + 4,
        originImageUrl: `${mediaBase}/media/example_photo_zh.png`,
        translateImageUrl: `${mediaBase}/media/example_photo_en.png`,
      },
      { type: "liveTranslate", create: create + 5, originText: text(i), translateText: translation(i), timeLength: 61 },
      { type: "floatTranslate", create: create + 6, originText: text(i), translateText: translation(i), timeLength: 5 },
      { type: "originText", create: create + 7, originText: text(i), dstLanguageCode: "zh-CN" },
      { type: "failed", create: create + 8, originText: text(i), translateText: "Oops! Please try again~" },
    ];
  };
  // Whole rounds are added and the surplus is cut: for 100 cards, eleven rounds give 2 + 99 = 101,
  // and the last failed card is dropped.
  for (let i = 1; cards.length < total; i++) cards.push(...round(i));
  return cards.slice(0, total);
}

/** Seeds the store before the module reads it, marks the greeting for Element Timing, and notes when the list settles. */
function pageScript(history: string, rows: number): string {
  // `history` is already JSON text. The inner stringify makes it a stored JSON string and the
  // outer one a script literal, so both are needed. The list counts as settled after 30 frames in
  // a row with enough rows, the scroll at its end and a paint seen; one failing frame resets the
  // count. The time reported is that of the first frame in the row, so the waiting adds nothing to
  // settledMs.
  return `(() => {
  localStorage.setItem(${JSON.stringify(`${STORE_PREFIX}env`)}, ${JSON.stringify(JSON.stringify("dev"))});
  localStorage.setItem(${JSON.stringify(`${STORE_PREFIX}homeHistory1001`)}, ${JSON.stringify(JSON.stringify(history))});
  // Every card's text is marked for Element Timing as it enters the document (with the blocks that
  // hold it: text is reported under its block container); the first paint of any is the opening.
  const mark = (root) => {
    for (const row of root.querySelectorAll ? root.querySelectorAll(".home-list-row, .home-list-row *") : []) {
      row.setAttribute("elementtiming", "bench-card");
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const node of r.addedNodes) if (node.nodeType === 1) mark(node.parentElement || node);
  }).observe(document, { childList: true, subtree: true });
  window.__benchOpen = new Promise((done) => {
    let painted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const at = entry.renderTime || entry.loadTime;
        if (entry.identifier === "bench-card" && (painted === 0 || at < painted)) painted = at;
      }
    }).observe({ type: "element", buffered: true });
    let still = 0;
    let since = 0;
    const check = () => {
      const list = document.querySelector(".home-list");
      // Only the rows near the viewport are drawn: the last one drawn tells its place and the list's length.
      const last = document.querySelector(".home-list-inner > :last-child");
      const count = last && last.getAttribute("aria-posinset") === last.getAttribute("aria-setsize") ? Number(last.getAttribute("aria-setsize")) : 0;
      const atEnd = list && Math.abs(list.scrollHeight - list.clientHeight - list.scrollTop) < 1;
      still = count >= ${rows} && atEnd && painted > 0 ? still + 1 : 0;
      window.__benchState = { count, atEnd, painted, still };
      if (still === 1) since = performance.now();
      // The page's scroll to the end waits 200 ms and then follows the extent frame by frame.
      if (still >= 30) done({ paintMs: painted, settledMs: since });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})();`;
}

interface OpenTiming {
  /**
   * This and settledMs count from the start of the page's navigation, being on the page's own
   * performance clock.
   */
  paintMs: number;
  settledMs: number;
  /**
   * Read after the list has proved still, so it also holds the tasks of those last 30 frames.
   */
  taskMs: number;
}

/**
 * Each opening gets a fresh browser context, so no storage carries over from the one before.
 * `rows` must match the number of cards in `history`: a larger value would never settle and end in
 * the 30 s timeout.
 */
async function openOnce(pipe: PipeBrowser, baseUrl: string, history: string, rows: number): Promise<OpenTiming> {
  const page = await pipe.newPage([nativeHostScript("discover"), pageScript(history, rows)]);
  try {
    // Set before navigating, so that the page's start-up is slowed too.
    await page.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.send("Performance.enable");
    await page.send("Page.navigate", { url: new URL("/index.html?locale=en_US", baseUrl).toString() });
    // Polls because the navigation isn't awaited to its load event and the promise may not exist
    // yet. On a timeout the error carries the last observed state, which tells whether rows,
    // scroll or paint was lacking.
    const timing = await page.evaluate<{ paintMs: number; settledMs: number }>(
      "new Promise((resolve, reject) => { const wait = () => window.__benchOpen ? window.__benchOpen.then(resolve) : setTimeout(wait, 50); wait(); setTimeout(() => reject(new Error('the conversation did not settle: ' + JSON.stringify(window.__benchState))), 30000); })",
    );
    const { metrics } = (await page.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    // The protocol reports durations in seconds, so 0.25 becomes 250 ms. A metric that is absent
    // reads as 0.
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    if (process.env.OPEN_METRICS) {
      console.log(
        rows,
        ["ScriptDuration", "LayoutDuration", "RecalcStyleDuration", "TaskDuration"]
          .map((n) => `${n} ${metric(n).toFixed(0)}`)
          .join(", "),
      );
    }
    return { ...timing, taskMs: metric("TaskDuration") };
  } finally {
    // Disposes the page's context after a failure as well, so a broken run leaves no page
    // competing for the processor.
    await page.close();
  }
}

export interface OpenResult {
  fullPaintMs: number;
  shortPaintMs: number;
  fullSettledMs: number;
  shortSettledMs: number;
  fullTaskMs: number;
  shortTaskMs: number;
  /**
   * The ratio of the two medians, not the median of per-run ratios; 1 means the full history
   * paints as soon as the short one.
   */
  paintRatio: number;
}

/**
 * All openings share one browser and run strictly one after another, so two pages never compete
 * for the main measurement.
 */
export async function benchConversationOpen(baseUrl: string, mediaBase: string): Promise<OpenResult> {
  const pipe = await PipeBrowser.launch();
  try {
    const full = JSON.stringify(fullHistory(100, mediaBase));
    const short = JSON.stringify(fullHistory(2, mediaBase));
    const fulls: OpenTiming[] = [];
    const shorts: OpenTiming[] = [];
    // One warm-up of each, then alternating order, so that both meet the same machine.
    await openOnce(pipe, baseUrl, full, 100);
    // Warm-up timings are dropped: they carry one-time costs of the new browser.
    await openOnce(pipe, baseUrl, short, 2);
    for (let run = 0; run < RUNS; run++) {
      // Even runs open the full history first and odd runs the short one, so neither kind always
      // follows the other.
      const order = run % 2 ? (["short", "full"] as const) : (["full", "short"] as const);
      for (const kind of order) {
        if (kind === "full") fulls.push(await openOnce(pipe, baseUrl, full, 100));
        else shorts.push(await openOnce(pipe, baseUrl, short, 2));
      }
    }
    // Each field gets its own median, so the figures in one result may come from different runs.
    const m = (list: OpenTiming[], key: keyof OpenTiming) => median(list.map((t) => t[key]));
    const result: OpenResult = {
      fullPaintMs: m(fulls, "paintMs"),
      shortPaintMs: m(shorts, "paintMs"),
      fullSettledMs: m(fulls, "settledMs"),
      shortSettledMs: m(shorts, "settledMs"),
      fullTaskMs: m(fulls, "taskMs"),
      shortTaskMs: m(shorts, "taskMs"),
      paintRatio: m(fulls, "paintMs") / m(shorts, "paintMs"),
    };
    console.log(
      `  runs (paint ms, 100 cards): ${fulls.map((t) => t.paintMs.toFixed(0)).join(", ")}; ` +
        `(2 cards): ${shorts.map((t) => t.paintMs.toFixed(0)).join(", ")}`,
    );
    return result;
  } finally {
    await pipe.close();
  }
}

// True only when this module is the script being run. The servers are imported inside, so a caller
// that wants just the benchmark loads neither and passes its own addresses.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { startApi } = await import("../dev/api/server");
  const { startStatic } = await import("../dev/serve");
  const api = await startApi({ quiet: true });
  // Port 0 lets the system pick a free port, so the address is built from site.port afterwards.
  const site = await startStatic({ port: 0 });
  try {
    const r = await benchConversationOpen(`http://127.0.0.1:${site.port}`, `http://127.0.0.1:${api.ports[1]}`);
    console.log(JSON.stringify(r, null, 2));
  } finally {
    await site.close();
    await api.close();
  }
}
