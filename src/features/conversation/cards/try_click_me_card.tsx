/*
 * Draws the example buttons and, as soon as the module loads, starts loading the image card's
 * chunk. That prefetch uses lazy_cards while this module is being evaluated, which works because
 * lazy_cards reaches this module only through a dynamic import. With a static import there,
 * imageCard could still be uninitialized here.
 */
import type { VNode } from "preact";
import { S } from "../../../lib/i18n/l10n";
import { installPageStyles } from "../../../lib/page_styles";
import { addAudioExample, addImageExample, addTextExample } from "../ai_home_examples";
import { grayBorderImageButton } from "./bubbles";
import type { CardContext } from "./card_context";
import { imageCard } from "./lazy_cards";
import exampleStyles from "./try_click_me_card.css?inline";

installPageStyles(exampleStyles);
// The image example's card is a chunk of its own: there before its button is tapped.
imageCard.prefetch();

/** The three example buttons; each adds its example cards and scrolls to them. */
export function tryClickMeCard(ctx: CardContext): VNode {
  // Gives back a click handler, so drawing the card adds nothing. The example is added before the
  // scroll is requested, so that the list's end is looked for after the tap's cards were asked
  // for.
  const run = (add: () => void) => () => {
    add();
    ctx.scrollToBottom();
  };
  return (
    <div class="home-try">
      <div class="home-try-head">
        <img class="home-icon-16" src="assets/images/home_talk_guide_icon_advise.png" alt="" />
        <span class="home-text-12">{S.current.click_try}</span>
      </div>
      <div class="home-try-chips">
        {grayBorderImageButton(
          "home_talk_guide_icon_translate",
          run(() => addTextExample(ctx.presenter)),
          S.current.example_1,
          14,
          22,
          22,
        )}
        {grayBorderImageButton(
          "home_talk_guide_icon_volume",
          run(() => addAudioExample(ctx.presenter)),
          S.current.example_2,
          14,
          22,
          22,
        )}
        {grayBorderImageButton(
          "home_talk_guide_icon_img",
          run(() => addImageExample(ctx.presenter)),
          S.current.example_3,
          14,
          22,
          22,
        )}
      </div>
    </div>
  );
}
