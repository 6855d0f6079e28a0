/*
 * Checks the scaling of design units and the insets taken from the URL. Each case sets the query,
 * imports the module anew and then calls its functions, the first of which creates the singleton.
 */
import { describe, expect, it, vi } from "vitest";

// A fresh module per case: the singleton reads the query once.
async function load(search: string) {
  vi.resetModules();
  history.replaceState(null, "", `/index.html${search}`);
  return import("./screen_utils");
}

describe("ScreenUtils", () => {
  it("scales design units by the current window size", async () => {
    const { ScreenUtils, w, h, sw, sh } = await load("");
    // Set before the first call that builds the singleton: 750 / 375 and 1624 / 812 both give a
    // factor of 2, so `w(10)` is 20 and `h(406)` is 812.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(750);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1624);
    expect(ScreenUtils.screenW()).toBe(750);
    expect(w(10)).toBe(20);
    expect(h(406)).toBe(812);
    expect(sw(17)).toBe("calc(var(--w) * 17)");
    expect(sh(17)).toBe("calc(var(--h) * 17)");
    expect(document.documentElement.style.getPropertyValue("--w")).toBe("2px");
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(375);
    // `w` rereads the window by itself, but `--w` changes only through the resize listener.
    window.dispatchEvent(new Event("resize"));
    expect(w(10)).toBe(10);
    expect(document.documentElement.style.getPropertyValue("--w")).toBe("1px");
  });

  it.each([
    ["?insets=44,34", 44, 34],
    ["?locale=en_US&insets=20.5,0", 20.5, 0],
  ])("takes the insets of %s from the host", async (search, top, bottom) => {
    const { ScreenUtils } = await load(search);
    expect(ScreenUtils.getStatusBarH()).toBe(top);
    expect(ScreenUtils.getBottomBarH()).toBe(bottom);
    expect(document.documentElement.style.getPropertyValue("--sat")).toBe(`${top}px`);
  });
});
