/*
 * Draws a failed translation's text in a left bubble, with a button that hands the same card back
 * to the presenter for another try.
 */
import type { VNode } from "preact";
import { S } from "../../../lib/i18n/l10n";
import type { AiHomeModel } from "../ai_home_model";
import { leftBgCard } from "./bubbles";
import type { CardContext } from "./card_context";

/** A failed translation with its retry button. */
export function failCard(ctx: CardContext, card: AiHomeModel): VNode {
  const retry = async () => {
    const index = ctx.indexOf(card);
    // A card trimmed from the list gives -1, and the tap then does nothing.
    if (index < 0) return;
    // Read before the await, because the list may change while the retry runs.
    const wasLast = ctx.isLast(card);
    if ((await ctx.presenter.retrySendTextToTranslate(card, index)) && wasLast) ctx.scrollToBottom();
  };
  return leftBgCard(
    <div class="home-fail">
      <span class="home-fail-text">{card.translateText}</span>
      <button
        type="button"
        class="home-icon-button home-icon-21"
        onClick={() => void retry()}
        aria-label={S.current.retry || "Retry"}
      >
        <img class="home-icon-21" src="assets/images/home_talk_translate_icon_refresh.png" alt="" />
      </button>
    </div>,
  );
}
