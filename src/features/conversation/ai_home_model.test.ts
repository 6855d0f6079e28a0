/*
 * Pins the JSON contract of conversation cards: the order of kinds and keys, the defaults for
 * absent or null fields, and the inputs that are refused. Accepted maps go in through fromJson,
 * out through toJson and round once more, so reading and writing check each other. Refused maps
 * only have to throw the right error. The tests share nothing that changes, so their order does
 * not matter.
 */
import { describe, expect, it } from "vitest";
import { AiHomeModel, HomeCardType } from "./ai_home_model";

const EMPTY = {
  originText: "",
  translateText: "",
  originLanguageCode: "",
  dstLanguageCode: "",
  originImageUrl: "",
  translateImageUrl: "",
  timeLength: 0,
};

describe("AiHomeModel", () => {
  it("names its kinds in the order of the JSON contract", () => {
    // Arrays are compared by position, so moving an enum member fails here even when no value
    // changes.
    expect(Object.values(HomeCardType)).toEqual([
      "topLanguage",
      "hello",
      "tryClickMe",
      "imageTranslate",
      "originText",
      "audio",
      "translateText",
      "liveTranslate",
      "floatTranslate",
      "loading",
      "failed",
    ]);
  });

  it("writes every key in order, defaults included, and never the playing mark", () => {
    const card = new AiHomeModel({ type: HomeCardType.audio, create: 5, originText: "hi", timeLength: 7 });
    // Set before writing, so a mark that leaked into the JSON would show up as an extra key below.
    card.isPlaying = true;
    const json = card.toJson();
    // The key order needs a check of its own, because toEqual on two objects ignores it.
    expect(Object.keys(json)).toEqual([
      "type",
      "create",
      "originText",
      "translateText",
      "originLanguageCode",
      "dstLanguageCode",
      "originImageUrl",
      "translateImageUrl",
      "timeLength",
    ]);
    expect(json).toEqual({ ...EMPTY, type: "audio", create: 5, originText: "hi", timeLength: 7 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["only the kind", { type: "hello" }, { ...EMPTY, type: "hello", create: 0 }],
    [
      "nulls",
      { type: "failed", create: null, originText: null, timeLength: null },
      { ...EMPTY, type: "failed", create: 0 },
    ],
    [
      "every field",
      {
        type: "imageTranslate",
        create: 1700000000000,
        originText: "a",
        translateText: "b",
        originLanguageCode: "zh-CN",
        dstLanguageCode: "en-US",
        originImageUrl: "http://x/1.png",
        translateImageUrl: "http://x/2.png",
        timeLength: 12,
        extra: "ignored",
      },
      {
        type: "imageTranslate",
        create: 1700000000000,
        originText: "a",
        translateText: "b",
        originLanguageCode: "zh-CN",
        dstLanguageCode: "en-US",
        originImageUrl: "http://x/1.png",
        translateImageUrl: "http://x/2.png",
        timeLength: 12,
      },
    ],
  ])("reads %s", (_name, input, expected) => {
    const card = AiHomeModel.fromJson(input);
    expect(card.toJson()).toEqual(expected);
    expect(card.isPlaying).toBe(false);
    // In the "nulls" row the first pass turns null into "" or 0; the second pass must leave those
    // values as they are.
    expect(AiHomeModel.fromJson(card.toJson()).toJson()).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["a missing kind", { create: 1 }],
    ["a kind that is no text", { type: 3 }],
    ["a create that is text", { type: "hello", create: "1" }],
    ["a create with a fraction", { type: "hello", create: 1.5 }],
    ["a text field that is a number", { type: "audio", originText: 5 }],
    ["a timeLength that is text", { type: "audio", timeLength: "7" }],
    ["a list instead of a map", [{ type: "hello" }]],
  ])("fails on %s", (_name, input) => {
    // An unknown kind name throws a plain Error, which would not pass this check, so it has its
    // own test below.
    expect(() => AiHomeModel.fromJson(input as Record<string, unknown>)).toThrow(TypeError);
  });

  it('fails on an unknown kind with "Unknown status: " and the name', () => {
    expect(() => AiHomeModel.fromJson({ type: "video" })).toThrow("Unknown status: video");
  });
});
