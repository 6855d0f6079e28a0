import { releaseFetchedSummaries } from "../features/recording/record_summary_release";
import { releaseBanners } from "../features/start/banner_release";
import { Preferences } from "../host/storage/preferences";

// What the module can free when the storage refuses a write: only values the server gives again.
// Loaded with the store at start-up, so it applies whichever page is open; each rule stands apart
// from its store, so that no first page carries a store it does not use.
Preferences.onStorageFull(releaseBanners);
Preferences.onStorageFull(releaseFetchedSummaries);
