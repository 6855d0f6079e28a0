import { defaultLocaleName } from "../lib/i18n/l10n";
import { CommonUtilsBase } from "./common_utils_base";

// Weekday words follow the catalog's locale.
const WEEKDAY_LOCALES: Readonly<Record<string, string>> = { zh: "zh-CN", ko: "ko-KR", es: "es-ES" };
const weekdayFormats = new Map<string, Intl.DateTimeFormat>();

/** The short weekday name ("Wed", "周三", "수", "mié") in the language of the last `S.load`. */
function weekday(date: Date): string {
  const locale = WEEKDAY_LOCALES[defaultLocaleName().split("_")[0]] ?? "en-US";
  let format = weekdayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { weekday: "short" });
    weekdayFormats.set(locale, format);
  }
  return format.format(date);
}

/** A 10-digit timestamp is in seconds, any other in milliseconds. */
function toDate(timestamp: number): Date {
  const ms = String(timestamp).length === 10 ? timestamp * 1000 : timestamp;
  return new Date(ms);
}

const two = (n: number) => String(n).padStart(2, "0");

// The pattern letters the module uses, in local time; anything else stands as it is.
const FIELDS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, "0"),
  MM: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  mm: (d) => two(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
  EEE: weekday,
};
const FIELD_PATTERN = /yyyy|MM|dd|HH|mm|ss|EEE/g;

/** `date` in `pattern`; a date that is no date throws, as formatting libraries do. */
function format(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  return pattern.replace(FIELD_PATTERN, (field) => FIELDS[field](date));
}

/** All helpers, with the date formatting; the first page imports `CommonUtilsBase` alone. */
export class CommonUtils extends CommonUtilsBase {
  static dateStr(timestamp: number): string {
    return format(toDate(timestamp), "yyyy-MM-dd");
  }

  static formatTimestamp(timestamp: number, pattern = "EEE, MM/dd HH:mm"): string {
    return format(toDate(timestamp), pattern);
  }
}
