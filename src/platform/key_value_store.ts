import { createStore, del, entries, set, type UseStore } from "idb-keyval";
import { logD } from "../logger/log";

// Some web views leave an IndexedDB open hanging; the first page must not wait for it.
const OPEN_TIMEOUT_MS = 3000;

let store: UseStore | undefined;
// Used instead of IndexedDB once it has failed, so writes still last for this session.
let memory: Map<string, unknown> | undefined;

function failToMemory(reason: unknown): Map<string, unknown> {
  logD(`key-value store: IndexedDB unavailable, keeping values in memory (${describe(reason)})`);
  store = undefined;
  memory ??= new Map();
  return new Map(memory);
}

function describe(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Every stored entry. Never rejects. */
export async function loadStore(): Promise<Map<string, unknown>> {
  if (memory) return new Map(memory);
  try {
    if (typeof indexedDB === "undefined") return failToMemory("no indexedDB");
    store ??= createStore("zunari-module", "kv");
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("open timed out")), OPEN_TIMEOUT_MS);
    });
    try {
      const all = await Promise.race([entries(store), timeout]);
      return new Map(all.map(([key, value]) => [String(key), value]));
    } finally {
      clearTimeout(timer);
    }
  } catch (e) {
    return failToMemory(e);
  }
}

/** Writes through without waiting; `undefined` removes the key. */
export function storeSet(key: string, value: unknown): void {
  if (memory || typeof indexedDB === "undefined") {
    memory ??= new Map();
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    return;
  }
  try {
    store ??= createStore("zunari-module", "kv");
    const write = value === undefined ? del(key, store) : set(key, value, store);
    write.catch((e: unknown) => logD(`key-value store: write of ${key} failed (${describe(e)})`));
  } catch (e) {
    logD(`key-value store: write of ${key} failed (${describe(e)})`);
  }
}

export function resetStoreForTests(): void {
  store = undefined;
  memory = undefined;
}
