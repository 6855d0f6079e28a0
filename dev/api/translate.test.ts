// @vitest-environment node
import { describe, expect, it } from "vitest";
import { findPhrase, normalizePhrase, phraseLanguage } from "./phrase_book";
import { detectLanguage, translateText } from "./translate";

/**
 * Used in both directions below, so the pair must match the phrase book's wording exactly,
 * punctuation included.
 */
const PARK_EN = "The weather is great today, let's go to the park together!";
const PARK_ZH = "今天天气真好，我们一起去公园吧！";

describe("phrase book translation", () => {
  // Columns are content, from, to and the expected text. An undefined expectation stands for the
  // marked fallback, and an empty from leaves the language to detectLanguage.
  it.each([
    ["Where is the restaurant?", "en-US", "zh-CN", "餐馆在哪里？"],
    ["餐馆在哪里？", "zh-CN", "en-US", "Where is the restaurant?"],
    ["  WHERE is the   restaurant  ", "en-US", "es-ES", "¿Dónde está el restaurante?"],
    [PARK_EN, "en-US", "zh-CN", PARK_ZH],
    [PARK_ZH, "zh-CN", "en-US", PARK_EN],
    ["lets go... the weather is great today let's go to the park together", "", "ja-JP", undefined],
    ["thank you", "en-US", "ko-KR", "감사합니다."],
    ["Merci.", "fr-FR", "de-DE", "Danke."],
    ["¿Cuánto cuesta esto?", "es-ES", "fr-FR", "Combien ça coûte ?"],
    ["What time is it", "en_US", "ja", "今何時ですか？"],
  ])("%s (%s → %s)", (content, from, to, expected) => {
    const out = translateText({ content, from, to });
    expect(out.code).toBe(0);
    if (expected) expect(out.data?.translate_text).toBe(expected);
    else expect(out.data?.translate_text).toBe(`[${to}] ${content}`);
    // The target code comes back as the caller wrote it: "ja" stays "ja" although the phrase is
    // looked up under ja-JP.
    expect(out.data?.to).toBe(to);
  });

  it("translates a message made of several known sentences sentence by sentence", () => {
    // The parts are the phrase book's own texts joined by a space, so the "!" of the input does
    // not reappear after "Hallo".
    const out = translateText({ content: "Hello! Where is the train station?", from: "en-US", to: "de-DE" });
    expect(out.data?.translate_text).toBe("Hallo Wo ist der Bahnhof?");
  });

  it("marks text outside the phrase book and keeps it whole", () => {
    const out = translateText({ content: "Quarterly revenue grew by 4%.", from: "en-US", to: "es-ES" });
    expect(out.data?.translate_text).toBe("[es-ES] Quarterly revenue grew by 4%.");
  });

  it("marks any text for a language the phrase book lacks", () => {
    // "Hello" is a known phrase, but without a target language in the book no lookup takes place.
    expect(translateText({ content: "Hello", from: "en-US", to: "ru-RU" }).data?.translate_text).toBe("[ru-RU] Hello");
  });

  it("gives the text back when source and target language agree", () => {
    // Both codes resolve to the same phrase book language, so the content is returned before any
    // lookup.
    expect(translateText({ content: "Hello there", from: "en-US", to: "en-GB" }).data?.translate_text).toBe(
      "Hello there",
    );
  });

  // Covers empty, blank, non-string and absent values. translateText reads anything but a string
  // as empty, so 42 fails like "" does.
  it.each([
    [{ content: "", from: "en-US", to: "zh-CN" }],
    [{ content: "   ", from: "", to: "zh-CN" }],
    [{ content: 42, from: "", to: "zh-CN" }],
    [{ content: "Hello", from: "", to: "" }],
    [{ from: "en-US" }],
  ])("refuses %j with a non-zero code and a message", (body) => {
    const out = translateText(body as Record<string, unknown>);
    expect(out.code).not.toBe(0);
    expect(out.message).not.toBe("");
    expect(out.data).toBeUndefined();
  });
});

describe("source language detection", () => {
  // The first four rows are decided by script alone. The Spanish, German and French rows need a
  // phrase book match, and the last row shows the en-US default.
  it.each([
    ["餐馆在哪里？", "zh-CN"],
    ["식당이 어디에 있어요?", "ko-KR"],
    ["レストランはどこですか？", "ja-JP"],
    // Kanji with kana is Japanese, not Chinese.
    ["今日の天気はどうですか？", "ja-JP"],
    ["¿Dónde está el restaurante?", "es-ES"],
    ["Wie spät ist es?", "de-DE"],
    ["Quelle heure est-il ?", "fr-FR"],
    ["Something nobody wrote down", "en-US"],
  ])("%s → %s", (text, lang) => {
    expect(detectLanguage(text)).toBe(lang);
  });

  it("reports the detected language when from is empty", () => {
    // The full comparison pins that from holds the detected code rather than the empty string
    // sent.
    expect(translateText({ content: "감사합니다", from: "", to: "en-US" }).data).toEqual({
      translate_text: "Thank you.",
      from: "ko-KR",
      to: "en-US",
    });
  });
});

describe("phrase keys", () => {
  it("ignores case, punctuation and spacing, also full-width forms", () => {
    expect(normalizePhrase("  Where IS the restaurant?! ")).toBe("where is the restaurant");
    // The question mark here is the half-width one, unlike in the translation rows above, and must
    // still find the phrase.
    expect(findPhrase("餐馆在哪里?")?.language).toBe("zh-CN");
  });

  // Case, separator and region do not matter, so zh_TW also resolves to zh-CN. A language outside
  // the book gives undefined, not a default.
  it.each([
    ["zh", "zh-CN"],
    ["zh_TW", "zh-CN"],
    ["KO-kr", "ko-KR"],
    ["th-TH", undefined],
  ])("language %s → %s", (code, lang) => {
    expect(phraseLanguage(code)).toBe(lang);
  });
});
