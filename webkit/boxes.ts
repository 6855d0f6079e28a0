// The boxes of a page's key elements, measured the same way in WebKit and in Chromium, so that a
// layout that breaks in one engine shows as a box that moved, changed size or went missing.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Key → box, relative to the page's own box; a key names the element the same way in both engines. */
export type Boxes = Record<string, Box>;

/** Sizes and places may differ by this much between the engines (text shaping, rounding). */
export const TOLERANCE_PX = 3;

/**
 * Runs inside the page (sent as source: use only its arguments and DOM names). The element drawing
 * `shows`, and every button and image drawn in the page's visible box, each under a key made of its
 * kind, its name and its place among those with the same key.
 */
export function measureBoxes(top: Element, shows: string): Boxes {
  // In WebKit this runs in the host page, and the page's elements belong to the web view's frame.
  const view = top.ownerDocument.defaultView ?? window;
  const page = top.getBoundingClientRect();
  const drawn = (el: Element) => {
    const r = el.getBoundingClientRect();
    const style = view.getComputedStyle(el);
    return (
      r.width > 0 &&
      r.height > 0 &&
      style.visibility !== "hidden" &&
      r.bottom > page.top &&
      r.top < page.bottom &&
      r.right > page.left &&
      r.left < page.right
    );
  };
  const found: Array<[string, Element]> = [];
  const walker = top.ownerDocument.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (el && (n.textContent ?? "").includes(shows) && drawn(el)) {
      found.push(["text", el]);
      break;
    }
  }
  for (const el of top.querySelectorAll("button, [role=button], img")) {
    if (!drawn(el)) continue;
    const name =
      el.getAttribute("aria-label") ??
      (el.tagName === "IMG" ? (el.getAttribute("src") ?? "").split("/").pop() : el.textContent?.trim());
    found.push([`${el.tagName.toLowerCase()} "${(name ?? "").slice(0, 40)}"`, el]);
  }
  const boxes: Boxes = {};
  const seen: Record<string, number> = {};
  for (const [name, el] of found) {
    seen[name] = (seen[name] ?? 0) + 1;
    const r = el.getBoundingClientRect();
    boxes[seen[name] > 1 ? `${name} #${seen[name]}` : name] = {
      x: Math.round((r.left - page.left) * 10) / 10,
      y: Math.round((r.top - page.top) * 10) / 10,
      width: Math.round(r.width * 10) / 10,
      height: Math.round(r.height * 10) / 10,
    };
  }
  return boxes;
}

/**
 * The differences beyond `TOLERANCE_PX` between the two engines' boxes, one line each; none when they
 * agree. `slack` allows some boxes, by key, a larger difference.
 */
export function compareBoxes(webkit: Boxes, chromium: Boxes, slack: Record<string, number> = {}): string[] {
  const problems: string[] = [];
  for (const key of new Set([...Object.keys(webkit), ...Object.keys(chromium)])) {
    const w = webkit[key];
    const c = chromium[key];
    if (!w || !c) {
      problems.push(`${key}: drawn in ${w ? "WebKit" : "Chromium"} only`);
      continue;
    }
    const tolerance = slack[key] ?? TOLERANCE_PX;
    const off = (["x", "y", "width", "height"] as const).filter((k) => Math.abs(w[k] - c[k]) > tolerance);
    if (off.length > 0) {
      const show = (b: Box) => `${b.x},${b.y} ${b.width}x${b.height}`;
      problems.push(`${key}: WebKit ${show(w)}, Chromium ${show(c)} (${off.join(", ")} off)`);
    }
  }
  return problems;
}
