/*
 * Checks that `Preferences` loads synchronously and is shared. Both tests use the same instance,
 * so the second finds it already loaded by the first.
 */
import { describe, expect, it } from "vitest";
import { loadStore, resetStoreForTests, storeSet } from "../platform/key_value_store";
import { Preferences } from "./preferences";

describe("Preferences", () => {
  it("has the stored values as soon as it is made", async () => {
    resetStoreForTests();
    // Must come before `getInstance`, which copies the store into memory when it makes the
    // instance; a later `storeSet` would not show in `get`.
    storeSet("env", "test");
    const prefs = Preferences.getInstance();
    // No wait: the first page reads the store in the task that draws it.
    expect(prefs.get<string>("env")).toBe("test");
    await prefs.whenReady();
    prefs.setBool("homeMessageReview", true);
    expect(loadStore().get("homeMessageReview")).toBe(true);
  });

  it("is one instance that starts loading on first use", async () => {
    const prefs = Preferences.getInstance();
    expect(Preferences.getInstance()).toBe(prefs);
    await prefs.whenReady();
    prefs.setString("languageCode", "en&zh");
    expect(Preferences.getInstance().get<string>("languageCode")).toBe("en&zh");
  });
});
