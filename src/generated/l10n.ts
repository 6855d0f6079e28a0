import {
  canonicalizedLocale,
  initializeMessages,
  loadMessages,
  type MessageKey,
  registeredTable,
} from "./intl/messages_all";
import { messages as english } from "./intl/messages_en";

/** A locale as the app frame hands it over: a language code and an optional region (country) code. */
export interface LocaleParts {
  languageCode: string;
  countryCode?: string;
}

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** A language code with its deprecated subtag replaced by the current one ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  return DEPRECATED_LANGUAGES[code] ?? code;
}

/** Reads "zh_Hant_TW", "zh-TW" or "en" into language and region; a script part is not a region. */
export function parseLocale(locale: string | LocaleParts): LocaleParts {
  if (typeof locale !== "string") return locale;
  const parts = locale.split(/[_-]/).filter((p) => p !== "");
  const languageCode = parts[0] ?? "";
  const last = parts.length > 1 ? parts[parts.length - 1] : "";
  const countryCode = /^([A-Za-z]{2}|[0-9]{3})$/.test(last) ? last : "";
  return { languageCode, countryCode };
}

let defaultLocale = "en";

/** The locale name of the last `S.load`; message lookup and date formatting follow it. */
export function defaultLocaleName(): string {
  return defaultLocale;
}

/** The catalog delegate the app frame is given: English, Spanish, Korean and Chinese, language only. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly LocaleParts[] = [
    { languageCode: "en" },
    { languageCode: "es" },
    { languageCode: "ko" },
    { languageCode: "zh" },
  ];

  isSupported(locale: string | LocaleParts): boolean {
    const language = canonicalLanguage(parseLocale(locale).languageCode);
    return this.supportedLocales.some((l) => l.languageCode === language);
  }

  async load(locale: string | LocaleParts): Promise<S> {
    await S.preload(locale);
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

function localeName(locale: string | LocaleParts): string {
  const { languageCode, countryCode = "" } = parseLocale(locale);
  const region = DEPRECATED_REGIONS[countryCode] ?? countryCode;
  const language = canonicalLanguage(languageCode);
  return canonicalizedLocale(region === "" ? language : `${language}_${region}`);
}

/** Every text the user sees, by catalog key; a key the current table lacks falls back to English. */
export class S {
  static current: S = new S();

  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  private constructor() {}

  /** Fetches the table that `load(locale)` will use; English needs nothing. */
  static preload(locale: string | LocaleParts): Promise<boolean> {
    return loadMessages(localeName(locale));
  }

  /** Texts of a table not yet fetched (`preload`) read in English. */
  static load(locale: string | LocaleParts): S {
    const name = localeName(locale);
    initializeMessages(name);
    defaultLocale = name;
    S.current = new S();
    return S.current;
  }

  private text(key: MessageKey): string {
    return registeredTable(defaultLocale)?.[key] ?? english[key];
  }

  get ai_generate(): string {
    return this.text("ai_generate");
  }

  get ai_generate_fail(): string {
    return this.text("ai_generate_fail");
  }

  get ai_generating(): string {
    return this.text("ai_generating");
  }

  get ai_model(): string {
    return this.text("ai_model");
  }

  get ai_prompt_empty_tips(): string {
    return this.text("ai_prompt_empty_tips");
  }

  get ai_prompt_example(): string {
    return this.text("ai_prompt_example");
  }

  get ai_prompt_example1(): string {
    return this.text("ai_prompt_example1");
  }

  get ai_prompt_lang(): string {
    return this.text("ai_prompt_lang");
  }

  get ai_prompt_no_language(): string {
    return this.text("ai_prompt_no_language");
  }

  get ai_prompt_numbers(): string {
    return this.text("ai_prompt_numbers");
  }

  get ai_prompt_sector(): string {
    return this.text("ai_prompt_sector");
  }

  get ai_prompt_tips(): string {
    return this.text("ai_prompt_tips");
  }

  get ai_prompt_title(): string {
    return this.text("ai_prompt_title");
  }

  get ai_prompt_topic(): string {
    return this.text("ai_prompt_topic");
  }

  get ai_prompt_update_tips(): string {
    return this.text("ai_prompt_update_tips");
  }

  get ai_re_generate(): string {
    return this.text("ai_re_generate");
  }

  get ai_summary_generating(): string {
    return this.text("ai_summary_generating");
  }

  get ai_title(): string {
    return this.text("ai_title");
  }

  get label_banner(): string {
    return this.text("label_banner");
  }

  get bilingual(): string {
    return this.text("bilingual");
  }

  get business_cooperation(): string {
    return this.text("business_cooperation");
  }

  get click_try(): string {
    return this.text("click_try");
  }

  get label_connect_device(): string {
    return this.text("label_connect_device");
  }

  get contact_customer_service(): string {
    return this.text("contact_customer_service");
  }

  get contact_us(): string {
    return this.text("contact_us");
  }

  get copy_success(): string {
    return this.text("copy_success");
  }

  get course_notes(): string {
    return this.text("course_notes");
  }

  get default_summary(): string {
    return this.text("default_summary");
  }

  get delete(): string {
    return this.text("delete");
  }

  get email(): string {
    return this.text("email");
  }

  get email_copied(): string {
    return this.text("email_copied");
  }

  get example_1(): string {
    return this.text("example_1");
  }

  get example_2(): string {
    return this.text("example_2");
  }

  get example_3(): string {
    return this.text("example_3");
  }

  get experience_duration(): string {
    return this.text("experience_duration");
  }

  get export(): string {
    return this.text("export");
  }

  get generate_summary_first(): string {
    return this.text("generate_summary_first");
  }

  get generate_summary_now(): string {
    return this.text("generate_summary_now");
  }

  get generation_failed(): string {
    return this.text("generation_failed");
  }

  get generation_too_short(): string {
    return this.text("generation_too_short");
  }

  get history_records(): string {
    return this.text("history_records");
  }

  get introduce_title(): string {
    return this.text("introduce_title");
  }

  get invite_now(): string {
    return this.text("invite_now");
  }

  get invite_record(): string {
    return this.text("invite_record");
  }

  get invite_record_empty(): string {
    return this.text("invite_record_empty");
  }

  get invite_title(): string {
    return this.text("invite_title");
  }

  get invite_title1(): string {
    return this.text("invite_title1");
  }

  get knowledge_points(): string {
    return this.text("knowledge_points");
  }

  get login_guest(): string {
    return this.text("login_guest");
  }

  get login_options(): string {
    return this.text("login_options");
  }

  get login_subtitle(): string {
    return this.text("login_subtitle");
  }

  get login_subtitle1(): string {
    return this.text("login_subtitle1");
  }

  get login_user(): string {
    return this.text("login_user");
  }

  get login_with_main(): string {
    return this.text("login_with_main");
  }

  get zu_copy(): string {
    return this.text("zu_copy");
  }

  get meeting_minutes(): string {
    return this.text("meeting_minutes");
  }

  get min(): string {
    return this.text("min");
  }

  get mind_map(): string {
    return this.text("mind_map");
  }

  get mind_map_generating(): string {
    return this.text("mind_map_generating");
  }

  get mindmap_export_success(): string {
    return this.text("mindmap_export_success");
  }

  get mindmap_export_failed(): string {
    return this.text("mindmap_export_failed");
  }

  get mind_map_not_generated(): string {
    return this.text("mind_map_not_generated");
  }

  get minute(): string {
    return this.text("minute");
  }

  get more_info(): string {
    return this.text("more_info");
  }

  get network_error(): string {
    return this.text("network_error");
  }

  get no_record(): string {
    return this.text("no_record");
  }

  get not_buy(): string {
    return this.text("not_buy");
  }

  get origin_text(): string {
    return this.text("origin_text");
  }

  get page_load_failed(): string {
    return this.text("page_load_failed");
  }

  get preferred(): string {
    return this.text("preferred");
  }

  get records(): string {
    return this.text("records");
  }

  get retry(): string {
    return this.text("retry");
  }

  get rule(): string {
    return this.text("rule");
  }

  get rules_1(): string {
    return this.text("rules_1");
  }

  get rules_2(): string {
    return this.text("rules_2");
  }

  get rules_3(): string {
    return this.text("rules_3");
  }

  get rules_4(): string {
    return this.text("rules_4");
  }

  get rules_5(): string {
    return this.text("rules_5");
  }

  get rules_detail(): string {
    return this.text("rules_detail");
  }

  get select_summary_template(): string {
    return this.text("select_summary_template");
  }

  get summarize(): string {
    return this.text("summarize");
  }

  get summary(): string {
    return this.text("summary");
  }

  get summary_not_generated(): string {
    return this.text("summary_not_generated");
  }

  get sure(): string {
    return this.text("sure");
  }

  get to_do_list(): string {
    return this.text("to_do_list");
  }

  get topic(): string {
    return this.text("topic");
  }

  get trans_fail(): string {
    return this.text("trans_fail");
  }

  get translate1(): string {
    return this.text("translate1");
  }

  get translate2(): string {
    return this.text("translate2");
  }

  get translate_detail(): string {
    return this.text("translate_detail");
  }

  get translate_scene(): string {
    return this.text("translate_scene");
  }

  get translate_scene1(): string {
    return this.text("translate_scene1");
  }

  get translate_text(): string {
    return this.text("translate_text");
  }

  get translate_words(): string {
    return this.text("translate_words");
  }

  get website(): string {
    return this.text("website");
  }

  get wechat(): string {
    return this.text("wechat");
  }

  get label_app_title(): string {
    return this.text("label_app_title");
  }

  get label_back(): string {
    return this.text("label_back");
  }

  get label_close(): string {
    return this.text("label_close");
  }

  get label_demo_panel(): string {
    return this.text("label_demo_panel");
  }

  get label_export(): string {
    return this.text("label_export");
  }

  get label_image_translation(): string {
    return this.text("label_image_translation");
  }

  get label_log_in(): string {
    return this.text("label_log_in");
  }

  get label_mind_map(): string {
    return this.text("label_mind_map");
  }

  get label_play(): string {
    return this.text("label_play");
  }

  get label_record(): string {
    return this.text("label_record");
  }

  get label_send(): string {
    return this.text("label_send");
  }

  get label_stop(): string {
    return this.text("label_stop");
  }

  get label_summary(): string {
    return this.text("label_summary");
  }

  get label_swap_languages(): string {
    return this.text("label_swap_languages");
  }

  get label_translating(): string {
    return this.text("label_translating");
  }
}
