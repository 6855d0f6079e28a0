import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { attachRowSwipe } from "./row_swipe";
import { type RowSwipe, SwipeGroup } from "./swipe_group";

const ROW_WIDTH = 300;
const ACTION_WIDTH = ROW_WIDTH / 2;

interface Row {
  row: HTMLElement;
  content: HTMLElement;
  swipe: RowSwipe;
}

function makeRow(group: SwipeGroup): Row {
  const row = document.createElement("div");
  const action = document.createElement("button");
  const content = document.createElement("button");
  row.append(action, content);
  document.body.append(row);
  row.getBoundingClientRect = () => ({ width: ROW_WIDTH }) as DOMRect;
  action.getBoundingClientRect = () => ({ width: ACTION_WIDTH }) as DOMRect;
  return { row, content, swipe: attachRowSwipe(row, content, action, group) };
}

function pointer(target: HTMLElement, type: string, x: number, t: number, y = 10): void {
  const event = new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, clientX: x, clientY: y });
  Object.defineProperty(event, "timeStamp", { value: t });
  target.dispatchEvent(event);
}

/** A drag from `from` to `to` (px) in `steps` moves of `msPerStep` each. */
function drag(r: Row, from: number, to: number, steps: number, msPerStep: number, y = (_i: number) => 10): void {
  pointer(r.content, "pointerdown", from, 0, y(0));
  for (let i = 1; i <= steps; i++)
    pointer(r.content, "pointermove", from + ((to - from) * i) / steps, i * msPerStep, y(i));
  pointer(r.content, "pointerup", to, steps * msPerStep, y(steps));
}

const offset = (r: Row) => {
  const m = /translateX\((-?[\d.]+)px\)/.exec(r.content.style.transform);
  return m ? Number(m[1]) : 0;
};

let group: SwipeGroup;

beforeEach(() => {
  group = new SwipeGroup();
});

afterEach(() => {
  document.body.innerHTML = "";
});

describe("dragging a row", () => {
  it.each([
    ["a slow drag past 40 % of the action", 280, 200, 20, 50, -ACTION_WIDTH],
    ["a slow drag short of 40 % of the action", 280, 230, 20, 50, 0],
    ["a short fling towards the leading side", 280, 250, 3, 10, -ACTION_WIDTH],
    ["a move towards the trailing side", 100, 250, 10, 20, 0],
  ])("settles %s at %d px", (_name, from, to, steps, ms, settled) => {
    const r = makeRow(group);
    drag(r, from, to, steps, ms);
    expect(offset(r)).toBe(settled);
    expect(r.swipe.isOpen()).toBe(settled !== 0);
  });

  it("follows the finger up to the action's width, then resists like a rubber band", () => {
    const r = makeRow(group);
    pointer(r.content, "pointerdown", 290, 0);
    pointer(r.content, "pointermove", 240, 16);
    expect(offset(r)).toBe(-50);
    pointer(r.content, "pointermove", 90, 32);
    // 50 px past the open position move the row by much less, and never by the full distance.
    expect(offset(r)).toBeLessThan(-ACTION_WIDTH);
    expect(offset(r)).toBeGreaterThan(-ACTION_WIDTH - 40);
    pointer(r.content, "pointermove", -2000, 48);
    expect(offset(r)).toBeGreaterThan(-ACTION_WIDTH * 2);
  });

  it("leaves a mostly vertical move to the list's scroll", () => {
    const r = makeRow(group);
    drag(r, 280, 260, 10, 20, (i) => 10 + i * 8);
    expect(offset(r)).toBe(0);
  });

  it("closes an open row on a fling back, and swallows only the click that ends a drag", () => {
    const r = makeRow(group);
    let clicks = 0;
    r.content.addEventListener("click", () => clicks++);
    drag(r, 280, 150, 10, 30);
    r.content.click();
    expect(clicks).toBe(0);
    expect(r.swipe.isOpen()).toBe(true);
    drag(r, 150, 200, 3, 10);
    expect(r.swipe.isOpen()).toBe(false);
    // A touch drag ends without a click: the next real tap must still arrive.
    pointer(r.content, "pointerdown", 100, 500);
    pointer(r.content, "pointerup", 100, 520);
    r.content.click();
    expect(clicks).toBe(1);
  });
});

describe("a group of rows", () => {
  it("keeps one row open: opening another, or closeAll, closes it", () => {
    const first = makeRow(group);
    const second = makeRow(group);
    first.swipe.open();
    expect(first.swipe.isOpen()).toBe(true);
    drag(second, 280, 150, 10, 30);
    expect(second.swipe.isOpen()).toBe(true);
    expect(first.swipe.isOpen()).toBe(false);
    group.closeAll();
    expect(second.swipe.isOpen()).toBe(false);
  });

  it("stops listening once disposed", () => {
    const r = makeRow(group);
    r.swipe.dispose();
    drag(r, 280, 100, 10, 30);
    expect(offset(r)).toBe(0);
  });
});
