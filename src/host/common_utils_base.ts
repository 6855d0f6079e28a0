import { S } from "../lib/i18n/l10n";
import { logD } from "./log/log";
import { connectivity } from "./platform/connectivity";
import { isReviewAvailable, requestReview } from "./platform/review";

const REACHABLE_KINDS = new Set(["wifi", "mobile", "ethernet", "vpn"]);

/** The helpers of `CommonUtils` that need no date library, for code on the first page. */
export class CommonUtilsBase {
  static async requestReview(): Promise<void> {
    if (isReviewAvailable()) await requestReview();
  }

  /** Checks only the kind of connection, not whether a server answers. */
  static async networkReachable(): Promise<boolean> {
    const kinds = await connectivity();
    if (kinds.some((kind) => REACHABLE_KINDS.has(kind))) return true;
    logD("网络不可达");
    return false;
  }

  /** Whole minutes, rounded up. */
  static timeLengthStr(seconds: number): string {
    return `${Math.ceil(seconds / 60)}${S.current.min}`;
  }

  /** Hours and minutes; the remaining seconds round up, so 3599 s is "0h 60min". */
  static formatDuration(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(((seconds % 3600) + 59) / 60);
    return `${hours}h ${minutes}min`;
  }
}
