import { AiSummarizeApi, AiSummarizeRequest } from "../../api/ai_summarize_request";
import { NetworkRequest } from "../../api/network_request";
import { AiSummarizeModel } from "../../api/records/ai_summarize_model";
import { isJsonMap } from "../../api/records/json_convert_core";
import type { LanguageModel } from "../../api/records/language_model";
import type { LoginUserModel } from "../../api/records/login_user_model";
import { Toast } from "../../container/toast";
import { UserInfoService } from "../../host/account/user_info_service";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { logD } from "../../host/log/log";
import { LocaleUtil } from "../../lib/i18n/locale_util";
import { AiSummarizeCache, SUMMARY_FAILED, SUMMARY_LOADING } from "./ai_summarize_cache";

/** The choices offered when the session names no languages. */
const DEFAULT_LANGUAGE_CODES = ["en-US", "zh-CN", "es-ES", "ja-JP", "de-DE", "fr-FR", "ko-KR", "ru-RU", "th-TH"];
const DEFAULT_NUMBERS = 2;

export interface AiSummaryArgs {
  dstCode: string;
  langCodeList: readonly string[];
  numbers?: number;
  proceedings: string;
  sector?: string;
  sessionId: string;
  tips: boolean;
  topic?: string;
}

/** "en" of "en-US"; the whole code when it has no "-". */
function languagePart(code: string): string {
  const dash = code.indexOf("-");
  return dash < 0 ? code : code.slice(0, dash);
}

/** The codes with only the first code of each language kept, in their order. */
export function removeDuplicatePrefixes(codes: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const code of codes) {
    const part = languagePart(code);
    if (seen.has(part)) continue;
    seen.add(part);
    kept.push(code);
  }
  return kept;
}

/** Data of the meeting-summary page: the user, the session's cached summaries and the summary request. */
export class AiSummarizePresenter {
  userModel: LoginUserModel | undefined;
  cacheKey = "";
  languageList: LanguageModel[] | undefined;
  /** Set when the page is gone: a late refusal is then not toasted over another page. */
  private disposed = false;

  constructor(readonly sessionId: string) {}

  async preInit(): Promise<void> {
    LocaleUtil.getLanguageList().then(
      (list) => {
        this.languageList = list;
      },
      (error: unknown) => logD("getLanguageList failed: " + String(error)),
    );
    this.userModel = await UserInfoService.getUserInfo();
    this.cacheKey = AiSummarizeCache.key(this.userModel?.id, this.sessionId);
  }

  getAiSummaryHistoryList(): AiSummarizeModel[] | undefined {
    const text = AiSummarizeCache.text(this.cacheKey);
    logD("getAiSummaryHistoryList: " + (text ?? "null"));
    if (text === undefined || text === "") {
      EventTrackUtil.track("FirstGenerateSummaryTimes");
      return undefined;
    }
    return AiSummarizeCache.decode(this.cacheKey, text);
  }

  saveAiSummaryList(list: readonly AiSummarizeModel[]): void {
    AiSummarizeCache.save(this.cacheKey, list);
  }

  /**
   * Adds a finished summary to the list as it is stored now, not as this page last saw it: a page
   * opened meanwhile may have stored a summary of its own, which a save of this page's list would lose.
   */
  addAiSummary(result: AiSummarizeModel): void {
    const text = AiSummarizeCache.text(this.cacheKey);
    const stored = text ? (AiSummarizeCache.decode(this.cacheKey, text) ?? []) : [];
    this.saveAiSummaryList([...stored, result]);
  }

  /** One summary request; none when it is refused, fails or brings no text. Never throws. */
  async aiSummary(args: AiSummaryArgs): Promise<AiSummarizeModel | undefined> {
    const request = new AiSummarizeRequest(AiSummarizeApi.aiSummary);
    request.params = {
      sessionId: args.sessionId,
      userId: this.userModel ? this.userModel.id : null,
      langCodeList: [...args.langCodeList],
      dstCode: args.dstCode,
      proceedings: args.proceedings,
      tips: args.tips,
      numbers: args.numbers ?? DEFAULT_NUMBERS,
      sector: args.sector ?? "",
      topic: args.topic ?? "",
    };
    try {
      const response = await NetworkRequest.getInstance().sendRequest(request);
      if (response.code === 0) {
        if (!isJsonMap(response.data)) return undefined;
        const model = AiSummarizeModel.fromJson(response.data);
        if (!model.Content) return undefined;
        // The page's own marks of a running and a failed request: an arrived summary is finished,
        // whatever the server put there, so it neither spins forever nor fails, and it is stored.
        if (model.type === SUMMARY_LOADING || model.type === SUMMARY_FAILED) model.type = 0;
        return model;
      }
      const message = response.message ?? "";
      if (message !== "" && !this.disposed) Toast.show(message);
      return undefined;
    } catch (error) {
      // The host's channel, not the network: the request never left.
      logD("aiSummary failed: " + String(error));
      return undefined;
    }
  }

  /** The languages the prompt editor offers: the app language first, then the session's, one per language. */
  mapLanguageList(langCodeList: readonly string[]): LanguageModel[] {
    const source = langCodeList.length > 0 ? this.removeDuplicatePrefixes(langCodeList) : DEFAULT_LANGUAGE_CODES;
    const device = LocaleUtil.localeList[0];
    const codes = source.filter((code) => languagePart(code) !== device);
    codes.unshift(LocaleUtil.appLanguage());
    logD("codeList: " + JSON.stringify(codes));
    const all = this.languageList ?? [];
    const result: LanguageModel[] = [];
    for (const code of codes) {
      const language = all.find((l) => l.code === code);
      if (language) result.push(language);
    }
    logD("mapLanguageList: " + JSON.stringify(result.map((l) => l.toJson())));
    return result;
  }

  removeDuplicatePrefixes(codes: readonly string[]): string[] {
    return removeDuplicatePrefixes(codes);
  }

  dispose(): void {
    this.disposed = true;
  }
}
