import type { ComponentType, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { logD } from "../../logger/log";

type MarkdownViewType = ComponentType<{ text: string; class?: string }>;

let loaded: MarkdownViewType | undefined;
let loading: Promise<MarkdownViewType> | undefined;

// The renderer is a chunk of its own, fetched when the first finished summary is shown.
function loadMarkdownView(): Promise<MarkdownViewType> {
  loading ??= import("../../custom_controls/markdown_view").then(
    (m) => {
      loaded = m.MarkdownView;
      return m.MarkdownView;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * A summary's Markdown, rendered with raw HTML shown as text. Until the renderer has loaded (or if
 * it cannot load) the text is shown as it came, line breaks kept.
 */
export function SummaryText({ text }: { text: string }): VNode {
  const [View, setView] = useState<MarkdownViewType | undefined>(() => loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    loadMarkdownView().then(
      (view) => {
        if (live) setView(() => view);
      },
      (error: unknown) => logD("markdown view failed to load: " + String(error)),
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View text={text} class="sum-content sum-markdown" /> : <div class="sum-content sum-plain">{text}</div>;
}
