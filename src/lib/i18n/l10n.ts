import {
  canonicalizedLocale,
  initializeMessages,
  loadMessages,
  type MessageKey,
  registeredTable,
} from "./messages_all";
import { messages as english } from "./messages_en";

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

/** Every text the user sees, by catalog key: `S.current.copy_success`. */
export interface S extends Readonly<Record<MessageKey, string>> {}

const KEYS: ReadonlySet<string> = new Set(Object.keys(english));
const isKey = (key: string | symbol): key is MessageKey => typeof key === "string" && KEYS.has(key);

/**
 * Reads a catalog key from the current table, else English. One handler for every key: a getter per
 * key, defined on the prototype at load, cost every start a property definition per key.
 */
const lookup: ProxyHandler<S> = {
  get(target, key, receiver) {
    if (isKey(key)) return registeredTable(defaultLocale)?.[key] ?? english[key];
    return Reflect.get(target, key, receiver);
  },
  has(target, key) {
    return isKey(key) || Reflect.has(target, key);
  },
};

/** Every text the user sees, by catalog key; a key the current table lacks falls back to English. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the keys are read through the lookup above.
export class S {
  static current: S = S.create();

  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  private constructor() {}

  private static create(): S {
    return new Proxy(new S(), lookup);
  }

  /** Fetches the table that `load(locale)` will use; English needs nothing. */
  static preload(locale: string | LocaleParts): Promise<boolean> {
    return loadMessages(localeName(locale));
  }

  /** Texts of a table not yet fetched (`preload`) read in English. */
  static load(locale: string | LocaleParts): S {
    const name = localeName(locale);
    initializeMessages(name);
    defaultLocale = name;
    S.current = S.create();
    return S.current;
  }
}
