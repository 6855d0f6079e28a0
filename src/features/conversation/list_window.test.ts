import { describe, expect, it } from "vitest";
import { ListWindow } from "./list_window";

/** Keys 0..n-1, each row measured at `height` (or at heights[i]). */
function windowOf(n: number, height: number | number[] = 100): { win: ListWindow; keys: number[] } {
  const win = new ListWindow(() => 50);
  const keys = Array.from({ length: n }, (_, i) => i);
  for (const key of keys) win.measure(key, Array.isArray(height) ? height[key] : height);
  return { win, keys };
}

describe("the rows a list draws", () => {
  // Viewport 400 high, so the margin beyond each edge is 200.
  it.each([
    { name: "at the end: the last rows filling the viewport and the margin", top: 0, atEnd: true, start: 94, end: 100 },
    { name: "at the top", top: 0, atEnd: false, start: 0, end: 6 },
    { name: "in the middle", top: 5000, atEnd: false, start: 48, end: 56 },
    { name: "a row only partly inside the margin is drawn", top: 5050, atEnd: false, start: 48, end: 57 },
    { name: "scrolled past the end, as a fling may", top: 20000, atEnd: false, start: 99, end: 100 },
  ])("$name", ({ top, atEnd, start, end }) => {
    const { win, keys } = windowOf(100);
    const range = win.range(keys, { top, height: 400, atEnd });
    expect(range).toEqual({ start, end, before: start * 100, after: (100 - end) * 100 });
  });

  it("counts rows never drawn as the mean of the measured ones, or the fallback before any", () => {
    const win = new ListWindow(() => 50);
    expect(win.heightOf(7)).toBe(50);
    win.measure(1, 100);
    win.measure(2, 200);
    expect(win.heightOf(7)).toBe(150);
    expect(win.range([1, 2, 7, 8], { top: 0, height: 200, atEnd: true })).toEqual({
      start: 2,
      end: 4,
      before: 300,
      after: 0,
    });
  });

  it("tells when a measured height differs from the one counted, and forgets trimmed rows", () => {
    const { win, keys } = windowOf(3);
    expect(win.measure(0, 100)).toBe(false);
    expect(win.measure(0, 100.2)).toBe(false);
    expect(win.measure(0, 130)).toBe(true);
    // A row measured for the first time at the mean changes nothing counted.
    expect(win.measure(9, (130 + 100 + 100) / 3)).toBe(false);
    win.keepOnly(keys);
    expect(win.heightOf(9)).toBeCloseTo(110);
  });

  it("keeps the rows drawn before while they touch the new range, and drops them after a jump", () => {
    const { win, keys } = windowOf(100);
    // Two cards added at the end: the rows drawn before stay, the new ones join them.
    const more = [...keys, 100, 101];
    win.measure(100, 100);
    win.measure(101, 100);
    expect(win.range(more, { top: 0, height: 400, atEnd: true }, undefined, { first: 94, last: 99 })).toMatchObject({
      start: 94,
      end: 102,
      before: 9400,
    });
    // Far away from them: only the new range.
    expect(win.range(keys, { top: 0, height: 400, atEnd: false }, undefined, { first: 94, last: 99 })).toMatchObject({
      start: 0,
      end: 6,
      after: 9400,
    });
    // Held (the keyboard focus is in them): kept however far away, with the rows between.
    expect(
      win.range(keys, { top: 0, height: 400, atEnd: false }, undefined, { first: 94, last: 99, hold: true }),
    ).toMatchObject({ start: 0, end: 100, after: 0 });
    // Rows trimmed meanwhile: the keys kept no longer listed.
    expect(
      win.range(keys.slice(10), { top: 0, height: 400, atEnd: true }, undefined, { first: 2, last: 5 }),
    ).toMatchObject({ start: 84, end: 90 });
  });

  it("asks for a redraw only when the viewport nears the edge of the drawn rows", () => {
    const { win, keys } = windowOf(100);
    const view = { top: 5000, height: 400, atEnd: false };
    const drawn = win.range(keys, view);
    expect(win.covers(keys, drawn, view)).toBe(true);
    expect(win.covers(keys, drawn, { ...view, top: 5080 })).toBe(true);
    expect(win.covers(keys, drawn, { ...view, top: 5200 })).toBe(false);
    expect(win.covers(keys, drawn, { ...view, top: 4800 })).toBe(false);
    expect(win.covers(keys, drawn, { ...view, atEnd: true })).toBe(false);
  });
});
