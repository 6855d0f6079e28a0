import type { ComponentChildren, VNode } from "preact";
import { textForm } from "../../api/records/json_convert_core";
import { TranslateDetailModel } from "../../api/records/translate_detail_model";
import type { PageRouteEntry } from "../../container/route_context";
import { Toast } from "../../container/toast";
import { ZuBasePageState } from "../../container/zu_base_page";
import { IconButton } from "../../controls/icon_button";
import { addHostEventListener, type JsonMap, sendEventToHost } from "../../host/bridge/host_bridge";
import { EventTrackUtil } from "../../host/log/event_track_util";
import { logD } from "../../host/log/log";
import { bus } from "../../lib/event_bus";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { installPageStyles } from "../../lib/page_styles";
import { AiSummaryState, AiXMindState } from "./ai_job_state";
import { PollingRegistry } from "./polling_registry";
import { RecordTabBar } from "./record_tab_bar";
import { TranslateRecordDetail } from "./translate_record_detail";
import recordStyles from "./translate_record_page.css?inline";
import { TranslateRecordPresenter } from "./translate_record_presenter";
import type { TranslateRecordPageProps } from "./translate_record_route";
import { TranslateRecordSummary } from "./translate_record_summary";
import { TranslateRecordXMind } from "./translate_record_xmind";

installPageStyles(recordStyles);

export const TRANSLATE_PAGE_EVENT = "eventToModuleTranslatePage";
export const TRANSLATE_RECORD_NATIVE_EVENT = "eventToTranslateRecordNative";
const SUMMARY_RETRY = "summaryRetry";
const XMIND_RETRY = "xMindRetry";
const POLL_INTERVAL_MS = 5000;
/** The label shows once the selected button has grown (its animation takes 200 ms). */
const LABEL_DELAY_MS = 100;
/**
 * Result queries refused in a row before a job counts as failed: about 15 s of a server that
 * does not answer. Retry then asks for the same job again.
 */
export const MAX_REFUSED_QUERIES = 3;
const CHINESE_TARGET = "zh-CN";

export const TAB_RECORDS = 0;
export const TAB_SUMMARY = 1;
export const TAB_XMIND = 2;

type Kind = "summary" | "xMind";

/**
 * One chain per recording and kind: it begins with the start request, so that nothing asks for a
 * result (of no job yet, or of the last one) before the server has named the new job.
 */
function chainKey(kind: Kind, presenter: TranslateRecordPresenter): string {
  return `${kind}:${presenter.cacheKey}`;
}

/** What a page following another page's chain takes over from that chain's presenter. */
function copyJob(kind: Kind, from: TranslateRecordPresenter, to: TranslateRecordPresenter): void {
  if (kind === "summary") {
    to.summaryState = from.summaryState;
    to.summaryQueryFailures = from.summaryQueryFailures;
    to.pageData.summaryId = from.pageData.summaryId;
    to.pageData.summary = from.pageData.summary;
  } else {
    to.xMindState = from.xMindState;
    to.xMindQueryFailures = from.xMindQueryFailures;
    to.pageData.xMindId = from.pageData.xMindId;
    to.pageData.xMindUrl = from.pageData.xMindUrl;
  }
}

/** One summary query of a chain; gives whether the chain goes on. Refusals in a row end it as failed. */
async function querySummaryOnce(presenter: TranslateRecordPresenter): Promise<boolean> {
  const state = await presenter.requestSummaryResult();
  if (state === AiSummaryState.generating && presenter.summaryQueryFailures >= MAX_REFUSED_QUERIES) {
    presenter.summaryState = AiSummaryState.fail;
  }
  return presenter.summaryState === AiSummaryState.generating;
}

async function queryXMindOnce(presenter: TranslateRecordPresenter): Promise<boolean> {
  const state = await presenter.requestXMindResult();
  if (state === AiXMindState.generating && presenter.xMindQueryFailures >= MAX_REFUSED_QUERIES) {
    presenter.xMindState = AiXMindState.fail;
  }
  return presenter.xMindState === AiXMindState.generating;
}

/** One recording: its utterances, its AI summary and (for Chinese targets) its mind map, as tabs. */
export class TranslateRecordPage extends ZuBasePageState<TranslateRecordPageProps> {
  static override pageName = "TranslateRecordPage";

  readonly arguments: Record<string, unknown>;
  _recordPresenter!: TranslateRecordPresenter;
  tabs: number[] = [TAB_RECORDS, TAB_SUMMARY];
  selectedTab = TAB_RECORDS;
  showTabLabel = true;
  private mounted = false;

  constructor(props: TranslateRecordPageProps, context?: PageRouteEntry) {
    super(props, context);
    this.arguments = props.arguments;
    this.initData();
  }

  get presenter(): TranslateRecordPresenter {
    return this._recordPresenter;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.mounted = true;
    this.addNativeEventListener();
    this.initEventListener();
  }

  addNativeEventListener(): void {
    this.disposables.add(addHostEventListener(TRANSLATE_PAGE_EVENT, this.onHostRecord));
  }

  /** Hears the Retry of this page's own tab views only: their emits carry this page's presenter. */
  initEventListener(): void {
    const scope = this._recordPresenter;
    this.disposables.add(
      bus.on(
        SUMMARY_RETRY,
        () => {
          EventTrackUtil.track("AISummary", { retry_times: 1 });
          void this.handleAiSummary();
        },
        scope,
      ),
    );
    this.disposables.add(
      bus.on(
        XMIND_RETRY,
        () => {
          EventTrackUtil.track("AIMindMap", { retry_times: 1 });
          if (this.mounted) void this.handleXMind();
        },
        scope,
      ),
    );
  }

  initData(): void {
    this._recordPresenter = new TranslateRecordPresenter();
    // Converted on first need: the first frame shows a few utterances of what may be thousands.
    this._recordPresenter.openRecord(this.arguments);
    this._recordPresenter.initPageData();
    const last = this._recordPresenter.lastMessage();
    if (last && last.dstLanguageCode === CHINESE_TARGET) this.tabs = [TAB_RECORDS, TAB_SUMMARY, TAB_XMIND];
  }

  private readonly onHostRecord = (args: JsonMap): void => {
    logD("arguments: " + textForm(args));
    // Every open records page hears the event; each takes only its own recording's record, and
    // the cache entry stays the one this page was opened with.
    if (!this._recordPresenter.isOwnRecording(args)) {
      logD(`ignored a record of another recording: created ${textForm(args.created ?? null)}`);
      return;
    }
    this._recordPresenter.recordModel = TranslateDetailModel.fromJson(args);
    this.rebuild();
  };

  rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  override get appBarColor(): string {
    return "#FFFFFF";
  }

  override rightNavBtn(): ComponentChildren[] {
    return [
      <IconButton
        key="share"
        class="record-share"
        label={S.current.label_export}
        src={assetPng("tools_nav_icon_share_black_def")}
        size="calc(var(--w) * 22)"
        onClick={() => void this.openExport()}
      />,
    ];
  }

  async openExport(): Promise<void> {
    const { TranslateRecordExport } = await import("./translate_record_export");
    await TranslateRecordExport.show(this, this._recordPresenter);
  }

  override onPageShow(): void {
    super.onPageShow();
    sendEventToHost(TRANSLATE_RECORD_NATIVE_EVENT, { eventName: "onPageShow" });
  }

  selectTab(tab: number): void {
    this.selectedTab = tab;
    this.rebuild();
  }

  _onButtonPressed(tab: number): void {
    if (tab === this.selectedTab) return;
    const presenter = this._recordPresenter;
    if (!presenter.recordModel) return;
    if (tab === TAB_SUMMARY) {
      void this.handleAiSummary();
    } else if (tab === TAB_XMIND) {
      if (presenter.pageData.summary !== "") void this.handleXMind();
      else Toast.show(S.current.generate_summary_first);
    }
    this.selectedTab = tab;
    this.showTabLabel = false;
    this.rebuild();
    this.disposables.timeout(() => {
      this.showTabLabel = true;
      this.rebuild();
    }, LABEL_DELAY_MS);
  }

  async handleAiSummary(): Promise<void> {
    const presenter = this._recordPresenter;
    const state = presenter.summaryState;
    if (state === AiSummaryState.onReady || state === AiSummaryState.fail) {
      if (state === AiSummaryState.fail && this.queriesGaveUp("summary")) {
        // The job itself did not fail; only asking for it did. Ask again.
        presenter.summaryQueryFailures = 0;
        presenter.summaryState = AiSummaryState.generating;
        this.rebuild();
        this.querySummaryResult();
        return;
      }
      const index = await this.chooseTemplate();
      if (index === undefined) {
        this.selectTab(TAB_RECORDS);
        return;
      }
      presenter.summaryState = AiSummaryState.generating;
      this.rebuild();
      this.poll("summary", 0, async () => {
        const result = await presenter.generatingSummary(index);
        if (result === AiSummaryState.onReady) {
          // Nothing to summarize was sent: leave no waiting view behind.
          presenter.summaryState = AiSummaryState.onReady;
          if (this.mounted) Toast.show(S.current.generation_too_short);
        }
        return result === AiSummaryState.generating;
      });
    } else if (state === AiSummaryState.generating && !presenter.isPollingSummary) {
      this.querySummaryResult();
    }
  }

  /** The template the user picks (0 to 2), or none when the picker is dismissed. */
  async chooseTemplate(): Promise<number | undefined> {
    const { AiSummaryAlert } = await import("./ai_summary_alert");
    return AiSummaryAlert.show(this);
  }

  querySummaryResult(firstDelayMs = 0): void {
    this.poll("summary", firstDelayMs);
  }

  async handleXMind(): Promise<void> {
    const presenter = this._recordPresenter;
    const state = presenter.xMindState;
    if (state === AiXMindState.onReady || state === AiXMindState.fail) {
      presenter.xMindState = AiXMindState.generating;
      this.rebuild();
      if (state === AiXMindState.fail && this.queriesGaveUp("xMind")) {
        presenter.xMindQueryFailures = 0;
        this.queryXMindResult();
        return;
      }
      this.poll("xMind", 0, async () => {
        const result = await presenter.generateXMind();
        if (result === AiXMindState.success) presenter.xMindState = AiXMindState.success;
        return result === AiXMindState.generating;
      });
    } else if (state === AiXMindState.generating && !presenter.isPollingXMind) {
      this.queryXMindResult();
    }
  }

  queryXMindResult(firstDelayMs = 0): void {
    this.poll("xMind", firstDelayMs);
  }

  private queriesGaveUp(kind: Kind): boolean {
    const presenter = this._recordPresenter;
    if (kind === "summary") {
      return presenter.pageData.summaryId !== "" && presenter.summaryQueryFailures >= MAX_REFUSED_QUERIES;
    }
    return presenter.pageData.xMindId !== "" && presenter.xMindQueryFailures >= MAX_REFUSED_QUERIES;
  }

  /**
   * Polls the job of `kind` every 5 s until it leaves `generating`; with `start`, the chain's first
   * step starts the job and the queries follow 5 s after its answer. The chain lives in the
   * registry, so it goes on after this page closes; when one already runs for the recording
   * (started by an earlier opening, or still starting), the page follows it instead.
   */
  private poll(kind: Kind, firstDelayMs: number, start?: () => Promise<boolean>): void {
    const presenter = this._recordPresenter;
    const key = chainKey(kind, presenter);
    this.setPolling(kind, presenter, true);
    const query = kind === "summary" ? querySummaryOnce : queryXMindOnce;
    let first = start;
    const step = async () => {
      const run = first ?? (() => query(presenter));
      first = undefined;
      const more = await run();
      if (!more) this.setPolling(kind, presenter, false);
      return more;
    };
    PollingRegistry.start(key, presenter, step, firstDelayMs, POLL_INTERVAL_MS);
    const owner = PollingRegistry.owner<TranslateRecordPresenter>(key);
    this.disposables.add(
      PollingRegistry.watch(key, (done) => {
        if (owner && owner !== presenter) copyJob(kind, owner, presenter);
        if (done) this.setPolling(kind, presenter, false);
        this.rebuild();
      }),
    );
  }

  private setPolling(kind: Kind, presenter: TranslateRecordPresenter, on: boolean): void {
    if (kind === "summary") presenter.isPollingSummary = on;
    else presenter.isPollingXMind = on;
  }

  tabsChild(tab: number): VNode | null {
    const active = tab === this.selectedTab;
    switch (tab) {
      case TAB_RECORDS:
        return <TranslateRecordDetail presenter={this._recordPresenter} />;
      case TAB_SUMMARY:
        return <TranslateRecordSummary presenter={this._recordPresenter} active={active} />;
      case TAB_XMIND:
        return <TranslateRecordXMind presenter={this._recordPresenter} active={active} />;
      default:
        return null;
    }
  }

  _getText(tab: number): string {
    if (tab === TAB_RECORDS) return S.current.records;
    if (tab === TAB_SUMMARY) return S.current.summary;
    if (tab === TAB_XMIND) return S.current.mind_map;
    return "";
  }

  override initUI(): VNode {
    return (
      <div class="record-page">
        <RecordTabBar
          tabs={this.tabs}
          selectedTab={this.selectedTab}
          showTabLabel={this.showTabLabel}
          label={(tab) => this._getText(tab)}
          onPressed={(tab) => this._onButtonPressed(tab)}
        />
        <div class="record-tab-views">
          {this.tabs.map((tab) => (
            <div
              key={tab}
              class="record-tab-view"
              role="tabpanel"
              id={`record-tab-${tab}`}
              hidden={tab !== this.selectedTab}
            >
              {this.tabsChild(tab)}
            </div>
          ))}
        </div>
      </div>
    );
  }

  override dispose(): void {
    super.dispose();
    this.mounted = false;
  }
}
