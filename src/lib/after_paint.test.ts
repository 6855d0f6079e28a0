/*
 * Tests `afterPaint` with fake timers and a hand-driven queue of frames, so each case decides when
 * a frame comes and when a task runs. `paint` stands for the browser drawing a frame, while
 * advancing the timers runs posted tasks and the fallback. The cases differ mainly in the order of
 * these two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterPaint } from "./after_paint";

describe("afterPaint", () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so the first frame gets id 1 and sits at index 0.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // A no-op, rather than a removal, keeps the other ids matched to their positions.
      frames[id - 1] = () => {};
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const paint = () => {
    for (const cb of frames.splice(0)) cb(0);
  };

  it("runs in a task after the frame, not in the frame's callback nor before it", () => {
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (cancel: () => void) => void, number]>([
    ["without a frame, after the fallback", () => vi.advanceTimersByTime(100), 1],
    [
      "once, when the frame comes after the fallback",
      () => {
        // The fallback runs first and cancels the frame, so the later paint finds a no-op.
        vi.advanceTimersByTime(100);
        paint();
        vi.advanceTimersByTime(0);
      },
      1,
    ],
    [
      "never, once cancelled",
      (cancel) => {
        cancel();
        paint();
        vi.advanceTimersByTime(100);
      },
      0,
    ],
  ])("runs %s", (_name, steps, calls) => {
    const run = vi.fn();
    const cancel = afterPaint(run, 100);
    steps(cancel);
    expect(run).toHaveBeenCalledTimes(calls);
  });

  it("runs in a task of its own where nothing draws frames", () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    const run = vi.fn();
    afterPaint(run);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
