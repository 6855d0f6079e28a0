import type { VNode } from "preact";
import { LottieView } from "../../custom_controls/lottie_view";
import { S } from "../../generated/l10n";
import type { AiSummarizeModel } from "../../model/ai_summarize_model";
import { copyText } from "../../platform/clipboard";
import { SUMMARY_FAILED, SUMMARY_LOADING } from "../../preferences_cache/ai_summarize_cache";
import { Toast } from "../../utils/toast";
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
