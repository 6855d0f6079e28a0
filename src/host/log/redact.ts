// The one place that hides secrets (the bearer token) in texts that leave the module: host
// messages and log lines alike.

export const REDACTED = "***";

// A shorter secret would match inside ordinary words ("ab" in "table"), so it is replaced only
// where it stands alone: the whole text, or bounded by characters that are not letters or digits.
const MIN_INNER_SECRET_CHARS = 8;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Secrets to hide, replaced longest first so that no part of a longer one survives a shorter one. */
export class Redactor {
  private secrets: string[] = [];
  private standalone = new Map<string, RegExp>();

  /** Adds a secret; empty and blank texts are no secrets. */
  add(secret: string): void {
    if (secret.trim() === "" || this.secrets.includes(secret)) return;
    this.secrets = [...this.secrets, secret].sort((a, b) => b.length - a.length);
    if (secret.length < MIN_INNER_SECRET_CHARS) {
      this.standalone.set(secret, new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(secret)}(?![\\p{L}\\p{N}])`, "gu"));
    }
  }

  get isEmpty(): boolean {
    return this.secrets.length === 0;
  }

  clear(): void {
    this.secrets = [];
    this.standalone.clear();
  }

  text(text: string): string {
    let out = text;
    for (const secret of this.secrets) {
      if (!out.includes(secret)) continue;
      const alone = this.standalone.get(secret);
      out = alone ? out.replace(alone, REDACTED) : out.split(secret).join(REDACTED);
    }
    return out;
  }

  /** A copy of `value` with every text redacted, map keys included; the input is never changed. */
  value(value: unknown): unknown {
    if (this.isEmpty) return value;
    return this.copy(value, new WeakMap());
  }

  private copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
    if (typeof value === "string") return this.text(value);
    if (typeof value !== "object" || value === null) return value;
    const done = seen.get(value);
    if (done !== undefined) return done;
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      seen.set(value, list);
      for (const item of value) list.push(this.copy(item, seen));
      return list;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    const map: Record<string, unknown> = {};
    seen.set(value, map);
    // A key is a text that leaves the module like any other (a map keyed by token).
    for (const [key, item] of Object.entries(value)) map[this.text(key)] = this.copy(item, seen);
    return map;
  }
}
