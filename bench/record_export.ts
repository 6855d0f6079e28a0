// Building the export of a 10,000-utterance recording in Chromium at 4x CPU slowdown: the record
// file's text in each display mode (and its name), and the summary's plain text, from the module's
// own file builders bundled alone for the page. Prints medians, asserts nothing.
// Alone: `npx tsx bench/record_export.ts`.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../dev/chromium";

const UTTERANCES = 10_000;
const RUNS = 15;
const WARMUP_RUNS = 3;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export interface RecordExportTiming {
  /** Median time to name and build the record file, per display mode 0, 1, 2. */
  recordMs: [number, number, number];
  /** Median time of the summary's Markdown stripping for a summary as long as the recording. */
  summaryMs: number;
  /** Size of the bilingual record file. */
  bytes: number;
}

const ENTRY = `
import { extractTextFromMarkdown, recordFileName, recordText } from "${resolve(import.meta.dirname, "../src/features/recording/record_export_file.ts")}";
window.recordExport = { extractTextFromMarkdown, recordFileName, recordText };
`;

/** The file builders and what they import (catalog, date formatting), as one script for the page. */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    plugins: [
      {
        name: "bench-entry",
        resolveId: (id) => (id === "bench-entry" ? id : undefined),
        load: (id) => (id === "bench-entry" ? ENTRY : undefined),
      },
    ],
    build: {
      write: false,
      minify: true,
      target: "es2022",
      rollupOptions: { input: "bench-entry", output: { format: "iife", inlineDynamicImports: true } },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!("output" in result)) throw new Error("vite gave no bundle");
  return result.output.map((o) => (o.type === "chunk" ? o.code : "")).join("\n");
}

export async function benchRecordExport(browser: Browser): Promise<RecordExportTiming> {
  const script = await bundle();
  const context = await browser.newContext(PHONE);
  try {
    // tsx names the functions of the evaluated callback with a helper the page does not have.
    await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
    const page = await context.newPage();
    await page.setContent("<!doctype html><title>export</title>");
    await page.addScriptTag({ content: script });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return await page.evaluate(
      ({ count, runs, warmup }) => {
        const api = (window as any).recordExport;
        const created = Date.UTC(2025, 0, 6, 9, 30);
        const messages = Array.from({ length: count }, (_, i) => ({
          content: `Utterance ${i}: the speaker explains the next point of the meeting agenda in a full sentence.`,
          translate: `第${i}句：发言人用完整的一句话说明会议议程的下一个要点。`,
          dstLanguageCode: "zh-CN",
        }));
        const record = { messages, created, end: created + count * 4000 };
        const summary = messages.map((m, i) => `## Point ${i}\n- **${m.content}** [link](https://e.x/${i})`).join("\n");
        const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const time = (work: () => unknown) => {
          const xs: number[] = [];
          for (let r = 0; r < warmup + runs; r++) {
            const t0 = performance.now();
            work();
            const ms = performance.now() - t0;
            if (r >= warmup) xs.push(ms);
          }
          return median(xs);
        };
        const recordMs = [0, 1, 2].map((mode) =>
          time(() => {
            api.recordFileName(record.created);
            return api.recordText(record, mode);
          }),
        ) as [number, number, number];
        const summaryMs = time(() => api.extractTextFromMarkdown(summary));
        const bytes = new TextEncoder().encode(api.recordText(record, 0)).length;
        return { recordMs, summaryMs, bytes };
      },
      { count: UTTERANCES, runs: RUNS, warmup: WARMUP_RUNS },
    );
  } finally {
    await context.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const browser = await launchChromium();
  try {
    const r = await benchRecordExport(browser);
    console.log(JSON.stringify(r));
  } finally {
    await browser.close();
  }
}
