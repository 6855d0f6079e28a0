// `tsx bench/first_page_chunks.ts` (after `npm run build`): the scripts that each first page fetches
// up to its content and in the second after it, as benchFirstPage counts them, file by file with
// their compressed size; for finding what to move off a first page.
import { basename } from "node:path";
import { gzipSync } from "node:zlib";
import type { Response } from "playwright-core";
import { launchChromium } from "../dev/chromium";
import { nativeHostScript } from "./native_host";
import { startStaticProcess } from "./static_process";

const PAGES = [
  { route: "discover", text: "Hi there!" },
  { route: "contact_us", text: "Business Inquiry" },
  { route: "home", text: "Live Translation" },
];

// Content hashes differ between builds; the name before them is what to compare.
const chunkName = (url: string) => basename(new URL(url).pathname).replace(/-[\w-]{8}\.js$/, ".js");

const site = await startStaticProcess();
const base = `http://127.0.0.1:${site.port}`;
const browser = await launchChromium();
try {
  for (const { route, text } of PAGES) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(nativeHostScript(route));
    const scripts: Promise<{ name: string; gzip: number }>[] = [];
    page.on("response", (response: Response) => {
      if (response.request().resourceType() !== "script") return;
      const name = chunkName(response.url());
      scripts.push(response.body().then((body) => ({ name, gzip: gzipSync(body, { level: 9 }).length })));
    });
    await page.goto(`${base}/index.html?locale=en_US`);
    await page.getByText(text, { exact: false }).first().waitFor({ state: "visible" });
    await page.waitForTimeout(1000);
    const files = (await Promise.all(scripts)).sort((a, b) => b.gzip - a.gzip);
    const total = files.reduce((sum, f) => sum + f.gzip, 0);
    console.log(`${route}: ${(total / 1024).toFixed(1)} KB gzip in ${files.length} files`);
    for (const f of files) console.log(`  ${(f.gzip / 1024).toFixed(2).padStart(6)} KB  ${f.name}`);
    await context.close();
  }
} finally {
  await browser.close();
  await site.close();
}
