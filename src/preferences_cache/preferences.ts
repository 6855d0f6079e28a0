type StoreModule = typeof import("../platform/key_value_store");

/**
 * The key-value store, held in memory once loaded. Until then reads give nothing and writes are
 * dropped. The store module (with IndexedDB) is imported lazily to keep it off the first page's path.
 */
export class Preferences {
  private static instance: Preferences | undefined;

  private values: Map<string, unknown> | undefined;
  private store: StoreModule | undefined;
  private loading: Promise<void> | undefined;

  static getInstance(): Preferences {
    if (!Preferences.instance) {
      Preferences.instance = new Preferences();
      void Preferences.instance.init();
    }
    return Preferences.instance;
  }

  init(): Promise<void> {
    if (this.values) return Promise.resolve();
    this.loading ??= (async () => {
      try {
        const store = await import("../platform/key_value_store");
        const values = await store.loadStore();
        this.store = store;
        this.values = values;
      } catch (error) {
        // A later init may try again; until then the store counts as not loaded.
        this.loading = undefined;
        console.error(error);
      }
    })();
    return this.loading;
  }

  /** Resolves once a load attempt has finished. */
  whenReady(): Promise<void> {
    return this.init();
  }

  get<T>(key: string): T | undefined {
    return this.values?.get(key) as T | undefined;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  private set(key: string, value: unknown): void {
    if (!this.values || !this.store) return;
    this.values.set(key, value);
    this.store.storeSet(key, value);
  }
}
