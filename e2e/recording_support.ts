// Helpers of the records page's browser tests.
import type { Frame } from "playwright-core";
import { expect } from "vitest";
import { generateRecording, type RecordingOptions } from "../dev/host/recording";
import { seedModuleStore } from "../dev/store_seed";
import { type HostOptions, type HostSession, openHost } from "./harness";

export const ROUTE = "translate_record_page";
export const SUMMARY_PATH = "/zunari/app/document/si/summary";
export const MIND_PATH = "/zunari/app/document/si/summary/mind";
/** Start time of the test recordings; it also names their cache entry. */
export const CREATED = 1_735_000_000_000;

export function recording(opts: Partial<RecordingOptions> = {}): Record<string, unknown> {
  return generateRecording({ count: 12, origin: "en-US", dst: "zh-CN", created: CREATED, ...opts });
}

/** The cache entry of a recording, as the page stores it. */
export function cacheEntry(fields: Partial<Record<"summaryId" | "summary" | "xMindId" | "xMindUrl", string>>): string {
  return JSON.stringify({ summaryId: "", summary: "", xMindId: "", xMindUrl: "", ...fields });
}

/**
 * Opens the records page on the local API with `record`; the store holds "env" (so that even the
 * first request goes to the local API) and `entries` before the page reads it.
 */
export async function openRecords(
  record: Record<string, unknown>,
  entries: Record<string, unknown> = {},
  opts: HostOptions = {},
): Promise<HostSession> {
  const session = await openHost({ route: "contact_us", ...opts });
  await session.module().locator(".contact-page").waitFor();
  await seedModuleStore(session.module(), { env: opts.env ?? "dev", ...entries });
  // The module reads its store once, at start-up.
  await session.reload();
  await session.module().locator(".contact-page").waitFor();
  await reopenRecords(session, record);
  return session;
}

/** Opens the records page again, over the contact page, in the same module. */
export async function reopenRecords(session: HostSession, record: Record<string, unknown>): Promise<void> {
  await session.host("open", ROUTE, record);
  await session.module().locator(".record-page").waitFor();
}

/** Closes the records page with its back button. */
export async function closeRecords(session: HostSession): Promise<void> {
  const f = session.module();
  await f
    .locator(".zu-page", { has: f.locator(".record-page") })
    .getByRole("button", { name: "Back" })
    .click();
  await f.locator(".record-page").waitFor({ state: "detached" });
}

/** When the local API logged a request, in milliseconds. */
export function loggedAt(request: { at: unknown }): number {
  return typeof request.at === "number" ? request.at : Date.parse(String(request.at));
}

export const tabButtons = (f: Frame) => f.locator(".record-tab");

export async function tabLabels(f: Frame): Promise<string[]> {
  return tabButtons(f).evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
}

/** The panel of the selected tab. */
export const shownPanel = (f: Frame) => f.locator(".record-tab-view:not([hidden])");

/** Which view the selected tab shows: records, empty, generating, failed, summary or mindmap. */
export async function shownView(f: Frame): Promise<string> {
  return shownPanel(f).evaluate((el) => {
    if (el.querySelector(".record-detail")) return "records";
    if (el.querySelector(".record-job[role=status]")) return "generating";
    if (el.querySelector(".record-retry")) return "failed";
    if (el.querySelector(".zu-markdown")) return "summary";
    if (el.querySelector(".zu-zoomable")) return "mindmap";
    if (el.querySelector(".record-empty-top, .record-empty-center")) return "empty";
    return "none";
  });
}

export async function waitForView(f: Frame, view: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shownView(f), { timeout }).toBe(view);
}

export async function toastTexts(f: Frame): Promise<string[]> {
  return f.locator(".zu-toast").allInnerTexts();
}
