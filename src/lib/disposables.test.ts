/*
 * Checks that a `Disposables` bag cleans up fully: in reverse order, past a throwing remover, only
 * once, and with its pending timers cancelled.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Disposables } from "./disposables";

afterEach(() => vi.useRealTimers());

describe("Disposables", () => {
  it("runs every remover once, newest first, even when one throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const bag = new Disposables();
    const order: string[] = [];
    bag.add(() => order.push("first"));
    bag.add(() => {
      throw new Error("broken remover");
    });
    bag.add(() => order.push("last"));
    bag.disposeAll();
    // The first call emptied the bag, so this one must add nothing to `order`.
    bag.disposeAll();
    expect(order).toEqual(["last", "first"]);
  });

  it("cancels pending timers and forgets fired ones", () => {
    vi.useFakeTimers();
    const bag = new Disposables();
    const fired: string[] = [];
    bag.timeout(() => fired.push("early"), 100);
    bag.timeout(() => fired.push("late"), 1000);
    // At 500 ms the 100 ms timer has fired and the 1000 ms one is still pending.
    vi.advanceTimersByTime(500);
    bag.disposeAll();
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(["early"]);
  });
});
