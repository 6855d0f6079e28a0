/*
 * Tests how the platform locale is found and mapped to language codes, how the language list is
 * fetched and cached, and whether the real `language.json` holds what is needed. The locale and
 * the list are both kept in module state, so the cases work on a newly imported copy, set up with
 * its own URL and browser language. The last group needs no module: it checks the asset's records
 * directly, and the fetch cases serve that same text as their good answer.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type LocaleModule = typeof import("./locale_util");

// The locale is read once per process, so every case loads a fresh copy of the module.
async function freshLocaleUtil(opts: { url?: string; language?: string } = {}): Promise<LocaleModule> {
  // This must come before the import below, which would otherwise return the copy already loaded,
  // with its stored locale and list.
  vi.resetModules();
  // `setURL` belongs to the happy-dom test window and not to the standard `Window` type, hence the
  // cast. The URL and the language are set on each call, before the import, so no case inherits
  // them from the one before.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    opts.url ?? "http://localhost:5173/index.html",
  );
  vi.spyOn(navigator, "language", "get").mockReturnValue(opts.language ?? "en-US");
  return import("./locale_util");
}

/**
 * The path starts at the working directory, so the tests have to be started from the project root.
 */
const languageJson = readFileSync(resolve(process.cwd(), "public/assets/json/language.json"), "utf8");

function jsonResponse(body: string, status = 200): Response {
  return new Response(body, { status, headers: { "Content-Type": "application/json" } });
}

afterEach(() => {
  // Takes back the stubbed `fetch`, so that it does not leak into the next case.
  vi.unstubAllGlobals();
});

describe("LocaleUtil codes", () => {
  // The two mappings fall back separately: es_MX keeps Spanish as app language but gets the region
  // en_US, while fr_FR gets English for both. A bare ko has no region part, and the language is
  // repeated to give ko_ko.
  it.each([
    // locale name, languageCode, languageRegion, appLanguage
    ["zh_Hant_TW", "zh", "zh_TW", "zh-CN"],
    ["zh_CN", "zh", "zh_CN", "zh-CN"],
    ["ko_KR", "ko", "ko_KR", "ko-KR"],
    ["ko", "ko", "ko_ko", "ko-KR"],
    ["fr_FR", "fr", "en_US", "en-US"],
    ["es_MX", "es", "en_US", "es-ES"],
    ["en_US", "en", "en_US", "en-US"],
    // Plain substring tests on the whole name: "ko" in the region part counts too.
    ["en_ko", "en", "en_ko", "ko-KR"],
  ])("%s gives %s, %s, %s", async (name, code, region, app) => {
    const { LocaleUtil, platformLocaleName } = await freshLocaleUtil({
      url: `http://localhost/index.html?locale=${name}`,
    });
    expect(platformLocaleName()).toBe(name);
    expect([LocaleUtil.languageCode(), LocaleUtil.languageRegion(), LocaleUtil.appLanguage()]).toEqual([
      code,
      region,
      app,
    ]);
  });

  it("reads the browser language with '-' as '_' when the URL names no locale", async () => {
    const { LocaleUtil, platformLocaleName } = await freshLocaleUtil({ language: "zh-Hant-TW" });
    expect(platformLocaleName()).toBe("zh_Hant_TW");
    // The list keeps the script as a part of its own, while the region below skips it.
    expect(LocaleUtil.localeList).toEqual(["zh", "Hant", "TW"]);
    expect(LocaleUtil.languageRegion()).toBe("zh_TW");
  });

  it("prefers the URL's locale parameter and reads it in the underscore form", async () => {
    const { platformLocaleName } = await freshLocaleUtil({ url: "http://localhost/?locale=ko-KR", language: "en-US" });
    expect(platformLocaleName()).toBe("ko_KR");
  });

  it("computes the locale once", async () => {
    const { platformLocaleName } = await freshLocaleUtil({ language: "es-ES" });
    expect(platformLocaleName()).toBe("es_ES");
    // The browser language changes only after the first read; a second read of it would give
    // ja_JP.
    vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    expect(platformLocaleName()).toBe("es_ES");
  });
});

describe("LocaleUtil.getLanguageList", () => {
  let locale: LocaleModule;

  // A new copy starts with no cached list; otherwise an earlier case's list could answer without
  // any fetch.
  beforeEach(async () => {
    locale = await freshLocaleUtil({ url: "http://localhost/module/index.html" });
  });

  it("reads the asset relative to the document once and returns the same list afterwards", async () => {
    const fetchMock = vi.fn(async () => jsonResponse(languageJson));
    vi.stubGlobal("fetch", fetchMock);
    // Both calls start before the answer arrives, so they have to share one pending request. The
    // third call, made after it has settled, covers the stored list.
    const [first, second] = await Promise.all([
      locale.LocaleUtil.getLanguageList(),
      locale.LocaleUtil.getLanguageList(),
    ]);
    const third = await locale.LocaleUtil.getLanguageList();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The document lies under /module/, so a path taken from the server root would lack that part
    // and fail here.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe("http://localhost/module/assets/json/language.json");
    expect(second).toBe(first);
    expect(third).toBe(first);
    const english = first.find((l) => l.code === "en-US");
    expect(english?.en).toBe("English (US)");
    expect(english?.zhArea).toBe("美国");
    expect(first[0]).toMatchObject({ code: "auto", zh: "自动检测", en: "Auto Detect", ko: "자동 감지" });
  });

  // Each failure is a function, so its `Response` is made inside the case that reads it. `fetch`
  // resolves for a 404 as well, so that case does not reject by itself.
  it.each([
    ["a missing asset", () => new Response("not found", { status: 404 })],
    ["malformed JSON", () => jsonResponse("[{")],
    ["an object instead of a list", () => jsonResponse('{"code": "en-US"}')],
    ["a list of non-records", () => jsonResponse('["en-US"]')],
  ])("rejects on %s, caches nothing, and the next call reads again", async (_name, failure) => {
    // The first answer fails and the second is good, so two fetches and a full list show that the
    // failure was not kept.
    const fetchMock = vi.fn<() => Promise<Response>>().mockResolvedValueOnce(failure());
    fetchMock.mockResolvedValueOnce(jsonResponse(languageJson));
    vi.stubGlobal("fetch", fetchMock);
    await expect(locale.LocaleUtil.getLanguageList()).rejects.toThrow();
    const list = await locale.LocaleUtil.getLanguageList();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(list.length).toBeGreaterThan(40);
  });

  it("rejects when the network fails", async () => {
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")));
    await expect(locale.LocaleUtil.getLanguageList()).rejects.toThrow("Failed to fetch");
  });
});

describe("language.json", () => {
  const entries = JSON.parse(languageJson) as Record<string, unknown>[];
  const FIELDS = ["code", "area", "zh_area", "zh", "en_area", "en", "ko_area", "ko"];

  it("holds at least forty languages and the auto entry, each a full record of texts", () => {
    expect(entries.length).toBeGreaterThanOrEqual(41);
    for (const entry of entries) {
      // This compares the order of the keys too, so a record with an added, missing or moved field
      // fails.
      expect(Object.keys(entry)).toEqual(FIELDS);
      for (const field of FIELDS) expect(typeof entry[field], `${entry.code}.${field}`).toBe("string");
      // Only the names must be filled in; the area fields may be empty texts.
      for (const name of ["zh", "en", "ko"]) expect(entry[name], `${entry.code}.${name}`).not.toBe("");
    }
    expect(entries.find((e) => e.code === "auto")).toMatchObject({
      zh: "自动检测",
      en: "Auto Detect",
      ko: "자동 감지",
    });
  });

  it("has unique codes in the xx-YY form besides auto", () => {
    const codes = entries.map((e) => e.code as string);
    // A repeated code would make the set smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes.filter((c) => c !== "auto")) expect(code).toMatch(/^[a-z]{2}-[A-Z]{2}$/);
  });

  it("offers every language the pages ask for by code", () => {
    const codes = new Set(entries.map((e) => e.code));
    const named = [
      "en-US",
      "en-GB",
      "zh-CN",
      "zh-TW",
      "es-ES",
      "ja-JP",
      "de-DE",
      "fr-FR",
      "ko-KR",
      "ru-RU",
      "th-TH",
      "pt-BR",
    ];
    // Comparing the missing codes with an empty list makes a failure name them.
    expect(named.filter((c) => !codes.has(c))).toEqual([]);
  });

  // Variants such as en-US and en-GB need different names, for example by a region in brackets as
  // in "English (US)", or a user could not tell them apart in the list.
  it("names the variants of one language apart in every display language", () => {
    for (const name of ["zh", "en", "ko"]) {
      const names = entries.map((e) => e[name]);
      expect(new Set(names).size, name).toBe(names.length);
    }
  });
});
