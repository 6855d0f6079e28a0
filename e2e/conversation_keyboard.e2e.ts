// The input bar above the on-screen keyboard where the web view shrinks only the visual viewport
// (WKWebView). The keyboard is stood in for by the page scale: it shrinks the visual viewport as the
// keyboard does, and the layout viewport stays as it was.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type ModuleAlone, openModuleAlone } from "./conversation_support";

let alone: ModuleAlone | undefined;

afterEach(async () => {
  await alone?.close();
  alone = undefined;
});

interface Geometry {
  layoutHeight: number;
  /** The bottom of what the user sees, in the layout viewport's coordinates: the keyboard's top. */
  keyboardTop: number;
  barTop: number;
  barBottom: number;
  listBottom: number;
  inset: string;
}

function geometry(page: Page): Promise<Geometry> {
  return page.evaluate(() => {
    const viewport = window.visualViewport!;
    const bar = document.querySelector(".home-input-bar")!.getBoundingClientRect();
    const list = document.querySelector(".home-list")!.getBoundingClientRect();
    return {
      layoutHeight: window.innerHeight,
      keyboardTop: viewport.offsetTop + viewport.height,
      barTop: bar.top,
      barBottom: bar.bottom,
      listBottom: list.bottom,
      inset: document.documentElement.style.getPropertyValue("--keyboard-inset"),
    };
  });
}

/** Shrinks the visual viewport to `visible` of its height (1 gives it back) and waits for a frame. */
async function showKeyboard(page: Page, visible: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setPageScaleFactor", { pageScaleFactor: 1 / visible });
  await cdp.detach();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe("the on-screen keyboard", () => {
  it("keeps the input bar and the end of the list above it, and gives the space back when it closes", async () => {
    alone = await openModuleAlone();
    const { page } = alone;
    await page.locator(".home-input").focus();
    const before = await geometry(page);
    expect(before.barBottom).toBeCloseTo(before.layoutHeight, 0);

    await showKeyboard(page, 0.6);
    await expect.poll(async () => (await geometry(page)).keyboardTop).toBeLessThan(before.layoutHeight * 0.7);
    const open = await geometry(page);
    expect(open.layoutHeight).toBe(before.layoutHeight);
    expect(open.barBottom).toBeLessThanOrEqual(open.keyboardTop + 0.5);
    expect(open.barBottom).toBeGreaterThan(open.keyboardTop - 2);
    expect(open.listBottom).toBeLessThanOrEqual(open.barTop + 0.5);

    await showKeyboard(page, 1);
    await expect.poll(async () => (await geometry(page)).barBottom).toBeCloseTo(before.barBottom, 0);
    expect((await geometry(page)).inset).toBe("0px");
  });
});
