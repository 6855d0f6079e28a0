import type { VNode } from "preact";
import { LottieView } from "../../controls/lottie_view";
import { bus } from "../../lib/event_bus";
import { S } from "../../lib/i18n/l10n";
import { assetJson, assetPng } from "../../lib/names";

/** The waiting view of a summary or mind-map job. */
export function GeneratingView({ text }: { text: string }): VNode {
  return (
    <div class="record-job" role="status">
      <LottieView path={assetJson("ani_summarize_waiting.json")} class="record-job-animation" />
      <p class="record-job-text record-job-text--waiting">{text}</p>
      <div class="record-job-tail" />
    </div>
  );
}

interface FailedViewProps {
  retryEvent: "summaryRetry" | "xMindRetry";
  /** The page's presenter: the emit reaches that page only, not other open records pages. */
  scope: object;
}

/** The failed view of a job; its Retry button asks the page, through the bus, to try again. */
export function FailedView({ retryEvent, scope }: FailedViewProps): VNode {
  return (
    <div class="record-job">
      <img class="record-job-failed-img" src={assetPng("records_img_unpty")} alt="" />
      <p class="record-job-text">{S.current.generation_failed}</p>
      <button type="button" class="record-retry" onClick={() => bus.emit(retryEvent, scope)}>
        {S.current.retry}
      </button>
      <div class="record-job-tail" />
    </div>
  );
}
