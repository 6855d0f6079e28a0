import type { ComponentType, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { assetPng } from "../../extension/string_ext";
import { S } from "../../generated/l10n";
import { logD } from "../../logger/log";
import { AiSummaryState } from "../../model/ai_job_state";
import type { TranslateRecordPresenter } from "../../presenter/translate_record_presenter";
import { LocaleUtil } from "../../utils/locale_util";
import { FailedView, GeneratingView } from "./job_state_views";

type MarkdownViewType = ComponentType<{ text: string; class?: string }>;

let markdownView: Promise<MarkdownViewType> | undefined;

// The renderer is a chunk of its own, fetched the first time a summary is shown.
function loadMarkdownView(): Promise<MarkdownViewType> {
  markdownView ??= import("../../custom_controls/markdown_view").then(
    (m) => m.MarkdownView,
    (error: unknown) => {
      markdownView = undefined;
      throw error;
    },
  );
  return markdownView;
}

function SummaryText({ text }: { text: string }): VNode {
  const [View, setView] = useState<MarkdownViewType | undefined>(undefined);
  useEffect(() => {
    let live = true;
    loadMarkdownView().then(
      (view) => {
        if (live) setView(() => view);
      },
      (error: unknown) => logD("markdown view failed to load: " + String(error)),
    );
    return () => {
      live = false;
    };
  }, []);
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
      return <FailedView retryEvent="summaryRetry" />;
    case AiSummaryState.success:
      return shown ? <SummaryText text={presenter.pageData.summary} /> : null;
    default:
      return null;
  }
}
