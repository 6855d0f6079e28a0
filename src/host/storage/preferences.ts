import { logD } from "../log/log";
import { loadStore, storeGet, storeSet, watchStore } from "../platform/key_value_store";

/**
 * How much a value is worth keeping when the storage is full: "first" exists nowhere else and is
 * stored before anything else once space comes free (the conversation history); "refetchable" can
 * be fetched again and never makes room for itself.
 */
export type WritePriority = "first" | "normal" | "refetchable";

const RANK: Record<WritePriority, number> = { first: 0, normal: 1, refetchable: 2 };

/** Frees stored values that the server can give again; see `Preferences.onStorageFull`. */
export type Reclaimer = (prefs: Preferences) => void;

const reclaimers: Reclaimer[] = [];

/**
 * The key-value store, held in memory once loaded; reads give nothing and writes are dropped
 * before that. The platform store reads synchronously, so the store is loaded by the time
 * `getInstance` (called at start-up) returns, and every page finds it ready.
 *
 * A write the storage refuses is kept for the session; what can be fetched again is freed and the
 * write tried once more. Another web view of the module may write the same storage: `reread` gives
 * a value as stored now, and `watch` tells of the other's writes.
 */
export class Preferences {
  private static instance: Preferences | undefined;

  private values: Map<string, unknown> | undefined;
  /** Keys whose latest value the storage refused: this session's copy is the one that counts. */
  private readonly unsaved = new Map<string, WritePriority>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private stopWatching: (() => void) | undefined;
  private makingRoom = false;

  static getInstance(): Preferences {
    if (!Preferences.instance) {
      Preferences.instance = new Preferences();
      void Preferences.instance.init();
    }
    return Preferences.instance;
  }

  /**
   * Registers what a store can free when the storage refuses a write; each store of values the
   * server keeps a copy of registers its own.
   */
  static onStorageFull(reclaim: Reclaimer): void {
    if (!reclaimers.includes(reclaim)) reclaimers.push(reclaim);
  }

  init(): Promise<void> {
    if (!this.values) {
      this.values = loadStore();
      this.stopWatching = watchStore((key) => this.otherViewWrote(key));
    }
    return Promise.resolve();
  }

  /** Resolves once a load attempt has finished. */
  whenReady(): Promise<void> {
    return this.init();
  }

  get<T>(key: string): T | undefined {
    return this.values?.get(key) as T | undefined;
  }

  /**
   * The value as stored now, for a read-modify-write that must not lose another web view's
   * change; a value this session could not store is its own latest and stays.
   */
  reread<T>(key: string): T | undefined {
    const values = this.values;
    if (!values) return undefined;
    if (this.unsaved.has(key)) return values.get(key) as T | undefined;
    let value: unknown;
    try {
      value = storeGet(key);
    } catch {
      return values.get(key) as T | undefined;
    }
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    return value as T | undefined;
  }

  /** The keys that start with `prefix`. */
  keys(prefix: string): string[] {
    return this.values ? [...this.values.keys()].filter((key) => key.startsWith(prefix)) : [];
  }

  setString(key: string, value: string, priority: WritePriority = "normal"): void {
    this.set(key, value, priority);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value, "normal");
  }

  remove(key: string): void {
    if (!this.values) return;
    this.values.delete(key);
    this.unsaved.delete(key);
    storeSet(key, undefined);
  }

  /**
   * Frees storage: stores `lighter` in place of the value (nothing when not given), while this
   * session keeps reading the value it has.
   */
  release(key: string, lighter?: string): void {
    if (!this.values) return;
    storeSet(key, lighter);
  }

  /** Calls `changed` when another web view writes `key`; gives the remover. */
  watch(key: string, changed: () => void): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(changed);
    return () => this.watchers.get(key)?.delete(changed);
  }

  /** Stops following other web views' writes (a store replaced in tests). */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private otherViewWrote(key: string): void {
    if (!this.values || this.unsaved.has(key)) return;
    this.reread(key);
    for (const changed of [...(this.watchers.get(key) ?? [])]) {
      try {
        changed();
      } catch (error) {
        logD(`key-value store: a watcher of ${key} failed (${error instanceof Error ? error.message : String(error)})`);
      }
    }
  }

  private set(key: string, value: unknown, priority: WritePriority): void {
    if (!this.values) return;
    this.values.set(key, value);
    if (storeSet(key, value)) {
      this.unsaved.delete(key);
      return;
    }
    this.unsaved.set(key, priority);
    if (priority !== "refetchable") this.makeRoom();
    if (this.unsaved.has(key)) logD(`key-value store: ${key} not saved, the storage is full; kept for this session`);
  }

  /**
   * Frees what can be fetched again, then tries every value waiting to be stored once more, most
   * precious first. Values that can be fetched again wait for their next write: stored now, they
   * would take back the room just made.
   */
  private makeRoom(): void {
    if (this.makingRoom || !this.values) return;
    this.makingRoom = true;
    try {
      for (const reclaim of reclaimers) {
        try {
          reclaim(this);
        } catch (error) {
          logD(`key-value store: freeing space failed (${error instanceof Error ? error.message : String(error)})`);
        }
      }
      const waiting = [...this.unsaved]
        .filter(([, p]) => p !== "refetchable")
        .sort(([, a], [, b]) => RANK[a] - RANK[b]);
      for (const [key] of waiting) {
        if (storeSet(key, this.values.get(key))) this.unsaved.delete(key);
      }
    } finally {
      this.makingRoom = false;
    }
  }
}
