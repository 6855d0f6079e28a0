// Helpers of the conversation page's browser tests.
import type { Browser, Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { nativeHostScript } from "../bench/native_host";
import { launchChromium } from "../dev/chromium";
import { seedModuleStore } from "../dev/store_seed";
import { baseUrl, type HostOptions, type HostSession, openHost } from "./harness";

export const TRANSLATE_PATH = "/zunari/translate/text";
export const HISTORY_KEY = "homeHistory1001"; // alice
/** How long the page waits after opening (or a send) before its scroll to the end. */
export const PAGE_SCROLL_WAIT_MS = 200;
/** How long after a draw the list lets go of the rows that left the viewport. */
export const LIST_TIDY_MS = 100;

/**
 * Opens the conversation on the local API, with "env" (and `entries`) stored first and the page
 * opened again, so that even the first read finds them.
 */
export async function openConversation(
  opts: HostOptions = {},
  entries: Record<string, unknown> = {},
): Promise<HostSession> {
  const session = await openHost({ route: "discover", ...opts });
  await session.module().locator(".home-page").waitFor();
  await seedModuleStore(session.module(), { env: opts.env ?? "dev", ...entries });
  await session.reload();
  await session.module().locator(".home-page").waitFor();
  return session;
}

export const rows = (f: Frame) => f.locator(".home-list-row");

/**
 * How many cards the list holds, as its rows tell a screen reader: only the rows near the viewport
 * are drawn, each with its place in the whole list. -1 while the last drawn row is not the last card.
 */
export async function listLength(f: Frame): Promise<number> {
  return f.locator(".home-list-inner").evaluate((list) => {
    const last = list.lastElementChild;
    if (!last) return 0;
    const size = last.getAttribute("aria-setsize");
    return size !== null && last.getAttribute("aria-posinset") === size ? Number(size) : -1;
  });
}

/**
 * Scrolls the list to its top, where the first cards are drawn, and waits until it stays there (the
 * page's own scroll to the end after opening may still be running).
 */
export async function scrollListToTop(f: Frame): Promise<void> {
  await expect
    .poll(() =>
      f.locator(".home-list").evaluate(async (el) => {
        el.scrollTop = 0;
        for (let i = 0; i < 20; i++) await new Promise((r) => requestAnimationFrame(r));
        return el.scrollTop === 0 && el.querySelector(".home-list-row")?.getAttribute("aria-posinset") === "1";
      }),
    )
    .toBe(true);
}

/** Kind of each row, read from the bubble it draws. */
export async function rowKinds(f: Frame): Promise<string[]> {
  return rows(f).evaluateAll((els) =>
    els.map((el) => {
      if (el.querySelector(".home-fail")) return "failed";
      if (el.querySelector(".home-result")) return "translation";
      if (el.querySelector(".home-audio")) return "voice";
      if (el.querySelector(".home-image-box")) return "image";
      if (el.querySelector(".home-records")) return "records";
      if (el.querySelector(".home-try")) return "try";
      if (el.querySelector(".home-bubble-right")) return "typed";
      if (el.querySelector(".home-bubble-left .home-text-15")) return "greeting";
      if (el.querySelector(".home-bubble-left")) return "loading";
      return "empty";
    }),
  );
}

export async function waitForKinds(f: Frame, kinds: string[], timeout = 10_000): Promise<void> {
  await expect.poll(() => rowKinds(f), { timeout }).toEqual(kinds);
}

export async function homeEvents(s: HostSession): Promise<Record<string, unknown>[]> {
  return (await s.messages())
    .filter((m) => m.dir === "toHost" && m.message?.type === "event" && m.message.key === "eventToHomeNative")
    .map((m) => m.message.args as Record<string, unknown>);
}

export async function eventNames(s: HostSession): Promise<string[]> {
  return (await homeEvents(s)).map((a) => String(a.eventName));
}

/** Lines the module wrote to the host log since the page was (re)loaded. */
export async function hostLogs(s: HostSession): Promise<string[]> {
  return (await s.messages())
    .filter((m) => m.dir === "toHost" && m.message?.type === "call" && m.message.method === "log")
    .map((m) => String(m.message.args));
}

/** A history of `n` cards after the greeting: typed texts and their translations. */
export function storedCards(n: number, base = 1_700_000_000_000): Record<string, unknown>[] {
  const cards: Record<string, unknown>[] = [{ type: "hello", create: -1 }];
  for (let i = 0; cards.length < n + 1; i++) {
    cards.push(
      i % 2
        ? { type: "translateText", create: base + i, originText: `answer ${i}`, translateText: `question ${i}` }
        : { type: "originText", create: base + i, originText: `question ${i}` },
    );
  }
  return cards;
}

export interface ModuleAlone {
  page: Page;
  close(): Promise<void>;
}

/**
 * The conversation page as the web view's top document, under a stand-in native host that answers
 * the user, token, environment and connectivity. The browser host shows the module in an iframe,
 * whose visual viewport follows the iframe alone; a keyboard shrinks the top document's.
 */
export async function openModuleAlone(): Promise<ModuleAlone> {
  const browser: Browser = await launchChromium();
  // Not a mobile context: there Chromium keeps the page scale at 1, which the tests change.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
  await context.addInitScript({ content: nativeHostScript("discover") });
  const page = await context.newPage();
  await page.goto(new URL("/index.html?locale=en_US", baseUrl()).toString());
  await page.locator(".home-page").waitFor();
  return { page, close: () => browser.close() };
}
