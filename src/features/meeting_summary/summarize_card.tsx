import type { VNode } from "preact";
import type { AiSummarizeModel } from "../../api/records/ai_summarize_model";
import { Toast } from "../../container/toast";
import { LottieView } from "../../controls/lottie_view";
import { copyText } from "../../host/platform/clipboard";
import { S } from "../../lib/i18n/l10n";
import { SUMMARY_FAILED, SUMMARY_LOADING } from "./ai_summarize_cache";
import { SummaryText } from "./summary_text";

// Still dots in the animation's colours while its player loads for the first time.
const dots = (
  <span class="sum-loading-dots">
    <i />
    <i />
    <i />
  </span>
);

function copy(text: string): void {
  void copyText(text).then((copied) => copied && Toast.show(S.current.copy_success));
}

/** What one card shows: the failure, the loading animation, or the summary with its copy control. */
export function summarizeCard(entry: AiSummarizeModel): VNode {
  if (entry.type === SUMMARY_FAILED) {
    return <p class="sum-fail">{S.current.ai_generate_fail}</p>;
  }
  if (entry.type === SUMMARY_LOADING) {
    return (
      <LottieView
        path="assets/json/ani_character_pop_loading.json"
        class="sum-loading"
        label={S.current.ai_generating}
        placeholder={dots}
      />
    );
  }
  const content = entry.Content ?? "";
  return (
    <div class="sum-result">
      <SummaryText text={content} />
      <div class="sum-rule" />
      <button type="button" class="sum-copy" onClick={() => copy(content)}>
        <img class="sum-copy-icon" src="assets/images/home_talk_translate_icon_copy.png" alt="" />
        <span>{S.current.zu_copy}</span>
      </button>
    </div>
  );
}
