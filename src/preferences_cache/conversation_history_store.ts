import { S } from "../generated/l10n";
import { logD } from "../logger/log";
import { AiHomeModel, HomeCardType } from "../model/ai_home_model";
import type { LoginUserModel } from "../model/login_user_model";
import { Preferences } from "./preferences";

const KEY_PREFIX = "homeHistory";
/** The history never holds more cards than this; the first two (greeting, first exchange) always stay. */
export const MAX_HISTORY_CARDS = 100;
const KEPT_AT_START = 2;

export type HistoryListener = (cards: readonly AiHomeModel[]) => void;

export interface HistoryRead {
  cards: readonly AiHomeModel[];
  /** Nothing usable was stored: a first conversation (or one whose stored value was set aside). */
  fresh: boolean;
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

/**
 * The conversation history of one user: read card by card from the key-value store, kept in memory
 * once read, trimmed and written back on every change. A stored value that does not read is moved
 * aside under a key of its own, never overwritten.
 */
export class ConversationHistoryStore {
  readonly key: string;
  private list: AiHomeModel[] | undefined;
  /** Read as fresh and not changed since: every reader until the first change starts the conversation. */
  private fresh = false;
  private reading: Promise<void> | undefined;
  private readonly listeners = new Set<HistoryListener>();

  private constructor(
    private readonly prefs: Preferences,
    key: string,
  ) {
    this.key = key;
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
      const read = this.decode();
      this.list = read.cards.slice();
      this.fresh = read.fresh;
    });
    return this.reading.then(() => ({ cards: this.cards, fresh: this.fresh }));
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
    this.list = change(this.list);
    if (save) this.list = trimHistory(this.list);
    this.fresh = false;
    if (save) this.write();
    const list = this.list;
    for (const listener of [...this.listeners]) listener(list);
    return list;
  }

  /** Stores the list as it is now. */
  write(): void {
    if (!this.list) return;
    this.prefs.setString(this.key, JSON.stringify(this.list.map((card) => card.toJson())));
  }

  subscribe(listener: HistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private decode(): HistoryRead {
    logD("_cacheKey: " + this.key);
    const raw = this.prefs.get<unknown>(this.key);
    if (raw === undefined || raw === null || raw === "") return { cards: [], fresh: true };
    let decoded: unknown;
    try {
      if (typeof raw !== "string") throw new TypeError("the stored history is not a text");
      decoded = JSON.parse(raw);
      if (!Array.isArray(decoded)) throw new TypeError("the stored history is not a JSON array");
    } catch (error) {
      this.setAside(raw, reason(error));
      return { cards: [], fresh: true };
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
    return { cards, fresh: cards.length === 0 && skipped > 0 };
  }

  /** A loading card read back has no request behind it any more: it is a failure to retry. */
  private restore(card: AiHomeModel): AiHomeModel {
    if (card.type !== HomeCardType.loading) return card;
    return card.copyWith({ type: HomeCardType.failed, translateText: S.current.trans_fail });
  }

  private setAside(raw: unknown, why: string): void {
    const base = `${this.key}.unreadable.${Date.now()}`;
    let key = base;
    for (let n = 1; this.prefs.get(key) !== undefined; n++) key = `${base}.${n}`;
    this.prefs.setString(key, typeof raw === "string" ? raw : (JSON.stringify(raw) ?? String(raw)));
    logD(`history ${this.key}: ${why}; the stored value was kept under ${key}`);
  }
}
