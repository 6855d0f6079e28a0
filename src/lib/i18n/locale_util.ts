import type { LanguageModel } from "../../api/records/language_model";
import { assetJson } from "../names";

let localeName: string | undefined;

function readLocaleName(): string {
  // The host may pin the module's language in its URL, e.g. "index.html?locale=zh_CN".
  const fromUrl = typeof location === "undefined" ? null : new URLSearchParams(location.search).get("locale");
  if (fromUrl) return fromUrl.replace(/-/g, "_");
  const device = typeof navigator === "undefined" ? "" : navigator.language;
  return (device || "en_US").replace(/-/g, "_");
}

/** The platform's locale name in the underscore form ("en_US", "zh_Hant_TW"); read once. */
export function platformLocaleName(): string {
  localeName ??= readLocaleName();
  return localeName;
}

let localeParts: string[] | undefined;
let languageList: Promise<LanguageModel[]> | undefined;
let loadedLanguageList: LanguageModel[] | undefined;

async function fetchLanguageList(): Promise<LanguageModel[]> {
  const url = new URL(assetJson("language.json"), document.baseURI);
  // The records bring the JSON converter; they load with the first page that needs languages,
  // alongside the list rather than after it. A module that only this import loads: one that pages
  // also import directly would come wrapped in a namespace object, and with the bundler's runtime.
  const reader = import("./language_list");
  // Settled either way, so a failed fetch leaves no unobserved rejection behind.
  reader.catch(() => {});
  const response = await fetch(url);
  if (!response.ok) throw new Error(`language list: HTTP ${response.status} for ${url.pathname}`);
  const body: unknown = await response.json();
  const { readLanguageList } = await reader;
  return readLanguageList(body);
}

export class LocaleUtil {
  /** The platform locale name split at "_", e.g. ["zh", "Hant", "TW"]. */
  static get localeList(): readonly string[] {
    localeParts ??= platformLocaleName().split("_");
    return localeParts;
  }

  /** The device language, e.g. "en" or "zh". */
  static languageCode(): string {
    return LocaleUtil.localeList[0];
  }

  /** The language-region pair the API expects: zh_CN or ko_KR style for Chinese and Korean, en_US otherwise. */
  static languageRegion(): string {
    const name = platformLocaleName();
    if (!name.includes("zh") && !name.includes("ko")) return "en_US";
    const list = LocaleUtil.localeList;
    return `${list[0]}_${list[list.length - 1]}`;
  }

  /** The app language of the AI summary. */
  static appLanguage(): string {
    const name = platformLocaleName();
    if (name.includes("zh")) return "zh-CN";
    if (name.includes("ko")) return "ko-KR";
    if (name.includes("es")) return "es-ES";
    return "en-US";
  }

  /** The translation languages of the app build, read once; a failed read is not kept, so the next call retries. */
  static getLanguageList(): Promise<LanguageModel[]> {
    if (!languageList) {
      const pending = fetchLanguageList();
      languageList = pending;
      pending.then(
        (list) => {
          if (languageList === pending) loadedLanguageList = list;
        },
        () => {
          if (languageList === pending) languageList = undefined;
        },
      );
    }
    return languageList;
  }

  /** The language list once it has loaded, for a page that draws with it at once. */
  static languageListNow(): readonly LanguageModel[] | undefined {
    return loadedLanguageList;
  }
}
