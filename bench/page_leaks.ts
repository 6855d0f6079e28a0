// What a page leaves behind when it closes: in one web view per page, at phone size, a native-like
// host opens the page over a resting first page and sends back, 200 times; the heap after garbage
// collection (HeapProfiler.collectGarbage) is read after a warm-up and again at the end, once every
// request the closed pages started has settled. The growth is what 200 openings kept: listeners,
// timers and chains that outlive their page, and the code the engine compiled meanwhile. Each page
// opens as the host opens it, with sample arguments (the meeting summary on one meeting, whose
// summary is stored from the first opening on). Reduced motion is emulated, so a closing page
// leaves at once instead of after its 300 ms slide. Driven over the DevTools protocol alone
// (cdp_pipe.ts). Sets a failing exit code when a page is over its goal.
// Alone: `npx vite build && npx tsx bench/page_leaks.ts` (it starts the local API on its fixed ports).

import { pathToFileURL } from "node:url";
import { startApi } from "../dev/api/server";
import { generateRecording } from "../dev/host/recording";
import { STORE_PREFIX } from "../src/lib/store_prefix";
import { PipeBrowser, type PipePage } from "./cdp_pipe";
import { Scoreboard } from "./goals";
import { startStaticProcess } from "./static_process";

export const LEAK_GOAL_BYTES = 1024 * 1024;
const OPENINGS = Number(process.env.LEAK_OPENINGS ?? 200);
// The first openings load the page's code and fill the caches every opening shares; the engine
// goes on compiling hot code for a while after (the meeting summary's Markdown view kept 0.5 MB
// more code over the 200 openings after a warm-up of 10 than after one of 40).
const WARM_UP = 40;
// Every page opens over this one, which stays for the whole run.
const RESTING_PAGE = "contact_us";

/** Every module route, with the arguments the host opens it with. */
export function leakRoutes(): { route: string; args?: Record<string, unknown> }[] {
  return [
    { route: "home" },
    { route: "discover" },
    {
      route: "ai_summarize",
      args: {
        sessionId: "bench-meeting",
        langCodeList: ["en-US", "zh-CN"],
        dstCode: "en-US",
        proceedings: "Speaker 1: Hello\nSpeaker 2: Nice to meet you.\nSpeaker 1: The meeting starts at three o'clock.",
      },
    },
    { route: "dialogPage" },
    { route: "contact_us" },
    { route: "login_select_page" },
    { route: "invite_page" },
    { route: "invite_rule_alert" },
    {
      route: "translate_record_page",
      args: generateRecording({ count: 20, origin: "en-US", dst: "zh-CN", created: 1_735_000_000_000 }),
    },
    { route: "record_example_page" },
    { route: "record_example_page1" },
    { route: "common_alert" },
  ];
}

/**
 * A native host that answers at once and counts the module's `stack` reports, so the driver can
 * wait for each page to open and to close. The store holds "env" from the start (the local API).
 */
const hostScript = `(() => {
  localStorage.setItem(${JSON.stringify(`${STORE_PREFIX}env`)}, ${JSON.stringify(JSON.stringify("dev"))});
  const user = JSON.stringify({ id: 1001, account: "alice@example.com", nickname: "Alice" });
  const answers = { getUserInfo: user, getToken: "alice-e2e", getCurrentEnv: "dev" };
  const platform = { connectivity: ["wifi"], appInfo: { version: "1.0.0", appName: "Zunari" } };
  const deliver = (m) => setTimeout(() => window.moduleBridge && window.moduleBridge.receive(m), 0);
  let depthWaiters = [];
  window.__benchDepth = 0;
  window.__benchReady = new Promise((done) => { window.__benchReadyNow = done; });
  window.__benchWaitDepth = (depth) => new Promise((done) => {
    if (window.__benchDepth === depth) done();
    else depthWaiters.push({ depth, done });
  });
  // Fetches on their way, counted without the inspector's network domain (which keeps every body).
  let fetching = 0;
  let idleWaiters = [];
  const fetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    fetching += 1;
    const settle = () => {
      fetching -= 1;
      if (fetching === 0) for (const done of idleWaiters.splice(0)) done();
    };
    const request = fetch(...args);
    request.then(settle, settle);
    return request;
  };
  window.__benchFetchesDone = () => new Promise((done) => (fetching === 0 ? done() : idleWaiters.push(done)));
  window.moduleHost = {
    postMessage(text) {
      const m = JSON.parse(text);
      if (m.type === "ready") window.__benchReadyNow();
      if (m.type === "stack") {
        window.__benchDepth = m.depth;
        depthWaiters = depthWaiters.filter((w) => (w.depth === m.depth ? (w.done(), false) : true));
      }
      if (m.type === "call" && m.method !== "log") {
        const table = m.channel === "platform" ? platform : answers;
        deliver({ type: "reply", id: m.id, result: table[m.method] });
      }
      // A native screen the page opens closes again at once, without a result.
      if (m.type === "push") deliver({ type: "pushResult", id: m.id });
    },
  };
})();`;

export interface PageLeak {
  route: string;
  openings: number;
  /** Heap after GC at the end less the heap after GC after the warm-up. */
  growthBytes: number;
}

const receive = (message: Record<string, unknown>) => `window.moduleBridge.receive(${JSON.stringify(message)})`;

/** Two animation frames: what the page draws on opening has been drawn. */
const frames = "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))";

/** Waits until the closed pages' requests have settled: a chain waiting for its answer is not a leak. */
async function networkIdle(page: PipePage): Promise<void> {
  await page.evaluate("window.__benchFetchesDone()");
}

async function heapAfterGc(page: PipePage): Promise<number> {
  await networkIdle(page);
  // Twice: what the first collection frees can hold more that only the second finds unreachable.
  await page.send("HeapProfiler.collectGarbage");
  await page.send("HeapProfiler.collectGarbage");
  const { usedSize } = await page.send("Runtime.getHeapUsage");
  return usedSize as number;
}

/** Opens `route` over the resting page and sends back; settles once the page has gone. */
export async function openAndClose(
  page: PipePage,
  route: string,
  args: Record<string, unknown> | undefined,
  n: number,
) {
  const open: Record<string, unknown> = { type: "open", route, uniqueId: `bench-${n}` };
  if (args) open.args = args;
  await page.evaluate(`(${receive(open)}, window.__benchWaitDepth(2))`);
  await page.evaluate(frames);
  await page.evaluate(`(${receive({ type: "back" })}, window.__benchWaitDepth(1))`);
  await page.evaluate(frames);
}

/** A phone-sized web view under reduced motion, its host answering, showing the resting page. */
export async function openLeakWebView(pipe: PipeBrowser, base: string, reducedMotion = true): Promise<PipePage> {
  const page = await pipe.newPage([hostScript]);
  await page.send("HeapProfiler.enable");
  if (reducedMotion) {
    await page.send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
  }
  await page.send("Page.navigate", { url: `${base}/index.html?locale=en_US` });
  await page.evaluate(
    "new Promise((r) => { const w = () => window.__benchReady ? window.__benchReady.then(r) : setTimeout(w, 5); w(); })",
  );
  await page.evaluate(
    `(${receive({ type: "open", route: RESTING_PAGE, uniqueId: "bench-rest" })}, window.__benchWaitDepth(1))`,
  );
  return page;
}

export async function benchPageLeak(
  pipe: PipeBrowser,
  base: string,
  route: string,
  args?: Record<string, unknown>,
  openings = OPENINGS,
): Promise<PageLeak> {
  const page = await openLeakWebView(pipe, base);
  try {
    for (let i = 0; i < WARM_UP; i++) await openAndClose(page, route, args, i);
    const before = await heapAfterGc(page);
    for (let i = 0; i < openings; i++) await openAndClose(page, route, args, WARM_UP + i);
    const after = await heapAfterGc(page);
    return { route, openings, growthBytes: after - before };
  } finally {
    await page.close();
  }
}

export async function benchPageLeaks(base: string, openings = OPENINGS): Promise<PageLeak[]> {
  const pipe = await PipeBrowser.launch();
  try {
    const results: PageLeak[] = [];
    // LEAK_ROUTES=home,invite_page measures only those.
    const only = process.env.LEAK_ROUTES ? process.env.LEAK_ROUTES.split(",").map((r) => r.trim()) : undefined;
    for (const { route, args } of leakRoutes()) {
      if (only && !only.includes(route)) continue;
      results.push(await benchPageLeak(pipe, base, route, args, openings));
    }
    return results;
  } finally {
    await pipe.close();
  }
}

/** Prints one line per page, each held against the goal on `board`. */
export function printPageLeaks(results: PageLeak[], board: Scoreboard): void {
  console.log(
    `Heap kept by closed pages: each page opened and closed ${results[0]?.openings ?? OPENINGS} times in one web view ` +
      `(after ${WARM_UP} openings of warm-up), heap after garbage collection, end against start:`,
  );
  for (const r of results) {
    const kept = board.check(`${r.route}: heap kept by closed pages`, {
      value: r.growthBytes / 1024,
      goal: LEAK_GOAL_BYTES / 1024,
      must: "<=",
      unit: " KB",
      digits: 0,
    });
    console.log(`  ${r.route.padEnd(22)} ${kept}, ${(r.growthBytes / r.openings / 1024).toFixed(2)} KB per opening`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const api = await startApi({ quiet: true });
  const site = await startStaticProcess();
  const base = `http://127.0.0.1:${site.port}`;
  api.allowOrigin(base);
  try {
    const board = new Scoreboard();
    printPageLeaks(await benchPageLeaks(base), board);
    process.exitCode = board.finish();
  } finally {
    await site.close();
    await api.close();
  }
}
