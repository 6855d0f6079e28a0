/*
 * Draws the mind-map tab from the presenter's `xMindState`, which the presenter changes in place
 * without notifying Preact, so whoever owns it must render this again after each step of the job.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { S } from "../../lib/i18n/l10n";
import { assetPng } from "../../lib/names";
import { AiXMindState } from "./ai_job_state";
import { FailedView, GeneratingView } from "./job_state_views";
import type { TranslateRecordPresenter } from "./translate_record_presenter";
import { ZoomableImage } from "./zoomable_image";

interface XMindProps {
  presenter: TranslateRecordPresenter;
  /** The tab is on screen; the zoom code loads only then. */
  active: boolean;
}

/** The mind-map tab: the zoomable mind-map image, or the state of its generation. */
export function TranslateRecordXMind({ presenter, active }: XMindProps): VNode | null {
  const [shown, setShown] = useState(active);
  // Goes from false to true once and never back, so an image already opened keeps its zoom and
  // position while another tab is active.
  if (active && !shown) setShown(true);
  switch (presenter.xMindState) {
    case AiXMindState.onReady:
      return (
        <div class="record-empty-center">
          <img class="record-empty-xmind" src={assetPng("xmind_main_img_unpty")} alt="" />
        </div>
      );
    case AiXMindState.generating:
      return <GeneratingView text={S.current.mind_map_generating} />;
    case AiXMindState.fail:
      return <FailedView retryEvent="xMindRetry" scope={presenter} />;
    case AiXMindState.success:
      // Until the first visit a finished map renders nothing: `ZoomableImage` loads the gesture
      // code as soon as it mounts, so mounting it is what has to wait.
      return shown ? (
        <ZoomableImage class="record-xmind-image" src={presenter.pageData.xMindUrl} alt={S.current.mind_map} />
      ) : null;
    default:
      return null;
  }
}
