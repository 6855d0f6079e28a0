/*
 * Checks the date, duration and reachability helpers of `CommonUtils`. Dates are built from
 * local-time parts, so the expected texts hold in whatever time zone the tests run. The
 * reachability cases install a test host with a set answer and also look at what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../lib/i18n/l10n";
import { installTestHost, type TestHost } from "../test_support/test_host";
import { CommonUtils } from "./common_utils";

describe("dates", () => {
  it("reads a 10-digit timestamp as seconds and a longer one as milliseconds", () => {
    expect(CommonUtils.dateStr(1700000000)).toBe(CommonUtils.dateStr(1700000000000));
    const local = new Date(1700000000000);
    // Worked out from local getters because the day depends on the time zone: this instant is
    // 2023-11-14 22:13:20 UTC, already the 15th further east.
    const expected = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(local.getDate()).padStart(2, "0")}`;
    expect(CommonUtils.dateStr(1700000000)).toBe(expected);
  });

  it("formats in local time with the default and a given pattern", () => {
    const at = new Date(2024, 0, 15, 9, 5).getTime();
    expect(CommonUtils.formatTimestamp(at)).toBe("Mon, 01/15 09:05");
    // Dividing by 1000 turns the 13-digit value into a 10-digit one, which takes the seconds path.
    expect(CommonUtils.formatTimestamp(Math.floor(at / 1000), "MM-dd HH:mm")).toBe("01-15 09:05");
    expect(CommonUtils.formatTimestamp(at, "MM-dd")).toBe("01-15");
  });

  it("gives every field of a full pattern, and refuses a timestamp that is no date", () => {
    const at = new Date(2024, 8, 3, 7, 8, 9).getTime();
    expect(CommonUtils.formatTimestamp(at, "yyyy-MM-dd HH:mm:ss")).toBe("2024-09-03 07:08:09");
    expect(() => CommonUtils.formatTimestamp(Number.NaN)).toThrow(RangeError);
  });

  it.each([
    ["zh", "周三, 11/15 10:00"],
    ["ko", "수, 11/15 10:00"],
    ["es", "mié, 11/15 10:00"],
    ["en", "Wed, 11/15 10:00"],
  ])("names the weekday in the catalog's language after S.load(%s)", (locale, text) => {
    const at = new Date(2023, 10, 15, 10, 0).getTime();
    try {
      S.load(locale);
      expect(CommonUtils.formatTimestamp(at)).toBe(text);
    } finally {
      // The loaded locale outlives the test, so English is restored even when the expectation
      // fails.
      S.load("en");
    }
  });
});

describe("durations", () => {
  // For 3661 the hour leaves 61 seconds, and (61 + 59) / 60 gives 2 minutes. For 3599 the result
  // is 60 minutes, which is not carried into the hour.
  it.each([
    [0, "0h 0min"],
    [61, "0h 2min"],
    [3599, "0h 60min"],
    [3600, "1h 0min"],
    [3661, "1h 2min"],
  ])("formatDuration(%i) is %s", (seconds, text) => {
    expect(CommonUtils.formatDuration(seconds)).toBe(text);
  });

  it.each([
    [0, "0min"],
    [1, "1min"],
    [60, "1min"],
    [61, "2min"],
  ])("timeLengthStr(%i) is %s in English", (seconds, text) => {
    S.load("en");
    expect(CommonUtils.timeLengthStr(seconds)).toBe(text);
  });
});

describe("networkReachable", () => {
  let host: TestHost;
  beforeEach(() => {
    // `connectivity` answers "none" by itself when the browser is offline; online, it goes on to
    // the host's answer.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
  });
  afterEach(() => host.uninstall());

  it.each([
    [["wifi"], true],
    [["mobile"], true],
    [["bluetooth", "vpn"], true],
    [["ethernet"], true],
    [["bluetooth"], false],
    [["none"], false],
  ])("with %j gives %s", async (kinds, reachable) => {
    host = installTestHost({ connectivity: kinds });
    await expect(CommonUtils.networkReachable()).resolves.toBe(reachable);
    expect(host.logs().includes("网络不可达")).toBe(!reachable);
  });
});
