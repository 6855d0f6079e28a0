/** Marks the sheets that pages add, so that a page drawn at build time can carry its own. */
export const PAGE_SHEET_ATTRIBUTE = "data-page-sheet";

/**
 * Adds a page chunk's own style sheet when the chunk first runs. The sheet travels inside the chunk
 * (imported with `?inline`), so the page's code and its styles arrive in one request and the page
 * draws styled in the task that renders it; a separate sheet would be fetched before the chunk.
 * It lives in the entry, so that no page chunk needs a second chunk for it.
 */
export function installPageStyles(css: string): void {
  if (typeof document === "undefined") return;
  // A page drawn at build time brought its sheet along (marked the same way).
  for (const sheet of document.head.querySelectorAll(`style[${PAGE_SHEET_ATTRIBUTE}]`)) {
    if (sheet.textContent === css) return;
  }
  const style = document.createElement("style");
  style.setAttribute(PAGE_SHEET_ATTRIBUTE, "");
  style.textContent = css;
  document.head.append(style);
}
