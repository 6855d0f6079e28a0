/*
 * Checks the throttle against a simulated clock, covering the interval's edge, separate wrappers,
 * arguments and the absence of timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { throttle } from "./throttle";

// The throttle compares `performance.now()` readings, so the faked clock has to drive that as well
// for the tap times to hold.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("throttle", () => {
  // Tap times in ms against a 500 ms interval, and how many of them act.
  it.each([
    { taps: [0, 100, 200], acts: 1 },
    { taps: [0, 100, 200, 600], acts: 2 },
    { taps: [0, 499], acts: 1 },
    { taps: [0, 500], acts: 2 },
    { taps: [0, 400, 800, 1200], acts: 2 },
    { taps: [0, 600, 1200], acts: 3 },
  ])("taps at $taps act $acts times", ({ taps, acts }) => {
    const cb = vi.fn();
    const tap = throttle(cb, 500);
    let now = 0;
    for (const at of taps) {
      // Tap times are absolute, so the clock moves by the difference. For 0, 400, 800, 1200 the
      // tap at 800 acts and restarts the interval, and 1200, just 400 later, is dropped.
      vi.advanceTimersByTime(at - now);
      now = at;
      tap();
    }
    expect(cb).toHaveBeenCalledTimes(acts);
  });

  it("acts on the first tap at once and gives each wrapper its own state", () => {
    const cb = vi.fn();
    const first = throttle(cb, 3000);
    const second = throttle(cb, 3000);
    first();
    expect(cb).toHaveBeenCalledTimes(1);
    first();
    // The clock has not moved, so the repeat on `first` is dropped while `second`, which has not
    // acted yet, goes through.
    second();
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("passes the call's arguments and leaves no timer behind", () => {
    const cb = vi.fn();
    const tap = throttle(cb, 500);
    tap("a", 1);
    expect(cb).toHaveBeenCalledWith("a", 1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
