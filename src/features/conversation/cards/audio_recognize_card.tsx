/*
 * Draws a voice recording as a right-hand bubble with a play control, its length and the
 * recognized text. A tap goes to the presenter, which marks the card as playing or stopped; that
 * flips the card's signal, and the row draws this view again.
 */
import type { VNode } from "preact";
import { LottieView } from "../../../controls/lottie_view";
import { EventTrackUtil } from "../../../host/log/event_track_util";
import { S } from "../../../lib/i18n/l10n";
import { sw } from "../../../lib/screen_utils";
import type { AiHomeModel } from "../ai_home_model";
import { rightBgCard } from "./bubbles";
import type { CardContext } from "./card_context";

/** The 21 × 21 play control: the playing animation while the card plays, the play icon otherwise. */
export function playControl(playing: boolean, onTap: () => void): VNode {
  return (
    <button
      type="button"
      class="home-icon-button home-icon-21"
      onClick={onTap}
      aria-label={playing ? S.current.label_stop : S.current.label_play}
    >
      {playing ? (
        <LottieView
          path="assets/json/ani_home_talk_translate_icon_playing.json"
          style={{ width: sw(21), height: sw(21) }}
          label={S.current.label_stop}
        />
      ) : (
        <img class="home-icon-21" src="assets/images/home_talk_translate_icon_play.png" alt="" />
      )}
    </button>
  );
}

/** A voice recording: the host's (create ≠ 0) or the built-in example (create 0). */
export function audioRecognizeCard(ctx: CardContext, card: AiHomeModel): VNode {
  const playing = card.isPlaying;
  const onTap = () => {
    const { presenter } = ctx;
    const isExample = card.create === 0;
    // Read again at the tap, since `playing` above holds the state from the last draw.
    if (card.isPlaying) {
      // The example plays in the page's own player, so pausing that is enough; a host recording
      // also needs the stop event that `stopPlayAllAudio` sends.
      void (isExample ? presenter.pauseAudio() : presenter.stopPlayAllAudio());
      return;
    }
    const index = ctx.indexOf(card);
    // A card no longer in the list is not played.
    if (index < 0) return;
    if (isExample) {
      void presenter.playAudio(index, card);
      EventTrackUtil.track("play_voice");
    } else {
      // `true` makes the presenter send `startPlayUserAudio`, the recording itself, instead of
      // `startPlayTTS`.
      void presenter.playText(index, card, true);
    }
  };
  return rightBgCard(
    <div class="home-audio">
      <div class="home-audio-head">
        {playControl(playing, onTap)}
        <span class="home-text-15">{`${card.timeLength}''`}</span>
      </div>
      <div class="home-rule home-audio-rule" />
      <span class={playing ? "home-text-15 home-playing" : "home-text-15"}>{card.originText}</span>
    </div>,
  );
}
