// A web storage for unit tests that, like a full device, refuses a write that would take it past
// `limit` characters (keys and values counted, as browsers count their quota).

export interface TestStorage extends Storage {
  /** Characters held now. */
  used(): number;
  limit: number;
}

export function limitedStorage(limit = Number.POSITIVE_INFINITY): TestStorage {
  const items = new Map<string, string>();
  const size = () => [...items].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const area = {
    limit,
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    removeItem: (k: string) => {
      items.delete(k);
    },
    clear: () => items.clear(),
    setItem(k: string, v: string) {
      const next = size() - (items.has(k) ? k.length + (items.get(k)?.length ?? 0) : 0) + k.length + v.length;
      if (next > area.limit) throw new DOMException("quota exceeded", "QuotaExceededError");
      items.set(k, String(v));
    },
    used: size,
  };
  return area as TestStorage;
}
