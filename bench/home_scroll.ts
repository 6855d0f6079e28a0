// Scrolls the start page's session list of 1,000 rows at phone size with 4x CPU slowdown, a step
// per frame, and reads the frame intervals and the rows in the document. Prints, asserts nothing.
// Alone: `npm run build:dev && npx tsx bench/home_scroll.ts` (with `npx tsx dev/serve.ts` on 4173).
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { launchChromium } from "../dev/chromium";
import { nativeHostScript } from "./native_host";

const SESSIONS = 1000;
/** Scroll step per frame: a brisk fling's speed on a phone. */
const STEP_PX = 60;
const FRAMES = 240;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export interface ScrollResult {
  medianFrameMs: number;
  p95FrameMs: number;
  /** Frames that took longer than two vsyncs. */
  longFrames: number;
  frames: number;
  /** The most rows in the document at any point of the scroll. */
  maxRows: number;
}

function sessions(count: number): Record<string, unknown>[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    const created = now - (i + 1) * 37 * 60_000;
    return { name: `Session ${count - i}`, created, end: created + 600_000, total: 60 + ((i * 977) % 5340) };
  });
}

/** Scrolls the box `step` px a frame for `frames` frames; resolves with the figures. */
function scrollScript(step: number, frames: number): string {
  return `new Promise((resolve) => {
  const box = document.querySelector(".nh-records");
  const intervals = [];
  let maxRows = 0;
  let last = 0;
  let n = 0;
  const tick = (t) => {
    if (last > 0) intervals.push(t - last);
    last = t;
    maxRows = Math.max(maxRows, document.querySelectorAll(".nh-row").length);
    if (n++ >= ${frames}) {
      const sorted = [...intervals].sort((a, b) => a - b);
      resolve({
        medianFrameMs: sorted[Math.floor(sorted.length / 2)],
        p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
        longFrames: intervals.filter((i) => i > 34).length,
        frames: intervals.length,
        maxRows,
      });
      return;
    }
    box.scrollTop += ${step};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;
}

export async function benchHomeScroll(browser: Browser, baseUrl: string): Promise<ScrollResult> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: nativeHostScript("home") });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(new URL("/index.html?locale=en_US", baseUrl).toString());
    await page.locator(".nh-page").waitFor();
    await page.evaluate(
      ([list]) =>
        window.moduleBridge?.receive({ type: "event", key: "eventToModuleNewHome", args: { type: 0, params: list } }),
      [sessions(SESSIONS)] as const,
    );
    await page.locator(".nh-row").first().waitFor();
    // Passed as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    return (await page.evaluate(scrollScript(STEP_PX, FRAMES))) as ScrollResult;
  } finally {
    await context.close();
  }
}

export function formatHomeScroll(r: ScrollResult): string {
  return (
    `Start page, ${SESSIONS} sessions scrolled ${STEP_PX} px a frame: median frame ${r.medianFrameMs.toFixed(1)} ms, ` +
    `95th percentile ${r.p95FrameMs.toFixed(1)} ms, ${r.longFrames} of ${r.frames} frames over two vsyncs; ` +
    `at most ${r.maxRows} rows in the document`
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const browser = await launchChromium();
  try {
    console.log(formatHomeScroll(await benchHomeScroll(browser, process.env.BASE_URL ?? "http://127.0.0.1:4173")));
  } finally {
    await browser.close();
  }
}
