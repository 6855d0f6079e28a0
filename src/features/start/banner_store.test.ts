/*
 * Checks how the banner list is stored as JSON text in the preferences and read back, and how a
 * banner's image and link are taken from loosely typed data. Each test runs against a newly
 * installed test host, which also supplies the log lines the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Preferences } from "../../host/storage/preferences";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { asBannerList, BANNER_KEY, BannerStore, bannerImage, bannerLink } from "./banner_store";

let host: TestHost;
const prefs = Preferences.getInstance();

beforeEach(() => {
  host = installTestHost();
});

afterEach(() => host.uninstall());

describe("BannerStore", () => {
  it("reads back what it wrote, as JSON text under discoverBanner", () => {
    const list = [{ image: "https://x/1.png", link: null, id: 1 }];
    BannerStore.write(list);
    expect(prefs.get(BANNER_KEY)).toBe(JSON.stringify(list));
    expect(BannerStore.read()).toEqual(list);
    // An empty list is a stored value like any other: it reads back as `[]`, whereas an unusable
    // value reads as undefined.
    BannerStore.write([]);
    expect(prefs.get(BANNER_KEY)).toBe("[]");
    expect(BannerStore.read()).toEqual([]);
  });

  // Each row gives a label, a function that stores the bad value and the end of the expected log
  // line. The text `"[]"` with its quotes parses to a string, not a list.
  it.each<[string, (key: string) => void, string]>([
    ["not JSON", (key) => prefs.setString(key, "[{oops"), "is not JSON"],
    ["a JSON object", (key) => prefs.setString(key, '{"1": []}'), "is not a list"],
    ["a JSON text", (key) => prefs.setString(key, '"[]"'), "is not a list"],
    ["a truth value", (key) => prefs.setBool(key, true), "is not text"],
  ])("ignores a stored value that is %s, and says so in the log", (_name, store, why) => {
    store(BANNER_KEY);
    expect(BannerStore.read()).toBeUndefined();
    // Compares the whole log, so a second line would fail the test too.
    expect(host.logs()).toEqual([`${BANNER_KEY}: ignored, the stored value ${why}`]);
  });

  it("keeps only the entries of a list that are objects", () => {
    // Six entries go in and two come out, in their order; the nested `[1]` is dropped although
    // JavaScript counts arrays as objects.
    prefs.setString(BANNER_KEY, JSON.stringify([{ image: "a" }, null, 3, "b", [1], { image: "c" }]));
    expect(BannerStore.read()).toEqual([{ image: "a" }, { image: "c" }]);
  });
});

describe("a banner's fields", () => {
  // A field of the wrong type counts as missing: the image becomes an empty string, the link
  // undefined.
  it.each([
    [{ image: "https://x/a.png", link: "https://x" }, "https://x/a.png", "https://x"],
    [{ image: 5, link: null }, "", undefined],
    [{}, "", undefined],
    [{ link: 7 }, "", undefined],
  ])("%j has image %j and link %j", (banner, image, link) => {
    expect(bannerImage(banner)).toBe(image);
    expect(bannerLink(banner)).toBe(link);
  });

  it("takes a list only from a JSON list", () => {
    expect(asBannerList({ 1: [] })).toBeUndefined();
    expect(asBannerList(null)).toBeUndefined();
    expect(asBannerList([])).toEqual([]);
  });
});
