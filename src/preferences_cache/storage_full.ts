import { BannerStore } from "./banner_store";
import { Preferences } from "./preferences";
import { RecordSummaryStore } from "./record_summary_store";

// What the module can free when the storage refuses a write: only values the server gives again.
// Loaded with the store at start-up, so it applies whichever page is open.
Preferences.onStorageFull(BannerStore.release);
Preferences.onStorageFull(RecordSummaryStore.releaseFetched);
