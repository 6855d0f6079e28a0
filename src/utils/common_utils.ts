import { format, type Locale } from "date-fns";
import { es } from "date-fns/locale/es";
import { ko } from "date-fns/locale/ko";
import { zhCN } from "date-fns/locale/zh-CN";
import { defaultLocaleName } from "../generated/l10n";
import { CommonUtilsBase } from "./common_utils_base";

// Date words (weekdays) follow the catalog's locale; English is date-fns' own default.
const DATE_LOCALES: Readonly<Record<string, Locale>> = { zh: zhCN, ko, es };

/** The date locale of the last `S.load`, by its language. */
function dateLocale(): Locale | undefined {
  return DATE_LOCALES[defaultLocaleName().split("_")[0]];
}

/** A 10-digit timestamp is in seconds, any other in milliseconds. */
function toDate(timestamp: number): Date {
  const ms = String(timestamp).length === 10 ? timestamp * 1000 : timestamp;
  return new Date(ms);
}

/** All helpers, with the date formatting; the first page imports `CommonUtilsBase` to keep date-fns off it. */
export class CommonUtils extends CommonUtilsBase {
  static dateStr(timestamp: number): string {
    return format(toDate(timestamp), "yyyy-MM-dd");
  }

  static formatTimestamp(timestamp: number, pattern = "EEE, MM/dd HH:mm"): string {
    return format(toDate(timestamp), pattern, { locale: dateLocale() });
  }
}
