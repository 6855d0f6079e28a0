import { TranslateRecordModel } from "../../api/records/translate_record_model";

/** `end` of the first guide record; a tap opens the first example page. */
export const GUIDE_END_WELCOME = -1000;
/** `end` of the second guide record; a tap opens the second example page. */
export const GUIDE_END_CREATE = -1001;

// Fixed texts of the two guide records, not catalog entries.
const GUIDE_RECORDS: readonly Record<string, unknown>[] = [
  { created: 1742950800, end: GUIDE_END_WELCOME, name: "Welcome to Orbilo Zunari! 🌍✨", total: 180 },
  { created: 1743040800, end: GUIDE_END_CREATE, name: "🚀 Create Live Translation & AI Summary Now 💬✨", total: 120 },
];

/** Data of the start page that is not the host's: the two guide records shown for an empty history. */
export class NewHomePresenter {
  initGuideContent(): TranslateRecordModel[] {
    return GUIDE_RECORDS.map((json) => TranslateRecordModel.fromJson({ ...json }));
  }
}
