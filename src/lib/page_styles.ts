/**
 * Adds a page chunk's own style sheet when the chunk first runs. The sheet travels inside the chunk
 * (imported with `?inline`), so the page's code and its styles arrive in one request and the page
 * draws styled in the task that renders it; a separate sheet would be fetched before the chunk.
 * It lives in the entry, so that no page chunk needs a second chunk for it.
 */
export function installPageStyles(css: string): void {
  if (typeof document === "undefined") return;
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
}
