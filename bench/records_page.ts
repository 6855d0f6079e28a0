// The records page at phone size with 4x CPU slowdown: time from navigation to the paint of the
// first utterance for a recording of 10,000 utterances against one of 10, and the longest main-thread
// task while the long list scrolls (a fling gesture, then a drag of the scroll thumb). Prints, asserts nothing.
// Alone: `npx vite build && npx vite build --mode host && npx tsx bench/records_page.ts`.
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { launchChromium } from "../dev/chromium";
import { generateRecording } from "../dev/host/recording";
import { startStaticProcess } from "./static_process";

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const LONG_TASK_MS = 50;

export interface RecordsPageResult {
  smallMs: number;
  largeMs: number;
  ratio: number;
  /** The same from the moment the host hands over the decoded record: the module's own part. */
  smallFromOpenMs: number;
  largeFromOpenMs: number;
  /** Longest main-thread task while the long recording is flung through, and how many passed 50 ms. */
  flingLongestMs: number;
  flingLongTasks: number;
  /** The same while its scroll thumb is dragged (each step jumps thousands of pixels to unmeasured rows). */
  dragLongestMs: number;
  dragLongTasks: number;
  rowsDrawn: number;
}

/**
 * A native host that opens the records page with `record` as soon as the module is ready. The
 * record travels as JSON text and is decoded when the page is opened, as a host's message would
 * be; as a script literal it would be parsed with the script, before the module even starts.
 */
function hostScript(record: Record<string, unknown>): string {
  return `(() => {
  const recordText = ${JSON.stringify(JSON.stringify(record))};
  const answers = { getUserInfo: JSON.stringify({ id: 1001 }), getToken: "tok-bench", getCurrentEnv: "dev" };
  const deliver = (m) => setTimeout(() => window.moduleBridge && window.moduleBridge.receive(m), 0);
  window.moduleHost = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === "ready") {
        const args = JSON.parse(recordText);
        window.__benchOpenAt = performance.now();
        deliver({ type: "open", route: "translate_record_page", uniqueId: "bench-1", args });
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
}

async function phonePage(
  browser: Browser,
  record: Record<string, unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(hostScript(record));
  return { context, page };
}

/** Time from navigation to the paint of the first utterance, and from the host's open message to it. */
async function contentTime(page: Page, url: string): Promise<{ fromStart: number; fromOpen: number }> {
  await page.goto(url, { waitUntil: "commit" });
  const deadline = Date.now() + 30_000;
  for (;;) {
    const time = await page
      .evaluate(
        `window.__benchContent && Promise.race([window.__benchContent, new Promise((r) => setTimeout(() => r(-1), 1000))])`,
      )
      .catch(() => undefined);
    if (typeof time === "number" && time > 0) {
      const openAt = (await page.evaluate("window.__benchOpenAt")) as number;
      return { fromStart: time, fromOpen: time - openAt };
    }
    if (Date.now() > deadline) throw new Error("the first utterance was not painted");
    await page.waitForTimeout(250);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface TaskFigures {
  longest: number;
  count: number;
}

async function takeTasks(page: Page): Promise<TaskFigures> {
  const tasks = (await page.evaluate("window.__benchLongTasks.splice(0)")) as number[];
  return { longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.filter((t) => t > LONG_TASK_MS).length };
}

async function scrollLongList(page: Page): Promise<{ fling: TaskFigures; drag: TaskFigures; rows: number }> {
  const frame: Frame = page.mainFrame();
  await frame.locator(".record-content").first().waitFor();
  await page.waitForTimeout(500);
  await page.evaluate("window.__benchLongTasks.length = 0");
  const cdp = await page.context().newCDPSession(page);
  // Three flings up the list, as a thumb would make them.
  for (let i = 0; i < 3; i++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 187,
      y: 600,
      yDistance: -2500,
      speed: 4000,
      gestureSourceType: "touch",
    });
  }
  await page.waitForTimeout(500);
  const fling = await takeTasks(page);
  // Then the scroll thumb dragged down the track.
  const thumb = frame.locator(".vlist-thumb");
  const box = await thumb.boundingBox();
  if (box) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + 4 }],
    });
    for (let step = 1; step <= 20; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: box.x + box.width / 2, y: box.y + 4 + step * 15 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  await page.waitForTimeout(500);
  const drag = await takeTasks(page);
  const rows = (await page.evaluate("document.querySelectorAll('.vlist-row').length")) as number;
  return { fling, drag, rows };
}

export async function benchRecordsPage(browser: Browser, base: string, runs = 9): Promise<RecordsPageResult> {
  const small = generateRecording({ count: 10, origin: "en-US", dst: "zh-CN", created: 1_735_000_000_000 });
  const large = generateRecording({ count: 10_000, origin: "en-US", dst: "zh-CN", created: 1_735_000_000_000 });
  const url = `${base}/index.html?locale=en_US`;
  const smallTimes: { fromStart: number; fromOpen: number }[] = [];
  const largeTimes: { fromStart: number; fromOpen: number }[] = [];
  for (let run = 0; run < runs; run++) {
    // Side by side, in alternating order.
    const order = run % 2 ? [large, small] : [small, large];
    for (const record of order) {
      const { context, page } = await phonePage(browser, record);
      (record === small ? smallTimes : largeTimes).push(await contentTime(page, url));
      await context.close();
    }
  }
  const { context, page } = await phonePage(browser, large);
  await page.goto(url);
  const scroll = await scrollLongList(page);
  await context.close();
  const smallMs = median(smallTimes.map((t) => t.fromStart));
  const largeMs = median(largeTimes.map((t) => t.fromStart));
  return {
    smallMs,
    largeMs,
    ratio: largeMs / smallMs,
    smallFromOpenMs: median(smallTimes.map((t) => t.fromOpen)),
    largeFromOpenMs: median(largeTimes.map((t) => t.fromOpen)),
    flingLongestMs: scroll.fling.longest,
    flingLongTasks: scroll.fling.count,
    dragLongestMs: scroll.drag.longest,
    dragLongTasks: scroll.drag.count,
    rowsDrawn: scroll.rows,
  };
}

export function printRecordsPage(r: RecordsPageResult, ratioGoal: number): void {
  console.log(
    `Records page, first utterance painted at 375x812, 4x CPU slowdown (medians): 10 utterances ${r.smallMs.toFixed(0)} ms, ` +
      `10,000 utterances ${r.largeMs.toFixed(0)} ms, ratio ${r.ratio.toFixed(2)} (goal <= ${ratioGoal}) ` +
      `${r.ratio <= ratioGoal ? "ok" : "OVER"}; from the host's open message (its record already decoded): ` +
      `${r.smallFromOpenMs.toFixed(0)} ms against ${r.largeFromOpenMs.toFixed(0)} ms, ratio ` +
      `${(r.largeFromOpenMs / r.smallFromOpenMs).toFixed(2)}`,
  );
  console.log(
    `Records page, scrolling 10,000 utterances with 3 flings: longest task ${r.flingLongestMs.toFixed(0)} ms, ` +
      `${r.flingLongTasks} over ${LONG_TASK_MS} ms (goal 0) ${r.flingLongTasks === 0 ? "ok" : "OVER"}; ` +
      `dragging the scroll thumb: longest task ${r.dragLongestMs.toFixed(0)} ms, ${r.dragLongTasks} over ${LONG_TASK_MS} ms ` +
      `${r.dragLongTasks === 0 ? "ok" : "OVER"}; ${r.rowsDrawn} rows in the DOM`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const site = await startStaticProcess();
  const browser = await launchChromium();
  try {
    printRecordsPage(await benchRecordsPage(browser, `http://127.0.0.1:${site.port}`), 1.2);
  } finally {
    await browser.close();
    await site.close();
  }
}
