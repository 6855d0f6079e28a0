/*
 * Checks the record classes against one table that gives, per class, its reader and the exact map
 * it writes for empty input. The shared suite runs for each row and uses that map twice, as the
 * expected defaults and as the list of keys from which random input is generated. Those runs show
 * that reading settles after one pass: what a record wrote can be read and written again
 * unchanged. The tests after it pin single conversions that the defaults can't show, such as
 * numbers read as text.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { AiPromptModel } from "./ai_prompt_model";
import { AiSummarizeModel } from "./ai_summarize_model";
import { AiSummarizeParamsModel } from "./ai_summarize_params_model";
import { AiSummaryResultModel, AiSummaryResultProblems } from "./ai_summary_result_model";
import { InviteRecordModel } from "./invite_record_model";
import { jsonConvert } from "./json_convert_content";
import { LanguageModel } from "./language_model";
import { LoginUserModel } from "./login_user_model";
import { NewAiSummaryModel } from "./new_ai_summary_model";
import { TranslateDetailMessages, TranslateDetailModel } from "./translate_detail_model";
import { TranslateRecordModel } from "./translate_record_model";
import { UserInfoModel } from "./user_info_model";
import { XmindResultModel } from "./xmind_result_model";

interface Json {
  toJson(): Record<string, unknown>;
}
/**
 * The readers are stored as bare functions and called without their class, so one that used `this`
 * instead of its class name would fail here.
 */
type FromJson = (map: Record<string, unknown>) => Json;

// What each record writes for {}: every key, in its order, with the default.
const EMPTY: [string, FromJson, Record<string, unknown>][] = [
  [
    "LoginUserModel",
    LoginUserModel.fromJson,
    {
      id: 0,
      account: "",
      email: "",
      emailHash: 0,
      password: null,
      nickname: "",
      avatar: null,
      gender: 0,
      type: 0,
      registerType: 0,
      userType: null,
      platform: null,
      thirdUni: null,
      thirdUniHash: 0,
      deviceUni: "",
      deviceUniHash: null,
      forbidFlag: 0,
      logoff: false,
      gmtCreate: "",
      gmtModify: "",
      isDelete: false,
      area: null,
      lang: null,
      registerReward: null,
      code: null,
      inviteCode: null,
      activityId: null,
      authCode: null,
      pageSize: 0,
      pageNum: 0,
      keyWord: null,
      startTime: null,
      endTime: null,
    },
  ],
  [
    "UserInfoModel",
    UserInfoModel.fromJson,
    {
      id: 0,
      userId: 0,
      account: "",
      ip: null,
      area: "",
      deviceType: "",
      deviceTypeList: null,
      systemVersion: "",
      version: "",
      lang: "",
      gmtLogin: "",
      gmtCreate: null,
      gmtModify: null,
      isDelete: null,
      startTime: null,
      endTime: null,
      pageNum: null,
      pageSize: null,
    },
  ],
  [
    "LanguageModel",
    LanguageModel.fromJson,
    { code: "", area: "", zh_area: "", zh: "", en_area: "", en: "", ko_area: "", ko: "" },
  ],
  ["InviteRecordModel", InviteRecordModel.fromJson, { nickname: "", create_time: "" }],
  ["AiPromptModel", AiPromptModel.fromJson, { numbers: null, sector: null, topic: null, dstCode: null }],
  ["AiSummarizeModel", AiSummarizeModel.fromJson, { SessionId: "", Content: null, type: 0 }],
  [
    "AiSummarizeParamsModel",
    AiSummarizeParamsModel.fromJson,
    { sessionId: "", langCodeList: [], dstCode: "", proceedings: "", tips: true },
  ],
  ["AiSummaryResultModel", AiSummaryResultModel.fromJson, { summary_status: 0, summary: "", problems: [] }],
  ["AiSummaryResultProblems", AiSummaryResultProblems.fromJson, { problem_id: "", problem: "", answer: "" }],
  ["NewAiSummaryModel", NewAiSummaryModel.fromJson, { summaryId: "", summary: "", xMindId: "", xMindUrl: "" }],
  ["TranslateDetailModel", TranslateDetailModel.fromJson, { name: "", end: 0, total: 0, messages: [], created: 0 }],
  [
    "TranslateDetailMessages",
    TranslateDetailMessages.fromJson,
    { dstLanguageCode: "", translate: "", originLanguageCode: "", name: "", content: "", created: 0 },
  ],
  ["TranslateRecordModel", TranslateRecordModel.fromJson, { created: 0, end: 0, name: "", total: 0 }],
  ["XmindResultModel", XmindResultModel.fromJson, { mind_status: 0, url: "" }],
];

// Vitest spreads each row over the three parameters and puts the name in the suite's title, so a
// new record needs only a new row to get these tests.
describe.each(EMPTY)("%s", (name, fromJson, empty) => {
  it("writes every key in order, with its default, for {}", () => {
    const json = fromJson({}).toJson();
    // `toEqual` ignores the order of keys in an object, so the key lists are compared as arrays
    // first.
    expect(Object.keys(json)).toEqual(Object.keys(empty));
    expect(json).toEqual(empty);
    // Caches are JSON text: none must survive as null, not vanish.
    expect(JSON.stringify(json)).toBe(JSON.stringify(empty));
  });

  it("is registered under its name", () => {
    // If the name converts to nothing, `?.` makes the left side undefined, which can't equal the
    // defaults.
    expect(jsonConvert.convert<Json>({}, name)?.toJson()).toEqual(empty);
  });

  it("never throws for a map and gives back what it read", () => {
    // Random values often don't fit a field and the converter logs those, so the console is
    // silenced for the runs.
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Maps with the record's own keys, holding any JSON value, plus unrelated keys.
    const field = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(undefined));
    // An empty `requiredKeys` lets each key be missing, which is a different case from a key
    // present with undefined or null.
    const ownKeys = fc.record(Object.fromEntries(Object.keys(empty).map((k) => [k, field])), { requiredKeys: [] });
    const map = fc.oneof(ownKeys, fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })));
    fc.assert(
      fc.property(map, (input) => {
        const first = fromJson(input as Record<string, unknown>).toJson();
        expect(Object.keys(first)).toEqual(Object.keys(empty));
        // The first output is the reference, not the input, because reading may change a value: a
        // number 3 in a text field is written as "3", and from then on must stay "3".
        expect(fromJson(first).toJson()).toEqual(first);
        // And through the cache's JSON text, which is what a later session reads.
        const text = JSON.stringify(first);
        // Comparing the texts also holds the key order, so a cache entry read and written back is
        // the same character for character.
        expect(JSON.stringify(fromJson(JSON.parse(text)).toJson())).toBe(text);
      }),
      { numRuns: 200 },
    );
  });
});

describe("record values", () => {
  it("reads a recording with its utterances and writes it back in the same shape", () => {
    const input = {
      name: "Meeting",
      end: 1700000100000,
      total: 2,
      messages: [
        {
          dstLanguageCode: "zh-CN",
          translate: "你好",
          originLanguageCode: "en-US",
          name: "",
          content: "Hello",
          created: 1700000000000,
        },
      ],
      created: 1700000000000,
    };
    const detail = TranslateDetailModel.fromJson(input);
    expect(detail.messages[0]).toBeInstanceOf(TranslateDetailMessages);
    expect(JSON.stringify(detail.toJson())).toBe(JSON.stringify(input));
  });

  it("reads a summary result with its problems", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The conversions run in both directions: the status text "2" becomes 2 and the problem id 3
    // becomes "3". The element "junk" is no map, so it is left out and the list has one entry.
    const result = AiSummaryResultModel.fromJson({
      summary_status: "2",
      summary: "# Notes",
      problems: [{ problem_id: 3, problem: "Why?", answer: "Because" }, "junk"],
    });
    expect([result.summaryStatus, result.summary]).toEqual([2, "# Notes"]);
    expect(result.problems.map((p) => p.toJson())).toEqual([{ problem_id: "3", problem: "Why?", answer: "Because" }]);
  });

  it("reads the summary page's arguments; tips stays true unless given", () => {
    const params = AiSummarizeParamsModel.fromJson({ sessionId: 9, langCodeList: ["en-US", "zh-CN"], dstCode: "en" });
    expect(params.toJson()).toEqual({
      sessionId: "9",
      langCodeList: ["en-US", "zh-CN"],
      dstCode: "en",
      proceedings: "",
      tips: true,
    });
    // 0 reads as false, which differs from the default of true, so this shows that the value was
    // read and not just left at its default.
    expect(AiSummarizeParamsModel.fromJson({ tips: 0 }).tips).toBe(false);
  });

  it("gives an invite record's time as text", () => {
    expect(InviteRecordModel.fromJson({ create_time: 12 }).createTime).toBe("12");
  });

  it("writes the cache records and mind-map results as their JSON text", () => {
    const cache = NewAiSummaryModel.fromJson({ summaryId: "s1", summary: "x" });
    // `String()` here and the template literal below both go through `toString`; without it they
    // would give "[object Object]".
    expect(String(cache)).toBe('{"summaryId":"s1","summary":"x","xMindId":"","xMindUrl":""}');
    expect(`${XmindResultModel.fromJson({ mind_status: 2, url: "u" })}`).toBe('{"mind_status":2,"url":"u"}');
  });

  it("keeps a prompt's absent output language as null", () => {
    // Built by hand, without `fromJson`, so `dstCode` keeps its initial value and it is `toJson`
    // that must give null. As undefined, the key would drop out of the JSON text.
    const prompt = new AiPromptModel();
    prompt.numbers = 3;
    prompt.sector = "IT";
    prompt.topic = "Plans";
    expect(JSON.stringify(prompt.toJson())).toBe('{"numbers":3,"sector":"IT","topic":"Plans","dstCode":null}');
  });
});
