import type { VNode } from "preact";
import { useMarkdownView } from "../../controls/lazy_markdown_view";

/**
 * A summary's Markdown, rendered with raw HTML shown as text. Until the renderer has loaded (or if
 * it cannot load) the text is shown as it came, line breaks kept.
 */
export function SummaryText({ text }: { text: string }): VNode {
  const View = useMarkdownView();
  return View ? <View text={text} class="sum-content sum-markdown" /> : <div class="sum-content sum-plain">{text}</div>;
}
