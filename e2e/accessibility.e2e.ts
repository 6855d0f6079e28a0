// Every page of the module under axe-core, in English and Chinese, and the labels of its icon buttons.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { expectNoSeriousViolations } from "./a11y_support";
import { api, type HostSession } from "./harness";
import { MODULE_ROUTES, openCase, openOnLocalApi, PAGE_CASES, type PageCase } from "./module_pages";

let session: HostSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openPage(page: string | PageCase, locale: string): Promise<Frame> {
  await session?.close();
  session = undefined;
  const { s, f } = typeof page === "string" ? await openOnLocalApi(page, { locale }) : await openCase(page, { locale });
  session = s;
  return f;
}

/** What a screen reader says for each button that shows no text. */
function iconButtonNames(f: Frame): Promise<string[]> {
  return f.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("button, [role=button]")]
      .filter((b) => b.innerText.trim() === "")
      .map((b) => (b.getAttribute("aria-label") ?? b.getAttribute("title") ?? "").trim()),
  );
}

describe("accessibility of every page", () => {
  it.each(PAGE_CASES)("$name has no serious fault in English or Chinese, and its icons speak both", async (page) => {
    const options = { designColours: page.designColours };
    const english = await openPage(page, "en_US");
    await expectNoSeriousViolations(english, options);
    expect(await english.title()).not.toBe("");
    const englishNames = await iconButtonNames(english);

    const chinese = await openPage(page, "zh_CN");
    await expectNoSeriousViolations(chinese, options);
    const chineseNames = await iconButtonNames(chinese);
    // Some icons differ by language (the contact page's social links), so the names are compared as sets.
    for (const name of chineseNames) {
      expect(name).not.toBe("");
      expect(englishNames).not.toContain(name);
    }
  });

  // The older pages name some icons by brand (the contact page's social links), alike in every language.
  const newerPages = PAGE_CASES.filter((c) => !(MODULE_ROUTES as readonly string[]).includes(c.route));

  it.each(newerPages)("$name names its icons in Korean and Spanish with their own words", async (page) => {
    const englishNames = await iconButtonNames(await openPage(page, "en_US"));
    for (const locale of ["ko_KR", "es_ES"]) {
      const names = await iconButtonNames(await openPage(page, locale));
      for (const name of names) expect([locale, name]).not.toEqual([locale, ""]);
      expect(names.filter((name) => englishNames.includes(name)).map((name) => `${locale}: ${name}`)).toEqual([]);
    }
  });
});

describe("accessibility of the conversation's cards", () => {
  /** A voice card with its translation and an image card, as the host sends them. */
  async function withCards(locale: string): Promise<Frame> {
    const f = await openPage("discover", locale);
    const media = api.url("newApp");
    await session?.page.evaluate((url) => {
      const host = (window as unknown as { devHost: { sendEvent(key: string, args: object): void } }).devHost;
      host.sendEvent("eventToModuleHome", {
        type: "audio",
        create: 1_700_000_000_001,
        originText: "餐馆在哪里？",
        translateText: "Where is the restaurant?",
        originLanguageCode: "zh-CN",
        dstLanguageCode: "en-US",
        timeLength: 3,
      });
      host.sendEvent("eventToModuleHome", {
        type: "imageTranslate",
        create: 1_700_000_000_002,
        originImageUrl: `${url}/media/example_photo_zh.png`,
        translateImageUrl: `${url}/media/example_photo_en.png`,
      });
    }, media);
    await f.locator(".home-image-box").waitFor();
    await f.locator(".home-result").first().waitFor();
    return f;
  }

  it("labels the play, copy and image buttons of the cards in English and Chinese", async () => {
    const english = await withCards("en_US");
    await expectNoSeriousViolations(english);
    const englishNames = await iconButtonNames(english);
    expect(englishNames).toEqual(expect.arrayContaining(["Play", "Copy", "Image translation"]));

    const chinese = await withCards("zh_CN");
    await expectNoSeriousViolations(chinese);
    const chineseNames = await iconButtonNames(chinese);
    expect(chineseNames).toEqual(expect.arrayContaining(["播放", "复制", "图片翻译"]));
    for (const name of chineseNames) expect(englishNames).not.toContain(name);
  });
});
