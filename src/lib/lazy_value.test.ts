/*
 * Pins how `lazyValue` shares one load among callers, keeps a success and drops a failure, using
 * mock loaders that count their calls.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyValue } from "./lazy_value";

describe("lazyValue", () => {
  it("loads once, whoever asks, and keeps the value", async () => {
    const load = vi.fn(() => Promise.resolve("code"));
    const lazy = lazyValue(load);
    expect(lazy.current()).toBeUndefined();
    expect(lazy.loading()).toBeUndefined();
    const first = lazy.load();
    // Identity matters here: the second caller gets the very promise of the first, not a new one
    // with an equal result.
    expect(lazy.load()).toBe(first);
    expect(lazy.loading()).toBe(first);
    await expect(first).resolves.toBe("code");
    expect(lazy.current()).toBe("code");
    await lazy.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a load that failed, so the next one tries again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const lazy = lazyValue<string>(load);
    await expect(lazy.load()).rejects.toThrow("offline");
    // The rejection handler clears the pending promise before it rethrows, so the state is already
    // reset when the awaited rejection arrives.
    expect(lazy.loading()).toBeUndefined();
    expect(lazy.current()).toBeUndefined();
    await expect(lazy.load()).resolves.toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
