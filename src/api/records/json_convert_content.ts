/*
 * Ties all the record classes to the converter in json_convert_core. Loading this module hands the
 * core a factory for the collection below, which the core runs the first time it needs a record by
 * name. From then on a record name leads to its fromJson, or to its class when a value may already
 * be that record. The core's helpers are exported again, so callers can import everything from
 * here.
 */
import { AiPromptModel } from "./ai_prompt_model";
import { AiSummarizeModel } from "./ai_summarize_model";
import { AiSummarizeParamsModel } from "./ai_summarize_params_model";
import { AiSummaryResultModel, AiSummaryResultProblems } from "./ai_summary_result_model";
import { InviteRecordModel } from "./invite_record_model";
import {
  jsonConvert as coreJsonConvert,
  type JsonConvertFunction,
  type RecordRegistry,
  registerRecords,
} from "./json_convert_core";
import { LanguageModel } from "./language_model";
import { LoginUserModel } from "./login_user_model";
import { NewAiSummaryModel } from "./new_ai_summary_model";
import { TranslateDetailMessages, TranslateDetailModel } from "./translate_detail_model";
import { TranslateRecordModel } from "./translate_record_model";
import { UserInfoModel } from "./user_info_model";
import { XmindResultModel } from "./xmind_result_model";

export {
  asJsonMap,
  JsonConvert,
  type JsonConvertFunction,
  /** @public The tags `jsonConvert.convert` takes, named where the converter is. */
  type TypeTag,
  textForm,
} from "./json_convert_core";

/**
 * Accepts a class whatever its constructor takes; it is used only for instanceof.
 */
type RecordClass = abstract new (...args: never[]) => unknown;

/** Record type name → that record's fromJson. */
export class JsonConvertClassCollection implements RecordRegistry {
  // Arrow wrappers: the record modules import this one, so their classes are looked up only when used.
  readonly convertFuncMap: ReadonlyMap<string, JsonConvertFunction> = new Map<string, JsonConvertFunction>([
    ["AiPromptModel", (m) => AiPromptModel.fromJson(m)],
    ["AiSummarizeModel", (m) => AiSummarizeModel.fromJson(m)],
    ["AiSummarizeParamsModel", (m) => AiSummarizeParamsModel.fromJson(m)],
    ["AiSummaryResultModel", (m) => AiSummaryResultModel.fromJson(m)],
    ["AiSummaryResultProblems", (m) => AiSummaryResultProblems.fromJson(m)],
    ["InviteRecordModel", (m) => InviteRecordModel.fromJson(m)],
    ["LanguageModel", (m) => LanguageModel.fromJson(m)],
    ["LoginUserModel", (m) => LoginUserModel.fromJson(m)],
    ["NewAiSummaryModel", (m) => NewAiSummaryModel.fromJson(m)],
    ["TranslateDetailModel", (m) => TranslateDetailModel.fromJson(m)],
    ["TranslateDetailMessages", (m) => TranslateDetailMessages.fromJson(m)],
    ["TranslateRecordModel", (m) => TranslateRecordModel.fromJson(m)],
    ["UserInfoModel", (m) => UserInfoModel.fromJson(m)],
    ["XmindResultModel", (m) => XmindResultModel.fromJson(m)],
  ]);

  // Classes by name, to tell whether a value already is that record.
  private readonly classes: ReadonlyMap<string, RecordClass> = new Map<string, RecordClass>([
    ["AiPromptModel", AiPromptModel],
    ["AiSummarizeModel", AiSummarizeModel],
    ["AiSummarizeParamsModel", AiSummarizeParamsModel],
    ["AiSummaryResultModel", AiSummaryResultModel],
    ["AiSummaryResultProblems", AiSummaryResultProblems],
    ["InviteRecordModel", InviteRecordModel],
    ["LanguageModel", LanguageModel],
    ["LoginUserModel", LoginUserModel],
    ["NewAiSummaryModel", NewAiSummaryModel],
    ["TranslateDetailModel", TranslateDetailModel],
    ["TranslateDetailMessages", TranslateDetailMessages],
    ["TranslateRecordModel", TranslateRecordModel],
    ["UserInfoModel", UserInfoModel],
    ["XmindResultModel", XmindResultModel],
  ]);

  containsKey(type: string): boolean {
    return this.convertFuncMap.has(type);
  }

  get(type: string): JsonConvertFunction | undefined {
    return this.convertFuncMap.get(type);
  }

  /**
   * A name without a class gives false, and the value is then converted afresh. A record listed
   * only in convertFuncMap would thus be rebuilt from its own fields: an InviteRecordModel has
   * createTime, but fromJson reads create_time, so the date would be lost.
   */
  isInstance(type: string, value: unknown): boolean {
    const cls = this.classes.get(type);
    return cls !== undefined && value instanceof cls;
  }
}

// Once this has run, the core no longer consults the records registered one by one with
// registerOwnRecord, so those must be listed in the collection as well.
registerRecords(() => new JsonConvertClassCollection());

/** The process-wide converter, with every record registered. */
export const jsonConvert = coreJsonConvert as typeof coreJsonConvert & {
  /**
   * Only the type is narrowed; at run time this is the core's own object, and its getter returns
   * the collection registered above.
   */
  readonly convertFuncMap: JsonConvertClassCollection;
};
