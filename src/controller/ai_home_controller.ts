import { signal } from "@preact/signals";
import type { AiHomeModel } from "../model/ai_home_model";

/**
 * The conversation's observable card list. `items` holds a new array after every change, while
 * each card keeps its own object; rows compare card identity and read the card's `playing`
 * signal, so a change redraws only the rows whose card changed.
 */
export class AiHomeController {
  readonly items = signal<AiHomeModel[]>([]);
  playingIndex = -1;

  get length(): number {
    return this.items.peek().length;
  }

  at(index: number): AiHomeModel | undefined {
    const list = this.items.peek();
    return index >= 0 && index < list.length ? list[index] : undefined;
  }

  setItems(cards: AiHomeModel[]): void {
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

  removeAt(index: number): void {
    const list = this.items.peek();
    if (index < 0 || index >= list.length) return;
    const next = list.slice();
    next.splice(index, 1);
    this.items.value = next;
  }

  stopPlayByIndex(index: number): void {
    const card = this.at(index);
    if (!card) return;
    card.isPlaying = false;
    this.refresh();
  }

  stopPlayByCreate(create: number): void {
    const card = this.items.peek().find((c) => c.create === create);
    if (card) card.isPlaying = false;
    this.refresh();
  }

  startOrPauseAnimation(index: number): void {
    const previous = this.playingIndex;
    if (previous >= 0 && previous !== index) {
      const old = this.at(previous);
      if (old) old.isPlaying = false;
    }
    const card = this.at(index);
    if (card) card.isPlaying = !card.isPlaying;
    this.playingIndex = index;
    this.refresh();
  }

  /** Publishes the list again; rows whose card is unchanged skip their redraw. */
  refresh(): void {
    this.items.value = this.items.peek().slice();
  }
}
