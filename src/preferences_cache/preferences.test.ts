import { describe, expect, it } from "vitest";
import { Preferences } from "./preferences";

describe("Preferences", () => {
  it("reads nothing and drops writes until the store has loaded", async () => {
    const prefs = new Preferences();
    const ready = prefs.init();
    prefs.setString("env", "dev");
    expect(prefs.get<string>("env")).toBeUndefined();
    await ready;
    expect(prefs.get<string>("env")).toBeUndefined();
    prefs.setString("env", "test");
    prefs.setBool("homeMessageReview", true);
    expect(prefs.get<string>("env")).toBe("test");
    expect(prefs.get<boolean>("homeMessageReview")).toBe(true);
  });

  it("is one instance that starts loading on first use", async () => {
    const prefs = Preferences.getInstance();
    expect(Preferences.getInstance()).toBe(prefs);
    await prefs.whenReady();
    prefs.setString("languageCode", "en&zh");
    expect(Preferences.getInstance().get<string>("languageCode")).toBe("en&zh");
  });
});
