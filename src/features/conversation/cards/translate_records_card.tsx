/*
 * Draws a recording's length, date and two texts, with two buttons that open host screens for it.
 * Both buttons take the same path: the shared helper checks the login and whether the page is
 * still open, sends the event, and reports whether it went out. The module is loaded on demand
 * through lazy_cards.
 */
import type { VNode } from "preact";
import { CommonUtils } from "../../../host/common_utils";
import { EventTrackUtil } from "../../../host/log/event_track_util";
import { S } from "../../../lib/i18n/l10n";
import { installPageStyles } from "../../../lib/page_styles";
import { type AiHomeModel, HomeCardType } from "../ai_home_model";
import { leftBgCard } from "./bubbles";
import { type CardContext, sendToHomeNativeIfLoggedIn } from "./card_context";
import recordsStyles from "./translate_records_card.css?inline";

// Runs once, when the module is first evaluated, so the styles are asked for before any of these
// cards is built.
installPageStyles(recordsStyles);

/** A whole live-translation or floating-subtitles recording, with its detail and summary buttons. */
export function translateRecordsCard(ctx: CardContext, card: AiHomeModel): VNode {
  // Any type other than floatTranslate gets the second icon.
  const icon =
    card.type === HomeCardType.floatTranslate
      ? "assets/images/home_founction_icon_cross.png"
      : "assets/images/home_founction_icon_simul.png";
  const openDetail = async () => {
    // The host receives only the card's create value, not its texts. The tap is tracked only when
    // this event was really sent: a user who was sent to log in, or a page closed during the
    // check, counts for nothing.
    if (await sendToHomeNativeIfLoggedIn(ctx, { eventName: "pushToRecordDetail", created: card.create })) {
      EventTrackUtil.track("DialogueBubbleFeatures", { open_translation_record: "1" });
    }
  };
  const openSummary = async () => {
    // Same rule as for the detail button, with its own event name and tracking key.
    if (await sendToHomeNativeIfLoggedIn(ctx, { eventName: "pushToAiSummarize", created: card.create })) {
      EventTrackUtil.track("DialogueBubbleFeatures", { aisummarybutton: "1" });
    }
  };
  return leftBgCard(
    <div class="home-records">
      <div class="home-records-head">
        <img class="home-icon-24" src={icon} alt="" />
        <span class="home-text-15 home-records-length">{CommonUtils.timeLengthStr(card.timeLength)}</span>
        <span class="home-records-date">{CommonUtils.dateStr(card.create)}</span>
      </div>
      <span class="home-records-origin">{card.originText}</span>
      <span class="home-records-translate">{card.translateText}</span>
      <div class="home-rule home-records-rule" />
      <div class="home-records-actions">
        <button type="button" class="home-records-detail" onClick={() => void openDetail()}>
          {S.current.translate_detail}
        </button>
        <button type="button" class="home-records-summary" onClick={() => void openSummary()}>
          <span class="home-records-summary-inner">
            <img class="home-icon-14" src="assets/images/home_talk_smul_icon_summarize.png" alt="" />
            <span class="home-gradient-text">{S.current.ai_title}</span>
          </span>
        </button>
      </div>
    </div>,
    12,
    "home-bubble-records",
  );
}
