import { releaseFetchedSummaries } from "../features/recording/record_summary_release";
import { BannerStore } from "../features/start/banner_store";
import { Preferences } from "../host/storage/preferences";

// What the module can free when the storage refuses a write: only values the server gives again.
// Loaded with the store at start-up, so it applies whichever page is open.
Preferences.onStorageFull(BannerStore.release);
Preferences.onStorageFull(releaseFetchedSummaries);
