// Time to the first page's content, module against a bare HTML page of the same content,
// at phone size with 4x CPU slowdown; and the compressed JavaScript that the first page loads.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { nativeHostScript } from "./native_host";

export interface FirstPageResult {
  route: string;
  moduleMs: number;
  bareMs: number;
  ratio: number;
  jsGzipBytes: number;
  jsFiles: number;
}

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/** Waits for `text` to be in the page and gives the first contentful paint, from navigation start. */
async function contentTime(page: Page, url: string, text: string): Promise<number> {
  await page.goto(url, { waitUntil: "commit" });
  // A cheap, sparse check: a locator's polling would run on the page's main thread while it loads
  // and slow the module's start more than the bare page's.
  const deadline = Date.now() + 30_000;
  const probe = `document.body?.textContent.includes(${JSON.stringify(text)}) ?? false`;
  // A probe that lands while the page is still committing finds no document yet: try again.
  while (!(await page.evaluate(probe).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`"${text}" did not appear`);
    await page.waitForTimeout(250);
  }
  // Scripts go in as text: tsx's name helpers would not exist inside the page.
  return page.evaluate(`new Promise((done) => {
    const read = () => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0];
      if (fcp) done(fcp.startTime);
      else requestAnimationFrame(read);
    };
    read();
  })`) as Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Captures what the module drew as one self-contained HTML page without any script. */
async function captureBare(browser: Browser, base: string, route: string, text: string): Promise<string> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(nativeHostScript(route));
  await page.goto(`${base}/index.html?locale=en_US`);
  await page.getByText(text, { exact: false }).first().waitFor({ state: "visible" });
  await page.waitForTimeout(500);
  const html = (await page.evaluate(`(() => {
    const css = [...document.styleSheets]
      .map((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText).join("\\n");
        } catch {
          return "";
        }
      })
      .join("\\n");
    const root = document.documentElement.cloneNode(true);
    for (const node of root.querySelectorAll("script, link[rel=stylesheet], link[rel=modulepreload], style")) {
      node.remove();
    }
    const style = document.createElement("style");
    style.textContent = css;
    root.querySelector("head").append(style);
    return "<!doctype html>\\n" + root.outerHTML;
  })()`)) as string;
  await context.close();
  return html;
}

export async function benchFirstPage(
  browser: Browser,
  base: string,
  distDir: string,
  route: string,
  text: string,
  runs = 7,
): Promise<FirstPageResult> {
  const bareName = `bench_bare_${route}.html`;
  writeFileSync(resolve(distDir, bareName), await captureBare(browser, base, route, text));

  const moduleTimes: number[] = [];
  const bareTimes: number[] = [];
  let jsGzipBytes = 0;
  let jsFiles = 0;
  for (let run = 0; run < runs; run++) {
    // Side by side: one module load and one bare load per round, in alternating order.
    const order = run % 2 ? ["bare", "module"] : ["module", "bare"];
    for (const kind of order) {
      const { context, page } = await phonePage(browser);
      if (kind === "module") {
        await page.addInitScript(nativeHostScript(route));
        const scripts: Promise<Buffer>[] = [];
        // Bodies are read in the first round only: a read left pending when the page closes would throw.
        if (run === 0) {
          page.on("response", (response) => {
            if (response.request().resourceType() === "script") scripts.push(response.body());
          });
        }
        moduleTimes.push(await contentTime(page, `${base}/index.html?locale=en_US`, text));
        if (run === 0) {
          const bodies = await Promise.all(scripts);
          jsFiles = bodies.length;
          jsGzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
        }
      } else {
        bareTimes.push(await contentTime(page, `${base}/${bareName}`, text));
      }
      await context.close();
    }
  }
  const moduleMs = median(moduleTimes);
  const bareMs = median(bareTimes);
  return { route, moduleMs, bareMs, ratio: moduleMs / bareMs, jsGzipBytes, jsFiles };
}
