// The conversation page's own layout in WebKit, where it differs most from Chromium.
import { afterEach, describe, expect, it } from "vitest";
import { WebKitHost } from "./host";

let session: WebKitHost | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe("the conversation field in WebKit", () => {
  it.each(["en_US", "zh_CN", "ko_KR", "es_ES"])("shows its whole placeholder in %s at 375 wide", async (locale) => {
    session = await WebKitHost.open({ route: "discover", locale, device: "375x812", store: { env: "dev" } });
    // WebKit computes no style for ::placeholder, so the text is measured with the rule's own font.
    const fit = await session.waitFor((c) => {
      const input = c.top?.querySelector<HTMLInputElement>(".home-input");
      if (!input || !c.doc || !input.placeholder) return null;
      const rules = [...c.doc.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
      const rule = rules.find((r) => r.selectorText?.includes(".home-input::placeholder"));
      if (!rule) return null;
      const field = c.doc.defaultView!.getComputedStyle(input);
      const probe = c.doc.createElement("span");
      probe.textContent = input.placeholder;
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-family:${field.fontFamily}`;
      probe.style.fontSize = rule.style.fontSize;
      probe.style.fontWeight = rule.style.fontWeight;
      input.parentElement!.append(probe);
      const text = probe.getBoundingClientRect().width;
      probe.remove();
      const room = input.clientWidth - Number.parseFloat(field.paddingLeft) - Number.parseFloat(field.paddingRight);
      return { text, room };
    }, null);
    expect(fit.text).toBeGreaterThan(50);
    expect(fit.text).toBeLessThanOrEqual(fit.room);
  });
});
