/** The forward chevron at the end of tappable rows (size 16, black at 26 %). */
export function ForwardArrow() {
  return (
    <svg class="zu-forward-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
    </svg>
  );
}
