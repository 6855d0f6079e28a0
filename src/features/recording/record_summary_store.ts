import { isJsonMap } from "../../api/records/json_convert_core";
import { NewAiSummaryModel } from "../../api/records/new_ai_summary_model";
import { logD } from "../../host/log/log";
import { Preferences } from "../../host/storage/preferences";
import { KEY_PREFIX, releaseFetchedSummaries } from "./record_summary_release";

/** What one recording's entry holds: the record itself and the JSON object it was read from. */
export interface StoredRecordSummary {
  model: NewAiSummaryModel;
  json: Record<string, unknown>;
}

/**
 * The summary and mind-map cache of each recording: one entry per recording, keyed by its start
 * time, holding the JSON text of a `NewAiSummaryModel`. Entries are never deleted.
 */
export const RecordSummaryStore = {
  /** "aiSummarize" and the recording's start time; "null" stands in when there is no recording. */
  key(created: number | undefined): string {
    return KEY_PREFIX + (created === undefined ? "null" : String(created));
  },

  /** The entry under `key`; none when there is none or it does not read (logged, never thrown). */
  read(key: string): StoredRecordSummary | undefined {
    const stored = Preferences.getInstance().get<unknown>(key);
    if (stored === undefined || stored === null) return undefined;
    if (typeof stored !== "string") {
      logD(`${key}: ignored a stored value that is not text`);
      return undefined;
    }
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch {
      logD(`${key}: ignored a stored value that is not JSON`);
      return undefined;
    }
    if (!isJsonMap(json)) {
      logD(`${key}: ignored a stored value that is not a JSON object`);
      return undefined;
    }
    return { model: NewAiSummaryModel.fromJson(json), json };
  },

  write(key: string, model: NewAiSummaryModel): void {
    Preferences.getInstance().setString(key, JSON.stringify(model.toJson()));
  },

  /** See `releaseFetchedSummaries`, which the start-up wiring loads without the store. */
  releaseFetched: releaseFetchedSummaries,
};
