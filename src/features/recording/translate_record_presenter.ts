import { AiSummarizeApi, AiSummarizeRequest } from "../../api/ai_summarize_request";
import { CommonResponse } from "../../api/common_response";
import { NetworkRequest } from "../../api/network_request";
import { AiSummaryResultModel } from "../../api/records/ai_summary_result_model";
import { isJsonMap, textForm } from "../../api/records/json_convert_core";
import { NewAiSummaryModel } from "../../api/records/new_ai_summary_model";
import { type TranslateDetailMessages, TranslateDetailModel } from "../../api/records/translate_detail_model";
import { XmindResultModel } from "../../api/records/xmind_result_model";
import { Toast } from "../../container/toast";
import { logD } from "../../host/log/log";
import { S } from "../../lib/i18n/l10n";
import { AiSummaryState, AiXMindState } from "./ai_job_state";
import { RecordSummaryStore } from "./record_summary_store";

const TOO_SHORT_CODE = 10004;
const DEFAULT_LANGUAGE = "en-US";
const STATUS_GENERATING = 1;
const STATUS_DONE = 2;
const STATUS_FAILED = 3;

/** The server's template number for a position of the template picker: 0 → 2, 1 → 3, 2 → 1. */
export function summaryTemplateNumber(templateIndex: number): number {
  return templateIndex === 2 ? 1 : templateIndex + 2;
}

function dataMap(response: CommonResponse): Record<string, unknown> {
  return isJsonMap(response.data) ? response.data : {};
}

function idText(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/** A toast needs an open page; an answer that arrives after the last one closed shows none. */
function showToast(text: string): void {
  try {
    Toast.show(text);
  } catch (error) {
    logD("toast not shown: " + String(error));
  }
}

async function send(api: AiSummarizeApi, params: Record<string, unknown>): Promise<CommonResponse> {
  const request = new AiSummarizeRequest(api);
  request.params = params;
  try {
    return await NetworkRequest.getInstance().sendRequest(request);
  } catch (error) {
    // Whatever went wrong before the exchange counts as a refused call.
    logD("request failed: " + String(error));
    return CommonResponse.failure();
  }
}

/**
 * Data of the records page: the recording, the state of its summary and mind map, their jobs on
 * the server and the per-recording cache. The page decides when to start and when to ask again.
 */
export class TranslateRecordPresenter {
  pageData = new NewAiSummaryModel();
  summaryState = AiSummaryState.onReady;
  xMindState = AiXMindState.onReady;
  private record: TranslateDetailModel | undefined;
  /** The recording as handed over, until something needs all of its utterances. */
  private recordSource: Record<string, unknown> | undefined;
  private head: TranslateDetailModel | undefined;
  private boundKey: string | undefined;
  isPollingSummary = false;
  isPollingXMind = false;
  /** Records tab mode: 0 bilingual, 1 source text only, 2 translation only. */
  displayMode = 0;
  /** Result queries refused in a row (no answer, server error, unreadable body); any code 0 resets it. */
  summaryQueryFailures = 0;
  xMindQueryFailures = 0;

  /** Counts the recordings this page has shown, so that a list can tell a new one from the same one grown. */
  recordVersion = 0;

  get recordModel(): TranslateDetailModel | undefined {
    if (this.recordSource !== undefined) {
      this.record = TranslateDetailModel.fromJson(this.recordSource);
      this.recordSource = undefined;
      this.head = undefined;
    }
    return this.record;
  }

  set recordModel(model: TranslateDetailModel | undefined) {
    this.record = model;
    this.recordSource = undefined;
    this.head = undefined;
    this.recordVersion++;
    this.bindKey();
  }

  /** Takes the recording as the host handed it over; its utterances are converted on first need. */
  openRecord(map: Record<string, unknown>): void {
    this.record = undefined;
    this.recordSource = map;
    this.head = undefined;
    this.recordVersion++;
    this.bindKey();
  }

  /** Whether a record the host sent is of this presenter's recording (the same start time). */
  isOwnRecording(map: Record<string, unknown>): boolean {
    return RecordSummaryStore.key(TranslateDetailModel.headFromJson(map, 0).created) === this.cacheKey;
  }

  /**
   * The recording with at least its first `count` utterances: the whole one once converted, until
   * then one that holds no more than those (the first call's count decides).
   */
  recordHead(count: number): TranslateDetailModel | undefined {
    if (this.recordSource === undefined) return this.record;
    this.head ??= TranslateDetailModel.headFromJson(this.recordSource, count);
    return this.head;
  }

  /** The recording's last utterance, without converting the others first. */
  lastMessage(): TranslateDetailMessages | undefined {
    if (this.recordSource === undefined) return this.record?.messages.at(-1);
    return TranslateDetailModel.lastMessageFromJson(this.recordSource);
  }

  /**
   * The cache entry of the recording this presenter was first given. It stays with that recording
   * when the record is replaced, so an answer that comes later never lands in another one's entry.
   */
  get cacheKey(): string {
    return this.boundKey ?? this.keyOfRecord();
  }

  private keyOfRecord(): string {
    const source = this.recordSource;
    const created = source === undefined ? this.record?.created : TranslateDetailModel.headFromJson(source, 0).created;
    return RecordSummaryStore.key(created);
  }

  private bindKey(): void {
    if (this.boundKey !== undefined) return;
    if (this.record === undefined && this.recordSource === undefined) return;
    this.boundKey = this.keyOfRecord();
  }

  initPageData(): void {
    const stored = RecordSummaryStore.read(this.cacheKey);
    if (!stored) return;
    this.pageData = stored.model;
    logD(stored.json);
    const data = this.pageData;
    if (data.summaryId !== "" && data.summary === "") this.summaryState = AiSummaryState.generating;
    else if (data.summary !== "") this.summaryState = AiSummaryState.success;
    if (data.xMindId !== "" && data.xMindUrl === "") this.xMindState = AiXMindState.generating;
    else if (data.xMindUrl !== "") this.xMindState = AiXMindState.success;
  }

  async generatingSummary(templateIndex: number): Promise<AiSummaryState> {
    const record = this.recordModel;
    if (!record) return AiSummaryState.onReady;
    const document = record.messages.map((m) => m.translate + "\n").join("");
    if (document === "") return AiSummaryState.onReady;
    this.summaryState = AiSummaryState.generating;
    this.summaryQueryFailures = 0;
    const last = record.messages[record.messages.length - 1];
    const response = await send(AiSummarizeApi.newAiSummary, {
      document,
      language: last.dstLanguageCode === "" ? DEFAULT_LANGUAGE : last.dstLanguageCode,
      summary_template: summaryTemplateNumber(templateIndex),
    });
    logD("response: " + textForm(response.toJson()));
    if (response.code === 0) {
      this.pageData.summaryId = idText(dataMap(response)["summary_id"]);
    } else {
      this.summaryState = AiSummaryState.fail;
      logD("newAiSummary code: " + String(response.code));
      if (response.code === TOO_SHORT_CODE) showToast(S.current.generation_too_short);
    }
    this.save();
    return this.summaryState;
  }

  async requestSummaryResult(): Promise<AiSummaryState> {
    this.summaryState = AiSummaryState.generating;
    const response = await send(AiSummarizeApi.summaryResult, { summary_id: this.pageData.summaryId });
    if (response.code === 0) {
      this.summaryQueryFailures = 0;
      const result = AiSummaryResultModel.fromJson(dataMap(response));
      if (result.summaryStatus === STATUS_DONE) {
        this.pageData.summary = result.summary;
        this.summaryState = AiSummaryState.success;
      } else if (result.summaryStatus === STATUS_FAILED) {
        this.summaryState = AiSummaryState.fail;
      } else if (result.summaryStatus !== STATUS_GENERATING) {
        logD("summary_status " + result.summaryStatus + ": still waiting");
      }
    } else {
      this.summaryQueryFailures += 1;
    }
    this.save();
    return this.summaryState;
  }

  async generateXMind(): Promise<AiXMindState> {
    if (this.pageData.xMindUrl !== "") return AiXMindState.success;
    this.xMindState = AiXMindState.generating;
    this.xMindQueryFailures = 0;
    const response = await send(AiSummarizeApi.xMind, { summary_id: this.pageData.summaryId });
    if (response.code === 0) {
      this.pageData.xMindId = idText(dataMap(response)["mind_id"]);
    } else {
      this.xMindState = AiXMindState.fail;
      logD("xMind code: " + String(response.code));
    }
    this.save();
    return this.xMindState;
  }

  async requestXMindResult(): Promise<AiXMindState> {
    this.xMindState = AiXMindState.generating;
    const response = await send(AiSummarizeApi.xMindResult, {
      summary_id: this.pageData.summaryId,
      mind_id: this.pageData.xMindId,
    });
    if (response.code === 0) {
      this.xMindQueryFailures = 0;
      const result = XmindResultModel.fromJson(dataMap(response));
      if (result.mindStatus === STATUS_DONE) {
        this.pageData.xMindUrl = result.url;
        this.xMindState = AiXMindState.success;
      } else if (result.mindStatus === STATUS_FAILED) {
        this.xMindState = AiXMindState.fail;
      }
    } else {
      this.xMindQueryFailures += 1;
    }
    this.save();
    return this.xMindState;
  }

  private save(): void {
    RecordSummaryStore.write(this.cacheKey, this.pageData);
  }
}
