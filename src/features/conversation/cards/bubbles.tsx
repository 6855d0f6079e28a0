import type { ComponentChildren, VNode } from "preact";
import { assetPng } from "../../../lib/names";
import { sw } from "../../../lib/screen_utils";

/** The user's bubble: outlined, on the right, square top-right corner. */
export function rightBgCard(content: ComponentChildren): VNode {
  return (
    <div class="home-row home-row-right">
      <div class="home-bubble-right">{content}</div>
    </div>
  );
}

/** The answer bubble: tinted, on the left, square top-left corner. */
export function leftBgCard(content: ComponentChildren, padding = 12, extraClass = ""): VNode {
  return (
    <div class="home-row home-row-left">
      <div class={extraClass ? `home-bubble-left ${extraClass}` : "home-bubble-left"} style={{ padding: sw(padding) }}>
        {content}
      </div>
    </div>
  );
}

/** A white outlined chip with an icon and a text. */
export function grayBorderImageButton(
  icon: string,
  onTap: () => void,
  text: string,
  fontSize: number,
  height: number,
  width: number,
): VNode {
  return (
    <button type="button" class="home-chip" onClick={onTap}>
      <img src={assetPng(icon)} alt="" style={{ width: sw(width), height: sw(height) }} />
      <span class="home-chip-text" style={{ fontSize: sw(fontSize) }}>
        {text}
      </span>
    </button>
  );
}
