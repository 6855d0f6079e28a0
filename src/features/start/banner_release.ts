import type { Preferences } from "../../host/storage/preferences";

/** The start page's banners as last received: the JSON text of the list, shown before the next answer. */
export const BANNER_KEY = "discoverBanner";

/**
 * Frees the banners' storage when it is full; the next answer brings them again. Apart from the
 * store, so that it can load with every first page without it.
 */
export function releaseBanners(prefs: Preferences): void {
  prefs.release(BANNER_KEY);
}
