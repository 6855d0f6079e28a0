import { signal } from "@preact/signals";
import { createRef, type VNode } from "preact";
import type { AiPromptModel } from "../../api/records/ai_prompt_model";
import { AiSummarizeModel } from "../../api/records/ai_summarize_model";
import { AiSummarizeParamsModel } from "../../api/records/ai_summarize_params_model";
import { ZuBasePageState } from "../../container/zu_base_page";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { logD } from "../../host/log/log";
import { S } from "../../lib/i18n/l10n";
import { installPageStyles } from "../../lib/page_styles";
import { AiGeneratePrompt } from "./ai_generate_prompt";
import { SUMMARY_FAILED, SUMMARY_LOADING } from "./ai_summarize_cache";
import styles from "./ai_summarize_page.css?inline";
import { AiSummarizePresenter } from "./ai_summarize_presenter";
import type { AiSummarizePageProps } from "./ai_summarize_route";
import { animateToEnd } from "./scroll_to_end";
import { summarizeCard } from "./summarize_card";

installPageStyles(styles);

const SCROLL_MS = 200;
/** The second scroll of a cached list waits this long, until its cards have been laid out. */
const SECOND_SCROLL_MS = 200;

export interface GenerateOptions {
  dstCode?: string;
  numbers?: number;
  sector?: string;
  topic?: string;
}

interface Parts {
  page: AiSummarizePage;
}

function SummaryList({ page }: Parts): VNode {
  const list = page.summaryList.value;
  return (
    <div class="sum-list" ref={page.scrollController}>
      {list.map((entry, index) => (
        <div class="sum-item" key={index}>
          <div class="sum-header">
            <img class="sum-header-icon" src="assets/images/home_talk_smul_icon_summarize.png" alt="" />
            <span>{S.current.ai_generate}</span>
          </div>
          <div class="sum-card">{summarizeCard(entry)}</div>
        </div>
      ))}
    </div>
  );
}

function RegenerateButton({ page }: Parts): VNode {
  const generating = page.isGenerating.value;
  // Until the user and the cache are read, a request would go out for nobody and be stored where
  // nothing reads it: the button is busy then too, under its own label.
  const busy = generating || !page.isReady.value;
  return (
    <button
      type="button"
      class={busy ? "sum-regenerate sum-regenerate--busy" : "sum-regenerate"}
      aria-disabled={busy}
      onClick={page.onRegenerateTap}
    >
      {generating ? S.current.ai_generating : S.current.ai_re_generate}
    </button>
  );
}

/** The AI summaries of one meeting, newest at the bottom, and the button that asks for another. */
export class AiSummarizePage extends ZuBasePageState<AiSummarizePageProps> {
  static override pageName = "AiSummarizePage";

  readonly paramsModel: AiSummarizeParamsModel;
  presenter: AiSummarizePresenter | undefined;
  readonly isGenerating = signal(false);
  /** The user is known and the cache has been read. */
  readonly isReady = signal(false);
  /** The entries shown, oldest first; replaced, never changed in place. */
  readonly summaryList = signal<readonly AiSummarizeModel[]>([]);
  readonly scrollController = createRef<HTMLDivElement>();
  promptModel: AiPromptModel | undefined;
  private mounted = false;

  constructor(props: AiSummarizePageProps) {
    super(props);
    this.paramsModel = AiSummarizeParamsModel.fromJson(props.arguments);
    logD(this.paramsModel.toJson());
  }

  override get pageTitle(): string {
    return S.current.ai_title;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.mounted = true;
    void this.initPresenter();
  }

  async initPresenter(): Promise<void> {
    const presenter = new AiSummarizePresenter(this.paramsModel.sessionId);
    this.presenter = presenter;
    await presenter.preInit();
    if (!this.mounted) return;
    this.initDataSource();
  }

  initDataSource(): void {
    const cached = this.presenter?.getAiSummaryHistoryList();
    this.summaryList.value = cached ?? [];
    this.isReady.value = true;
    if (this.summaryList.peek().length > 0) this.refreshListAndScrollToBottom({ isFirst: true });
    else void this.generateAiSummary();
  }

  /**
   * One request: a placeholder first, then the result or a failed entry. What follows the answer
   * runs even once the page has closed, so a late summary is still stored.
   */
  async generateAiSummary({ dstCode, numbers, sector, topic }: GenerateOptions = {}): Promise<void> {
    const presenter = this.presenter;
    if (!presenter) return;
    const placeholder = new AiSummarizeModel();
    placeholder.type = SUMMARY_LOADING;
    this.isGenerating.value = true;
    this.summaryList.value = [...this.summaryList.peek(), placeholder];
    this.refreshListAndScrollToBottom();
    const params = this.paramsModel;
    const result = await presenter.aiSummary({
      dstCode: dstCode ?? params.dstCode,
      langCodeList: params.langCodeList,
      proceedings: params.proceedings,
      sessionId: params.sessionId,
      numbers,
      sector,
      topic,
      tips: topic !== undefined,
    });
    const list = this.summaryList.peek();
    if (result === undefined) {
      const failed = new AiSummarizeModel();
      failed.type = SUMMARY_FAILED;
      this.summaryList.value = list.map((entry) => (entry === placeholder ? failed : entry));
    } else {
      this.summaryList.value = [...list.filter((entry) => entry !== placeholder), result];
      presenter.addAiSummary(result);
    }
    this.isGenerating.value = false;
    this.refreshListAndScrollToBottom();
  }

  /** Scrolls to the end after the next frame; a cached list a second time, once its cards are laid out. */
  refreshListAndScrollToBottom({ isFirst = false }: { isFirst?: boolean } = {}): void {
    if (!this.mounted) return;
    const frame = requestAnimationFrame(() => {
      const list = this.scrollController.current;
      if (!this.mounted || !list) return;
      animateToEnd(list, SCROLL_MS, this.disposables);
      if (!isFirst) return;
      this.disposables.timeout(() => {
        const again = this.scrollController.current;
        if (!this.mounted || !again) return;
        logD("scroll");
        animateToEnd(again, SCROLL_MS, this.disposables);
      }, SECOND_SCROLL_MS);
    });
    this.disposables.add(() => cancelAnimationFrame(frame));
  }

  readonly onRegenerateTap = async (): Promise<void> => {
    const presenter = this.presenter;
    if (this.isGenerating.peek() || !this.isReady.peek() || !presenter) return;
    const choices = presenter.mapLanguageList(this.paramsModel.langCodeList);
    const prompt = await AiGeneratePrompt.show(choices, this.promptModel);
    if (!prompt || !this.mounted || this.isGenerating.peek()) return;
    logD("AiGeneratePrompt: " + JSON.stringify(prompt.toJson()));
    this.promptModel = prompt;
    void this.generateAiSummary({
      numbers: prompt.numbers,
      sector: prompt.sector,
      topic: prompt.topic,
      dstCode: prompt.dstCode,
    });
    EventTrackUtil.track("RegenerateSummaryTimes");
  };

  override initUI(): VNode {
    return (
      <div class="sum-page">
        <SummaryList page={this} />
        <RegenerateButton page={this} />
      </div>
    );
  }

  override dispose(): void {
    super.dispose();
    this.mounted = false;
    this.presenter?.dispose();
  }
}
