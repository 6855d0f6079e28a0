// The stores over one web storage, as devices hold it: values a build cannot read, a full storage,
// and two web views of the module writing the same keys.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AiSummarizeModel } from "../api/records/ai_summarize_model";
import { NewAiSummaryModel } from "../api/records/new_ai_summary_model";
import { AiHomeModel, HomeCardType } from "../features/conversation/ai_home_model";
import { ConversationHistoryStore } from "../features/conversation/conversation_history_store";
import { AiSummarizeCache } from "../features/meeting_summary/ai_summarize_cache";
import { BANNER_KEY, BannerStore } from "../features/start/banner_store";
import { resetStoreForTests } from "../host/platform/key_value_store";
import { Preferences } from "../host/storage/preferences";
import { STORE_PREFIX } from "../lib/store_prefix";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { limitedStorage, type TestStorage } from "../test_support/test_storage";
import "./storage_full";
import { RecordSummaryStore } from "../features/recording/record_summary_store";
import { LocaleUtil } from "../lib/i18n/locale_util";

const KEY = "homeHistory1001";
let area: TestStorage;
let host: TestHost;

/** A new web view of the module (or the next opening of the app): its own store over the same storage. */
function openModule(): Preferences {
  (Preferences as unknown as { instance: Preferences | undefined }).instance = undefined;
  return Preferences.getInstance();
}

/** Runs `work` in the web view whose store is `prefs`. */
function asView<T>(prefs: Preferences, work: () => T): T {
  (Preferences as unknown as { instance: Preferences | undefined }).instance = prefs;
  return work();
}

const card = (create: number, text = `c${create}`) => ({ type: "originText", create, originText: text });
const toCard = (json: Record<string, unknown>) => AiHomeModel.fromJson(json);
const storedValue = (key: string) => {
  const text = area.getItem(STORE_PREFIX + key);
  return text === null ? undefined : JSON.parse(text);
};
const storedCards = (key = KEY) => JSON.parse(storedValue(key) ?? "[]") as Record<string, unknown>[];
const asideKeys = (key = KEY) =>
  Array.from({ length: area.length }, (_, i) => area.key(i) ?? "")
    .filter((k) => k.startsWith(`${STORE_PREFIX}${key}.unreadable.`))
    .map((k) => k.slice(STORE_PREFIX.length));

beforeEach(() => {
  area = limitedStorage();
  vi.stubGlobal("localStorage", area);
  resetStoreForTests();
  host = installTestHost();
});

afterEach(() => {
  host.uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  (Preferences as unknown as { instance: Preferences | undefined }).instance = undefined;
});

describe("a history holding cards this build cannot read", () => {
  const newer = JSON.stringify([card(1), { type: "video", create: 2 }, card(3)]);

  it("is set aside once however often it is opened, and stays as it is until the user changes it", async () => {
    area.setItem(STORE_PREFIX + KEY, JSON.stringify(newer));
    for (let opening = 0; opening < 10; opening++) {
      vi.useFakeTimers({ now: 1_800_000_000_000 + opening * 60_000 });
      openModule();
      const { cards } = await ConversationHistoryStore.forKey(KEY).read();
      expect(cards.map((c) => c.create)).toEqual([1, 3]);
    }
    expect(asideKeys().map((k) => storedValue(k))).toEqual([newer]);
    expect(storedValue(KEY)).toBe(newer);

    // The first change writes the readable cards and the new one; the copy stays.
    const store = ConversationHistoryStore.forKey(KEY);
    store.update((list) => [...list, toCard(card(4))]);
    expect(storedCards().map((c) => c.create)).toEqual([1, 3, 4]);
    expect(asideKeys().map((k) => storedValue(k))).toEqual([newer]);
  });

  it("keeps only the newest few copies of different unreadable values", async () => {
    for (let version = 0; version < 6; version++) {
      vi.useFakeTimers({ now: 1_800_000_000_000 + version * 60_000 });
      area.setItem(
        STORE_PREFIX + KEY,
        JSON.stringify(JSON.stringify([card(1), { type: `kind${version}`, create: 2 }])),
      );
      openModule();
      await ConversationHistoryStore.forKey(KEY).read();
    }
    const kept = asideKeys().map((k) => JSON.parse(storedValue(k))[1].type);
    expect(kept.sort()).toEqual(["kind3", "kind4", "kind5"]);
  });

  it("is not overwritten by the greeting when no card of it reads", async () => {
    const only = JSON.stringify([{ type: "video", create: 2 }]);
    area.setItem(STORE_PREFIX + KEY, JSON.stringify(only));
    for (let opening = 0; opening < 3; opening++) {
      vi.useFakeTimers({ now: 1_800_000_000_000 + opening * 60_000 });
      openModule();
      const read = await ConversationHistoryStore.forKey(KEY).read();
      expect(read.fresh).toBe(true);
      expect(read.kept).toBe(true);
    }
    expect(storedValue(KEY)).toBe(only);
    expect(asideKeys()).toHaveLength(1);
  });
});

describe("a storage that refuses writes past its size", () => {
  const big = (n: number) => "x".repeat(n);

  /** Banners, a finished recording summary and a meeting summary that fill most of the storage. */
  function fill(): void {
    BannerStore.write([{ image: `https://cdn.example/${big(3000)}.png`, link: null }]);
    const record = new NewAiSummaryModel();
    record.summaryId = "s-9";
    record.summary = big(3000);
    record.xMindId = "m-9";
    record.xMindUrl = `https://cdn.example/${big(500)}.png`;
    RecordSummaryStore.write(RecordSummaryStore.key(1_700_000_000_000), record);
    const meeting = AiSummarizeModel.fromJson({ SessionId: "x", Content: big(1000), type: 0 });
    AiSummarizeCache.save(AiSummarizeCache.key(1001, "sess"), [meeting]);
  }

  it("frees what the server can give again and keeps the user's change", async () => {
    openModule();
    const store = ConversationHistoryStore.forKey(KEY);
    await store.read();
    store.update(() => [toCard({ type: "hello", create: -1 })]);
    fill();
    area.limit = area.used() + 500;

    store.update((list) => [...list, toCard(card(7, big(2000)))]);

    openModule();
    const { cards } = await ConversationHistoryStore.forKey(KEY).read();
    expect(cards.map((c) => c.create)).toEqual([-1, 7]);
    // The banners are fetched again at the next opening; the recording keeps its ids, so its
    // summary and mind map are asked of the server again, not generated anew.
    expect(storedValue(BANNER_KEY)).toBeUndefined();
    const record = RecordSummaryStore.read(RecordSummaryStore.key(1_700_000_000_000));
    expect(record?.model.toJson()).toEqual({ summaryId: "s-9", summary: "", xMindId: "m-9", xMindUrl: "" });
    // The meeting summaries exist nowhere else: kept.
    expect(AiSummarizeCache.text(AiSummarizeCache.key(1001, "sess"))).toContain(big(1000));
  });

  it("keeps a change that still does not fit for the session, and says so", async () => {
    openModule();
    const store = ConversationHistoryStore.forKey(KEY);
    await store.read();
    store.update(() => [toCard(card(1))]);
    area.limit = area.used() + 100;

    const list = store.update((cards) => [...cards, toCard(card(2, big(5000)))]);
    expect(list.map((c) => c.create)).toEqual([1, 2]);
    // This session still has it, also after a later change that fits...
    expect(store.cards.map((c) => c.create)).toEqual([1, 2]);
    expect(Preferences.getInstance().get<string>(KEY)).toContain(big(5000));
    expect(host.logs().some((l) => l.includes(`${KEY}`) && l.includes("not saved"))).toBe(true);
    // ...and the stored value is the last one that fitted, never a cut one.
    expect(storedCards().map((c) => c.create)).toEqual([1]);
  });

  it("writes the history first when space comes free", async () => {
    openModule();
    const prefs = Preferences.getInstance();
    const store = ConversationHistoryStore.forKey(KEY);
    await store.read();
    store.update(() => [toCard(card(1))]);
    area.limit = area.used() + 50;
    // Nothing can be freed: both wait, in this session only.
    store.update((cards) => [...cards, toCard(card(2, big(1200)))]);
    prefs.setString("languageCode", `auto&${big(3000)}`);
    expect(storedCards().map((c) => c.create)).toEqual([1]);

    // Room for one of them comes free; the next refused write tries them again, the history first.
    area.limit = area.used() + 1600;
    prefs.setString("env", big(2000));
    expect(storedCards().map((c) => c.create)).toEqual([1, 2]);
    expect(storedValue("languageCode")).toBeUndefined();
    expect(prefs.get("languageCode")).toBe(`auto&${big(3000)}`);
  });
});

describe("two web views over one storage", () => {
  it("keep each other's cards in the history", async () => {
    const a = openModule();
    const storeA = asView(a, () => ConversationHistoryStore.forKey(KEY));
    await storeA.read();
    storeA.update(() => [toCard({ type: "hello", create: -1 })]);

    const b = openModule();
    const storeB = asView(b, () => ConversationHistoryStore.forKey(KEY));
    await storeB.read();
    expect(storeB).not.toBe(storeA);

    storeB.update((list) => [...list, toCard(card(10, "from B"))]);
    storeA.update((list) => [...list, toCard(card(20, "from A"))]);
    storeB.update((list) => [...list, toCard(card(30, "from B again"))]);

    openModule();
    const { cards } = await ConversationHistoryStore.forKey(KEY).read();
    expect(cards.map((c) => c.create)).toEqual([-1, 10, 20, 30]);
    expect(storeA.cards.map((c) => c.create)).toEqual([-1, 10, 20]);
  });

  it("keep a card that one of them has not saved yet when the other writes", async () => {
    const a = openModule();
    const storeA = asView(a, () => ConversationHistoryStore.forKey(KEY));
    await storeA.read();
    storeA.update(() => [toCard({ type: "hello", create: -1 })]);
    const b = openModule();
    const storeB = asView(b, () => ConversationHistoryStore.forKey(KEY));
    await storeB.read();

    // A's typed card and its loading card wait for the translation; B adds a voice card meanwhile.
    const loading = toCard({ type: "loading", create: 21, originText: "hi" });
    storeA.update((list) => [...list, toCard(card(20, "hi")), loading], false);
    storeB.update((list) => [...list, toCard(card(10, "from B"))]);
    storeA.update((list) => list.map((c) => (c === loading ? c.copyWith({ type: HomeCardType.translateText }) : c)));

    openModule();
    const { cards } = await ConversationHistoryStore.forKey(KEY).read();
    expect(cards.map((c) => [c.create, c.type])).toEqual([
      [-1, "hello"],
      [10, "originText"],
      [20, "originText"],
      [21, "translateText"],
    ]);
  });

  it("keep their own list when the storage cannot be read again", async () => {
    openModule();
    const store = ConversationHistoryStore.forKey(KEY);
    await store.read();
    store.update(() => [toCard(card(1))]);
    area.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    expect(store.update((list) => [...list, toCard(card(2))]).map((c) => c.create)).toEqual([1, 2]);
  });

  it("follow each other's history as it is written", async () => {
    const a = openModule();
    const storeA = asView(a, () => ConversationHistoryStore.forKey(KEY));
    await storeA.read();
    storeA.update(() => [toCard({ type: "hello", create: -1 })]);
    const seen: number[][] = [];
    storeA.subscribe((list) => seen.push(list.map((c) => c.create)));

    const b = openModule();
    const storeB = asView(b, () => ConversationHistoryStore.forKey(KEY));
    await storeB.read();
    storeB.update((list) => [...list, toCard(card(10))]);
    const name = STORE_PREFIX + KEY;
    window.dispatchEvent(
      new StorageEvent("storage", { key: name, newValue: area.getItem(name), storageArea: localStorage }),
    );
    expect(seen.at(-1)).toEqual([-1, 10]);
  });

  it("keep each other's meeting summaries", async () => {
    const { AiSummarizePresenter } = await import("../features/meeting_summary/ai_summarize_presenter");
    vi.spyOn(LocaleUtil, "getLanguageList").mockResolvedValue([]);
    host.answers.set("getUserInfo", JSON.stringify({ id: 1001 }));
    const summary = (text: string) => AiSummarizeModel.fromJson({ SessionId: "sess", Content: text, type: 0 });
    const a = openModule();
    const pageA = new AiSummarizePresenter("sess");
    await pageA.preInit();
    expect(pageA.getAiSummaryHistoryList()).toBeUndefined();
    const b = openModule();
    const pageB = new AiSummarizePresenter("sess");
    await pageB.preInit();
    asView(b, () => pageB.addAiSummary(summary("from B")));
    asView(a, () => pageA.addAiSummary(summary("from A")));
    openModule();
    expect(pageA.getAiSummaryHistoryList()?.map((s) => s.Content)).toEqual(["from B", "from A"]);
  });
});
