// Tap send on a conversation of 100 cards: time from the tap to the user's card and the loading
// card in the DOM, and to the next frame, at phone size with 4x CPU slowdown. Prints, asserts nothing.
// Alone: `npx vite build && npx vite build --mode host && npx tsx bench/conversation_send.ts`.
import { execFileSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { type Browser, chromium, type Frame } from "playwright-core";

const RUNS = 9;
const WARMUP_RUNS = 2;
const FRAME_MS = 16.7;
const HISTORY_CARDS = 100;

interface SendTiming {
  domMs: number;
  frameMs: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    } catch {}
  }
  return "/usr/bin/chromium";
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

async function seed(frame: Frame, entries: Record<string, unknown>): Promise<void> {
  await frame.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open("zunari-module");
      req.onupgradeneeded = () => req.result.createObjectStore("kv");
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction("kv", "readwrite");
        for (const [key, value] of Object.entries(values)) tx.objectStore("kv").put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      req.onerror = () => reject(req.error);
    });
  }, entries);
}

function moduleFrame(frames: Frame[]): Frame {
  const frame = frames.find((f) => /^zu-frame-\d+$/.test(f.name()) && !f.isDetached());
  if (!frame) throw new Error("no module frame");
  return frame;
}

/** Arms the page: the tap time is taken in a capturing listener, before the page's own handler. */
async function armOnce(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as { __sendTiming?: Promise<{ domMs: number; frameMs: number }> };
    const list = document.querySelector(".home-list-inner");
    if (!list) throw new Error("no conversation list");
    const before = list.children.length;
    w.__sendTiming = new Promise((resolve) => {
      let tapAt = 0;
      const onTap = (event: Event) => {
        if (!(event.target as Element).closest?.(".home-send")) return;
        tapAt = performance.now();
        window.removeEventListener("click", onTap, true);
      };
      window.addEventListener("click", onTap, true);
      const observer = new MutationObserver(() => {
        if (tapAt === 0) return;
        const rows = list.children;
        const last = rows[rows.length - 1];
        const loading = last?.querySelector(".home-bubble-left") && !last.querySelector(".home-text-15, .home-result");
        if (rows.length < before + 2 || !loading) return;
        const typed = rows[rows.length - 2];
        if (!typed?.querySelector(".home-bubble-right")) return;
        observer.disconnect();
        const domAt = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ domMs: domAt - tapAt, frameMs: performance.now() - tapAt })),
        );
      });
      observer.observe(list, { childList: true, subtree: true });
    });
  });
}

async function oneSend(frame: Frame, i: number): Promise<SendTiming> {
  await frame.locator(".home-input").fill(`Where is the restaurant? ${i}`);
  await armOnce(frame);
  await frame.locator(".home-send").click();
  const timing = await frame.evaluate(() => (window as unknown as { __sendTiming: Promise<SendTiming> }).__sendTiming);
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

export async function benchConversationSend(baseUrl: string): Promise<{ medianMs: number }> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = await context.newPage();
    const url = new URL("/dev/host/index.html", baseUrl);
    for (const [k, v] of Object.entries({
      test: "1",
      route: "discover",
      user: "alice",
      env: "dev",
      device: "375x812",
    })) {
      url.searchParams.set(k, v);
    }
    await page.goto(url.toString());
    await page.waitForFunction(() => document.querySelector("iframe[name^='zu-frame-']") !== null);
    let frame = moduleFrame(page.frames());
    await frame.locator(".home-page").waitFor({ timeout: 20_000 });
    await seed(frame, { env: "dev", homeHistory1001: history() });
    await page.reload();
    await page.waitForFunction(() => document.querySelector("iframe[name^='zu-frame-']") !== null);
    frame = moduleFrame(page.frames());
    await frame.waitForFunction((n) => document.querySelectorAll(".home-list-row").length >= n, HISTORY_CARDS, {
      timeout: 20_000,
    });

    const cdp = await page.context().newCDPSession(frame.page());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const timings: SendTiming[] = [];
    for (let i = 0; i < WARMUP_RUNS + RUNS; i++) {
      const t = await oneSend(frame, i);
      if (i >= WARMUP_RUNS) timings.push(t);
    }
    const domMedian = median(timings.map((t) => t.domMs));
    const frameMedian = median(timings.map((t) => t.frameMs));
    console.log(
      `conversation send, ${HISTORY_CARDS} cards, 4x CPU, ${RUNS} runs: tap → both cards in the DOM ` +
        `median ${domMedian.toFixed(1)} ms (frame budget ${FRAME_MS} ms); to the next frame median ${frameMedian.toFixed(1)} ms`,
    );
    console.log(`  runs (DOM ms): ${timings.map((t) => t.domMs.toFixed(1)).join(", ")}`);
    console.log("  (includes the host's answer to the connectivity check before the cards are added)");
    return { medianMs: domMedian };
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { startApi } = await import("../dev/api/server");
  const { startStatic } = await import("../dev/serve");
  let api: { close(): Promise<void> } | undefined;
  try {
    api = await startApi({ quiet: true });
  } catch {
    // An API already listening on the local ports serves as well.
  }
  const site = await startStatic({ port: 0 });
  try {
    await benchConversationSend(`http://127.0.0.1:${site.port}`);
  } finally {
    await site.close();
    await api?.close();
  }
}
