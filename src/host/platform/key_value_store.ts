import { STORE_PREFIX } from "../../lib/store_prefix";
import { logD } from "../log/log";

/**
 * The module's small state lives in the web view's local storage. It reads synchronously, so the
 * first page has its history in the task that draws it; an IndexedDB open took 40 to 250 ms on a
 * phone-speed CPU and finished only after the page's first frame.
 *
 * Each value is kept as JSON under the module's prefix, so texts and truth values come back as
 * they went in and other users of the origin's storage are left alone.
 */

// Used instead of local storage when the web view has none (or forbids it), so values still last
// for this session.
let memory: Map<string, unknown> | undefined;

function storage(): Storage | undefined {
  try {
    // Reading the property itself throws where storage is disabled.
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function describe(reason: unknown): string {
  return reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
}

function readAll(area: Storage): Map<string, unknown> {
  const values = new Map<string, unknown>();
  const names: string[] = [];
  for (let i = 0; i < area.length; i++) {
    const name = area.key(i);
    if (name?.startsWith(STORE_PREFIX)) names.push(name);
  }
  // Names first: setting a value aside below changes the storage's order.
  for (const name of names) {
    const key = name.slice(STORE_PREFIX.length);
    const text = area.getItem(name);
    if (text === null) continue;
    try {
      values.set(key, JSON.parse(text));
    } catch {
      // Kept as text under a key of its own, so that the next write of `key` cannot destroy it.
      const aside = `${key}.unreadable.${Date.now()}`;
      try {
        area.setItem(STORE_PREFIX + aside, JSON.stringify(text));
        area.removeItem(name);
        values.set(aside, text);
      } catch {
        // Storage refuses the copy: the value stays where it is, unread.
      }
      // Only the key: the value may be personal.
      logD(`key-value store: ${key} is not readable and was set aside as ${aside}`);
    }
  }
  return values;
}

/** Every stored entry, read at once. Never throws. */
export function loadStore(): Map<string, unknown> {
  if (memory) return new Map(memory);
  const area = storage();
  if (area) {
    try {
      return readAll(area);
    } catch (e) {
      logD(`key-value store: local storage unreadable, keeping values in memory (${describe(e)})`);
    }
  } else {
    logD("key-value store: no local storage, keeping values in memory");
  }
  memory = new Map();
  return new Map();
}

/**
 * Writes through; `undefined` removes the key. Gives false when the storage refuses the write (full,
 * or forbidden): the value is then not stored, and the caller decides what to keep and to free.
 */
export function storeSet(key: string, value: unknown): boolean {
  const area = memory ? undefined : storage();
  if (!area) {
    memory ??= new Map();
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    return true;
  }
  try {
    if (value === undefined) area.removeItem(STORE_PREFIX + key);
    else area.setItem(STORE_PREFIX + key, JSON.stringify(value));
    return true;
  } catch (e) {
    logD(`key-value store: write of ${key} refused (${describe(e)})`);
    return false;
  }
}

/**
 * The value stored under `key` now, which another web view of the module may have written since
 * this one loaded; none when absent. Throws when the storage cannot be read or the entry is not
 * JSON (a later load sets that aside), so the caller keeps what it has.
 */
export function storeGet(key: string): unknown {
  const area = memory ? undefined : storage();
  if (!area) return memory?.get(key);
  const text = area.getItem(STORE_PREFIX + key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Calls `changed` with the key of every value that another web view of the module writes or
 * removes (the web's `storage` event, which the writer itself does not get). Gives the remover.
 */
export function watchStore(changed: (key: string) => void): () => void {
  if (typeof window === "undefined" || typeof window.addEventListener !== "function") return () => {};
  const listener = (event: StorageEvent) => {
    if (memory || event.key === null || !event.key.startsWith(STORE_PREFIX)) return;
    if (event.storageArea !== null && event.storageArea !== storage()) return;
    changed(event.key.slice(STORE_PREFIX.length));
  };
  window.addEventListener("storage", listener);
  return () => window.removeEventListener("storage", listener);
}

export function resetStoreForTests(): void {
  memory = undefined;
  storage()?.clear();
}
