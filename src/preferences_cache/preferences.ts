import { loadStore, storeSet } from "../platform/key_value_store";

/**
 * The key-value store, held in memory once loaded; reads give nothing and writes are dropped
 * before that. The platform store reads synchronously, so the store is loaded by the time
 * `getInstance` (called at start-up) returns, and every page finds it ready.
 */
export class Preferences {
  private static instance: Preferences | undefined;

  private values: Map<string, unknown> | undefined;

  static getInstance(): Preferences {
    if (!Preferences.instance) {
      Preferences.instance = new Preferences();
      void Preferences.instance.init();
    }
    return Preferences.instance;
  }

  init(): Promise<void> {
    this.values ??= loadStore();
    return Promise.resolve();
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
    if (!this.values) return;
    this.values.set(key, value);
    storeSet(key, value);
  }
}
