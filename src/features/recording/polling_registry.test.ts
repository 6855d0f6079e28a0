/*
 * Runs polling chains on a mocked clock, so intervals of seconds pass at once and each step falls
 * at an exact millisecond. The registry is shared by the tests, hence the reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PollingRegistry } from "./polling_registry";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  PollingRegistry.resetForTests();
  vi.useRealTimers();
});

describe("polling chains", () => {
  it("run one chain per job, every interval until the step says stop, telling their followers", async () => {
    const owner = {};
    // The step returns true at 2 and 1 and false at 0, so the third call ends the chain.
    let left = 3;
    const step = vi.fn(async () => --left > 0);
    const heard: boolean[] = [];
    expect(PollingRegistry.start("summary:a", owner, step, 5000, 5000)).toBe(true);
    PollingRegistry.watch("summary:a", (done) => heard.push(done));
    // A second opening of the same job joins instead of starting again.
    expect(PollingRegistry.start("summary:a", {}, step, 0, 5000)).toBe(false);
    expect(PollingRegistry.owner("summary:a")).toBe(owner);

    // The joining call asked for a delay of 0, yet the first caller's 5000 still holds. Steps fall
    // at 5000, 10000 and 15000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(step).toHaveBeenCalledTimes(3);
    expect(heard).toEqual([false, false, true]);
    expect(PollingRegistry.isPolling("summary:a")).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it("ends a chain whose step throws, and drops a follower that stops watching", async () => {
    const heard: boolean[] = [];
    PollingRegistry.start(
      "xMind:b",
      {},
      async () => {
        throw new Error("boom");
      },
      0,
      5000,
    );
    // Even with a delay of 0 the step has not run yet, so a follower added after `start` still
    // hears the end.
    const stop = PollingRegistry.watch("xMind:b", (done) => heard.push(done));
    const other: boolean[] = [];
    // The trailing call unsubscribes this follower at once, so its list stays empty.
    PollingRegistry.watch("xMind:b", (done) => other.push(done))();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([true]);
    expect(other).toEqual([]);
    stop();
    expect(PollingRegistry.isPolling("xMind:b")).toBe(false);
  });
});
