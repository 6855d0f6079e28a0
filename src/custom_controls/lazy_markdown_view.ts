import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { logD } from "../logger/log";

export type MarkdownViewType = ComponentType<{ text: string; class?: string }>;

let loaded: MarkdownViewType | undefined;
let loading: Promise<MarkdownViewType> | undefined;

// The renderer is a chunk of its own, fetched the first time a summary is shown.
function loadMarkdownView(): Promise<MarkdownViewType> {
  loading ??= import("./markdown_view").then(
    (m) => {
      loaded = m.MarkdownView;
      return m.MarkdownView;
    },
    (error: unknown) => {
      // Not kept: the next summary shown tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The Markdown view, its chunk loaded for this component if need be: nothing until it is there, or if it cannot load. */
export function useMarkdownView(): MarkdownViewType | undefined {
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
  return View;
}
