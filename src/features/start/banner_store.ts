import type { JsonMap } from "../../host/bridge/host_bridge";
import { isJsonMap } from "../../host/bridge/messages";
import { logD } from "../../host/log/log";
import { Preferences } from "../../host/storage/preferences";
import { BANNER_KEY, releaseBanners } from "./banner_release";

export { BANNER_KEY };

/** A banner as the server sent it; the page reads its "image" and "link". */
export type Banner = JsonMap;

/** The banner's picture address, or "" when it has none that reads as text. */
export function bannerImage(banner: Banner): string {
  const image = banner["image"];
  return typeof image === "string" ? image : "";
}

/** The banner's link, or undefined when it is null, absent or not text. */
export function bannerLink(banner: Banner): string | undefined {
  const link = banner["link"];
  return typeof link === "string" ? link : undefined;
}

/** Keeps only the entries that are JSON objects; anything else could not be drawn as a banner. */
export function asBannerList(value: unknown): Banner[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isJsonMap);
}

export const BannerStore = {
  /** The cached banners; nothing when none are stored or the stored value does not read as a list. */
  read(): Banner[] | undefined {
    const stored = Preferences.getInstance().get<unknown>(BANNER_KEY);
    if (stored === undefined || stored === null) return undefined;
    if (typeof stored !== "string") {
      logD(`${BANNER_KEY}: ignored, the stored value is not text`);
      return undefined;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      logD(`${BANNER_KEY}: ignored, the stored value is not JSON`);
      return undefined;
    }
    const list = asBannerList(decoded);
    if (!list) logD(`${BANNER_KEY}: ignored, the stored value is not a list`);
    return list;
  },

  write(list: readonly Banner[]): void {
    Preferences.getInstance().setString(BANNER_KEY, JSON.stringify(list), "refetchable");
  },

  /** Frees the banners' storage when it is full; the next answer brings them again. */
  release: releaseBanners,
};
