import type { Preferences } from "../../host/storage/preferences";

/** Each recording's summary entry is stored under this prefix and the recording's start time. */
export const KEY_PREFIX = "aiSummarize";

/** A field of a stored entry as the entry's record reads it: text as it is, a number or truth value as its text. */
function field(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/**
 * Frees the storage of summaries and mind maps the server keeps, when the storage is full: each
 * entry keeps its ids, so the page asks the server for the summary and the mind map again
 * instead of generating them anew. Entries without an id hold nothing the server could give back.
 * It reads them as plain JSON, not through their record and the converter, so that it can load
 * with every first page without them.
 */
export function releaseFetchedSummaries(prefs: Preferences): void {
  for (const key of prefs.keys(KEY_PREFIX)) {
    const stored = prefs.get<unknown>(key);
    if (typeof stored !== "string") continue;
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      continue;
    }
    // The meeting summaries share the prefix; they are lists, and exist nowhere else.
    if (typeof json !== "object" || json === null || Array.isArray(json)) continue;
    const entry = json as Record<string, unknown>;
    const summaryId = field(entry, "summaryId");
    if (summaryId === "") continue;
    const summary = field(entry, "summary");
    const xMindId = field(entry, "xMindId");
    const xMindUrl = field(entry, "xMindUrl");
    const lighterUrl = xMindId !== "" ? "" : xMindUrl;
    if (summary === "" && lighterUrl === xMindUrl) continue;
    prefs.release(key, JSON.stringify({ summaryId, summary: "", xMindId, xMindUrl: lighterUrl }));
  }
}
