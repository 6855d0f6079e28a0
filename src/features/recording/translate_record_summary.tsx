/*
 * Draws the summary tab from the presenter's `summaryState`, with a placeholder picture, a
 * progress view, a retry view or the text itself. The presenter is a plain object that changes
 * without telling Preact, so a new state shows only when something renders this component again.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { useMarkdownView } from "../../controls/lazy_markdown_view";
import { S } from "../../lib/i18n/l10n";
import { LocaleUtil } from "../../lib/i18n/locale_util";
import { assetPng } from "../../lib/names";
import { AiSummaryState } from "./ai_job_state";
import { FailedView, GeneratingView } from "./job_state_views";
import type { TranslateRecordPresenter } from "./translate_record_presenter";

function SummaryText({ text }: { text: string }): VNode {
  const View = useMarkdownView();
  return <div class="record-summary-scroll">{View && <View text={text} class="record-summary-text" />}</div>;
}

interface SummaryProps {
  presenter: TranslateRecordPresenter;
  /** The tab is on screen; the summary's renderer loads only then. */
  active: boolean;
}

/** The summary tab: the summary rendered from Markdown, or the state of its generation. */
export function TranslateRecordSummary({ presenter, active }: SummaryProps): VNode | null {
  const [shown, setShown] = useState(active);
  // Latches: once the tab has been active, `shown` stays true, so leaving the tab keeps the
  // rendered text mounted. The `!shown` guard stops the state change made during rendering from
  // repeating.
  if (active && !shown) setShown(true);
  switch (presenter.summaryState) {
    case AiSummaryState.onReady:
      return (
        <div class="record-empty-top">
          <img
            class="record-empty-summary"
            src={assetPng(LocaleUtil.languageCode() === "zh" ? "record_img_unpty" : "record_img_unpty_en")}
            alt=""
          />
        </div>
      );
    case AiSummaryState.generating:
      return <GeneratingView text={S.current.ai_summary_generating} />;
    case AiSummaryState.fail:
      return <FailedView retryEvent="summaryRetry" scope={presenter} />;
    case AiSummaryState.success:
      // A summary that finishes before the tab is first opened yields null, so `SummaryText` and
      // its `useMarkdownView` hook don't run yet.
      return shown ? <SummaryText text={presenter.pageData.summary} /> : null;
    default:
      return null;
  }
}
