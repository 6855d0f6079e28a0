/*
 * Tests the text catalog: which locale name a load ends up with, which table its texts come from,
 * and when English steps in. All tables are fetched once up front, because `S.load` itself waits
 * for nothing and would read English for a table not yet there. The default locale is module state
 * shared by the cases, so it is set back to English after each.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppLocalizationDelegate, canonicalLanguage, defaultLocaleName, S } from "./l10n";
import { loadAllTables } from "./messages_all";
import { messages as en } from "./messages_en";

beforeAll(async () => {
  await loadAllTables();
});

afterEach(() => {
  S.load("en");
});

describe("S", () => {
  it("has one getter per key that reads the loaded table", () => {
    const s = S.load("zh");
    for (const key of Object.keys(en) as (keyof typeof en)[]) expect(typeof s[key]).toBe("string");
    expect(S.current).toBe(s);
    expect(S.current.ai_title).toBe("AI总结");
  });

  it("shows Korean for translated keys and English for the others", () => {
    S.load("ko");
    expect(S.current.ai_title).toBe("AI 요약");
    expect(S.current.contact_us).toBe("Contact Us");
  });

  it("falls back to English for a locale without a table", () => {
    // The name becomes the default locale even without a table; only the text lookup falls back.
    const s = S.load("fr_FR");
    expect(defaultLocaleName()).toBe("fr_FR");
    expect(s.ai_title).toBe("AI Summary");
    expect(s.min).toBe("min");
  });

  it("makes a new accessor on each load; an old accessor follows the default locale", () => {
    const first = S.load("es");
    expect(first.min).toBe("min");
    const second = S.load("zh");
    expect(second).not.toBe(first);
    expect(second.min).toBe("分");
    // The lookup reads the default locale at each access, so the accessor made for Spanish now
    // gives Chinese.
    expect(first.min).toBe("分");
  });

  // `fr-ZR` splits into fr and ZR, and ZR maps to CD, giving fr_CD. For `zh_Hant_TW` only the
  // first and last parts count, so the script drops out.
  it.each([
    ["en", "en"],
    [{ languageCode: "zh", countryCode: "" }, "zh"],
    [{ languageCode: "en", countryCode: "us" }, "en_US"],
    ["de_DD", "de_DE"],
    ["my_BU", "my_MM"],
    ["fr_FX", "fr_FR"],
    ["pt_TP", "pt_TL"],
    ["ar_YD", "ar_YE"],
    ["fr-ZR", "fr_CD"],
    ["iw_IL", "he_IL"],
    ["in", "id"],
    ["zh_Hant_TW", "zh_TW"],
  ] as const)("load(%j) uses the locale name %s", (locale, name) => {
    S.load(locale);
    expect(defaultLocaleName()).toBe(name);
  });

  it("loads a regional locale through its language table", () => {
    S.load({ languageCode: "zh", countryCode: "TW" });
    expect(S.current.network_error).toBe("网络异常，请检查网络");
  });
});

describe("AppLocalizationDelegate", () => {
  const delegate = new AppLocalizationDelegate();

  it("supports English, Spanish, Korean and Chinese in that order", () => {
    expect(delegate.supportedLocales.map((l) => l.languageCode)).toEqual(["en", "es", "ko", "zh"]);
    expect(S.delegate).toBeInstanceOf(AppLocalizationDelegate);
  });

  // Only the language decides, after deprecated codes are replaced: `iw` becomes he, which is not
  // in the list.
  it.each([
    ["zh_TW", true],
    ["ko", true],
    ["es-MX", true],
    ["en_GB", true],
    ["pt_BR", false],
    ["iw", false],
    ["", false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("loads at once and never reloads", async () => {
    const s = await delegate.load({ languageCode: "es" });
    expect(s.ai_title).toBe("Resumen por IA");
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it.each([
    ["iw", "he"],
    ["in", "id"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["en", "en"],
  ])("canonicalLanguage(%s) is %s", (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });
});
