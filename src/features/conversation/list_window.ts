/**
 * Which rows of the conversation are drawn: those on screen and a margin around them. The rows
 * above the drawn ones are stood in for by the list's top padding and those below by its bottom
 * padding, each the sum of the rows' last measured heights (a row never drawn counts as the mean of
 * those measured), so the scroll extent is the history's whole length.
 */

/** Rows drawn beyond each edge of the viewport, as a share of its height. */
const MARGIN = 0.5;

export interface DrawnRange {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
  /** Height of the rows before `start`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

/** The range of a list with no rows. */
export const NO_ROWS: Readonly<DrawnRange> = { start: 0, end: 0, before: 0, after: 0 };

export interface Viewport {
  /** Scroll offset from the top of the rows. */
  top: number;
  height: number;
  /** Resting at the end: the last rows are drawn whatever `top` says. */
  atEnd: boolean;
}

/** The first and last key of the rows drawn before. */
export interface KeptRows {
  first: number;
  last: number;
  /** Kept even when far from the new range (they hold the keyboard focus). */
  hold?: boolean;
}

export class ListWindow {
  private readonly heights = new Map<number, number>();
  private measuredSum = 0;

  /** `fallback`: the height of a row while none was measured. */
  constructor(private readonly fallback: () => number) {}

  /** The row's measured height, or the mean of the measured rows. */
  heightOf(key: number): number {
    const known = this.heights.get(key);
    if (known !== undefined) return known;
    return this.heights.size > 0 ? this.measuredSum / this.heights.size : this.fallback();
  }

  /** Notes a drawn row's height; true when it differs from what was counted for it. */
  measure(key: number, height: number): boolean {
    const known = this.heights.get(key);
    if (known === height) return false;
    const assumed = this.heightOf(key);
    this.measuredSum += height - (known ?? 0);
    this.heights.set(key, height);
    return Math.abs(assumed - height) >= 0.5;
  }

  /** Forgets rows no longer listed (trimmed from the history), so the mean follows the current ones. */
  keepOnly(keys: readonly number[]): void {
    if (this.heights.size <= keys.length) return;
    const listed = new Set(keys);
    for (const [key, height] of this.heights) {
      if (listed.has(key)) continue;
      this.heights.delete(key);
      this.measuredSum -= height;
    }
  }

  /** Top of row `index` from the top of the rows. */
  offsetOf(keys: readonly number[], index: number): number {
    let y = 0;
    for (let i = 0; i < index; i++) y += this.heightOf(keys[i]);
    return y;
  }

  /**
   * The rows to draw for `view`, with `share` of its height beyond each edge; with `kept`, also the
   * rows from its first to its last key that are still listed (rows drawn before stay drawn).
   */
  range(keys: readonly number[], view: Viewport, share = MARGIN, kept?: KeptRows): DrawnRange {
    const n = keys.length;
    if (n === 0) return NO_ROWS;
    const margin = view.height * share;
    const sizes = keys.map((key) => this.heightOf(key));
    let start: number;
    let end: number;
    if (view.atEnd) {
      end = n;
      start = n;
      for (let drawn = 0; start > 0 && drawn < view.height + margin; ) drawn += sizes[--start];
    } else {
      const from = view.top - margin;
      const to = view.top + view.height + margin;
      let y = 0;
      start = 0;
      while (start < n - 1 && y + sizes[start] <= from) y += sizes[start++];
      end = start;
      while (end < n && (end === start || y < to)) y += sizes[end++];
    }
    if (kept) {
      const first = keys.indexOf(kept.first);
      const last = keys.indexOf(kept.last);
      if (first >= 0 && last >= first && (kept.hold || (first <= end && last >= start - 1))) {
        start = Math.min(start, first);
        end = Math.max(end, last + 1);
      }
    }
    let before = 0;
    for (let i = 0; i < start; i++) before += sizes[i];
    let after = 0;
    for (let i = end; i < n; i++) after += sizes[i];
    return { start, end, before, after };
  }

  /**
   * True when the viewport, with half the margin around it, lies within the drawn rows: a redraw
   * waits until the viewport nears the drawn rows' edge.
   */
  covers(keys: readonly number[], drawn: DrawnRange, view: Viewport): boolean {
    const needed = this.range(keys, view, MARGIN / 2);
    return drawn.start <= needed.start && needed.end <= drawn.end;
  }
}
