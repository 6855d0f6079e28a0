// The first frame of a web view as its user feels it, for each first page and language: the module
// started as a web view inside a running host page (as webview_start.ts does), as a host that names
// its first page opens it (the page's frame drawn at build time), against a bare page of the same
// content started the same way, and the module opened as index.html for comparison. The bare page is
// the module's markup once it has settled, with only the style rules that markup uses and no script
// (captureBare with usedStylesOnly).
//
// Each round starts the three one after the other; a ratio is the median over the rounds of that
// round's module figure over that round's bare paint.
//
// Three figures per page:
// - paint: from the web view's creation to the paint of the page's text (a task posted from the
//   first animation frame, after the text's arrival in the DOM, in which it is visible: a frame
//   hidden until its script has run is not painted before), module over bare page; for the
//   conversation page, whose conversation and languages are the user's, the input's placeholder;
// - first tap: a tap on one of the page's buttons, made in the same task in which the button is seen
//   painted, until the button reacts (the module sends the host what that button sends), from the
//   web view's creation, over the bare page's paint. A tap on a frame is held until the page is live;
//   a tap that is never answered (lost) counts as missing, and the figure misses its goal;
// - layout shift: the web view's cumulative layout shift from its creation until 500 ms after the
//   tap's reaction, by the Layout Instability API; the largest of all starts.
//
// Alone: `npm run build:dev && npm run build:host && npx tsx bench/first_frame.ts`;
// FIRST_FRAME_ROUTES=contact_us,home FIRST_FRAME_LOCALES=en_US,zh_CN FIRST_FRAME_ROUNDS=25.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { frameFileName } from "../scripts/first_frames";
import { PipeBrowser } from "./cdp_pipe";
import { captureBare, gzipBytes, phonePage, watchScripts } from "./first_page";
import type { Scoreboard } from "./goals";
import { nativeHostScript } from "./native_host";
import { median } from "./stats";
import { HOST_HTML, HOST_PAGE, hostPage, startWebView } from "./webview_start";

export const PAINT_RATIO_GOAL = 1.25;
export const TAP_RATIO_GOAL = 1.6;
export const SHIFT_GOAL = 0;

export interface FirstFramePage {
  route: string;
  /** The text whose paint is awaited, per locale: in the page's text, or a field's placeholder. */
  text: Record<string, string>;
  /** Where the text is: the page's text (the default) or an input's placeholder. */
  placeholder?: boolean;
  /** A text of the settled page, per locale, for the bare page's capture (default: `text`). */
  settled?: Record<string, string>;
  /** The button tapped: the last element that matches. */
  tap: string;
  /** What the module sends the host when that button reacts: "call:<method>" or "event:<eventName>". */
  reactions: string[];
}

export const FIRST_FRAME_PAGES: FirstFramePage[] = [
  {
    route: "contact_us",
    text: { en_US: "Business Inquiry", zh_CN: "商务合作" },
    // The website row: opens the address at once.
    tap: "button.contact-item",
    reactions: ["call:openUrl"],
  },
  {
    route: "home",
    text: { en_US: "Live Translation", zh_CN: "同声传译" },
    tap: "button.nh-card",
    reactions: ["event:pushToFloatTranslate", "event:needLogin"],
  },
  {
    route: "discover",
    // The conversation is the user's: a first frame holds the language bar (with the default pair,
    // as each start here stores none) and the input bar, whose placeholder is awaited.
    text: { en_US: "Enter the text to be translated.", zh_CN: "请输入要翻译的文本。" },
    placeholder: true,
    settled: { en_US: "Hi there!", zh_CN: "你好！" },
    // The target language's button: in the frame for a user with no pair stored.
    tap: "button.home-language-button",
    reactions: ["event:openRightLanguageActionSheet", "event:needLogin"],
  },
];

/** Rounds per page and language: a start's time varies by a third from one to the next on a shared machine. */
export const FIRST_FRAME_ROUNDS = 25;

export const FIRST_FRAME_LOCALES = ["en_US", "zh_CN"];

/**
 * Runs in every frame before its own scripts; acts only inside the web view. Notes when the text is
 * painted, taps the button there and then, and notes when the module sends the reaction; posts the
 * moments and the layout shift to the host page. The bare page has no host: it reports at the paint.
 */
export function firstFrameScript(text: string, placeholder: boolean, tap: string, reactions: string[]): string {
  return `(() => {
  if (window === window.top) return;
  const now = () => performance.timeOrigin + performance.now();
  const marks = {};
  let shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  const finish = () => {
    // Late shifts (a picture without a size, a list settling) still count.
    setTimeout(() => parent.postMessage({ benchStart: true, ...marks, shift }, "*"), 500);
  };
  const host = window.moduleHost;
  const wanted = ${JSON.stringify(reactions)};
  if (host) {
    const post = host.postMessage.bind(host);
    host.postMessage = (raw) => {
      const m = typeof raw === "string" ? JSON.parse(raw) : raw;
      const kind = m.type === "call" ? "call:" + m.method : m.type === "event" ? "event:" + (m.args && m.args.eventName) : m.type;
      if (marks.tapped && !marks.reacted && wanted.includes(kind)) {
        marks.reacted = now();
        finish();
      }
      post(raw);
    };
  }
  const text = ${JSON.stringify(text)};
  // The element that shows the text: painted only when it is visible in that frame.
  const holder = ${
    placeholder
      ? "() => [...document.querySelectorAll('input, textarea')].find((field) => field.placeholder === text)"
      : `() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.data.includes(text)) return node.parentElement;
    return document.body;
  }`
  };
  const seen = ${
    placeholder ? "() => holder() !== undefined" : "() => document.body && document.body.textContent.includes(text)"
  };
  const target = () => [...document.querySelectorAll(${JSON.stringify(tap)})].pop();
  const visible = (element) => element !== undefined && element !== null && element.checkVisibility({ visibilityProperty: true });
  // Runs once the DOM holds what is awaited, in a task posted from the first animation frame in
  // which it is visible (its style is computed there, as that frame would compute it anyway): the
  // frame that shows it has been painted.
  const whenPainted = (ready, shown, then) => {
    const frame = () => {
      if (!visible(shown())) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    };
    const check = () => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    check();
  };
  const tapNow = () => {
    marks.tapped = now();
    target().click();
    // A tap that nothing answers is lost: reported without a reaction.
    setTimeout(() => { if (!marks.reacted) { marks.reacted = Number.NaN; finish(); } }, 5000);
  };
  const painted = () => {
    marks.painted = now();
    if (!host) return finish();
    // The person taps the button as soon as it is painted: at once when the text came with it.
    if (visible(target())) tapNow();
    else whenPainted(() => target() !== undefined, target, tapNow);
  };
  whenPainted(seen, holder, painted);
})();`;
}

type Kind = "module" | "plain" | "bare";

/**
 * The page each kind of start loads: the module as a host that names its first page opens it (the
 * first frame drawn at build time for that route and language), the module as a host that names
 * none opens it (index.html), and the bare page.
 */
function startSrc(kind: Kind, route: string, locale: string, bareName: string): string {
  const query = `?locale=${locale}`;
  if (kind === "bare") return bareName;
  if (kind === "plain") return `index.html${query}`;
  return `${frameFileName(route, locale.slice(0, 2))}${query}`;
}

export const JS_GOAL_KB = 40;

/**
 * The JavaScript a first frame's page runs for its first page, compressed: its inline script
 * and every script it fetches up to the page's live and the second after it.
 */
async function frameJavaScript(browser: Browser, base: string, route: string, locale: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript(nativeHostScript(route));
    const scripts = watchScripts(page);
    await page.goto(`${base}/${startSrc("module", route, locale, "")}`);
    await page.waitForFunction(() => (window as unknown as { moduleBridge?: unknown }).moduleBridge !== undefined);
    const fetched = await scripts.bodies();
    const inline = await page.evaluate(() => document.querySelector("script:not([src])")?.textContent ?? "");
    return gzipBytes([...fetched, Buffer.from(inline)]) / 1024;
  } finally {
    await context.close();
  }
}

interface Start {
  painted: number;
  reacted?: number;
  shift: number;
}

export interface FirstFrameResult {
  route: string;
  locale: string;
  modulePaintMs: number;
  moduleTapMs: number;
  barePaintMs: number;
  paintRatio: number;
  tapRatio: number;
  /** The largest cumulative layout shift of the module's starts. */
  shift: number;
  /** Starts whose tap was never answered. */
  lostTaps: number;
  /** Compressed JavaScript of the frame's first page, its inline script included (English only). */
  javaScriptKb?: number;
  /** The same figures for a host that names no first frame (index.html). */
  plain: { paintRatio: number; tapRatio: number };
  /** Quartiles of the module's paint, its tap and the bare paint, "p25–p75". */
  spread: { paint: string; tap: string; bare: string };
}

function quartiles(values: number[]): string {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.round(q * (sorted.length - 1)))];
  return sorted.length ? `${at(0.25).toFixed(0)}–${at(0.75).toFixed(0)}` : "none";
}

export async function benchFirstFrame(
  browser: Browser,
  base: string,
  distDir: string,
  spec: FirstFramePage,
  locale: string,
  runs: number,
): Promise<FirstFrameResult> {
  const text = spec.text[locale];
  if (!text) throw new Error(`no text known for ${spec.route} in ${locale}`);
  writeFileSync(resolve(distDir, HOST_PAGE), HOST_HTML);
  const bareName = `bench_first_frame_${spec.route}_${locale}.html`;
  writeFileSync(
    resolve(distDir, bareName),
    await captureBare(browser, base, spec.route, spec.settled?.[locale] ?? text, { locale, usedStylesOnly: true }),
  );
  const script = firstFrameScript(text, spec.placeholder === true, spec.tap, spec.reactions);
  const starts: Record<Kind, Start[]> = { module: [], plain: [], bare: [] };
  const orders: Kind[][] = [
    ["module", "plain", "bare"],
    ["bare", "module", "plain"],
    ["plain", "bare", "module"],
  ];
  const pipe = await PipeBrowser.launch();
  try {
    for (let run = 0; run < runs; run++) {
      for (const kind of orders[run % orders.length]) {
        const scripts = kind === "bare" ? [script] : [nativeHostScript(spec.route), script];
        const page = await hostPage(pipe, base, scripts);
        const src = `${base}/${startSrc(kind, spec.route, locale, bareName)}`;
        const report = await startWebView(page, src);
        await page.close();
        const from = report.created;
        starts[kind].push({
          painted: report.painted - from,
          reacted: report.reacted === undefined ? undefined : report.reacted - from,
          shift: report.shift,
        });
      }
    }
  } finally {
    await pipe.close();
  }
  const paints = starts.module.map((s) => s.painted);
  const taps = starts.module.map((s) => s.reacted ?? Number.NaN);
  const lostTaps = taps.filter((t) => Number.isNaN(t)).length;
  const bares = starts.bare.map((s) => s.painted);
  const modulePaintMs = median(paints);
  // A lost tap counts as the slowest: it never reacted.
  const tapMedian = (list: number[]) =>
    list.filter((t) => Number.isNaN(t)).length > runs / 2
      ? Number.POSITIVE_INFINITY
      : median(list.map((t) => (Number.isNaN(t) ? Number.POSITIVE_INFINITY : t)));
  const moduleTapMs = tapMedian(taps);
  const barePaintMs = median(bares);
  // Each round's own ratio, against the bare page started beside it in that round: the machine's
  // speed drifts from round to round by more than the module differs from the bare page, and a
  // ratio of two medians taken over different rounds carries that drift into the figure.
  const against = (times: number[]) => times.map((t, i) => t / bares[i]);
  const plainPaints = starts.plain.map((s) => s.painted);
  const plainTaps = starts.plain.map((s) => s.reacted ?? Number.NaN);
  return {
    // In English, as the first page's budget is counted for index.html (another language adds its texts).
    javaScriptKb: locale === "en_US" ? await frameJavaScript(browser, base, spec.route, locale) : undefined,
    plain: { paintRatio: median(against(plainPaints)), tapRatio: tapMedian(against(plainTaps)) },
    route: spec.route,
    locale,
    modulePaintMs,
    moduleTapMs,
    barePaintMs,
    paintRatio: median(against(paints)),
    tapRatio: tapMedian(against(taps)),
    shift: Math.max(...starts.module.map((s) => s.shift)),
    lostTaps,
    spread: { paint: quartiles(paints), tap: quartiles(taps), bare: quartiles(bares) },
  };
}

/** Checks the three figures of one page and language against their goals and prints them on one line. */
export function printFirstFrame(r: FirstFrameResult, board: Scoreboard): void {
  const name = `${r.route} (${r.locale})`;
  const paint = board.check(`${name}: first frame's paint against a bare page`, {
    value: r.paintRatio,
    goal: PAINT_RATIO_GOAL,
    must: "<=",
  });
  const tap = board.check(`${name}: first tap answered against a bare page's paint`, {
    value: r.tapRatio,
    goal: TAP_RATIO_GOAL,
    must: "<=",
  });
  const shift = board.check(`${name}: layout shift of the start`, {
    value: r.shift,
    goal: SHIFT_GOAL,
    must: "<=",
    digits: 3,
  });
  const js =
    r.javaScriptKb === undefined
      ? undefined
      : board.check(`${name}: JavaScript of the first frame's page`, {
          value: r.javaScriptKb,
          goal: JS_GOAL_KB,
          must: "<=",
          unit: " KB",
          digits: 1,
        });
  console.log(
    `  ${name.padEnd(19)} paint ${paint}, first tap ${tap}, layout shift ${shift}` +
      (js ? `, JS gzip ${js}` : "") +
      (r.lostTaps ? `, ${r.lostTaps} taps lost` : ""),
  );
  console.log(
    `    module paint ${r.modulePaintMs.toFixed(0)} ms (${r.spread.paint}), tap answered ${r.moduleTapMs.toFixed(0)} ms ` +
      `(${r.spread.tap}); bare paint ${r.barePaintMs.toFixed(0)} ms (${r.spread.bare}); ` +
      `opened as index.html: paint ${r.plain.paintRatio.toFixed(2)}, first tap ${r.plain.tapRatio.toFixed(2)}`,
  );
}

export const FIRST_FRAME_HEADING =
  "First frame as a web view (an iframe made inside a running host page), 375x812, 4x CPU slowdown: the module opened " +
  "as a host that names its first page opens it (index.<route>.<locale>.html, the frame drawn at build time), against a " +
  "bare page (the same markup as the settled page, the style rules it uses, no script) made the same way, the two and " +
  "index.html (a host that names no page) interleaved in each round. Ratios: the median of each round's ratio to the " +
  "bare page of that round; times: medians, quartiles in brackets. paint: creation to the text painted; first tap: " +
  "creation to a tap's answer, the tap made as soon as its button is painted, over the bare paint; " +
  "layout shift: cumulative, to 500 ms after that answer, the largest of all starts:";

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { launchChromium } = await import("../dev/chromium");
  const { startApi } = await import("../dev/api/server");
  const { startStaticProcess } = await import("./static_process");
  const { Scoreboard } = await import("./goals");
  const api = await startApi({ quiet: true });
  const site = await startStaticProcess();
  // As in the whole bench: the pages get their data (banners, records) from the local API.
  api.allowOrigin(`http://127.0.0.1:${site.port}`);
  const browser = await launchChromium();
  const board = new Scoreboard();
  try {
    const dist = resolve(import.meta.dirname, "../dist");
    const routes = (process.env.FIRST_FRAME_ROUTES ?? FIRST_FRAME_PAGES.map((p) => p.route).join(",")).split(",");
    const locales = (process.env.FIRST_FRAME_LOCALES ?? FIRST_FRAME_LOCALES.join(",")).split(",");
    const rounds = Number(process.env.FIRST_FRAME_ROUNDS ?? FIRST_FRAME_ROUNDS);
    console.log(FIRST_FRAME_HEADING);
    for (const spec of FIRST_FRAME_PAGES.filter((p) => routes.includes(p.route))) {
      for (const locale of locales) {
        printFirstFrame(
          await benchFirstFrame(browser, `http://127.0.0.1:${site.port}`, dist, spec, locale, rounds),
          board,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await api.close();
  }
  process.exitCode = board.finish();
}
