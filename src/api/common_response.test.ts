import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { CommonResponse } from "./common_response";

const KEYS = ["code", "success", "reasonCode", "reason", "message", "data"];

describe("CommonResponse", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a full envelope", { data: [1], message: "m", code: 0, success: true, reason: "r", reasonCode: "rc" }, {}],
    ["{}", {}, { code: null, success: false, reasonCode: "", reason: "", message: "", data: {} }],
    [
      "nulls",
      { code: null, success: null, reasonCode: null, reason: null, message: null, data: null },
      { code: null, success: false, reasonCode: "", reason: "", message: "", data: {} },
    ],
    ["loose types", { code: "7", success: "1", message: 12 }, { code: "7", success: true, message: "12" }],
  ])("reads %s", (_what, input, expected) => {
    const json = CommonResponse.fromJson(input).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    const want = Object.keys(expected).length === 0 ? { ...input } : { ...json, ...expected };
    expect(json).toEqual(want);
  });

  it("gives each envelope its own empty data map", () => {
    const a = CommonResponse.fromJson({});
    (a.data as Record<string, unknown>).x = 1;
    expect(CommonResponse.fromJson({}).data).toEqual({});
  });

  it.each<[number | undefined, string | undefined, Record<string, unknown>]>([
    [404, "Not Found", { code: 404, success: false, reasonCode: "404", reason: "Not Found", message: "Not Found" }],
    [200, undefined, { code: 200, success: false, reasonCode: "200", reason: "", message: "" }],
    [undefined, undefined, { code: null, success: false, reasonCode: "null", reason: "", message: "" }],
  ])("makes the failure envelope for status %s", (status, text, expected) => {
    expect(CommonResponse.failure(status, text).toJson()).toEqual({ ...expected, data: {} });
  });

  it("reads any JSON map without throwing, and reads its own output back the same", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const field = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(undefined));
    const own = fc.record(Object.fromEntries(KEYS.map((k) => [k, field])), { requiredKeys: [] });
    const map = fc.oneof(own, fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })));
    fc.assert(
      fc.property(map, (input) => {
        const first = CommonResponse.fromJson(input as Record<string, unknown>).toJson();
        expect(Object.keys(first)).toEqual(KEYS);
        expect(CommonResponse.fromJson(first).toJson()).toEqual(first);
      }),
      { numRuns: 300 },
    );
  });
});
