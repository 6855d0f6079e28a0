// Time to the first page's content, module against a bare HTML page of the same content,
// at phone size with 4x CPU slowdown; and the compressed JavaScript that the first page loads.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { nativeHostScript } from "./native_host";
import { median } from "./stats";

export interface FirstPageResult {
  route: string;
  moduleMs: number;
  bareMs: number;
  ratio: number;
  jsGzipBytes: number;
  jsFiles: number;
}

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page };
}

/**
 * Marks the element that holds `text` for Element Timing as soon as it enters the document, so the
 * browser reports when that text itself was painted. The same script runs in both pages: the first
 * contentful paint alone would credit the module for drawing an icon or the page's frame before the
 * content. Element Timing reports text under its block container, so the few elements above it are
 * marked too; they are new with the text, so none reports an earlier paint of something else.
 */
function markContentScript(text: string): string {
  return `(() => {
  const text = ${JSON.stringify(text)};
  const holds = (node) => (node.textContent ?? "").includes(text);
  const mark = () => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && node.parentElement) {
        let element = node.parentElement;
        for (let level = 0; level < 4 && element && element !== document.body; level++) {
          element.setAttribute("elementtiming", "bench-content");
          element = element.parentElement;
        }
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver((records) => {
    const touched = records.some((r) => r.type === "characterData" ? holds(r.target) : [...r.addedNodes].some(holds));
    if (touched && mark()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.__benchContent = new Promise((done) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === "bench-content") done(entry.renderTime || entry.loadTime);
    }).observe({ type: "element", buffered: true });
  });
})();`;
}

/** Time from navigation start to the paint of `text`. */
async function contentTime(page: Page, url: string, text: string): Promise<number> {
  await page.addInitScript(markContentScript(text));
  await page.goto(url, { waitUntil: "commit" });
  // The answer comes from the page's own paint record; waiting on it adds no work to the page's
  // main thread while it loads (a locator's polling would).
  const deadline = Date.now() + 30_000;
  for (;;) {
    // A call that lands while the page is still committing finds no document yet: try again.
    const time = await page
      .evaluate(
        `window.__benchContent && Promise.race([window.__benchContent, new Promise((r) => setTimeout(() => r(-1), 1000))])`,
      )
      .catch(() => undefined);
    if (typeof time === "number" && time > 0) return time;
    if (Date.now() > deadline) throw new Error(`"${text}" was not painted`);
    await page.waitForTimeout(250);
  }
}

export interface CaptureOptions {
  /** The module's `locale` query parameter. */
  locale?: string;
  /**
   * Only the style rules that match an element of the captured markup (with the rules of states it
   * cannot be in before a touch, such as :active, counted as matching), instead of the module's
   * whole sheet: what a page written by hand for this content would carry.
   */
  usedStylesOnly?: boolean;
}

/**
 * Captures what the module drew as one self-contained HTML page without any script. The module's
 * Content-Security-Policy is left out: it allows the module's sheets by their hashes, so kept, it
 * would block the one sheet the copy carries and the bare page would paint unstyled.
 */
export async function captureBare(
  browser: Browser,
  base: string,
  route: string,
  text: string,
  options: CaptureOptions = {},
): Promise<string> {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(nativeHostScript(route));
  await page.goto(`${base}/index.html?locale=${options.locale ?? "en_US"}`);
  await page.getByText(text, { exact: false }).first().waitFor({ state: "visible" });
  await page.waitForTimeout(500);
  const html = (await page.evaluate(`((usedOnly) => {
    const states = /::?(?:before|after|placeholder|selection|marker|backdrop|-webkit-[a-z-]+|-moz-[a-z-]+)|:(?:hover|active|focus-visible|focus-within|focus|visited|link|target)/g;
    const used = (selector) => {
      try {
        return document.querySelector(selector.replace(states, "").replace(/(^|[\\s>+~,(])(?=[\\s>+~,)]|$)/g, "$1*")) !== null;
      } catch {
        return true;
      }
    };
    const text = (rules) =>
      [...rules]
        .map((rule) => {
          if (!usedOnly) return rule.cssText;
          if (rule instanceof CSSStyleRule) return used(rule.selectorText) ? rule.cssText : "";
          if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
            const inner = text(rule.cssRules);
            if (!inner) return "";
            const head = rule instanceof CSSMediaRule ? "@media " + rule.conditionText : "@supports " + rule.conditionText;
            return head + " {\\n" + inner + "\\n}";
          }
          return rule.cssText;
        })
        .filter(Boolean)
        .join("\\n");
    const css = [...document.styleSheets]
      .map((sheet) => {
        try {
          return text(sheet.cssRules);
        } catch {
          return "";
        }
      })
      .filter(Boolean)
      .join("\\n");
    const root = document.documentElement.cloneNode(true);
    for (const node of root.querySelectorAll(
      "script, link[rel=stylesheet], link[rel=modulepreload], style, meta[http-equiv=Content-Security-Policy]",
    )) {
      node.remove();
    }
    const style = document.createElement("style");
    style.textContent = css;
    root.querySelector("head").append(style);
    return "<!doctype html>\\n" + root.outerHTML;
  })(${options.usedStylesOnly === true})`)) as string;
  await context.close();
  return html;
}

/** Compressed size of these files, together. */
export const gzipBytes = (bodies: Buffer[]) =>
  bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);

/**
 * Collects every script the page fetches from now on. `bodies()` gives them once the page has had a
 * second more: counted generously, also what it fetches after its content, such as a chunk that it
 * loads in the background.
 */
export function watchScripts(page: Page): { bodies: () => Promise<Buffer[]> } {
  const scripts: Promise<Buffer>[] = [];
  const onResponse = (response: Response) => {
    if (response.request().resourceType() === "script") scripts.push(response.body());
  };
  page.on("response", onResponse);
  return {
    async bodies() {
      await page.waitForTimeout(1000);
      page.off("response", onResponse);
      return Promise.all(scripts);
    },
  };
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
        // Bodies are read in the first round only: a read left pending when the page closes would throw.
        const scripts = run === 0 ? watchScripts(page) : undefined;
        moduleTimes.push(await contentTime(page, `${base}/index.html?locale=en_US`, text));
        if (scripts) {
          const bodies = await scripts.bodies();
          jsFiles = bodies.length;
          jsGzipBytes = gzipBytes(bodies);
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
