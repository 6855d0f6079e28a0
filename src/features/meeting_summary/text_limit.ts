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

export interface LimitedEdit {
  value: string;
  /** Where the caret goes: after what was kept of the insertion. */
  caret: number;
}

function commonPrefixLength(a: string, b: string, max: number): number {
  let n = 0;
  while (n < max && a.charCodeAt(n) === b.charCodeAt(n)) n++;
  return n;
}

/** The largest character boundary of `text` at or before `index`. */
function boundaryAtOrBefore(text: string, index: number): number {
  let at = 0;
  for (const part of graphemes(text)) {
    if (at + part.length > index) break;
    at += part.length;
  }
  return at;
}

/**
 * What a field keeps when an edit turns `previous` into `next` under a limit of `max` characters,
 * as a field's own length limit does: only the inserted text is cut, to what fits, and the text
 * around it stays. `caret` is where the field put the caret after the edit (the end of the
 * insertion); without it the edit is found by what the two texts share at their ends. An edit that
 * does not lengthen the text is always kept, so a field over its limit can still be shortened.
 */
export function limitLength(previous: string, next: string, max: number, caret?: number): LimitedEdit {
  const end = caret ?? next.length;
  if (graphemeCount(next) <= max || graphemeCount(next) <= graphemeCount(previous)) {
    return { value: next, caret: end };
  }
  // The text after the caret is what the edit left alone; otherwise both ends are compared.
  let suffixLength: number;
  if (caret !== undefined && caret <= next.length && previous.endsWith(next.slice(caret))) {
    suffixLength = next.length - caret;
  } else {
    const shared = commonPrefixLength(previous, next, Math.min(previous.length, next.length));
    suffixLength = 0;
    const room = Math.min(previous.length, next.length) - shared;
    while (
      suffixLength < room &&
      previous.charCodeAt(previous.length - 1 - suffixLength) === next.charCodeAt(next.length - 1 - suffixLength)
    ) {
      suffixLength++;
    }
  }
  const insertEnd = next.length - suffixLength;
  const prefixLength = boundaryAtOrBefore(
    previous,
    commonPrefixLength(previous, next, Math.min(insertEnd, previous.length - suffixLength)),
  );
  const prefix = next.slice(0, prefixLength);
  const suffix = next.slice(insertEnd);
  let kept = "";
  for (const part of graphemes(next.slice(prefixLength, insertEnd))) {
    if (graphemeCount(prefix + kept + part + suffix) > max) break;
    kept += part;
  }
  return { value: prefix + kept + suffix, caret: prefix.length + kept.length };
}

/** Applies `limitLength` to a text field after an input, the caret after what was kept. */
export function enforceLength(field: HTMLInputElement | HTMLTextAreaElement, previous: string, max: number): string {
  const next = field.value;
  const kept = limitLength(previous, next, max, field.selectionEnd ?? undefined);
  if (kept.value === next) return next;
  field.value = kept.value;
  field.setSelectionRange(kept.caret, kept.caret);
  return kept.value;
}
