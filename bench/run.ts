// `npm run bench`: prints the speed and size figures of the module against their goals, and exits
// non-zero when any figure misses its goal. A bench joins by passing its figures through `board`.
import { resolve } from "node:path";
import { startApi } from "../dev/api/server";
import { launchChromium } from "../dev/chromium";
import { benchConversationOpen } from "./conversation_open";
import { benchConversationSend } from "./conversation_send";
import {
  benchFirstFrame,
  FIRST_FRAME_HEADING,
  FIRST_FRAME_LOCALES,
  FIRST_FRAME_PAGES,
  FIRST_FRAME_ROUNDS,
  printFirstFrame,
} from "./first_frame";
import { benchFirstPage } from "./first_page";
import { Scoreboard } from "./goals";
import { benchHomeScroll, formatHomeScroll } from "./home_scroll";
import { benchPageLeaks, printPageLeaks } from "./page_leaks";
import { benchRecordExport } from "./record_export";
import { benchRecordsPage, printRecordsPage } from "./records_page";
import { startStaticProcess } from "./static_process";

// The first page against a bare page of the same content, started by navigation (the web view
// start has its goals in first_frame.ts).
const RATIO_GOAL = 1.5;
const RECORDS_RATIO_GOAL = 1.2;
const JS_GOAL_KB = 40;
const FRAME_MS = 16.7;
const EXPORT_GOAL_MS = 50;
const OPEN_RATIO_GOAL = 1.2;

const api = await startApi({ quiet: true });
const site = await startStaticProcess();
const base = `http://127.0.0.1:${site.port}`;
api.allowOrigin(base);
const browser = await launchChromium();
const board = new Scoreboard();

try {
  const dist = resolve(import.meta.dirname, "../dist");
  const pages = [
    { route: "discover", text: "Hi there!" },
    { route: "contact_us", text: "Business Inquiry" },
    { route: "home", text: "Live Translation" },
  ];
  console.log(
    "First page content (the paint of its text, by Element Timing) at 375x812, 4x CPU slowdown (medians of 11 runs each):",
  );
  for (const { route, text } of pages) {
    const r = await benchFirstPage(browser, base, dist, route, text, 11);
    const ratio = board.check(`${route}: first page against bare HTML`, {
      value: r.ratio,
      goal: RATIO_GOAL,
      must: "<=",
    });
    const js = board.check(`${route}: JavaScript of the first page`, {
      value: r.jsGzipBytes / 1024,
      goal: JS_GOAL_KB,
      must: "<=",
      unit: " KB",
      digits: 1,
    });
    console.log(
      `  ${route.padEnd(12)} module ${r.moduleMs.toFixed(0)} ms, bare HTML ${r.bareMs.toFixed(0)} ms, ` +
        `ratio ${ratio}; JS gzip ${js} in ${r.jsFiles} files`,
    );
  }
  console.log(FIRST_FRAME_HEADING);
  for (const spec of FIRST_FRAME_PAGES) {
    for (const locale of FIRST_FRAME_LOCALES) {
      printFirstFrame(await benchFirstFrame(browser, base, dist, spec, locale, FIRST_FRAME_ROUNDS), board);
    }
  }
  const send = await benchConversationSend(base);
  const sendFromClick = board.check("conversation send, from the click", {
    value: send.fromClickMs,
    goal: FRAME_MS,
    must: "<=",
    unit: " ms",
    digits: 1,
  });
  console.log(
    `Conversation with 100 cards, tap send to the frame painting both new cards: median ${send.medianMs.toFixed(1)} ms ` +
      `of main-thread work from the finger's first event, ${sendFromClick} from the click, of which ${send.scriptMs.toFixed(1)} ms script; ` +
      `the same tap on a bare page in plain DOM ${send.floorMs.toFixed(1)} and ${send.floorClickMs.toFixed(1)} ms ` +
      `(the engine's floor; the module against it ${(send.fromClickMs / send.floorClickMs).toFixed(2)} from the click)`,
  );
  console.log(formatHomeScroll(await benchHomeScroll(browser, base)));
  printRecordsPage(await benchRecordsPage(base), RECORDS_RATIO_GOAL, board);
  const exp = await benchRecordExport(browser);
  const modes = exp.recordMs.map(
    (ms, mode) =>
      `mode ${mode} ${board.check(`record file export, mode ${mode}`, {
        value: ms,
        goal: EXPORT_GOAL_MS,
        must: "<",
        unit: " ms",
        digits: 1,
      })}`,
  );
  console.log(
    `Export of a 10,000-utterance recording at 4x CPU slowdown (medians of 15 runs): record file ` +
      `${modes.join(", ")}; ` +
      `${(exp.bytes / 1024 / 1024).toFixed(1)} MB bilingual; summary text of the same length ${exp.summaryMs.toFixed(1)} ms`,
  );
  const open = await benchConversationOpen(base, `http://127.0.0.1:${api.ports[1]}`);
  const openRatio = board.check("conversation open, 100 cards against 2", {
    value: open.paintRatio,
    goal: OPEN_RATIO_GOAL,
    must: "<=",
  });
  console.log(
    `Opening the conversation, side by side: first paint of its cards with 100 stored cards of every kind ` +
      `${open.fullPaintMs.toFixed(0)} ms, with 2 cards ${open.shortPaintMs.toFixed(0)} ms, ratio ` +
      `${openRatio}; ` +
      `settled at the end ${open.fullSettledMs.toFixed(0)} ms against ${open.shortSettledMs.toFixed(0)} ms, ` +
      `main-thread tasks up to then ${open.fullTaskMs.toFixed(0)} ms against ${open.shortTaskMs.toFixed(0)} ms`,
  );
  printPageLeaks(await benchPageLeaks(base), board);
} finally {
  await browser.close();
  await site.close();
  await api.close();
}
process.exitCode = board.finish();
