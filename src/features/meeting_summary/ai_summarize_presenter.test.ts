// @vitest-environment node
// The presenter against the real bridge, store and request layer, with the local product API on
// free ports playing the summary service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startApi } from "../../../dev/api/server";
import { AiSummarizeModel } from "../../api/records/ai_summarize_model";
import { LanguageModel } from "../../api/records/language_model";
import { Toast } from "../../container/toast";
import { resetBridgeForTests } from "../../host/bridge/host_bridge";
import { resetStoreForTests, storeSet } from "../../host/platform/key_value_store";
import { Preferences } from "../../host/storage/preferences";
import { installTestHost, type TestHost } from "../../test_support/test_host";

/**
 * Only the type is taken here, which loads nothing at run time. The module itself is imported in
 * `beforeAll`, once the host address it should talk to has been stubbed.
 */
type PresenterModule = typeof import("./ai_summarize_presenter");

const ALICE = { id: 1001, nickname: "Alice" };
const SUMMARIZE = "/aigc/v2/chat/summarize";

let api: Awaited<ReturnType<typeof startApi>>;
let base = "";
let mod: PresenterModule;
let host: TestHost;

/**
 * Empties the store and drops the `Preferences` singleton, so no test sees the values or the
 * instance of the one before. The values go in before `getInstance()`, so the new instance is
 * created over a store that already holds them.
 */
function freshStore(values: Record<string, unknown> = {}): void {
  resetStoreForTests();
  (Preferences as unknown as { instance: Preferences | undefined }).instance = undefined;
  storeSet("env", "dev");
  for (const [key, value] of Object.entries(values)) storeSet(key, value);
  Preferences.getInstance();
}

/**
 * Gives the node environment a `window` that is its own parent, as a top-level browser window is,
 * and installs the test host on it. With no user the host answers "" for the user info and null
 * for the token.
 */
function installHost(user: object | null): void {
  const top = new EventTarget() as EventTarget & { parent?: unknown };
  top.parent = top;
  (globalThis as { window?: unknown }).window = top;
  host = installTestHost({
    getUserInfo: () => (user ? JSON.stringify(user) : ""),
    getToken: () => (user ? "alice-token" : null),
  });
}

/**
 * The host has to be in place before `preInit()`, which asks for the user and builds `cacheKey`
 * from the answer; until then the key is "". Passing null means nobody is logged in, since the
 * default user replaces only an omitted or undefined argument.
 */
async function presenter(sessionId = "s1", user: object | null = ALICE) {
  installHost(user);
  const p = new mod.AiSummarizePresenter(sessionId);
  await p.preInit();
  return p;
}

/**
 * Makes the local API answer the summary path with the given body or status. The setting lives in
 * the server, so it holds for later requests too until `afterEach` deletes it.
 */
async function fault(shape: Record<string, unknown>): Promise<void> {
  await fetch(`${base}/__dev/faults`, { method: "POST", body: JSON.stringify({ path: SUMMARIZE, ...shape }) });
}

/**
 * Reads the newest entry of the server's request log for the summary path. It needs at least one
 * request to have been sent in the test, because the log is emptied after each one.
 */
async function lastBody(): Promise<Record<string, unknown>> {
  const log = (await (await fetch(`${base}/__dev/requests?path=${SUMMARIZE}`)).json()) as { body: never }[];
  return log[log.length - 1].body;
}

/**
 * Leaves out `numbers`, `sector` and `topic`, so a request made from it shows the defaults the
 * presenter fills in.
 */
const args = {
  dstCode: "en-US",
  langCodeList: ["en-US", "zh-CN"],
  proceedings: "Speaker 1: Hello\nSpeaker 2: We ship next week.",
  sessionId: "s1",
  tips: false,
};

// Port 0 lets the system pick a free port, so the real address is known only after the start. The
// stub must come before the import, or the request layer could be loaded without it.
beforeAll(async () => {
  api = await startApi({ ports: [0, 0, 0], quiet: true, summaryDelayMs: 0 });
  base = `http://127.0.0.1:${api.ports[1]}`;
  vi.stubEnv("VITE_DEV_NEW_APP_HOST", base);
  mod = await import("./ai_summarize_presenter");
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await api.close();
});

beforeEach(() => {
  freshStore();
});

// Faults and the request log belong to the one server that all tests share, so they are cleared
// here. Tests that never install a host have no `window`, and the bridge clean-up is skipped for
// them.
afterEach(async () => {
  await fetch(`${base}/__dev/faults`, { method: "DELETE" });
  await fetch(`${base}/__dev/requests`, { method: "DELETE" });
  if (typeof window === "undefined") return;
  resetBridgeForTests();
  delete window.moduleHost;
  delete (globalThis as { window?: unknown }).window;
});

describe("the cache key", () => {
  // The parts are joined without separators: "aiSummarize" + 1001 + "abc". A missing user becomes
  // the word "null", and an empty session leaves just the prefix and the id.
  it.each([
    ["a user", ALICE, "abc", "aiSummarize1001abc"],
    ["nobody logged in", null, "abc", "aiSummarizenullabc"],
    ["an empty session", ALICE, "", "aiSummarize1001"],
  ])("joins the prefix, the user and the session for %s", async (_label, user, session, key) => {
    const p = await presenter(session, user);
    expect(p.cacheKey).toBe(key);
  });
});

describe("the cached summaries", () => {
  const entry = (content: string) => ({ SessionId: "s1", Content: content, type: 1 });

  // With nothing under the key the read gives undefined and tracks the event, which reaches the
  // host with "ZU_" before the name the presenter passes. Of the types 1, 3 and 2 saved
  // afterwards, only type 1 is written, so the stored text and the second read both hold "one"
  // alone.
  it("reads what was saved, finished entries only, and tracks a first summary when nothing is stored", async () => {
    const p = await presenter();
    expect(p.getAiSummaryHistoryList()).toBeUndefined();
    const tracks = host.sent.filter((m) => m.type === "track").map((m) => m.name);
    expect(tracks).toEqual(["ZU_FirstGenerateSummaryTimes"]);

    const done = AiSummarizeModel.fromJson(entry("one"));
    const failed = AiSummarizeModel.fromJson({ type: 3 });
    const loading = AiSummarizeModel.fromJson({ type: 2 });
    p.saveAiSummaryList([done, failed, loading]);
    expect(JSON.parse(String(Preferences.getInstance().get("aiSummarize1001s1")))).toEqual([entry("one")]);
    expect(p.getAiSummaryHistoryList()?.map((m) => m.toJson())).toEqual([entry("one")]);
  });

  // The first two texts cannot give a list at all, so the result is undefined, not an empty list.
  // In the third only the stray element is lost: "a" and "b" keep their order, and the log names
  // index 1, the position of "junk" in the stored list.
  it.each([
    ["text that is no JSON", "{oops", undefined, "are not JSON"],
    ["a JSON map", '{"Content":"x"}', undefined, "are not a list"],
    ["a list with a stray element", JSON.stringify([entry("a"), "junk", entry("b")]), ["a", "b"], "1 is not a map"],
  ])("ignores %s and logs it", async (_label, stored, contents, logged) => {
    // The second key differs only in its session id, which shows that a bad value affects its own
    // session and no other.
    freshStore({ aiSummarize1001s1: stored, aiSummarize1001other: JSON.stringify([entry("kept")]) });
    const p = await presenter();
    expect(p.getAiSummaryHistoryList()?.map((m) => m.Content)).toEqual(contents);
    expect(host.logs().some((line) => line.includes(logged))).toBe(true);
    // Nothing else in the store is touched.
    expect(Preferences.getInstance().get("aiSummarize1001other")).toBe(JSON.stringify([entry("kept")]));
  });
});

describe("one summary request", () => {
  it("sends the meeting with the defaults and gives the summary", async () => {
    const p = await presenter();
    const result = await p.aiSummary(args);
    expect(result?.Content).toContain("Meeting summary");
    // `numbers` 2 and the two empty strings are the presenter's defaults, as `args` has none of
    // them.
    expect(await lastBody()).toEqual({
      sessionId: "s1",
      userId: 1001,
      langCodeList: ["en-US", "zh-CN"],
      dstCode: "en-US",
      proceedings: args.proceedings,
      tips: false,
      numbers: 2,
      sector: "",
      topic: "",
    });
    // The token is asked for once in the whole test, `preInit()` included.
    const request = host.calls("getToken");
    expect(request).toHaveLength(1);
  });

  // The spaces around "Retail" survive, so the sector is not trimmed on the way. The user must be
  // null and not undefined, because JSON leaves out undefined properties and the server would get
  // no `userId` at all.
  it("sends a prompt as given and null for the user when nobody is logged in", async () => {
    const p = await presenter("s1", null);
    await p.aiSummary({ ...args, numbers: 5, sector: " Retail ", topic: "Openings", tips: true });
    expect(await lastBody()).toMatchObject({
      userId: null,
      numbers: 5,
      sector: " Retail ",
      topic: "Openings",
      tips: true,
    });
  });

  // Each answer ends in undefined, but only one that carries a message is toasted. Code 10009 has
  // no message, and the last two rows have code 0, where missing text or data that is no map ends
  // the call silently.
  it.each([
    ["a refusal with a message", { body: '{"code":10004,"message":"Too short","success":false}' }, "Too short"],
    ["a refusal without a message", { body: '{"code":10009,"success":false}' }, undefined],
    ["an HTTP 500", { status: 500 }, "Internal Server Error"],
    ["success without content", { body: '{"code":0,"data":{"SessionId":"s1","Content":""}}' }, undefined],
    ["success whose data is no map", { body: '{"code":0,"data":[1]}' }, undefined],
  ])("gives nothing for %s", async (_label, f, toast) => {
    const shown = vi.spyOn(Toast, "show").mockImplementation(() => {});
    await fault(f);
    const p = await presenter();
    expect(await p.aiSummary(args)).toBeUndefined();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast === undefined ? [] : [toast]);
  });

  // Types 2 and 3 are the page's marks for a loading and a failed entry, and a save filters them
  // out. `aiSummary` turns them into 0, so the summary survives `addAiSummary`; 1 and 7 mean
  // nothing to the page and pass unchanged.
  it.each([
    [2, 0],
    [3, 0],
    [1, 1],
    [7, 7],
  ])("takes a summary the server gives type %i for a finished one, stored with type %i", async (type, kept) => {
    await fault({ body: JSON.stringify({ code: 0, data: { SessionId: "s1", Content: "Done", type } }) });
    const p = await presenter();
    const result = await p.aiSummary(args);
    expect(result?.type).toBe(kept);
    if (result) p.addAiSummary(result);
    expect(p.getAiSummaryHistoryList()?.map((m) => m.toJson())).toEqual([
      { SessionId: "s1", Content: "Done", type: kept },
    ]);
  });

  // The presenter is disposed while the request is still under way, and the flag is read only when
  // the answer arrives. The same refusal is toasted when the page is still open.
  it("shows no toast once the page is gone", async () => {
    const shown = vi.spyOn(Toast, "show").mockImplementation(() => {});
    await fault({ body: '{"code":10004,"message":"Too short","success":false}' });
    const p = await presenter();
    const pending = p.aiSummary(args);
    p.dispose();
    expect(await pending).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("the language choices", () => {
  const table = ["en-US", "en-GB", "zh-CN", "zh-TW", "ja-JP", "ko-KR", "es-ES", "de-DE", "fr-FR", "ru-RU", "th-TH"].map(
    (code) => LanguageModel.fromJson({ code, en: `name ${code}` }),
  );

  // "yue" has no dash, so the whole code counts as its language and the second one is dropped. For
  // the others the first region wins: "en-US" over "en-GB".
  it("keeps the first code of each language", () => {
    expect(mod.removeDuplicatePrefixes(["en-US", "en-GB", "zh-CN", "zh-TW", "ja-JP", "yue", "yue"])).toEqual([
      "en-US",
      "zh-CN",
      "ja-JP",
      "yue",
    ]);
  });

  // In the first row "zh-CN" goes as the second Chinese code, "en-GB" as the device language and
  // "xx-XX" because the table lacks it; "en-US", the app language, is then put in front. An empty
  // list selects the default codes, where "en-US" is removed and put back first.
  it.each([
    ["the session's languages", ["zh-TW", "en-GB", "zh-CN", "xx-XX", "ja-JP"], ["en-US", "zh-TW", "ja-JP"]],
    ["the default list", [], ["en-US", "zh-CN", "es-ES", "ja-JP", "de-DE", "fr-FR", "ko-KR", "ru-RU", "th-TH"]],
  ])("puts the app language before %s on an English device", async (_label, codes, expected) => {
    const p = await presenter();
    // `preInit()` fetches a language list without waiting for it. Setting the table right before
    // the synchronous call leaves no gap in which that list could replace it.
    p.languageList = table;
    expect(p.mapLanguageList(codes).map((l) => l.code)).toEqual(expected);
    expect(host.logs().some((line) => line.startsWith("codeList: "))).toBe(true);
  });

  // On a Japanese device "ja-JP" is filtered out and the app language is "en-US", which the
  // session's list still contains, hence the pair. On a Korean one the removed code and the added
  // one are both "ko-KR", so nothing is doubled.
  it.each([
    // The device language goes, the app language comes first: English twice on a Japanese device.
    ["ja_JP", ["en-US", "en-US", "ko-KR", "zh-CN"]],
    ["ko_KR", ["ko-KR", "en-US", "ja-JP", "zh-CN"]],
  ])("on a %s device", async (locale, expected) => {
    // The modules are loaded again with `location` already in place, so the locale comes from its
    // query and not from what earlier tests loaded.
    vi.resetModules();
    (globalThis as { location?: unknown }).location = { search: `?locale=${locale}` };
    try {
      const fresh: PresenterModule = await import("./ai_summarize_presenter");
      const p = new fresh.AiSummarizePresenter("s1");
      p.languageList = table;
      expect(p.mapLanguageList(["en-US", "ja-JP", "ko-KR", "zh-CN"]).map((l) => l.code)).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so the locale does not leak into later tests.
      delete (globalThis as { location?: unknown }).location;
    }
  });

  // The app language is still put in front, but every code is looked up in the table, so without
  // one the result is empty and nothing throws.
  it("finds nothing while the language table has not arrived", async () => {
    const p = await presenter();
    p.languageList = undefined;
    expect(p.mapLanguageList(["en-US", "zh-CN"])).toEqual([]);
  });
});
