import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askAnyMethod, installTestHost, type TestHost } from "../../test_support/test_host";
import { askHost, type HostMethodName } from "./host_bridge";

const ask = askAnyMethod;

let host: TestHost | undefined;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.useRealTimers();
});

describe("askHost", () => {
  it.each<[HostMethodName, unknown, unknown]>([
    ["getUserInfo", '{"id":1}', '{"id":1}'],
    ["getUserInfo", { id: 1 }, { id: 1 }],
    ["getUserInfo", 42, undefined],
    ["getToken", "tok-12345678", "tok-12345678"],
    ["getToken", 12345, undefined],
    ["getCurrentEnv", "dev", "dev"],
    ["getCurrentEnv", ["dev"], undefined],
    ["guestLogin", true, true],
    ["guestLogin", "true", undefined],
    ["connectivity", ["wifi", "vpn"], ["wifi", "vpn"]],
    ["connectivity", ["wifi", 3], undefined],
    ["canOpenUrl", false, false],
    ["appInfo", { version: "2.0.0", appName: "Zunari", extra: 1 }, { version: "2.0.0", appName: "Zunari" }],
    ["appInfo", { version: 2, appName: "Zunari" }, undefined],
    ["share", true, undefined],
  ])("%s answered %j gives %j", async (method, answer, expected) => {
    host = installTestHost({ [method]: answer });
    await expect(ask(method)).resolves.toEqual(expected);
    const call = host.calls(method)[0];
    expect(call.channel).toBe(
      ["connectivity", "canOpenUrl", "appInfo", "share"].includes(method)
        ? "platform"
        : "com.zunari.module/method.service",
    );
  });

  it("logs an answer of another type by its kind only, and not for methods answered with nothing", async () => {
    host = installTestHost({ getToken: { secret: "x" }, clipboard: "done" });
    await askHost("getToken");
    await askHost("clipboard", { text: "a" });
    expect(host.logs()).toEqual(["host bridge: getToken answered a map; taken as no answer"]);
  });

  it.each<[HostMethodName, number]>([
    ["getUserInfo", 10_000],
    ["guestLogin", 600_000],
    ["share", 600_000],
  ])("%s waits %i ms for a silent host", async (method, ms) => {
    vi.useFakeTimers();
    host = installTestHost();
    let settled = false;
    void ask(method).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
