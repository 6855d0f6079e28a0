import { messages as en } from "./messages_en";
import { messages as es } from "./messages_es";
import { messages as ko } from "./messages_ko";
import { messages as zh } from "./messages_zh";

export type MessageKey = keyof typeof en;
export type MessageTable = Readonly<Record<MessageKey, string>>;

// All four tables are plain text of a few kilobytes, so they are bundled statically: `S.load` stays synchronous
// and the first page never renders before its texts are there.
export const tables: Readonly<Record<string, MessageTable>> = { en, zh, ko, es };

// The tables registered for lookup, by locale name.
const registered = new Map<string, MessageTable>();

/** The table registered under a locale name, if `initializeMessages` found one for it. */
export function registeredTable(name: string): MessageTable | undefined {
  return registered.get(name);
}

/** A locale name in canonical form: "_" as separator and an alphabetic region of up to three letters upper-cased. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const parts = name.replace(/-/g, "_").split("_");
  if (parts.length > 1) {
    const last = parts.length - 1;
    if (/^[A-Za-z]{1,3}$/.test(parts[last])) parts[last] = parts[last].toUpperCase();
  }
  return parts.join("_");
}

function findTable(name: string): MessageTable | undefined {
  for (const candidate of [name, canonicalizedLocale(name), name.split(/[_-]/)[0]]) {
    const table = tables[candidate];
    if (table) return table;
  }
  return undefined;
}

/** Registers the table for `name` (tried as given, canonical, then language only); false when there is none. */
export function initializeMessages(name: string): boolean {
  const table = findTable(name);
  if (!table) return false;
  registered.set(name, table);
  return true;
}
