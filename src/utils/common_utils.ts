import { format } from "date-fns";
import { CommonUtilsBase } from "./common_utils_base";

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
    return format(toDate(timestamp), pattern);
  }
}
