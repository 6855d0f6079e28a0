/*
 * Checks which stored summary entries shrink when storage is freed, and which stay as they were.
 * Each case writes an entry through the preferences, releases, then compares two views: the text
 * left in the stubbed `localStorage` and the value the same preferences object still returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetStoreForTests } from "../../host/platform/key_value_store";
import { Preferences } from "../../host/storage/preferences";
import { STORE_PREFIX } from "../../lib/store_prefix";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { limitedStorage, type TestStorage } from "../../test_support/test_storage";
import { releaseFetchedSummaries } from "./record_summary_release";
import { RecordSummaryStore } from "./record_summary_store";

let area: TestStorage;
let host: TestHost;

// The stub goes in before the store is reset and the host installed, so that what follows works on
// this test's own area.
beforeEach(() => {
  area = limitedStorage();
  vi.stubGlobal("localStorage", area);
  resetStoreForTests();
  host = installTestHost();
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
});

describe("freeing recordings' summaries when the storage is full", () => {
  const key = RecordSummaryStore.key(1_700_000_000_000);
  const stored = () => area.getItem(STORE_PREFIX + key);

  // An `undefined` third value means the entry must stay unchanged. The already freed entry is
  // skipped because its summary is empty and its address would not change either.
  it.each<[string, unknown, unknown]>([
    [
      "a summary and a mind map the server keeps: both texts go, the ids stay",
      { summaryId: "s-1", summary: "long", xMindId: "m-1", xMindUrl: "https://cdn.example/m.png" },
      { summaryId: "s-1", summary: "", xMindId: "m-1", xMindUrl: "" },
    ],
    [
      "a mind map without its id keeps its address",
      { summaryId: "s-1", summary: "long", xMindId: "", xMindUrl: "https://cdn.example/m.png" },
      { summaryId: "s-1", summary: "", xMindId: "", xMindUrl: "https://cdn.example/m.png" },
    ],
    [
      "ids written as numbers read as their text, as the record reads them",
      { summaryId: 12, summary: "long", xMindId: 34, xMindUrl: "u" },
      { summaryId: "12", summary: "", xMindId: "34", xMindUrl: "" },
    ],
    ["no summary id: nothing the server could give back", { summaryId: "", summary: "mine" }, undefined],
    ["already freed", { summaryId: "s-1", summary: "", xMindId: "m-1", xMindUrl: "" }, undefined],
    ["a meeting summary list under the same prefix", [{ SessionId: "x", Content: "only here" }], undefined],
  ])("%s", async (_case, entry, after) => {
    const prefs = new Preferences();
    await prefs.init();
    const text = JSON.stringify(entry);
    prefs.setString(key, text);
    releaseFetchedSummaries(prefs);
    // Parsed twice because the stored value is itself a JSON string holding the entry's JSON. A
    // missing value ends as null, which matches no case.
    expect(JSON.parse(JSON.parse(stored() ?? "null"))).toEqual(after ?? entry);
    // This session keeps reading what it had.
    expect(prefs.get(key)).toBe(text);
  });
});
