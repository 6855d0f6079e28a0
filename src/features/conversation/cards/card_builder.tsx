import { Component, type VNode } from "preact";
import { useSignals } from "../../../lib/use_signals";
import { type AiHomeModel, HomeCardType } from "../ai_home_model";
import { audioRecognizeCard } from "./audio_recognize_card";
import { rightBgCard } from "./bubbles";
import type { CardContext } from "./card_context";
import { failCard } from "./fail_card";
import { helloCard } from "./hello_card";
import { imageCard, recordsCard, tryClickMeCard } from "./lazy_cards";
import { loadingCard } from "./loading_card";
import { translateResultCard } from "./translate_result_card";

/** The view of one card by its kind; kinds without a view give nothing. */
export function buildCard(ctx: CardContext, card: AiHomeModel): VNode | null {
  switch (card.type) {
    case HomeCardType.hello:
      return helloCard();
    case HomeCardType.tryClickMe:
      return tryClickMeCard.build(ctx, card);
    case HomeCardType.imageTranslate:
      return imageCard.build(ctx, card);
    case HomeCardType.originText:
      return rightBgCard(<span class="home-text-15">{card.originText}</span>);
    case HomeCardType.audio:
      return audioRecognizeCard(ctx, card);
    case HomeCardType.translateText:
      return translateResultCard(ctx, card);
    case HomeCardType.liveTranslate:
    case HomeCardType.floatTranslate:
      return recordsCard.build(ctx, card);
    case HomeCardType.loading:
      return loadingCard();
    case HomeCardType.failed:
      return failCard(ctx, card);
    default:
      return null;
  }
}

interface CardRowProps {
  ctx: CardContext;
  card: AiHomeModel;
}

/** A card's view, drawn again when the card's own `playing` signal flips. */
function CardBody({ ctx, card }: CardRowProps): VNode | null {
  useSignals(card.playing);
  return buildCard(ctx, card);
}

/**
 * One row. It redraws only when it gets another card object (its body, when the card's `playing`
 * flips); a new list leaves the other rows alone. The list writes the row's place (aria-posinset,
 * aria-setsize) itself, so that a longer list redraws no row.
 */
export class CardRow extends Component<CardRowProps> {
  override shouldComponentUpdate(next: CardRowProps): boolean {
    return next.card !== this.props.card || next.ctx !== this.props.ctx;
  }

  override render(): VNode {
    return (
      <li class="home-list-row">
        <CardBody ctx={this.props.ctx} card={this.props.card} />
      </li>
    );
  }
}
