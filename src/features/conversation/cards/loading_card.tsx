import type { VNode } from "preact";
import { LottieView } from "../../../controls/lottie_view";
import { S } from "../../../lib/i18n/l10n";
import { sw } from "../../../lib/screen_utils";
import { leftBgCard } from "./bubbles";

// Static dots in the animation's colours, shown while its player loads for the first time.
const dots = (
  <span class="home-loading-dots">
    <i />
    <i />
    <i />
  </span>
);

export function loadingCard(): VNode {
  return leftBgCard(
    <LottieView
      path="assets/json/ani_character_pop_loading.json"
      style={{ width: sw(28), height: sw(21), position: "relative" }}
      label={S.current.label_translating}
      placeholder={dots}
    />,
  );
}
