import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { AiHomeModel } from "../../../model/ai_home_model";
import type { CardContext } from "./card_context";

type Builder = (ctx: CardContext, card: AiHomeModel) => VNode;

// Recording cards only come from stored histories, so the card and its date formats load on first
// need instead of with the first page.
let builder: Builder | undefined;
let loading: Promise<Builder> | undefined;

function loadBuilder(): Promise<Builder> {
  loading ??= import("./translate_records_card").then(
    (m) => {
      builder = m.translateRecordsCard;
      return builder;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function LazyRecordsCard({ ctx, card }: { ctx: CardContext; card: AiHomeModel }): VNode | null {
  const [build, setBuild] = useState<Builder | undefined>(() => builder);
  useEffect(() => {
    if (build) return;
    let live = true;
    loadBuilder().then(
      (b) => {
        if (live) setBuild(() => b);
      },
      (error: unknown) => console.error("records card chunk failed to load", error),
    );
    return () => {
      live = false;
    };
  }, [build]);
  return build ? build(ctx, card) : null;
}

/** A live-translation or floating-subtitles recording card, drawn once its chunk is there. */
export function translateRecordsCard(ctx: CardContext, card: AiHomeModel): VNode {
  return builder ? builder(ctx, card) : <LazyRecordsCard ctx={ctx} card={card} />;
}
