import type { VNode } from "preact";
import { lazyValue, useLazyValue } from "../../../lib/lazy_value";
import { sw } from "../../../lib/screen_utils";
import type { AiHomeModel } from "../ai_home_model";
import type { CardContext } from "./card_context";

export type CardBuilder = (ctx: CardContext, card: AiHomeModel) => VNode;

export interface LazyCard {
  /** The card's view: drawn by its own chunk, nothing until that chunk is there. */
  build: CardBuilder;
  /** Starts loading the chunk, ahead of a card that is about to come. */
  prefetch: () => void;
}

/**
 * A card kind whose builder loads on first need instead of with the first page. Only kinds that
 * come from a stored history, the example buttons or a host screen that takes seconds are made
 * so. For the few milliseconds the chunk takes, the row holds a blank block of the card's height
 * (`height`, in width units): an empty row would have the list draw more rows to fill the screen,
 * and move the rows below when the card arrives.
 */
export function lazyCard(name: string, height: number, load: () => Promise<CardBuilder>): LazyCard {
  const builder = lazyValue(load);
  const onError = (error: unknown) => console.error(`${name} card chunk failed to load`, error);

  function Lazy({ ctx, card }: { ctx: CardContext; card: AiHomeModel }): VNode | null {
    const { value: build, failed } = useLazyValue(builder, onError);
    if (build) return build(ctx, card);
    return failed ? null : <div class="home-card-pending" style={{ height: sw(height) }} aria-hidden="true" />;
  }

  return {
    build: (ctx, card) => {
      const loaded = builder.current();
      return loaded ? loaded(ctx, card) : <Lazy ctx={ctx} card={card} />;
    },
    prefetch: () => void builder.load().catch(() => {}),
  };
}

// Heights of each kind's row content at the 375-wide design.
export const recordsCard = lazyCard("records", 168, () =>
  import("./translate_records_card").then((m) => m.translateRecordsCard),
);

export const imageCard = lazyCard("image", 178, () => import("./image_card").then((m) => m.imageCard));

export const tryClickMeCard = lazyCard("examples", 183, () =>
  import("./try_click_me_card").then((m) => (ctx: CardContext) => m.tryClickMeCard(ctx)),
);
