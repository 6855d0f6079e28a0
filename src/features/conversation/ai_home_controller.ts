import { signal } from "@preact/signals-core";
import type { AiHomeModel } from "./ai_home_model";

/**
 * The conversation's observable card list. `items` holds a new array after every change, while
 * each card keeps its own object; rows compare card identity and read the card's `playing`
 * signal, so a change redraws only the rows whose card changed.
 *
 * The playing mark follows the card object, not its position: cards before it may be trimmed or
 * added while it plays.
 */
export class AiHomeController {
  readonly items = signal<AiHomeModel[]>([]);
  /** The card last marked as playing. */
  playingCard: AiHomeModel | undefined;

  get length(): number {
    return this.items.peek().length;
  }

  /** Where the playing card stands now, -1 for none. */
  get playingIndex(): number {
    return this.playingCard ? this.items.peek().indexOf(this.playingCard) : -1;
  }

  at(index: number): AiHomeModel | undefined {
    const list = this.items.peek();
    return index >= 0 && index < list.length ? list[index] : undefined;
  }

  setItems(cards: readonly AiHomeModel[]): void {
    this.items.value = cards.slice();
  }

  addItem(card: AiHomeModel): void {
    this.items.value = [...this.items.peek(), card];
  }

  updateItem(card: AiHomeModel, index: number): void {
    const list = this.items.peek();
    if (index < 0 || index >= list.length) return;
    const next = list.slice();
    next[index] = card;
    this.items.value = next;
  }

  stopPlayByIndex(index: number): void {
    const card = this.at(index);
    if (!card) return;
    this.stopPlay(card);
  }

  stopPlay(card: AiHomeModel): void {
    card.isPlaying = false;
    this.refresh();
  }

  stopPlayByCreate(create: number): void {
    const card = this.items.peek().find((c) => c.create === create);
    if (card) card.isPlaying = false;
    this.refresh();
  }

  startOrPauseAnimation(index: number): void {
    this.startOrPause(this.at(index));
  }

  /** Clears the mark of the card playing before, flips `card`'s mark; `undefined` only clears. */
  startOrPause(card: AiHomeModel | undefined): void {
    const previous = this.playingCard;
    if (previous && previous !== card) previous.isPlaying = false;
    if (card) card.isPlaying = !card.isPlaying;
    this.playingCard = card;
    this.refresh();
  }

  /** Publishes the list again; rows whose card is unchanged skip their redraw. */
  refresh(): void {
    this.items.value = this.items.peek().slice();
  }
}
