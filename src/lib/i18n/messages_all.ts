import { messages as en } from "./messages_en";

export type MessageKey = keyof typeof en;
export type MessageTable = Readonly<Record<MessageKey, string>>;

// English is the fallback of every key, so it is bundled; each other table is a small chunk that
// `loadMessages` fetches (main() starts it at once, and the first page waits for it).
const loaders: Readonly<Record<string, () => Promise<MessageTable>>> = {
  en: () => Promise.resolve(en),
  zh: () => import("./messages_zh").then((m) => m.messages),
  ko: () => import("./messages_ko").then((m) => m.messages),
  es: () => import("./messages_es").then((m) => m.messages),
};

// The tables loaded so far, by language.
const loaded = new Map<string, MessageTable>([["en", en]]);

/** The language whose table serves `name` (tried as given, canonical, then language only). */
function tableName(name: string): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), name.split(/[_-]/)[0]]) {
    // Not Object.hasOwn, which iOS has only from 15.4.
    if (Object.keys(loaders).includes(candidate)) return candidate;
  }
  return undefined;
}

/** Loads the table for `name` if there is one; true once it is there. */
export async function loadMessages(name: string): Promise<boolean> {
  const language = tableName(name);
  if (language === undefined) return false;
  if (!loaded.has(language)) loaded.set(language, await loaders[language]());
  return true;
}

/** Every table, loaded, by language in catalog order. */
export async function loadAllTables(): Promise<Readonly<Record<string, MessageTable>>> {
  await Promise.all(Object.keys(loaders).map(loadMessages));
  return Object.fromEntries(Object.keys(loaders).map((language) => [language, loaded.get(language) as MessageTable]));
}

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
  const language = tableName(name);
  return language === undefined ? undefined : loaded.get(language);
}

/**
 * Registers the table for `name` (tried as given, canonical, then language only); false when there
 * is none or it has not been loaded (`loadMessages`).
 */
export function initializeMessages(name: string): boolean {
  const table = findTable(name);
  if (!table) return false;
  registered.set(name, table);
  return true;
}
