import type { LoginUserModel } from "../../api/records/login_user_model";
import { logD } from "../../host/log/log";
import { Preferences } from "../../host/storage/preferences";
import { S } from "../../lib/i18n/l10n";
import { AiHomeModel, HomeCardType } from "./ai_home_model";

const KEY_PREFIX = "homeHistory";
/** The history never holds more cards than this; the first two (greeting, first exchange) always stay. */
export const MAX_HISTORY_CARDS = 100;
const KEPT_AT_START = 2;
/**
 * Copies of unreadable histories kept per user. Each is a whole history (up to 100 cards); three
 * cover a rollback, a move forward and a second rollback, each leaving a different value, while a
 * full storage stays out of reach.
 */
export const MAX_UNREADABLE_COPIES = 3;

export type HistoryListener = (cards: readonly AiHomeModel[]) => void;

export interface HistoryRead {
  cards: readonly AiHomeModel[];
  /** Nothing usable was stored: a first conversation (or one whose stored value was set aside). */
  fresh: boolean;
  /**
   * The stored value holds cards this build cannot read: it stays as it is until the first change,
   * so a build that reads them still finds them.
   */
  kept: boolean;
}

/** "homeHistory" + the user's id; an absent user adds nothing. */
export function historyKey(user: LoginUserModel | undefined): string {
  return KEY_PREFIX + (user ? String(user.id) : "");
}

/** At most `MAX_HISTORY_CARDS`: the oldest cards after the first two go first. */
export function trimHistory(cards: readonly AiHomeModel[]): AiHomeModel[] {
  if (cards.length <= MAX_HISTORY_CARDS) return cards.slice();
  return [...cards.slice(0, KEPT_AT_START), ...cards.slice(cards.length - (MAX_HISTORY_CARDS - KEPT_AT_START))];
}

// One store per key and per loaded key-value store, so every page and every pending request of a
// user shares one list: a late write lands in the list a newer page shows, not over it.
const stores = new WeakMap<Preferences, Map<string, ConversationHistoryStore>>();

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Orders copies `<key>.unreadable.<time>[.<n>]` oldest first. */
function byAge(prefix: string): (a: string, b: string) => number {
  const parts = (key: string) => key.slice(prefix.length).split(".").map(Number);
  return (a, b) => {
    const [ta = 0, na = 0] = parts(a);
    const [tb = 0, nb = 0] = parts(b);
    return ta - tb || na - nb;
  };
}

/**
 * The conversation history of one user: read card by card from the key-value store, kept in memory
 * once read, trimmed and written back on every change. A stored value that does not read is copied
 * aside under a key of its own, once.
 *
 * Another web view of the module may write the same history. Every change is made to the history
 * as stored at that moment, and a write by the other view is taken in when the storage reports it,
 * so neither view's cards are lost; cards this view has not saved yet (a pending translation) stay.
 */
export class ConversationHistoryStore {
  readonly key: string;
  private list: AiHomeModel[] | undefined;
  /** Read as fresh and not changed since: every reader until the first change starts the conversation. */
  private fresh = false;
  private kept = false;
  /** The stored value this list was read from or last written as. */
  private storedRaw: unknown;
  /** Cards in the list that are not stored yet. */
  private readonly unsaved = new Set<AiHomeModel>();
  private reading: Promise<void> | undefined;
  private readonly listeners = new Set<HistoryListener>();

  private constructor(
    private readonly prefs: Preferences,
    key: string,
  ) {
    this.key = key;
    prefs.watch(key, () => {
      if (this.list && this.takeStored()) this.notify();
    });
  }

  static forUser(user: LoginUserModel | undefined): ConversationHistoryStore {
    return ConversationHistoryStore.forKey(historyKey(user));
  }

  static forKey(key: string): ConversationHistoryStore {
    const prefs = Preferences.getInstance();
    let byKey = stores.get(prefs);
    if (!byKey) {
      byKey = new Map();
      stores.set(prefs, byKey);
    }
    let store = byKey.get(key);
    if (!store) {
      store = new ConversationHistoryStore(prefs, key);
      byKey.set(key, store);
    }
    return store;
  }

  /** True once the stored history has been read; changes before that are refused. */
  get isRead(): boolean {
    return this.list !== undefined;
  }

  get cards(): readonly AiHomeModel[] {
    return this.list ?? [];
  }

  /** Reads the stored history the first time; later calls give the list held in memory. Never throws. */
  read(): Promise<HistoryRead> {
    this.reading ??= this.prefs.whenReady().then(() => {
      logD("_cacheKey: " + this.key);
      const raw = this.prefs.reread<unknown>(this.key);
      const read = this.decode(raw);
      this.list = read.cards.slice();
      this.fresh = read.fresh;
      this.kept = read.kept;
      this.storedRaw = raw;
    });
    return this.reading.then(() => ({ cards: this.cards, fresh: this.fresh, kept: this.kept }));
  }

  /**
   * Applies `change` to the current list and, unless `save` is false, trims it and stores it
   * (encoded once). Every listener hears the new list. Gives the new list; nothing changes before
   * `read`. An unsaved change (a typed card and its loading card) is trimmed by the next save, so
   * the tap that adds it only adds rows.
   */
  update(change: (cards: readonly AiHomeModel[]) => AiHomeModel[], save = true): readonly AiHomeModel[] {
    if (!this.list) {
      logD(`history ${this.key}: change before the history was read, dropped`);
      return [];
    }
    // As stored now: another web view may have added cards since this one last looked.
    this.takeStored();
    const before = new Set(this.list);
    this.list = change(this.list);
    this.fresh = false;
    if (save) {
      this.list = trimHistory(this.list);
      this.write();
    } else {
      for (const card of this.list) if (!before.has(card)) this.unsaved.add(card);
    }
    this.notify();
    return this.list;
  }

  /** Stores the list as it is now. */
  write(): void {
    if (!this.list) return;
    const text = JSON.stringify(this.list.map((card) => card.toJson()));
    // The history exists nowhere else: when the storage is full it is stored first.
    this.prefs.setString(this.key, text, "first");
    this.storedRaw = text;
    this.kept = false;
    this.unsaved.clear();
  }

  subscribe(listener: HistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    const list = this.cards;
    for (const listener of [...this.listeners]) listener(list);
  }

  /**
   * Takes in the history as stored now when another web view has written it: its cards, in its
   * order, with this view's unsaved cards in their places (or after them). Cards that did not
   * change keep their objects, so a pending request and a playing mark still find theirs. Gives
   * true when the list changed.
   */
  private takeStored(): boolean {
    if (!this.list) return false;
    const raw = this.prefs.reread<unknown>(this.key);
    if (raw === this.storedRaw) return false;
    this.storedRaw = raw;
    const read = this.decode(raw);
    this.kept = read.kept;
    const mine = new Map<string, AiHomeModel[]>();
    for (const card of this.list) {
      if (this.unsaved.has(card)) continue;
      const text = JSON.stringify(card.toJson());
      mine.set(text, [...(mine.get(text) ?? []), card]);
    }
    const merged = read.cards.map((card) => mine.get(JSON.stringify(card.toJson()))?.shift() ?? card);
    for (const card of this.list) {
      if (!this.unsaved.has(card)) continue;
      const at = merged.findIndex((c) => c.create === card.create && !this.unsaved.has(c));
      if (at >= 0) merged[at] = card;
      else merged.push(card);
    }
    this.list = merged;
    return true;
  }

  private decode(raw: unknown): Omit<HistoryRead, "cards"> & { cards: AiHomeModel[] } {
    if (raw === undefined || raw === null || raw === "") return { cards: [], fresh: true, kept: false };
    let decoded: unknown;
    try {
      if (typeof raw !== "string") throw new TypeError("the stored history is not a text");
      decoded = JSON.parse(raw);
      if (!Array.isArray(decoded)) throw new TypeError("the stored history is not a JSON array");
    } catch (error) {
      this.setAside(raw, reason(error));
      return { cards: [], fresh: true, kept: true };
    }
    const cards: AiHomeModel[] = [];
    let skipped = 0;
    decoded.forEach((entry: unknown, index) => {
      try {
        cards.push(this.restore(AiHomeModel.fromJson(entry as Record<string, unknown>)));
      } catch (error) {
        skipped++;
        // The position and the reason only: the card's texts are the user's.
        logD(`history ${this.key}: card ${index} does not read, skipped (${reason(error)})`);
      }
    });
    // The cards this build cannot read stay in the set-aside copy, for a build that can.
    if (skipped > 0) this.setAside(raw, `${skipped} of ${decoded.length} cards do not read`);
    return { cards, fresh: cards.length === 0 && skipped > 0, kept: skipped > 0 };
  }

  /** A loading card read back has no request behind it any more: it is a failure to retry. */
  private restore(card: AiHomeModel): AiHomeModel {
    if (card.type !== HomeCardType.loading) return card;
    return card.copyWith({ type: HomeCardType.failed, translateText: S.current.trans_fail });
  }

  /**
   * Copies `raw` under "<key>.unreadable.<time>" unless a copy of it exists, and keeps only the
   * newest `MAX_UNREADABLE_COPIES` copies.
   */
  private setAside(raw: unknown, why: string): void {
    const text = typeof raw === "string" ? raw : (JSON.stringify(raw) ?? String(raw));
    const prefix = `${this.key}.unreadable.`;
    const copies = this.prefs.keys(prefix);
    const same = copies.find((key) => this.prefs.get(key) === text);
    if (same !== undefined) {
      logD(`history ${this.key}: ${why}; the stored value is kept under ${same} already`);
      return;
    }
    const base = `${prefix}${Date.now()}`;
    let key = base;
    for (let n = 1; this.prefs.get(key) !== undefined; n++) key = `${base}.${n}`;
    this.prefs.setString(key, text);
    logD(`history ${this.key}: ${why}; the stored value was kept under ${key}`);
    const all = [...copies, key].sort(byAge(prefix));
    for (const old of all.slice(0, Math.max(0, all.length - MAX_UNREADABLE_COPIES))) this.prefs.remove(old);
  }
}
