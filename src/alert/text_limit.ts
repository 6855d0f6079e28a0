// Field lengths count what a user sees as one character: an emoji, a flag or a letter with its
// accents is one, however many code units it takes.

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };

let segmenter: GraphemeSegmenter | null | undefined;

function graphemeSegmenter(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: object) => GraphemeSegmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: "grapheme" }) : null;
  }
  return segmenter;
}

/** The user-perceived characters of `text`; code points where the platform cannot tell. */
export function graphemes(text: string): string[] {
  const s = graphemeSegmenter();
  return s ? Array.from(s.segment(text), (part) => part.segment) : Array.from(text);
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * The value a field keeps when an edit turns `previous` into `next` under a limit of `max`
 * characters: the edit as it is when it fits; nothing when the field was already full; otherwise
 * the edit cut to its first `max` characters (a long paste into a short text).
 */
export function limitLength(previous: string, next: string, max: number): string {
  const parts = graphemes(next);
  if (parts.length <= max) return next;
  if (graphemeCount(previous) >= max) return previous;
  return parts.slice(0, max).join("");
}

/** Applies `limitLength` to a text field after an input, keeping the caret where the typing was. */
export function enforceLength(field: HTMLInputElement | HTMLTextAreaElement, previous: string, max: number): string {
  const next = field.value;
  const kept = limitLength(previous, next, max);
  if (kept === next) return next;
  const caret = field.selectionEnd ?? next.length;
  field.value = kept;
  // Where the caret was, less what was taken away (a refused edit puts it back before the insertion).
  const position = Math.max(0, Math.min(kept.length, caret - (next.length - kept.length)));
  field.setSelectionRange(position, position);
  return kept;
}
