/*
 * Checks the four language tables against each other and against fixed expectations, then the
 * lookup that picks a table by locale name. The tables are imported directly for comparing texts,
 * and also loaded once through `loadAllTables` before the suites are declared. That load fills the
 * catalog's own store, which the synchronous `initializeMessages` in the second suite depends on.
 * English is the reference: its keys set the order, and a text equal to the English one counts as
 * untranslated.
 */
import { describe, expect, it } from "vitest";
import { initializeMessages, loadAllTables, registeredTable } from "./messages_all";
import { messages as en } from "./messages_en";
import { messages as es } from "./messages_es";
import { messages as ko } from "./messages_ko";
import { messages as zh } from "./messages_zh";

/**
 * Keys whose Korean text differs from English. The comparison below is exact, so translating
 * another key, or listing one whose text is still English, fails the test.
 */
const KOREAN_KEYS = [
  "ai_generate",
  "ai_generate_fail",
  "ai_generating",
  "ai_model",
  "ai_prompt_empty_tips",
  "ai_prompt_example",
  "ai_prompt_example1",
  "ai_prompt_lang",
  "ai_prompt_numbers",
  "ai_prompt_sector",
  "ai_prompt_tips",
  "ai_prompt_title",
  "ai_prompt_topic",
  "ai_prompt_update_tips",
  "ai_re_generate",
  "ai_title",
  "click_try",
  "copy_success",
  "history_records",
  "introduce_title",
  "zu_copy",
  "min",
  "network_error",
  "select_summary_template",
  "trans_fail",
  "translate1",
  "translate2",
  "translate_detail",
  "translate_words",
  // Added by the module (the failure view of a page whose code did not load).
  "page_load_failed",
  // Added by the module: the prompt editor without languages.
  "ai_prompt_no_language",
];

/** Labels for screen readers, after the texts a person sees; every language has its own. */
const LABEL_KEYS = [
  "label_app_title",
  "label_back",
  "label_banner",
  "label_close",
  "label_connect_device",
  "label_demo_panel",
  "label_export",
  "label_image_translation",
  "label_log_in",
  "label_mind_map",
  "label_play",
  "label_record",
  "label_send",
  "label_stop",
  "label_summary",
  "label_swap_languages",
  "label_translating",
];

/**
 * Without this await, `initializeMessages` would return false for zh, ko and es, because it looks
 * at tables already loaded and starts no load itself.
 */
const tables = await loadAllTables();

describe("message tables", () => {
  it("hold 94 texts and the labels, the same in the same order in every language", () => {
    const keys = Object.keys(en);
    // With the 17 labels this makes 111 keys; index 93 is then the last ordinary text and index 94
    // the first label.
    expect(keys).toHaveLength(94 + LABEL_KEYS.length);
    expect(keys.slice(0, 3)).toEqual(["ai_generate", "ai_generate_fail", "ai_generating"]);
    expect(keys[93]).toBe("wechat");
    expect(keys.slice(94)).toEqual(LABEL_KEYS);
    // Comparing key arrays rather than the tables themselves makes order count, since `toEqual`
    // ignores the key order of objects.
    for (const table of [zh, ko, es]) expect(Object.keys(table)).toEqual(keys);
    expect(Object.keys(tables)).toEqual(["en", "zh", "ko", "es"]);
  });

  it("have no empty text", () => {
    for (const table of [en, zh, ko, es]) {
      // Trimming makes a text of blanks alone count as empty; passing the key names the culprit in
      // the failure message.
      for (const [key, text] of Object.entries(table)) expect(text.trim(), key).not.toBe("");
    }
  });

  it("translate in Korean exactly the listed keys and the labels, and carry English elsewhere", () => {
    const translated = Object.keys(en).filter((k) => ko[k as keyof typeof en] !== en[k as keyof typeof en]);
    // Both sides are sorted because the list above does not follow catalog order.
    expect(translated.sort()).toEqual([...KOREAN_KEYS, ...LABEL_KEYS].sort());
  });

  it("translate every key in Chinese, and in Spanish all but min and Original", () => {
    // Gives the keys whose text matches English, in English key order, so "min" has to come before
    // "origin_text" below.
    const same = (table: Record<string, string>) =>
      Object.keys(en).filter((k) => table[k] === en[k as keyof typeof en]);
    expect(same(zh)).toEqual([]);
    expect(same(es)).toEqual(["min", "origin_text"]);
  });

  it.each([
    ["ai_title", "AI Summary", "AI总结", "AI 요약", "Resumen por IA"],
    [
      "network_error",
      "Network error. Please check your connection.",
      "网络异常，请检查网络",
      "네트워크 오류. 네트워크를 확인해 주세요",
      "Error de red. Verifica tu conexión.",
    ],
    [
      "invite_title",
      "Invite a friend \nand get",
      "每邀请一位好友\n你将获得",
      "Invite a friend \nand get",
      "Invita a un amigo \ny obtén",
    ],
    ["invite_title1", "of free usage!", "免费时长", "of free usage!", "¡de uso gratuito!"],
    ["min", "min", "分", "분", "min"],
    ["minute", "minutes", "分钟", "minutes", "minutos"],
    ["example_2", "Voice Example 10''", "语音示例10''", "Voice Example 10''", "Ejemplo de audio (10s)"],
    ["zu_copy", "Copy", "复制", "복사", "Copiar"],
    ["contact_us", "Contact Us", "联系我们", "Contact Us", "Contáctanos"],
    ["label_back", "Back", "返回", "뒤로", "Atrás"],
    ["label_swap_languages", "Swap languages", "交换语言", "언어 바꾸기", "Intercambiar idiomas"],
  ] as const)("%s reads %j / %j / %j / %j", (key, english, chinese, korean, spanish) => {
    expect([en[key], zh[key], ko[key], es[key]]).toEqual([english, chinese, korean, spanish]);
  });

  it("keeps line breaks as real line breaks", () => {
    // A backslash followed by "n" left in the text would not split, giving one piece instead of
    // two.
    expect(en.ai_summary_generating.split("\n")).toEqual([
      "Generating...",
      "Once completed, it will be displayed automatically, and you can leave the current page.",
    ]);
    expect(en.mind_map_generating).toBe(en.ai_summary_generating);
  });
});

describe("initializeMessages", () => {
  // "zh_TW" has no table under its full name and falls back to "zh"; "ko-kr" becomes "ko_KR",
  // finds nothing either, and ends at "ko".
  it.each([
    ["zh", zh],
    ["zh_TW", zh],
    ["ko-kr", ko],
    ["es_ES", es],
    ["en_us", en],
  ])("finds the table for %s", (name, table) => {
    expect(initializeMessages(name)).toBe(true);
    // The table is registered under the name as given, not under the language found, and is the
    // same object as the direct import.
    expect(registeredTable(name)).toBe(table);
  });

  it("reports failure and registers nothing for a locale without a table", () => {
    // "fr_FR" and "fr" both miss, so the function returns before it registers anything.
    expect(initializeMessages("fr_FR")).toBe(false);
    expect(registeredTable("fr_FR")).toBeUndefined();
  });
});
