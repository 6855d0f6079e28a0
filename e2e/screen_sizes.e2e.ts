import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { type HostSession, openHost } from "./harness";

// Each size of a page and how it scales: "w" grows with the screen width over 375, "h" with the
// height over 812, "fixed" stays in logical pixels whatever the phone.
type Unit = "w" | "h" | "fixed";
type Measure =
  | "width"
  | "height"
  | "font-size"
  | "padding-top"
  | "padding-bottom"
  | "padding-left"
  | "margin-top"
  | "radius";

interface Size {
  what: string;
  selector: string;
  /** The element whose text equals this, among the selector's matches. */
  text?: string;
  measure: Measure;
  value: number;
  unit: Unit;
}

interface PageSizes {
  route: string;
  locale: string;
  /** Text that shows once the page is drawn. */
  ready: string;
  sizes: Size[];
}

const APP_BAR: Size[] = [
  { what: "title font", selector: ".zu-appbar__title", measure: "font-size", value: 17, unit: "w" },
  { what: "leading area", selector: ".zu-appbar__leading", measure: "width", value: 60, unit: "fixed" },
];

const EXAMPLE_PAGE: Size[] = [
  ...APP_BAR,
  { what: "headline font", selector: ".zu-page__body h1", measure: "font-size", value: 24, unit: "fixed" },
  { what: "body font", selector: ".zu-page__body p", measure: "font-size", value: 14, unit: "fixed" },
];

const PAGES: PageSizes[] = [
  {
    route: "contact_us",
    locale: "en_US",
    ready: "Business Inquiry",
    sizes: [
      ...APP_BAR,
      { what: "side inset", selector: ".contact-page", measure: "padding-left", value: 16, unit: "w" },
      { what: "section title font", selector: ".contact-section-title", measure: "font-size", value: 12, unit: "w" },
      {
        what: "space above a title",
        selector: ".contact-section-title",
        measure: "padding-top",
        value: 24,
        unit: "fixed",
      },
      {
        what: "space below a title",
        selector: ".contact-section-title",
        measure: "padding-bottom",
        value: 8,
        unit: "fixed",
      },
      { what: "card corner", selector: ".contact-section", measure: "radius", value: 12, unit: "fixed" },
      { what: "row height", selector: ".contact-item", measure: "height", value: 53, unit: "fixed" },
      { what: "row inset", selector: ".contact-item", measure: "padding-left", value: 16, unit: "fixed" },
      { what: "row label font", selector: ".contact-item-label", measure: "font-size", value: 15, unit: "fixed" },
      { what: "row value font", selector: ".contact-item-value", measure: "font-size", value: 15, unit: "fixed" },
      { what: "copy icon", selector: ".contact-copy-icon", measure: "width", value: 21, unit: "fixed" },
      { what: "forward arrow", selector: ".zu-forward-arrow", measure: "width", value: 16, unit: "fixed" },
      { what: "divider", selector: ".contact-divider", measure: "height", value: 0.5, unit: "fixed" },
      { what: "social icon", selector: ".contact-app-icon", measure: "width", value: 44, unit: "w" },
      { what: "space around the icons", selector: ".contact-apps", measure: "padding-top", value: 24, unit: "fixed" },
    ],
  },
  {
    route: "common_alert",
    locale: "en_US",
    ready: "删除记录？",
    sizes: [
      { what: "card width", selector: "[role=alertdialog]", measure: "width", value: 311, unit: "w" },
      { what: "card inset", selector: "[role=alertdialog]", measure: "padding-left", value: 16, unit: "fixed" },
      { what: "card corner", selector: "[role=alertdialog]", measure: "radius", value: 12, unit: "fixed" },
      { what: "title font", selector: "#common-alert-title", measure: "font-size", value: 17, unit: "w" },
      { what: "close icon", selector: "[role=alertdialog] img", measure: "width", value: 24, unit: "fixed" },
      { what: "message font", selector: "#common-alert-message", measure: "font-size", value: 15, unit: "w" },
      {
        what: "space above the message",
        selector: "#common-alert-message",
        measure: "margin-top",
        value: 32,
        unit: "fixed",
      },
      { what: "button width", selector: "button", text: "取消", measure: "width", value: 131, unit: "w" },
      { what: "button height", selector: "button", text: "删除", measure: "height", value: 40, unit: "fixed" },
      { what: "button text", selector: "button", text: "删除", measure: "font-size", value: 17, unit: "fixed" },
      { what: "button corner", selector: "button", text: "取消", measure: "radius", value: 20, unit: "fixed" },
    ],
  },
  {
    route: "login_select_page",
    locale: "en_US",
    ready: "Login Options",
    sizes: [
      { what: "card width", selector: "[role=dialog]", measure: "width", value: 311, unit: "fixed" },
      { what: "card height", selector: "[role=dialog]", measure: "height", value: 310, unit: "fixed" },
      { what: "card inset", selector: "[role=dialog]", measure: "padding-top", value: 16, unit: "fixed" },
      { what: "title font", selector: "#login-select-title", measure: "font-size", value: 17, unit: "fixed" },
      { what: "option height", selector: "button.zu-ripple", measure: "height", value: 76.5, unit: "fixed" },
      { what: "option corner", selector: "button.zu-ripple", measure: "radius", value: 8, unit: "fixed" },
      {
        what: "option title font",
        selector: "span",
        text: "Member Login",
        measure: "font-size",
        value: 14,
        unit: "fixed",
      },
      {
        what: "option subtitle font",
        selector: "span",
        text: "Multi-device access",
        measure: "font-size",
        value: 12,
        unit: "fixed",
      },
      {
        what: "badge height",
        selector: "[data-testid=preferred-badge]",
        measure: "height",
        value: 19.5,
        unit: "fixed",
      },
      {
        what: "badge text",
        selector: "[data-testid=preferred-badge] span",
        measure: "font-size",
        value: 11,
        unit: "fixed",
      },
      { what: "Not Now font", selector: "button", text: "Not Now", measure: "font-size", value: 15, unit: "fixed" },
    ],
  },
  {
    route: "dialogPage",
    locale: "en_US",
    ready: "点击退出弹窗",
    sizes: [
      { what: "panel height", selector: "[role=dialog]", measure: "height", value: 250, unit: "fixed" },
      { what: "panel width", selector: "[role=dialog]", measure: "width", value: 375, unit: "w" },
      { what: "panel corner", selector: "[role=dialog]", measure: "radius", value: 30, unit: "fixed" },
      { what: "button height", selector: "button", measure: "height", value: 44, unit: "fixed" },
    ],
  },
  {
    route: "record_example_page",
    locale: "en_US",
    ready: "Welcome to Orbilo Zunari! 🌍✨",
    sizes: [
      ...EXAMPLE_PAGE,
      { what: "heading font", selector: ".zu-page__body strong", measure: "font-size", value: 17, unit: "fixed" },
      { what: "picture width", selector: ".zu-page__body img", measure: "width", value: 343, unit: "w" },
      { what: "picture height", selector: ".zu-page__body img", measure: "height", value: 257, unit: "w" },
    ],
  },
  {
    route: "record_example_page1",
    locale: "zh_CN",
    ready: "🚀 Create Live Translation & AI Summary Now 💬✨",
    sizes: EXAMPLE_PAGE,
  },
];

const SCREENS = [
  [375, 812],
  [414, 896],
  [320, 568],
] as const;

let session: HostSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

function expected(size: Size, width: number, height: number): number {
  if (size.unit === "w") return (size.value * width) / 375;
  if (size.unit === "h") return (size.value * height) / 812;
  return size.value;
}

/** The measured size of each entry, in the page's order; NaN where its element is missing. */
function measureAll(frame: Frame, sizes: Size[]): Promise<number[]> {
  return frame.evaluate((list) => {
    return list.map(({ selector, text, measure }) => {
      const matches = [...document.querySelectorAll<HTMLElement>(selector)];
      const el = text === undefined ? matches[0] : matches.find((m) => m.textContent?.trim() === text);
      if (!el) return Number.NaN;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      switch (measure) {
        case "width":
          return box.width;
        case "height":
          return box.height;
        case "radius":
          return Number.parseFloat(style.borderTopLeftRadius);
        default:
          return Number.parseFloat(style.getPropertyValue(measure));
      }
    });
  }, sizes);
}

/**
 * Text that the page cuts off or draws over other text: a box whose content is wider than the box
 * while it hides the overflow, text running past the screen's sides, or two lines of text that
 * cover each other.
 */
function textProblems(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const problems: string[] = [];
    const screenWidth = window.innerWidth;
    const label = (el: Element) =>
      `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const lines: { rect: DOMRect; el: Element }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim()) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        if (rect.left < -0.5 || rect.right > screenWidth + 0.5) problems.push(`off screen: ${label(el)}`);
        lines.push({ rect, el });
      }
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        const clips = s.overflowX === "hidden" || s.overflowX === "clip" || s.textOverflow === "ellipsis";
        if (clips && box.scrollWidth > box.clientWidth + 1) {
          problems.push(`clipped: ${label(box)}`);
          break;
        }
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i].rect;
        const b = lines[j].rect;
        const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Line boxes of one paragraph touch; a real overlap covers a good part of a line.
        if (overlapX > 2 && overlapY > Math.min(a.height, b.height) / 3) {
          problems.push(`overlap: ${label(lines[i].el)} / ${label(lines[j].el)}`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

describe.each(SCREENS)("sizes at %i × %i", (width, height) => {
  it.each(PAGES.map((p) => [p.route, p] as const))("%s follows its scaling marks", async (_route, page) => {
    session = await openHost({ route: page.route, locale: page.locale, device: `${width}x${height}` });
    const frame = session.module();
    await frame.getByText(page.ready, { exact: true }).first().waitFor({ state: "visible" });
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));

    const measured = await measureAll(frame, page.sizes);
    const wrong = page.sizes
      .map((size, i) => ({ size, shown: measured[i], want: expected(size, width, height) }))
      .filter(({ shown, want }) => !(Math.abs(shown - want) <= 0.5))
      .map(({ size, shown, want }) => `${size.what}: ${shown} instead of ${want.toFixed(2)} (${size.unit})`);
    expect(wrong).toEqual([]);

    if (width === 320) expect(await textProblems(frame)).toEqual([]);
    await session.screenshot(`sizes-${page.route}-${width}x${height}`);
  });
});
