// Reads and writes the module's key-value store (its origin's local storage, one JSON value per key
// under the module's prefix) from outside the module; used by browser tests and benchmarks to start
// from a given history and to check what the module saved.
import type { Frame } from "playwright-core";
import { STORE_PREFIX } from "../src/lib/store_prefix";

export async function seedModuleStore(frame: Frame, entries: Record<string, unknown>): Promise<void> {
  await frame.evaluate(
    ([prefix, values]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [STORE_PREFIX, entries] as const,
  );
}

/** Every entry the module has stored, by key. */
export async function readModuleStore(frame: Frame): Promise<Record<string, unknown>> {
  return frame.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(prefix)) out[name.slice(prefix.length)] = JSON.parse(localStorage.getItem(name) ?? "null");
    }
    return out;
  }, STORE_PREFIX);
}
