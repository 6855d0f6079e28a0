// Writes entries into the module's key-value store (its origin's IndexedDB) before a page reads them;
// used by browser tests and benchmarks to start from a given history.
import type { Frame } from "playwright-core";

export async function seedModuleStore(frame: Frame, entries: Record<string, unknown>): Promise<void> {
  await frame.evaluate(async (values) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open("zunari-module");
      req.onupgradeneeded = () => req.result.createObjectStore("kv");
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction("kv", "readwrite");
        for (const [key, value] of Object.entries(values)) tx.objectStore("kv").put(value, key);
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      req.onerror = () => reject(req.error);
    });
  }, entries);
}
