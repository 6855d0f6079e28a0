/*
 * Draws a finished translation with a copy and a play button. Playback belongs to the presenter;
 * the card only mirrors its isPlaying mark and asks the presenter to start or stop.
 */
import type { VNode } from "preact";
import { Toast } from "../../../container/toast";
import { EventTrackUtil } from "../../../host/log/event_track_util";
import { copyText } from "../../../host/platform/clipboard";
import { S } from "../../../lib/i18n/l10n";
import type { AiHomeModel } from "../ai_home_model";
import { playControl } from "./audio_recognize_card";
import { leftBgCard } from "./bubbles";
import type { CardContext } from "./card_context";

/** A translation: the translation first, the source text under it, then copy and play. */
export function translateResultCard(ctx: CardContext, card: AiHomeModel): VNode {
  // The value at drawing time, used for the highlight and the play control's look.
  const playing = card.isPlaying;
  const copy = () => {
    // Copies originText, the text drawn as the main line. The toast waits for the clipboard's
    // answer, while the tap is tracked at once, whatever that answer is.
    void copyText(card.originText).then((copied) => {
      if (copied) Toast.show(S.current.copy_success);
    });
    EventTrackUtil.track("DialogueBubbleFeatures", { copy_text: "1" });
  };
  const play = () => {
    // Read from the card again at the tap, not from the value captured when it was drawn.
    if (card.isPlaying) {
      void ctx.presenter.stopPlayAllAudio();
      return;
    }
    // Looked up at the tap, because trimming moves cards; one no longer in the list is neither
    // played nor tracked.
    const index = ctx.indexOf(card);
    if (index < 0) return;
    void ctx.presenter.playText(index, card, false);
    EventTrackUtil.track("DialogueBubbleFeatures", { play_voice: "1" });
  };
  return leftBgCard(
    <div class="home-result">
      <span class={playing ? "home-result-main home-playing" : "home-result-main"}>{card.originText}</span>
      <span class="home-result-source">{card.translateText}</span>
      <div class="home-rule home-result-rule" />
      <div class="home-result-actions">
        <button
          type="button"
          class="home-icon-button home-icon-21"
          onClick={copy}
          aria-label={S.current.zu_copy || "Copy"}
        >
          <img class="home-icon-21" src="assets/images/home_talk_translate_icon_copy.png" alt="" />
        </button>
        {playControl(playing, play)}
      </div>
    </div>,
  );
}
