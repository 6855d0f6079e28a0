import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { useMarkdownView } from "../../custom_controls/lazy_markdown_view";
import { assetPng } from "../../extension/string_ext";
import { S } from "../../generated/l10n";
import { AiSummaryState } from "../../model/ai_job_state";
import type { TranslateRecordPresenter } from "../../presenter/translate_record_presenter";
import { LocaleUtil } from "../../utils/locale_util";
import { FailedView, GeneratingView } from "./job_state_views";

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
      return shown ? <SummaryText text={presenter.pageData.summary} /> : null;
    default:
      return null;
  }
}
