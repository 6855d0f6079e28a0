/*
 * Pins down how the converter treats each kind of target type, then how records behave when read
 * through it. It imports the converter from json_convert_content, which registers the full set of
 * records, so record names resolve here. Failed conversions are observed in two ways: the
 * undefined result, and the console lines that consoleLines collects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InviteRecordModel } from "./invite_record_model";
import { asJsonMap, JsonConvert, jsonConvert, textForm } from "./json_convert_content";
import { LoginUserModel } from "./login_user_model";
import { TranslateDetailMessages, TranslateDetailModel } from "./translate_detail_model";

// Without this a console.log spy would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

function consoleLines(): string[] {
  const lines: string[] = [];
  // The mock also keeps the expected failure lines out of the test output.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  return lines;
}

describe("jsonConvert.convert", () => {
  // Fractions are cut toward zero, so -3.9 gives -3, not -4. "1e3" is not a plain whole number and
  // goes through the decimal pattern to 1000. true is first turned into the text "true", which
  // matches neither pattern.
  it.each<[unknown, number | undefined]>([
    ["42", 42],
    [" -7 ", -7],
    [42, 42],
    [4.5, 4],
    [3.9, 3],
    [-3.9, -3],
    ["4.5", 4],
    ["1e3", 1000],
    ["abc", undefined],
    ["", undefined],
    [true, undefined],
    [{}, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as an "int": %j', (value, expected) => {
    expect(jsonConvert.convert<number>(value, "int")).toBe(expected);
  });

  // Only 1, true and their texts read as true, and case counts, so "TRUE" and 2 are false rather
  // than undefined.
  it.each<[unknown, boolean | undefined]>([
    [0, false],
    [1, true],
    ["0", false],
    ["1", true],
    ["true", true],
    [true, true],
    [false, false],
    ["false", false],
    ["yes", false],
    ["TRUE", false],
    [2, false],
    [null, undefined],
  ])('reads %j as a "bool": %j', (value, expected) => {
    expect(jsonConvert.convert<boolean>(value, "bool")).toBe(expected);
  });

  it.each<[unknown, string]>([
    [5, "5"],
    [4.5, "4.5"],
    [-0.25, "-0.25"],
    [true, "true"],
    ["as is", "as is"],
    [{ a: [1, "x"] }, '{"a":[1,"x"]}'],
    [[1, 2], "[1,2]"],
  ])('reads %j as a "String": %j', (value, expected) => {
    expect(jsonConvert.convert<string>(value, "String")).toBe(expected);
  });

  it('reads "double" from numbers and numeric text, and gives none with a console line otherwise', () => {
    const lines = consoleLines();
    expect(jsonConvert.convert<number>(5, "double")).toBe(5);
    expect(jsonConvert.convert<number>("2.25", "double")).toBe(2.25);
    expect(lines).toEqual([]);
    // "double" throws inside the converter and so leaves a line, whereas "int" returns undefined
    // silently for the same text.
    expect(jsonConvert.convert<number>("abc", "double")).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith("asT<double> ")).toBe(true);
  });

  it('reads "DateTime" from ISO 8601 text and gives none for anything else', () => {
    const lines = consoleLines();
    expect(jsonConvert.convert<Date>("2024-03-05T10:20:30Z", "DateTime")?.toISOString()).toBe(
      "2024-03-05T10:20:30.000Z",
    );
    // 10:20 at two hours ahead of UTC is 08:20 UTC, and the fraction .5 is 500 milliseconds.
    expect(jsonConvert.convert<Date>("2024-03-05T10:20:30.5+02:00", "DateTime")?.toISOString()).toBe(
      "2024-03-05T08:20:30.500Z",
    );
    // Text without a zone is local time, so the check uses local getters and holds in whatever
    // zone the tests run. Months count from 0, so 2 is March.
    const local = jsonConvert.convert<Date>("2024-03-05 10:20", "DateTime");
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours()]).toEqual([2024, 2, 5, 10]);
    // The number is turned into text and does fit the date pattern, as year 170000, month 00, day
    // 00; the range check on the month rejects it, as it does month 13.
    for (const bad of ["yesterday", "2024-13-01", 1700000000, ""]) {
      expect(jsonConvert.convert<Date>(bad, "DateTime")).toBeUndefined();
    }
    expect(lines.every((l) => l.startsWith("asT<DateTime> "))).toBe(true);
    expect(lines).toHaveLength(4);
  });

  it('gives maps unchanged for "Map" and "Map<...>", and none for other values', () => {
    consoleLines();
    const map = { a: 1 };
    // toBe compares identity: the same object comes back, not a copy.
    expect(jsonConvert.convert(map, "Map")).toBe(map);
    expect(jsonConvert.convert(map, "Map<String, dynamic>")).toBe(map);
    expect(jsonConvert.convert([1], "Map")).toBeUndefined();
    expect(jsonConvert.convert("x", "Map<String, dynamic>")).toBeUndefined();
  });

  it("builds a registered record from a copy of the map", () => {
    const map = { nickname: "ana", create_time: 12 };
    const record = jsonConvert.convert<InviteRecordModel>(map, "InviteRecordModel");
    expect(record).toBeInstanceOf(InviteRecordModel);
    expect(record?.toJson()).toEqual({ nickname: "ana", create_time: "12" });
    expect(map).toEqual({ nickname: "ana", create_time: 12 });
    // A value that already is the record is returned as it is, without a second pass through
    // fromJson.
    expect(jsonConvert.convert(record, "InviteRecordModel")).toBe(record);
  });

  it("gives none for a record made from something that is not a map", () => {
    const lines = consoleLines();
    expect(jsonConvert.convert("x", "LoginUserModel")).toBeUndefined();
    // A list holding one map is not unwrapped; it fails like any other non-map.
    expect(jsonConvert.convert([{}], "LoginUserModel")).toBeUndefined();
    expect(lines).toHaveLength(2);
  });

  it('gives none for an unregistered type and writes the "unimplemented" line', () => {
    const lines = consoleLines();
    expect(jsonConvert.convert({ a: 1 }, "AiHomeModel")).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The stack follows the message in the logged line and spans several lines, hence [\s\S]
    // instead of a dot. The file name is found in the stack, where this test's own frame contains
    // it.
    expect(lines[0]).toMatch(
      /^asT<AiHomeModel> Error: AiHomeModel unimplemented,you can try running the app again [\s\S]*json_convert_content/,
    );
  });

  it("converts lists element by element, leaving out what cannot be converted", () => {
    consoleLines();
    // Dropped elements leave no gap, so positions in the result need not match those in the input.
    expect(jsonConvert.convert<number[]>(["1", 2.7, "x", null, 3], "List<int>")).toEqual([1, 2, 3]);
    expect(jsonConvert.convert<string[]>(["a", 5, null], "List<String>")).toEqual(["a", "5"]);
    expect(jsonConvert.convert("not a list", "List<int>")).toBeUndefined();
  });

  it("converts nested lists of records", () => {
    consoleLines();
    // Each level strips one "List<...>" from the tag and converts its elements with the rest. The
    // text "junk" fails both as a row and as a message, so the fourth input row ends up at index
    // 2.
    const nested = jsonConvert.convert<TranslateDetailMessages[][]>(
      [[{ content: "a", created: "7" }, "junk"], [], "junk", [{ translate: 9 }]],
      "List<List<TranslateDetailMessages>>",
    );
    expect(nested?.map((row) => row.map((m) => m instanceof TranslateDetailMessages))).toEqual([[true], [], [true]]);
    expect(nested?.[0][0].created).toBe(7);
    expect(nested?.[2][0].translate).toBe("9");
  });

  it("is one converter, made when first asked for", () => {
    expect(JsonConvert.instance).toBe(JsonConvert.instance);
    // The outer convertFuncMap is the registry and the inner one its map. Map keys keep insertion
    // order, so a new record must be added here at the same position as in the registry.
    expect([...jsonConvert.convertFuncMap.convertFuncMap.keys()]).toEqual([
      "AiPromptModel",
      "AiSummarizeModel",
      "AiSummarizeParamsModel",
      "AiSummaryResultModel",
      "AiSummaryResultProblems",
      "InviteRecordModel",
      "LanguageModel",
      "LoginUserModel",
      "NewAiSummaryModel",
      "TranslateDetailModel",
      "TranslateDetailMessages",
      "TranslateRecordModel",
      "UserInfoModel",
      "XmindResultModel",
    ]);
  });
});

describe("records read through the converter", () => {
  // A null, missing or unreadable id leaves the default of 0.
  it.each<[Record<string, unknown>, number]>([
    [{ id: "42" }, 42],
    [{ id: 4.5 }, 4],
    [{ id: null }, 0],
    [{}, 0],
    [{ id: "abc" }, 0],
  ])("LoginUserModel %j has id %d", (map, id) => {
    expect(LoginUserModel.fromJson(map).id).toBe(id);
  });

  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    ["true", true],
    ["false", false],
    ["yes", false],
  ])("LoginUserModel logoff %j is %s", (logoff, expected) => {
    expect(LoginUserModel.fromJson({ logoff }).logoff).toBe(expected);
  });

  it("keeps any-value fields as they came and typed defaults otherwise", () => {
    // password and avatar come back unconverted, while email is turned into text and the
    // unreadable gender stays 0.
    const user = LoginUserModel.fromJson({ password: { h: 1 }, avatar: 0, email: 7, gender: "x" });
    expect(user.password).toEqual({ h: 1 });
    expect(user.avatar).toBe(0);
    expect(user.email).toBe("7");
    expect(user.gender).toBe(0);
  });

  it("keeps the well-formed messages of a recording and drops the rest", () => {
    consoleLines();
    // Only the first element is a map; the others are left out without failing the recording.
    const detail = TranslateDetailModel.fromJson({ messages: [{ content: "hi" }, 3, null, "x"], end: "12.9" });
    expect(detail.messages.map((m) => m.content)).toEqual(["hi"]);
    expect(detail.end).toBe(12);
  });

  it("throws for a value that is not a map, so the caller decides", () => {
    for (const bad of [null, [], "x", 3]) {
      expect(() => asJsonMap(bad)).toThrow(TypeError);
      // Called directly, fromJson lets the TypeError through; it is convert that catches errors
      // and returns undefined.
      expect(() => LoginUserModel.fromJson(bad as unknown as Record<string, unknown>)).toThrow(TypeError);
    }
  });

  it("writes text forms like the server's numbers", () => {
    expect([textForm(5), textForm(4.5), textForm(null), textForm({ a: "b" })]).toEqual([
      "5",
      "4.5",
      "null",
      '{"a":"b"}',
    ]);
  });
});
