/*
 * Checks how raw host answers become a user, a login state or a token, and how an answer asked
 * ahead replaces a fresh ask. Tests that need a host install a fake one with set answers, call the
 * service, then look at the result, the log lines or the number of calls. The early answer is
 * module state that outlives a test, so the last group ends it after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { askUserAhead, endUserAskAhead } from "./user_ask_ahead";
import { UserInfoService } from "./user_info_service";

let host: TestHost;
afterEach(() => host?.uninstall());

describe("UserInfoService.getUserInfo", () => {
  it.each([
    ["JSON text", JSON.stringify({ id: 42, nickname: "Ana" })],
    ["a map", { id: 42, nickname: "Ana" }],
  ])("reads the user from %s", async (_label, answer) => {
    host = installTestHost({ getUserInfo: answer });
    const user = await UserInfoService.getUserInfo();
    expect(user?.id).toBe(42);
    await expect(UserInfoService.checkIsNeedLogin()).resolves.toBe(false);
  });

  // The last column tells whether a log line naming getUserInfo is expected. The first two rows
  // count as nobody logged in and stay silent; the others are answers of a wrong shape, which give
  // the same result but leave a trace.
  it.each([
    ["no answer", null, false],
    ["an empty text", "", false],
    ["text that is not JSON", "{id:", true],
    ["JSON of a list", "[1,2]", true],
    ["JSON of a number", "7", true],
    ["JSON null", "null", true],
    ["a number", 7, true],
  ])("gives undefined for %s", async (_label, answer, logged) => {
    host = installTestHost({ getUserInfo: answer });
    await expect(UserInfoService.getUserInfo()).resolves.toBeUndefined();
    await expect(UserInfoService.checkIsNeedLogin()).resolves.toBe(true);
    expect(host.logs().some((l) => l.includes("getUserInfo"))).toBe(logged);
  });

  it("keeps the user's data out of the log line", async () => {
    host = installTestHost({ getUserInfo: '["secret@example.com"]' });
    await UserInfoService.getUserInfo();
    expect(host.logs().join(" ")).not.toContain("secret");
  });

  // No host is installed in this test. An unanswered ask has the value undefined, which passes
  // through getUserInfo and reads as a needed login.
  it("counts a silent host as nobody logged in", async () => {
    await expect(UserInfoService.checkIsNeedLogin()).resolves.toBe(true);
  });
});

describe("UserInfoService.getToken", () => {
  it.each([
    ["the token", "abc.def", "abc.def"],
    ["no answer", null, ""],
    ["a non-text answer", 12, ""],
  ])("gives %s", async (_label, answer, token) => {
    host = installTestHost({ getToken: answer });
    await expect(UserInfoService.getToken()).resolves.toBe(token);
  });

  it("asks the host each time", async () => {
    host = installTestHost({ getToken: "t1" });
    await UserInfoService.getToken();
    host.answers.set("getToken", "t2");
    await expect(UserInfoService.getToken()).resolves.toBe("t2");
    expect(host.calls("getToken")).toHaveLength(2);
  });
});

describe("asking for the user ahead of a page", () => {
  afterEach(() => {
    endUserAskAhead();
    vi.useRealTimers();
  });

  it("serves the page's asks with one answer until the page ends it", async () => {
    host = installTestHost({ getUserInfo: JSON.stringify({ id: 1 }) });
    askUserAhead();
    // Changed after the early ask went out, so id 1 below can only come from the kept answer and
    // id 2 from a new call.
    host.answers.set("getUserInfo", JSON.stringify({ id: 2 }));
    expect((await UserInfoService.getUserInfo())?.id).toBe(1);
    await expect(UserInfoService.checkIsNeedLogin()).resolves.toBe(false);
    expect(host.calls("getUserInfo")).toHaveLength(1);
    endUserAskAhead();
    // A user who changed meanwhile is seen by the next ask.
    expect((await UserInfoService.getUserInfo())?.id).toBe(2);
    expect(host.calls("getUserInfo")).toHaveLength(2);
  });

  it("stops serving after two seconds when no page ends it", async () => {
    // The fake clock must be in place before askUserAhead, or its 2000 ms timer would run on the
    // real one and the advance below would not fire it.
    vi.useFakeTimers();
    host = installTestHost({ getUserInfo: JSON.stringify({ id: 1 }) });
    askUserAhead();
    host.answers.set("getUserInfo", "");
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    await expect(UserInfoService.getUserInfo()).resolves.toBeUndefined();
  });
});
