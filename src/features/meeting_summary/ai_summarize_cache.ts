import { AiSummarizeModel } from "../../api/records/ai_summarize_model";
import { isJsonMap } from "../../api/records/json_convert_core";
import { logD } from "../../host/log/log";
import { Preferences } from "../../host/storage/preferences";

/**
 * The meeting summaries of one user and session, kept in the key-value store as the JSON text of
 * a list of `AiSummarizeModel` maps. Only finished summaries are written; a stored value that does
 * not read is logged and ignored, and the next successful summary writes a good list over it.
 */
const KEY_PREFIX = "aiSummarize";

/** Entry kinds that are not finished summaries. */
export const SUMMARY_LOADING = 2;
export const SUMMARY_FAILED = 3;

export class AiSummarizeCache {
  /** "aiSummarize", the user's id ("null" when nobody is known) and the session id, without separators. */
  static key(userId: number | undefined, sessionId: string): string {
    return KEY_PREFIX + (userId === undefined ? "null" : String(userId)) + sessionId;
  }

  /**
   * The stored text under `key` as it is now (another web view may have added a summary since);
   * none when absent. A value that is no text is logged and ignored.
   */
  static text(key: string): string | undefined {
    const value = Preferences.getInstance().reread<unknown>(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value === "string") return value;
    logD(`${key}: the stored summaries are not a text and were ignored`);
    return undefined;
  }

  /**
   * The summaries of a stored text: none when it is not a JSON list. An element that is not a
   * summary map is left out (and logged); the others are kept in order.
   */
  static decode(key: string, text: string): AiSummarizeModel[] | undefined {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      logD(`${key}: the stored summaries are not JSON and were ignored`);
      return undefined;
    }
    if (!Array.isArray(decoded)) {
      logD(`${key}: the stored summaries are not a list and were ignored`);
      return undefined;
    }
    const list: AiSummarizeModel[] = [];
    decoded.forEach((element: unknown, index) => {
      if (isJsonMap(element)) list.push(AiSummarizeModel.fromJson(element));
      else logD(`${key}: stored summary ${index} is not a map and was ignored`);
    });
    return list;
  }

  /** Stores the finished summaries of `list`; placeholders and failed entries stay in memory only. */
  static save(key: string, list: readonly AiSummarizeModel[]): void {
    const finished = list.filter((entry) => entry.type !== SUMMARY_LOADING && entry.type !== SUMMARY_FAILED);
    Preferences.getInstance().setString(key, JSON.stringify(finished.map((entry) => entry.toJson())));
  }
}
