import type { VNode } from "preact";
import { LottieView } from "../../../custom_controls/lottie_view";
import { px } from "../../../utils/screen_utils";
import { leftBgCard } from "./bubbles";

export function loadingCard(): VNode {
  return leftBgCard(
    <LottieView
      path="assets/json/ani_character_pop_loading.json"
      style={{ width: px(28), height: px(21) }}
      label="Translating"
    />,
  );
}
