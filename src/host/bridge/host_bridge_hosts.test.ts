// The real bridge against hosts that misbehave the way real ones do.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askAnyMethod, installTestHost, type TestHost } from "../../test_support/test_host";
import { logD } from "../log/log";
import {
  installBridge,
  onContainerMessages,
  onHostMessage,
  pushToHost,
  sendEventToHost,
  sendToHost,
  settlePendingPushes,
  tellHost,
} from "./host_bridge";

const ask = askAnyMethod;

let host: TestHost | undefined;

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.useRealTimers();
  Object.defineProperty(window, "parent", { value: window, configurable: true });
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a host that answers every call, log included", () => {
  it.each([
    ["once", false],
    ["twice", true],
  ])("answering %s, one log line costs one log call and no warning", async (_label, twice) => {
    host = installTestHost({}, { answerEverything: true, answerTwice: twice });
    logD("ContactUsPage onPageShow");
    for (let i = 0; i < 5; i++) await settle();
    expect(host.calls("log").map((m) => m.args)).toEqual(["ContactUsPage onPageShow"]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it("a call answered twice settles once, and the extra reply is logged once at most", async () => {
    host = installTestHost({ getCurrentEnv: "dev" }, { answerEverything: true, answerTwice: true });
    await expect(ask("getCurrentEnv")).resolves.toBe("dev");
    for (let i = 0; i < 5; i++) await settle();
    const warnings = host.logs().filter((l) => l.startsWith("host bridge:"));
    expect(warnings).toHaveLength(1);
    expect(host.sent.length).toBeLessThan(6);
  });
});

describe("the bridge's own warnings", () => {
  it("are sent at most once a second per kind and count what they left out", () => {
    vi.useFakeTimers();
    host = installTestHost();
    for (let i = 0; i < 500; i++) host.receive({ type: "reply", id: 7 + i, result: 1 });
    for (let i = 0; i < 200; i++) host.receive("{not json");
    expect(host.logs()).toEqual([
      "host bridge: dropped reply for unknown or settled call 7",
      "host bridge: dropped malformed message: text that is not JSON",
    ]);
    vi.advanceTimersByTime(1000);
    host.receive({ type: "reply", id: 1, result: 1 });
    expect(host.logs().at(-1)).toBe("host bridge: dropped reply for unknown or settled call 1 (and 499 more like it)");
  });

  it("a frame or origin that floods the module costs a few log lines", () => {
    vi.useFakeTimers();
    const parent = { postMessage: vi.fn() };
    Object.defineProperty(window, "parent", { value: parent, configurable: true });
    host = installTestHost();
    const back = vi.fn();
    onHostMessage("back", back);
    const t0 = Date.now();
    // Three seconds of a flood from another window and from a foreign origin.
    while (Date.now() - t0 < 3000) {
      for (let i = 0; i < 100; i++) {
        window.dispatchEvent(
          new MessageEvent("message", {
            data: { type: "back" },
            origin: location.origin,
            source: {} as MessageEventSource,
          }),
        );
        window.dispatchEvent(
          new MessageEvent("message", {
            data: { type: "back" },
            origin: "https://evil.example",
            source: parent as unknown as MessageEventSource,
          }),
        );
      }
      vi.advanceTimersByTime(50);
    }
    expect(back).not.toHaveBeenCalled();
    // Two kinds of fault, one line each per second.
    expect(host.logs().length).toBeGreaterThan(1);
    expect(host.logs().length).toBeLessThanOrEqual(8);
  });
});

describe("container messages before the container listens", () => {
  it("are all held and handed over in the order they came", () => {
    host = installTestHost();
    const sequence: unknown[] = [
      { type: "open", route: "discover", uniqueId: "c1" },
      { type: "visibility", visible: false },
      { type: "lifecycle", state: "background" },
      { type: "lifecycle", state: "foreground" },
      { type: "visibility", visible: true },
      { type: "back" },
    ];
    for (const m of sequence) host.receive(m);
    const seen: unknown[] = [];
    const record = (m: unknown) => seen.push(m);
    onContainerMessages({ open: record, visibility: record, lifecycle: record, back: record });
    expect(seen).toEqual(sequence);
    host.receive({ type: "back" });
    expect(seen).toHaveLength(sequence.length + 1);
  });

  it("a flood keeps within the bound and ends on the newest state", () => {
    host = installTestHost();
    for (let i = 0; i < 1000; i++) host.receive({ type: "visibility", visible: i % 2 === 0 });
    const seen: unknown[] = [];
    onContainerMessages({ visibility: (m) => seen.push(m) });
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThanOrEqual(64);
    expect(seen.at(-1)).toEqual({ type: "visibility", visible: false });
  });
});

describe("pushes", () => {
  it("still waiting when the container stops settle as closed without a result", async () => {
    host = installTestHost();
    const pushed = pushToHost("login_page", undefined, false);
    settlePendingPushes();
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe("token redaction", () => {
  async function learnToken(token: string) {
    host!.answers.set("getToken", token);
    await expect(ask("getToken")).resolves.toBe(token);
    host!.sent.length = 0;
  }

  it.each<[string, string[], unknown, unknown]>([
    [
      "a short token leaves other words alone, in keys and texts",
      ["ab"],
      { label: "table", about: "ab", tab: { ab: 1 } },
      { label: "table", about: "***", tab: { "***": 1 } },
    ],
    ["a short token standing alone in a text is hidden", ["ab12"], "Bearer ab12 sent", "Bearer *** sent"],
    [
      "a refreshed longer token leaves no part behind",
      ["tok-9f8e7d6c", "tok-9f8e7d6c-long-refreshed"],
      "Authorization: Bearer tok-9f8e7d6c-long-refreshed",
      "Authorization: Bearer ***",
    ],
    [
      "a token used as a map key is hidden; keys that only name it stay",
      ["tok-9f8e7d6c"],
      { "tok-9f8e7d6c": "x", token: "tok-9f8e7d6c", headers: [{ "Bearer tok-9f8e7d6c": true }] },
      { "***": "x", token: "***", headers: [{ "Bearer ***": true }] },
    ],
  ])("%s", async (_label, tokens, args, expected) => {
    host = installTestHost();
    for (const token of tokens) await learnToken(token);
    sendEventToHost("eventToHomeNative", { eventName: "x", value: args });
    tellHost("log", typeof args === "string" ? args : JSON.stringify(args));
    expect(host.sent[0].args.value).toEqual(expected);
    if (typeof args === "string") expect(host.logs()).toEqual([expected]);
  });

  it("the raw send path is redacted too", async () => {
    host = installTestHost();
    await learnToken("tok-9f8e7d6c");
    sendToHost({ type: "track", name: "ZU_X", properties: { t: "tok-9f8e7d6c" } });
    expect(host.sent[0].properties).toEqual({ t: "***" });
  });
});

describe("install", () => {
  it("is idempotent with a test host", () => {
    host = installTestHost();
    installBridge();
    expect(host.sent.filter((m) => m.type === "ready")).toHaveLength(1);
  });
});
