import type { VNode } from "preact";
import { S } from "../../../generated/l10n";
import { leftBgCard } from "./bubbles";

export function helloCard(): VNode {
  return leftBgCard(<span class="home-text-15">{S.current.introduce_title}</span>);
}
