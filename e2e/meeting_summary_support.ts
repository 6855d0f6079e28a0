// Helpers of the meeting-summary browser tests: the meeting the host opens, the page's parts and
// what it asked of the local API.
import type { Frame } from "playwright-core";
import { expect } from "vitest";
import { readModuleStore, seedModuleStore } from "../dev/store_seed";
import { api, type HostOptions, type HostSession, openHost } from "./harness";

export const SUMMARIZE_PATH = "/aigc/v2/chat/summarize";
export const ALICE_ID = 1001;
export const BOB_ID = 1002;

let sessionCount = 0;

/** A fresh session id per call, so no test finds another's cache. */
export function newSessionId(): string {
  sessionCount += 1;
  return `e2e-${Date.now().toString(36)}-${sessionCount}`;
}

export interface Meeting {
  sessionId: string;
  langCodeList: string[];
  dstCode: string;
  proceedings: string;
}

export function meeting(patch: Partial<Meeting> = {}): Meeting {
  return {
    sessionId: newSessionId(),
    langCodeList: ["en-US", "zh-CN", "zh-TW", "ja-JP"],
    dstCode: "zh-CN",
    proceedings: "Speaker 1: Hello\nSpeaker 2: We need to ship the beta next week.\nSpeaker 1: Thank you very much!",
    ...patch,
  };
}

export const cacheKey = (userId: number | "null", sessionId: string) => `aiSummarize${userId}${sessionId}`;

/**
 * The host with a plain page open first (so closing the summary page leaves its web view alive),
 * "env" stored so every request goes to the local API, and `entries` in the store.
 */
export async function openBase(opts: HostOptions = {}, entries: Record<string, unknown> = {}): Promise<HostSession> {
  const s = await openHost({ route: "contact_us", ...opts });
  await s.module().locator(".zu-appbar__title").waitFor();
  await seedModuleStore(s.module(), { env: opts.env ?? "dev", ...entries });
  await s.reload();
  await s.module().locator(".zu-appbar__title").waitFor();
  // Copies then land on the page's own clipboard, where the tests read them.
  await s.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  return s;
}

export async function openSummary(s: HostSession, m: Meeting): Promise<Frame> {
  await s.host("open", "ai_summarize", m);
  const f = s.module();
  await f.locator(".sum-page").waitFor();
  return f;
}

/** Kind of each card: "loading", "failed" or the summary's text. */
export async function cards(f: Frame): Promise<string[]> {
  return f.locator(".sum-card").evaluateAll((els) =>
    els.map((el) => {
      if (el.querySelector(".sum-loading")) return "loading";
      if (el.querySelector(".sum-fail")) return "failed";
      return (el.querySelector(".sum-content") as HTMLElement | null)?.innerText ?? "?";
    }),
  );
}

export async function cardKinds(f: Frame): Promise<string[]> {
  return (await cards(f)).map((c) => (c === "loading" || c === "failed" ? c : "summary"));
}

export async function waitForKinds(f: Frame, kinds: string[], timeout = 10_000): Promise<void> {
  await expect.poll(() => cardKinds(f), { timeout }).toEqual(kinds);
}

export async function buttonLook(f: Frame): Promise<{ text: string; background: string }> {
  return f.locator(".sum-regenerate").evaluate((el) => {
    const style = getComputedStyle(el);
    return { text: (el as HTMLElement).innerText, background: `${style.backgroundColor} ${style.backgroundImage}` };
  });
}

export async function summaryBodies(): Promise<Record<string, unknown>[]> {
  return (await api.requests("newApp"))
    .filter((r) => r.path === SUMMARIZE_PATH && r.method === "POST")
    .map((r) => r.body as Record<string, unknown>);
}

export async function toast(f: Frame, text: string): Promise<void> {
  await f.locator(".zu-toast", { hasText: text }).first().waitFor({ state: "visible", timeout: 5000 });
}

export async function storedList(s: HostSession, key: string): Promise<Record<string, unknown>[] | undefined> {
  const value = (await readModuleStore(s.module()))[key];
  return typeof value === "string" ? (JSON.parse(value) as Record<string, unknown>[]) : undefined;
}

/** What the last copy put on the clipboard: the web view's own, or the host's when the web view had none. */
export async function copiedText(s: HostSession): Promise<string | undefined> {
  const own = await s.module().evaluate(() => navigator.clipboard.readText().catch(() => ""));
  if (own) return own;
  return (await s.host<{ clipboard: string[] }>("state")).clipboard.at(-1);
}

export async function hostLogs(s: HostSession): Promise<string[]> {
  return (await s.host<{ logs: string[] }>("state")).logs;
}

/** The list's scroll position has reached its end, and it has something to scroll. */
export async function listAtEnd(f: Frame): Promise<boolean> {
  return f
    .locator(".sum-list")
    .evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollHeight - el.clientHeight - el.scrollTop < 2);
}

/** A cached summary of `lines` lines. */
export function summaryEntry(sessionId: string, title: string, lines = 12): Record<string, unknown> {
  const body = Array.from({ length: lines }, (_, i) => `- ${title} point ${i + 1}`).join("\n");
  return { SessionId: sessionId, Content: `# ${title}\n${body}`, type: 1 };
}

/** From now on, counts every prompt sheet that opens in `f`, however briefly it stays. */
export async function watchSheets(f: Frame): Promise<void> {
  await f.evaluate(() => {
    const w = window as { sheetsOpened?: number };
    w.sheetsOpened = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(".zu-sheet") || node.querySelector(".zu-sheet"))) {
            w.sheetsOpened = (w.sheetsOpened ?? 0) + 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function sheetsOpened(f: Frame): Promise<number> {
  return f.evaluate(() => (window as { sheetsOpened?: number }).sheetsOpened ?? 0);
}

/** A summary answer of the local API with this content and `type`. */
export function summaryAnswer(sessionId: string, Content: string, type = 1): string {
  return JSON.stringify({ code: 0, message: "success", success: true, data: { SessionId: sessionId, Content, type } });
}
