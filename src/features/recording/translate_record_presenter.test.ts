// @vitest-environment node
// The presenter against the real request layer and store, and the local product API on free ports.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startApi } from "../../../dev/api/server";
import { TranslateDetailMessages, TranslateDetailModel } from "../../api/records/translate_detail_model";
import { Toast } from "../../container/toast";
import { AppConfig } from "../../host/account/app_config";
import { resetStoreForTests, storeSet } from "../../host/platform/key_value_store";
import { Preferences } from "../../host/storage/preferences";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { AiSummaryState, AiXMindState } from "./ai_job_state";
import { summaryTemplateNumber, TranslateRecordPresenter } from "./translate_record_presenter";

/**
 * Starting a summary and asking for its result share this path and differ only in method: POST
 * starts, GET queries. A fault meant for one of them must therefore name the method as well.
 */
const SUMMARY_PATH = "/zunari/app/document/si/summary";
const MIND_PATH = "/zunari/app/document/si/summary/mind";
const CREATED = 1_735_000_000_000;
/**
 * The cache key is the prefix followed by the start time in plain digits, here
 * "aiSummarize1735000000000". Tests that seed the store or read it back depend on the presenter
 * building exactly this text.
 */
const KEY = `aiSummarize${CREATED}`;
/**
 * Job length handed to the local API. It is short so that tests can wait for real completion, and
 * `untilDone` derives its pause from it: 60 / 2 = 30 ms between queries.
 */
const JOB_MS = 60;

let api: Awaited<ReturnType<typeof startApi>>;
let base = "";
let host: TestHost;
let toasts: string[];

async function dev(path: string, init?: RequestInit): Promise<Response> {
  return fetch(base + path, init);
}

/**
 * Makes the local API answer matching requests with the given shape instead of its own answer.
 * Faults are cleared before each test, so one left unused cannot leak into the next.
 */
async function fault(shape: Record<string, unknown>): Promise<void> {
  await dev("/__dev/faults", { method: "POST", body: JSON.stringify(shape) });
}

/**
 * Gives the requests the local API recorded for one path. The log is emptied before each test, so
 * the first entry is the first request that test caused. The cast skips type checking, so a
 * changed log format shows up only as a failing expectation.
 */
async function requests(path: string): Promise<{ method: string; query: Record<string, string>; body: unknown }[]> {
  return (await (await dev(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as never;
}

/**
 * Empties the store and drops the `Preferences` singleton, which would otherwise outlive the test.
 * The values go in before `getInstance` runs, so the new instance finds them already there.
 */
function freshStore(values: Record<string, unknown> = {}): void {
  resetStoreForTests();
  (Preferences as unknown as { instance: Preferences | undefined }).instance = undefined;
  for (const [key, value] of Object.entries(values)) storeSet(key, value);
  Preferences.getInstance();
}

/**
 * The spread comes last, so a message's own fields win over the defaults. `dstLanguageCode` has no
 * default on purpose: leaving it out is how a test gets a recording without a target language.
 */
function record(messages: { translate: string; dstLanguageCode?: string }[], created = CREATED): TranslateDetailModel {
  return TranslateDetailModel.fromJson({
    created,
    messages: messages.map((m) => ({ content: "source", originLanguageCode: "en-US", ...m })),
  });
}

/**
 * The two target languages differ so that a test can tell which message decides: a start request
 * naming "zh-CN" took it from the last one, not the first.
 */
const SPEECH = [
  { translate: "Photosynthesis turns light into chemical energy.", dstLanguageCode: "en-US" },
  { translate: "We will review it next week.", dstLanguageCode: "zh-CN" },
];

/**
 * Pass null for a presenter without a record; undefined would trigger the default and give the
 * sample speech. The record is set before `initPageData` because the cache entry to load is found
 * by the record's start time.
 */
function presenterFor(model: TranslateDetailModel | null = record(SPEECH)): TranslateRecordPresenter {
  const presenter = new TranslateRecordPresenter();
  presenter.recordModel = model ?? undefined;
  presenter.initPageData();
  return presenter;
}

/**
 * Reads the raw cache entry past the presenter, so a test sees what was really written. Gives
 * undefined when there is no entry, and throws when the entry is not JSON.
 */
function stored(): Record<string, unknown> | undefined {
  const text = Preferences.getInstance().get<string>(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Queries first and pauses afterwards, so a job that is already done returns without delay. After
 * 100 tries, about 3 s of pauses, it throws, which names the cause instead of leaving the test to
 * time out.
 */
async function untilDone<T>(step: () => Promise<T>, generating: T): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const state = await step();
    if (state !== generating) return state;
    await new Promise((r) => setTimeout(r, JOB_MS / 2));
  }
  throw new Error("the job never finished");
}

// Port 0 lets the system pick free ports, so parallel runs do not collide. The real number is
// known only once the server is up, which is why `base` is filled in here and not where it is
// declared.
beforeAll(async () => {
  api = await startApi({ ports: [0, 0, 0], quiet: true, jobMs: JOB_MS, summaryDelayMs: 0 });
  base = `http://127.0.0.1:${api.ports[1]}`;
});
afterAll(() => api.close());

// The spies are set anew for each test because `afterEach` restores all mocks. Without the
// `newAppHost` one, the presenter's requests would not reach the local API; the `Toast.show` one
// collects messages in `toasts` instead of displaying them.
beforeEach(async () => {
  host = installTestHost({ getToken: "alice-rec" });
  vi.spyOn(AppConfig, "newAppHost").mockReturnValue(base);
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((text: string) => void toasts.push(text));
  freshStore();
  await dev("/__dev/faults", { method: "DELETE" });
  await dev("/__dev/requests", { method: "DELETE" });
});

afterEach(() => {
  vi.restoreAllMocks();
  host.uninstall();
});

describe("the cache of a recording", () => {
  it.each<[string, Record<string, string>, AiSummaryState, AiXMindState]>([
    [
      "a job identifier without a result",
      { summaryId: "s1", xMindId: "m1" },
      AiSummaryState.generating,
      AiXMindState.generating,
    ],
    [
      "finished results, whatever the identifiers",
      { summaryId: "s1", summary: "# Hi", xMindUrl: "http://x/m.svg" },
      AiSummaryState.success,
      AiXMindState.success,
    ],
    ["a summary without an identifier", { summary: "# Hi" }, AiSummaryState.success, AiXMindState.onReady],
    ["nothing", {}, AiSummaryState.onReady, AiXMindState.onReady],
  ])("opens with %s in the matching states", (_name, fields, summary, xMind) => {
    // The entry must be in the store before the presenter is made, since the opening states are
    // derived from it once, in `initPageData`. A result outranks an identifier: with both "s1" and
    // "# Hi" the summary opens as success, not generating.
    freshStore({ [KEY]: JSON.stringify(fields) });
    const presenter = presenterFor();
    expect([presenter.summaryState, presenter.xMindState]).toEqual([summary, xMind]);
    expect(presenter.pageData.summaryId).toBe(fields.summaryId ?? "");
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["not text", 42],
  ])("ignores a stored value that is %s, and logs it", (_name, value) => {
    // The three values fail at different steps: "{oops" does not parse, "[1,2]" parses but is no
    // object, and 42 is not text to begin with. Each must leave four empty fields rather than
    // throw while the page opens.
    freshStore({ [KEY]: value });
    const presenter = presenterFor();
    expect(presenter.summaryState).toBe(AiSummaryState.onReady);
    expect(presenter.pageData.toJson()).toEqual({ summaryId: "", summary: "", xMindId: "", xMindUrl: "" });
    expect(host.logs().some((line) => line.startsWith(KEY) && line.includes("ignored"))).toBe(true);
  });

  it("is keyed by the start time, or by the text null without a record", () => {
    expect(presenterFor().cacheKey).toBe(KEY);
    expect(presenterFor(null).cacheKey).toBe("aiSummarizenull");
  });
});

describe("a recording handed over as the host sent it", () => {
  const utterance = (i: number, dst = "en-US") => ({
    content: `source ${i}`,
    translate: `target ${i}`,
    dstLanguageCode: dst,
  });
  const handedOver = (messages: unknown[]) => ({ created: CREATED, name: "Standup", messages });

  // Opens the raw map as the page does, through `openRecord`, whereas `presenterFor` sets a record
  // that is already converted. Only this way exercises conversion on first need.
  function opened(map: Record<string, unknown>): TranslateRecordPresenter {
    const presenter = new TranslateRecordPresenter();
    presenter.openRecord(map);
    presenter.initPageData();
    return presenter;
  }

  it("shows its first utterances, its last one and its cache without converting the others", () => {
    const map = handedOver(Array.from({ length: 500 }, (_, i) => utterance(i, i === 499 ? "zh-CN" : "en-US")));
    // The spy still calls the real converter and only counts. It has to be in place before the
    // presenter opens the map, or early conversions would go unnoticed.
    const convert = vi.spyOn(TranslateDetailMessages, "fromJson");
    const presenter = opened(map);
    const head = presenter.recordHead(32);
    const last = presenter.lastMessage();
    expect(presenter.cacheKey).toBe(KEY);
    // At most 32 conversions for the head plus one for the last utterance, out of 500. This has to
    // be checked before `recordModel` is read below, because that read converts everything.
    expect(convert.mock.calls.length).toBeLessThanOrEqual(33);
    expect(head?.messages.map((m) => m.content)).toEqual(Array.from({ length: 32 }, (_, i) => `source ${i}`));
    expect([head?.name, head?.created]).toEqual(["Standup", CREATED]);
    expect(last?.dstLanguageCode).toBe("zh-CN");
    // Whatever needs the whole recording gets all of it, as the converter gives it.
    expect(presenter.recordModel?.toJson()).toEqual(TranslateDetailModel.fromJson(map).toJson());
    // Once the whole recording is converted, the head is that same object and not a shortened
    // copy, even though 500 messages exceed the 32 asked for.
    expect(presenter.recordHead(32)).toBe(presenter.recordModel);
  });

  it.each<[string, unknown[]]>([
    ["ends with entries that are no utterance", [utterance(1), utterance(2, "zh-CN"), null, 7, "text"]],
    ["holds no utterance at all", [null, 3]],
    ["is empty", []],
  ])("gives the last utterance the whole recording has when it %s", (_name, messages) => {
    // The expected value comes from converting the whole map, so the shortcut is held to the
    // converter's own idea of an utterance. In the first row that is the "zh-CN" one, behind three
    // entries to skip; without any utterance both sides are undefined.
    const map = handedOver(messages);
    expect(opened(map).lastMessage()?.toJson()).toEqual(TranslateDetailModel.fromJson(map).messages.at(-1)?.toJson());
  });

  it("counts a recording set or handed over anew as another one, but not its conversion", () => {
    const presenter = opened(handedOver([utterance(1)]));
    const first = presenter.recordVersion;
    // Reading the getter is the point here: it triggers the conversion, which must not look like a
    // new recording to whoever compares versions.
    void presenter.recordModel;
    expect(presenter.recordVersion).toBe(first);
    presenter.recordModel = record(SPEECH);
    expect(presenter.recordVersion).toBe(first + 1);
    expect(presenter.lastMessage()?.dstLanguageCode).toBe("zh-CN");
    presenter.openRecord(handedOver([]));
    expect(presenter.recordVersion).toBe(first + 2);
    expect(presenter.recordModel?.messages).toEqual([]);
  });
});

describe("a summary job", () => {
  it("starts with the translations and the last target language, then finishes and is cached", async () => {
    const presenter = presenterFor();
    expect(await presenter.generatingSummary(1)).toBe(AiSummaryState.generating);
    const [start] = await requests(SUMMARY_PATH);
    // Each translation is followed by a line feed, the last one included. Position 1 in the picker
    // is sent as template 3, and the language is that of the last message.
    expect(start.body).toEqual({
      document: "Photosynthesis turns light into chemical energy.\nWe will review it next week.\n",
      language: "zh-CN",
      summary_template: 3,
    });
    expect(presenter.pageData.summaryId).not.toBe("");
    expect(stored()?.summaryId).toBe(presenter.pageData.summaryId);

    expect(await untilDone(() => presenter.requestSummaryResult(), AiSummaryState.generating)).toBe(
      AiSummaryState.success,
    );
    expect(presenter.pageData.summary).toContain("#");
    expect(stored()?.summary).toBe(presenter.pageData.summary);
    // A later opening shows the finished summary at once.
    expect(presenterFor().summaryState).toBe(AiSummaryState.success);
  });

  it.each([
    [0, 2],
    [1, 3],
    [2, 1],
  ])("maps template position %i to template number %i", (index, number) => {
    expect(summaryTemplateNumber(index)).toBe(number);
  });

  it("sends nothing for a recording without messages or without a record", async () => {
    // `onReady` here means that no job was started. The page relies on this to leave the waiting
    // view and show its too-short message, so it must stay distinct from `fail`.
    expect(await presenterFor(record([])).generatingSummary(0)).toBe(AiSummaryState.onReady);
    expect(await presenterFor(null).generatingSummary(0)).toBe(AiSummaryState.onReady);
    expect(await requests(SUMMARY_PATH)).toEqual([]);
  });

  it("sends a document of line feeds for empty translations, in English without a target language", async () => {
    const presenter = presenterFor(record([{ translate: "" }, { translate: "" }]));
    // The identifier is a number in this answer, yet the page data must hold the text "7", because
    // later checks compare identifiers with the empty string.
    await fault({ path: SUMMARY_PATH, method: "POST", status: 200, body: '{"code":0,"data":{"summary_id":7}}' });
    expect(await presenter.generatingSummary(2)).toBe(AiSummaryState.generating);
    const [start] = await requests(SUMMARY_PATH);
    expect(start.body).toEqual({ document: "\n\n", language: "en-US", summary_template: 1 });
    expect(presenter.pageData.summaryId).toBe("7");
  });

  it("fails with the too-short message for code 10004, silently for other refusals", async () => {
    const short = presenterFor(record([{ translate: "Hi." }]));
    expect(await short.generatingSummary(0)).toBe(AiSummaryState.fail);
    expect(toasts).toEqual(["Content too short to generate"]);

    await fault({ path: SUMMARY_PATH, method: "POST", status: 500 });
    expect(await presenterFor().generatingSummary(0)).toBe(AiSummaryState.fail);
    // Still one message, the one from the too-short recording: the HTTP 500 added none.
    expect(toasts).toHaveLength(1);
    expect(stored()).toEqual({ summaryId: "", summary: "", xMindId: "", xMindUrl: "" });
  });

  // The last column counts refused queries, not failed jobs. A readable answer counts 0, even with
  // the unknown status 7, which keeps the job generating. An unusable answer counts 1 and also
  // keeps it generating; the page gives up only after `MAX_REFUSED_QUERIES` in a row.
  it.each<[string, Record<string, unknown>, AiSummaryState, number]>([
    ["status 7", { body: '{"code":0,"data":{"summary_status":7,"summary":""}}' }, AiSummaryState.generating, 0],
    ["status 3", { body: '{"code":0,"data":{"summary_status":3,"summary":""}}' }, AiSummaryState.fail, 0],
    ["HTTP 500", { status: 500 }, AiSummaryState.generating, 1],
    ["an HTML body", { body: "<html>bad gateway</html>", contentType: "text/html" }, AiSummaryState.generating, 1],
    ["HTTP 401", { status: 401, body: '{"code":401,"message":"no"}' }, AiSummaryState.generating, 1],
  ])("after a result query answered with %s is %s", async (_name, answer, state, refusals) => {
    // A stored identifier without a result opens as generating, so the query can be tested without
    // a start request, and the first request logged is the query itself.
    freshStore({ [KEY]: JSON.stringify({ summaryId: "s1" }) });
    const presenter = presenterFor();
    await fault({ path: SUMMARY_PATH, method: "GET", ...answer });
    expect(await presenter.requestSummaryResult()).toBe(state);
    expect(presenter.summaryQueryFailures).toBe(refusals);
    const [query] = await requests(SUMMARY_PATH);
    expect(query.query).toEqual({ summary_id: "s1" });
  });
});

describe("a mind-map job", () => {
  it("starts from the summary's job and finishes with the image address", async () => {
    const presenter = presenterFor();
    await presenter.generatingSummary(0);
    await untilDone(() => presenter.requestSummaryResult(), AiSummaryState.generating);
    expect(await presenter.generateXMind()).toBe(AiXMindState.generating);
    expect(presenter.pageData.xMindId).not.toBe("");
    expect(await untilDone(() => presenter.requestXMindResult(), AiXMindState.generating)).toBe(AiXMindState.success);
    expect(presenter.pageData.xMindUrl).toMatch(/^http:\/\/.*\.svg$/);
    // The start request goes to the same path, so the log is narrowed to GET before looking at the
    // first query. That query must carry both identifiers, the summary's and the mind map's.
    const queries = (await requests(MIND_PATH)).filter((r) => r.method === "GET");
    expect(queries[0].query).toEqual({ summary_id: presenter.pageData.summaryId, mind_id: presenter.pageData.xMindId });
    expect(stored()?.xMindUrl).toBe(presenter.pageData.xMindUrl);
  });

  it("sends nothing when the mind map exists, and fails silently when refused", async () => {
    freshStore({ [KEY]: JSON.stringify({ summaryId: "s1", summary: "x", xMindUrl: "http://x/m.svg" }) });
    expect(await presenterFor().generateXMind()).toBe(AiXMindState.success);
    expect(await requests(MIND_PATH)).toEqual([]);

    // The API has no summary job named "unknown", so it refuses the start by itself and no fault
    // is needed.
    freshStore({ [KEY]: JSON.stringify({ summaryId: "unknown", summary: "x" }) });
    const refused = presenterFor();
    expect(await refused.generateXMind()).toBe(AiXMindState.fail);
    expect(refused.xMindState).toBe(AiXMindState.fail);
    expect(toasts).toEqual([]);
  });
});

describe("a recording replaced while a request runs", () => {
  // The same key form with a start time of 0. The entry under it stands for another recording's
  // cache and must come through unchanged, character for character.
  const OTHER_KEY = "aiSummarize0";
  const otherEntry = JSON.stringify({ summaryId: "s9", summary: "# Another recording", xMindId: "", xMindUrl: "" });

  it.each<[string, (p: TranslateRecordPresenter) => Promise<unknown>, Record<string, string>]>([
    ["a summary query", (p) => p.requestSummaryResult(), { summaryId: "s1" }],
    ["a mind-map query", (p) => p.requestXMindResult(), { summaryId: "s1", summary: "# Mine", xMindId: "m1" }],
    ["a summary start", (p) => p.generatingSummary(0), {}],
  ])("writes %s's answer only under the key of the recording it was sent for", async (_name, send, fields) => {
    freshStore({ [KEY]: JSON.stringify(fields), [OTHER_KEY]: otherEntry });
    const presenter = presenterFor();
    // Both paths are delayed so that one body serves all three rows. The 150 ms keep the request
    // open long enough for the record to be replaced before the answer arrives.
    await fault({ path: SUMMARY_PATH, delayMs: 150, times: 1 });
    await fault({ path: MIND_PATH, delayMs: 150, times: 1 });
    // Deliberately not awaited: the replacement below has to happen while the request is still
    // running.
    const running = send(presenter);
    // The host sends a record without a start time while the request is under way.
    presenter.recordModel = TranslateDetailModel.fromJson({ messages: [] });
    await running;
    // The key stays that of the recording the page was opened with, even though the record now has
    // no start time. Were it derived again on each write, the answer would be filed under a
    // different entry.
    expect(presenter.cacheKey).toBe(KEY);
    expect(Preferences.getInstance().get<string>(OTHER_KEY)).toBe(otherEntry);
    expect(stored()).toEqual(presenter.pageData.toJson());
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["the same start time", { created: CREATED, messages: [] }, true],
    ["another start time", { created: CREATED + 1 }, false],
    ["no start time", { messages: [] }, false],
    ["a start time that is no number", { created: "soon" }, false],
  ])("tells a record with %s for its own recording: %s", (_name, map, own) => {
    // Only an equal numeric start time counts as the same recording: one millisecond more, a
    // missing value or text such as "soon" is refused. The page uses this to ignore host records
    // meant for other open pages.
    expect(presenterFor().isOwnRecording(map)).toBe(own);
  });
});
