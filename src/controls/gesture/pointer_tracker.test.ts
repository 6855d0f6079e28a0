import { afterEach, describe, expect, it, vi } from "vitest";
import { type DragOptions, type DragRelease, trackDrag } from "./pointer_tracker";

interface PointerInit {
  x: number;
  y?: number;
  t?: number;
  id?: number;
  primary?: boolean;
  button?: number;
}

function pointer(el: HTMLElement, type: string, { x, y = 0, t = 0, id = 1, primary = true, button = 0 }: PointerInit) {
  const event = new PointerEvent(type, {
    bubbles: true,
    pointerId: id,
    isPrimary: primary,
    button,
    clientX: x,
    clientY: y,
  });
  Object.defineProperty(event, "timeStamp", { value: t });
  el.dispatchEvent(event);
}

function touchMove(el: HTMLElement, x: number, y: number): boolean {
  const event = new TouchEvent("touchmove", { bubbles: true, cancelable: true });
  Object.defineProperty(event, "touches", { value: [{ clientX: x, clientY: y }] });
  el.dispatchEvent(event);
  return event.defaultPrevented;
}

function setup(options: Partial<DragOptions> = {}) {
  const el = document.createElement("div");
  document.body.append(el);
  const capture = vi.fn();
  el.setPointerCapture = capture;
  const log: string[] = [];
  const ends: DragRelease[] = [];
  const tracker = trackDrag(el, {
    axis: "x",
    onStart: () => log.push("start"),
    onMove: (dx, dy) => log.push(`move ${dx},${dy}`),
    onEnd: (release) => {
      log.push("end");
      ends.push(release);
    },
    onCancel: () => log.push("cancel"),
    ...options,
  });
  return { el, tracker, log, ends, capture };
}

/** Down at the origin, then one move to each point. */
function moveThrough(el: HTMLElement, points: [number, number][]) {
  pointer(el, "pointerdown", { x: 0, y: 0 });
  points.forEach(([x, y], i) => {
    pointer(el, "pointermove", { x, y, t: (i + 1) * 10 });
  });
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("deciding on a drag", () => {
  it.each<[string, Partial<DragOptions>, [number, number][], boolean]>([
    ["a move under the slop both ways", {}, [[7, 7]], false],
    ["a move reaching the slop along the axis", {}, [[8, 0]], true],
    ["a move reaching the slop only across the axis, on x", {}, [[3, 8]], false],
    ["a move more across than along, on x", {}, [[10, 11]], false],
    ["an even diagonal, which goes to the axis", {}, [[10, 10]], true],
    ["either side without a direction", {}, [[-9, 2]], true],
    ["a move more across than along, on y", { axis: "y" }, [[11, 10]], false],
    ["a move along y, on y", { axis: "y" }, [[2, 9]], true],
    ["the wrong side, with direction 1", { direction: 1 }, [[-9, 0]], false],
    ["the right side, with direction 1", { direction: 1 }, [[9, 0]], true],
    ["the wrong side, with direction -1 on y", { axis: "y", direction: -1 }, [[0, 9]], false],
    ["the right side, with direction -1 on y", { axis: "y", direction: -1 }, [[0, -9]], true],
    ["a straight cross move, with a direction", { direction: 1 }, [[0, 9]], false],
  ])("%s", (_name, options, points, drags) => {
    const { el, log, capture } = setup(options);
    moveThrough(el, points);
    expect(log.includes("start")).toBe(drags);
    expect(capture).toHaveBeenCalledTimes(drags ? 1 : 0);
  });

  it("waits through moves under the slop, then reports every move from where the pointer went down", () => {
    const { el, log } = setup();
    moveThrough(el, [
      [3, 1],
      [6, 2],
      [12, 3],
      [20, 15],
    ]);
    // Once dragging, the axis no longer matters.
    expect(log).toEqual(["start", "move 12,3", "move 20,15"]);
  });

  it("gives up for good once a move went the other way", () => {
    const { el, log, ends } = setup();
    moveThrough(el, [
      [2, 10],
      [40, 10],
    ]);
    pointer(el, "pointerup", { x: 40, y: 10, t: 30 });
    expect(log).toEqual([]);
    expect(ends).toEqual([]);
  });
});

describe("which pointers it follows", () => {
  it.each<[string, PointerInit]>([
    ["a pointer that is not primary", { x: 0, primary: false }],
    ["a secondary button", { x: 0, button: 2 }],
  ])("ignores %s", (_name, down) => {
    const { el, log } = setup();
    pointer(el, "pointerdown", down);
    pointer(el, "pointermove", { x: 40, t: 10 });
    pointer(el, "pointerup", { x: 40, t: 20 });
    expect(log).toEqual([]);
  });

  it("follows the first pointer only, and ignores the moves of others", () => {
    const { el, log } = setup();
    pointer(el, "pointerdown", { x: 0, id: 1 });
    pointer(el, "pointerdown", { x: 100, id: 2 });
    pointer(el, "pointermove", { x: 140, id: 2, t: 10 });
    expect(log).toEqual([]);
    pointer(el, "pointermove", { x: 20, id: 1, t: 20 });
    pointer(el, "pointerup", { x: 20, id: 2, t: 30 });
    expect(log).toEqual(["start", "move 20,0"]);
  });

  it("asks canStart after the guard, and tells onDown which pointer it follows", () => {
    const canStart = vi.fn((event: PointerEvent) => event.clientX < 20);
    const onDown = vi.fn();
    const { el, log } = setup({ canStart, onDown });
    pointer(el, "pointerdown", { x: 0, primary: false });
    expect(canStart).not.toHaveBeenCalled();
    pointer(el, "pointerdown", { x: 30 });
    pointer(el, "pointermove", { x: 60, t: 10 });
    expect(log).toEqual([]);
    expect(onDown).not.toHaveBeenCalled();
    pointer(el, "pointerdown", { x: 10 });
    expect(onDown).toHaveBeenCalledTimes(1);
    pointer(el, "pointermove", { x: 30, t: 10 });
    expect(log).toEqual(["start", "move 20,0"]);
  });
});

describe("releasing", () => {
  it.each<[string, DragOptions["axis"], [number, number][], PointerInit, number]>([
    ["an even move along x", "x", [[10, 0]], { x: 30, t: 20 }, 1.5],
    // Down at 0, then 10 ms apart: the samples kept are the moves at 20..60 ms (x 20, 30, 40, 50, 60).
    [
      "over the last five samples only",
      "x",
      [
        [10, 0],
        [20, 0],
        [30, 0],
        [40, 0],
        [50, 0],
        [60, 0],
      ],
      { x: 120, t: 80 },
      (120 - 20) / (80 - 20),
    ],
    ["along y, from the down when few moves came", "y", [[0, -10]], { x: 50, y: -40, t: 40 }, -1],
    ["in no time", "x", [[10, 0]], { x: 30, t: 0 }, 0],
  ])("reads the velocity %s", (_name, axis, points, up, velocity) => {
    const { el, ends } = setup({ axis });
    moveThrough(el, points);
    pointer(el, "pointerup", up);
    expect(ends).toHaveLength(1);
    expect(ends[0].velocity).toBeCloseTo(velocity, 10);
    expect(ends[0].dx).toBe(up.x);
    expect(ends[0].dy).toBe(up.y ?? 0);
  });

  it("ends a tap without onEnd, and is free for the next pointer", () => {
    const { el, log } = setup();
    pointer(el, "pointerdown", { x: 0 });
    pointer(el, "pointerup", { x: 2, t: 10 });
    pointer(el, "pointerdown", { x: 0, id: 2 });
    pointer(el, "pointermove", { x: 10, id: 2, t: 20 });
    expect(log).toEqual(["start", "move 10,0"]);
  });

  it("reports a cancel during a drag only, and follows nothing after it", () => {
    const { el, log } = setup();
    pointer(el, "pointerdown", { x: 0 });
    pointer(el, "pointercancel", { x: 0 });
    expect(log).toEqual([]);
    pointer(el, "pointerdown", { x: 0 });
    pointer(el, "pointermove", { x: 20, t: 10 });
    pointer(el, "pointercancel", { x: 20, t: 20 });
    pointer(el, "pointermove", { x: 40, t: 30 });
    pointer(el, "pointerup", { x: 40, t: 40 });
    expect(log).toEqual(["start", "move 20,0", "cancel"]);
  });

  it("lets go on reset, without onEnd or onCancel", () => {
    const { el, log, tracker } = setup();
    pointer(el, "pointerdown", { x: 0 });
    pointer(el, "pointermove", { x: 20, t: 10 });
    expect(tracker.dragging()).toBe(true);
    tracker.reset();
    expect(tracker.dragging()).toBe(false);
    pointer(el, "pointermove", { x: 40, t: 20 });
    pointer(el, "pointerup", { x: 40, t: 30 });
    expect(log).toEqual(["start", "move 20,0"]);
  });
});

describe("the browser's touch scroll", () => {
  it.each<
    [string, DragOptions["blockTouchScroll"], Partial<DragOptions>, [number, number][], [number, number], boolean]
  >([
    ["free without the option, even while dragging", undefined, {}, [[20, 0]], [30, 0], false],
    ["blocked while dragging", "dragging", {}, [[20, 0]], [30, 0], true],
    ["free before the drag decides", "dragging", {}, [[3, 0]], [5, 0], false],
    ["blocked before deciding while leaning to the drag's side", "leaning", { direction: 1 }, [], [5, 4], true],
    ["free before deciding while leaning across", "leaning", { direction: 1 }, [], [4, 4], false],
    ["free before deciding while leaning to the other side", "leaning", { direction: 1 }, [], [-5, 0], false],
    ["free once the gesture gave up", "leaning", { direction: 1 }, [[2, 12]], [30, 12], false],
  ])("is %s", (_name, blockTouchScroll, options, points, touch, prevented) => {
    const { el } = setup({ blockTouchScroll, ...options });
    moveThrough(el, points);
    expect(touchMove(el, ...touch)).toBe(prevented);
  });

  it("is free when no pointer is followed", () => {
    const { el } = setup({ blockTouchScroll: "leaning", direction: 1 });
    expect(touchMove(el, 30, 0)).toBe(false);
  });
});

describe("removal", () => {
  it.each<[string, DragOptions["blockTouchScroll"]]>([
    ["without touch blocking", undefined],
    ["with touch blocking", "leaning"],
  ])("removes every listener it added, %s", (_name, blockTouchScroll) => {
    const el = document.createElement("div");
    const added = vi.spyOn(el, "addEventListener");
    const removed = vi.spyOn(el, "removeEventListener");
    const onStart = vi.fn();
    const tracker = trackDrag(el, { axis: "x", blockTouchScroll, onStart, onMove: () => {}, onEnd: () => {} });
    tracker.remove();
    expect(added.mock.calls.length).toBe(blockTouchScroll ? 5 : 4);
    for (const [type, listener] of added.mock.calls) {
      expect(removed.mock.calls.some(([t, l]) => t === type && l === listener)).toBe(true);
    }
    pointer(el, "pointerdown", { x: 0 });
    pointer(el, "pointermove", { x: 40, t: 10 });
    expect(onStart).not.toHaveBeenCalled();
  });
});
