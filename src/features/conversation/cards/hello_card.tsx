/*
 * Draws the greeting, one localized line in a left bubble without buttons.
 */
import type { VNode } from "preact";
import { S } from "../../../lib/i18n/l10n";
import { leftBgCard } from "./bubbles";

export function helloCard(): VNode {
  return leftBgCard(<span class="home-text-15">{S.current.introduce_title}</span>);
}
