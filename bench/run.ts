// `npm run bench`: prints the speed and size figures of the module against their goals.
import { resolve } from "node:path";
import { startApi } from "../dev/api/server";
import { launchChromium } from "../dev/chromium";
import { benchConversationSend } from "./conversation_send";
import { benchFirstPage } from "./first_page";
import { benchRecordExport } from "./record_export";
import { benchRecordsPage, printRecordsPage } from "./records_page";
import { startStaticProcess } from "./static_process";

const RATIO_GOAL = 1.5;
const RECORDS_RATIO_GOAL = 1.2;
const JS_GOAL_BYTES = 40 * 1024;
const FRAME_MS = 16.7;
const EXPORT_GOAL_MS = 50;

const api = await startApi({ quiet: true });
const site = await startStaticProcess();
const base = `http://127.0.0.1:${site.port}`;
const browser = await launchChromium();

try {
  const dist = resolve(import.meta.dirname, "../dist");
  const pages = [
    { route: "discover", text: "Hi there!" },
    { route: "contact_us", text: "Business Inquiry" },
  ];
  console.log(
    "First page content (the paint of its text, by Element Timing) at 375x812, 4x CPU slowdown (medians of 11 runs each):",
  );
  for (const { route, text } of pages) {
    const r = await benchFirstPage(browser, base, dist, route, text, 11);
    const kb = (r.jsGzipBytes / 1024).toFixed(1);
    console.log(
      `  ${route.padEnd(12)} module ${r.moduleMs.toFixed(0)} ms, bare HTML ${r.bareMs.toFixed(0)} ms, ` +
        `ratio ${r.ratio.toFixed(2)} (goal <= ${RATIO_GOAL}) ${r.ratio <= RATIO_GOAL ? "ok" : "OVER"}; ` +
        `JS ${kb} KB gzip in ${r.jsFiles} files (goal <= 40 KB) ${r.jsGzipBytes <= JS_GOAL_BYTES ? "ok" : "OVER"}`,
    );
  }
  const send = await benchConversationSend(base);
  console.log(
    `Conversation with 100 cards, tap send to both new cards on screen: median ${send.scriptMs.toFixed(1)} ms of ` +
      `script (goal <= ${FRAME_MS} ms) ${send.scriptMs <= FRAME_MS ? "ok" : "OVER"}; ` +
      `all main-thread tasks ${send.medianMs.toFixed(1)} ms (script + style/layout/paint; one frame is ${FRAME_MS} ms); ` +
      `wall time to the DOM ${send.wallMs.toFixed(1)} ms`,
  );
  printRecordsPage(await benchRecordsPage(browser, base), RECORDS_RATIO_GOAL);
  const exp = await benchRecordExport(browser);
  const worst = Math.max(...exp.recordMs);
  console.log(
    `Export of a 10,000-utterance recording at 4x CPU slowdown (medians of 15 runs): record file ` +
      `${exp.recordMs.map((ms, mode) => `mode ${mode} ${ms.toFixed(1)} ms`).join(", ")} ` +
      `(goal < ${EXPORT_GOAL_MS} ms) ${worst < EXPORT_GOAL_MS ? "ok" : "OVER"}; ` +
      `${(exp.bytes / 1024 / 1024).toFixed(1)} MB bilingual; summary text of the same length ${exp.summaryMs.toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await site.close();
  await api.close();
}
