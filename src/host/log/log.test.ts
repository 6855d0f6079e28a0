/*
 * Checks the text `logD` sends for each kind of value, including those that JSON cannot express,
 * and that logging without a host does no harm.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { logD } from "./log";

let host: TestHost;
afterEach(() => host?.uninstall());

describe("logD", () => {
  // `JSON.stringify` throws on this value, so the expected text comes from the `String` fallback.
  // The bare object below does have a JSON form, so it never gets that far.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;

  it.each([
    ["a text as it is", "hello", "hello"],
    ["a map as JSON", { a: [1, "b"] }, '{"a":[1,"b"]}'],
    ["a number", 3.5, "3.5"],
    ["null", null, "null"],
    ["undefined", undefined, "undefined"],
    ["an error with its message", new TypeError("bad input"), "TypeError: bad input"],
    ["a cycle without throwing", cyclic, "[object Object]"],
    ["a bigint without throwing", 10n, "10"],
    ["a bare object without throwing", Object.create(null), "{}"],
  ])("sends %s", (_label, value, text) => {
    host = installTestHost();
    logD(value);
    expect(host.calls("log").map((m) => m.args)).toEqual([text]);
    expect(host.calls("log")[0].channel).toBe("com.zunari.module/method.service");
  });

  it("is silent without a host", () => {
    expect(() => logD("nobody listens")).not.toThrow();
  });
});
