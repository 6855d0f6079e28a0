import type { ComponentType } from "preact";
import { logD } from "../host/log/log";
import { lazyValue, useLazyValue } from "../lib/lazy_value";

export type MarkdownViewType = ComponentType<{ text: string; class?: string }>;

// The renderer is a chunk of its own, fetched the first time a summary is shown.
const markdownView = lazyValue<MarkdownViewType>(() => import("./markdown_view").then((m) => m.MarkdownView));

const logFailure = (error: unknown) => logD("markdown view failed to load: " + String(error));

/** The Markdown view, its chunk loaded for this component if need be: nothing until it is there, or if it cannot load. */
export function useMarkdownView(): MarkdownViewType | undefined {
  return useLazyValue(markdownView, logFailure).value;
}
