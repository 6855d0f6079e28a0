/*
 * Draws an image translation's picture as a button that sends the whole card to the host. The load
 * state lives in the mounted box and moves once, from loading to loaded or failed, driven by the
 * image element's own events.
 */
import type { VNode } from "preact";
import { useState } from "preact/hooks";
import { logD } from "../../../host/log/log";
import { S } from "../../../lib/i18n/l10n";
import { installPageStyles } from "../../../lib/page_styles";
import type { AiHomeModel } from "../ai_home_model";
import { leftBgCard } from "./bubbles";
import { type CardContext, sendToHomeNativeIfLoggedIn } from "./card_context";
import imageStyles from "./image_card.css?inline";

installPageStyles(imageStyles);

type LoadState = "loading" | "loaded" | "failed";

function ImageBox({ ctx, card }: { ctx: CardContext; card: AiHomeModel }): VNode {
  const [state, setState] = useState<LoadState>("loading");
  const url = card.originImageUrl;
  const open = () => {
    void sendToHomeNativeIfLoggedIn(ctx, { eventName: "pushImageTranslation", model: card.toJson() });
  };
  // The real image is in the tree while the placeholder shows, since its load event is what ends
  // the loading state. An address without "http" draws an empty button that still reacts to taps.
  return (
    <button type="button" class="home-image-box" onClick={open} aria-label={S.current.label_image_translation}>
      {url.includes("http") && (
        <>
          {state === "loading" && (
            <img class="home-image-placeholder" src="assets/images/home_talk_translate_icon_picture.png" alt="" />
          )}
          {state === "failed" ? (
            <span class="home-image-failed">load failed</span>
          ) : (
            <img
              class={state === "loaded" ? "home-image" : "home-image home-image-pending"}
              src={url}
              alt=""
              onLoad={() => setState("loaded")}
              onError={(event) => {
                logD("load image error: " + String((event.currentTarget as HTMLImageElement | null)?.src ?? url));
                // This takes the image element out of the tree, so the address is not tried again
                // until the box is mounted anew.
                setState("failed");
              }}
            />
          )}
        </>
      )}
    </button>
  );
}

/**
 * The state hook needs a component, so this stays a plain function that lazyCard can call
 * directly.
 */
export function imageCard(ctx: CardContext, card: AiHomeModel): VNode {
  return leftBgCard(<ImageBox ctx={ctx} card={card} />, 6);
}
