import { signal } from "@preact/signals";
import { h, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { type HomePage, LanguageBar } from "./home_page";

let root: HTMLElement | undefined;

afterEach(() => {
  // Unmounts the tree before its element goes, so no component outlives its test.
  if (root) render(null, root);
  root?.remove();
  root = undefined;
});

/** The parts of the page the bar reads. */
function fakePage(known: boolean) {
  // Unknown names start as empty strings, as they do on the real page.
  return {
    originLanguageName: signal(known ? "Auto Detect" : ""),
    dstLanguageName: signal(known ? "English (US)" : ""),
    originLanguageCode: signal("auto"),
    languageNamesKnown: signal(known),
    onLeftLanguageTap: () => {},
    onRightLanguageTap: () => {},
    onSwapTap: () => {},
  };
}

function draw(page: ReturnType<typeof fakePage>): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  // The cast is needed because the object has only the members the bar reads.
  render(h(LanguageBar, { page: page as unknown as HomePage }), root);
  return root;
}

describe("LanguageBar", () => {
  // Drawn before the names, the buttons would move across the bar as they arrive.
  it("draws no language button until the names are known, then both with their names", async () => {
    const page = fakePage(false);
    const bar = draw(page);
    expect(bar.querySelectorAll(".home-language-button")).toHaveLength(0);
    page.originLanguageName.value = "Auto Detect";
    page.dstLanguageName.value = "English (US)";
    // Set after both names, in the order the page itself uses, so the buttons never appear without
    // text.
    page.languageNamesKnown.value = true;
    // The redraw after a signal change is not synchronous; this gives it a microtask to run in.
    await Promise.resolve();
    const names = [...bar.querySelectorAll(".home-language-name")].map((n) => n.textContent);
    expect(names).toEqual(["Auto Detect", "English (US)"]);
  });
});
