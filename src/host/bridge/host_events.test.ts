import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { addHostEventListener, type HostEventKey } from "./host_bridge";

let host: TestHost;

beforeEach(() => {
  host = installTestHost();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => host.uninstall());

const send = (key: string, args: unknown) => host.receive({ type: "event", key, args });

describe("host events", () => {
  it.each<[string, HostEventKey, Record<string, unknown>, unknown, string[]]>([
    [
      "a voice card",
      "eventToModuleHome",
      { type: "audio", create: 9 },
      { card: { type: "audio", map: { type: "audio", create: 9 } } },
      ['type: audio, {"type":"audio","create":9}'],
    ],
    [
      "the end of a playback without a card",
      "eventToModuleHome",
      { eventName: "playFinished" },
      { playFinished: -1 },
      ['type: undefined, {"eventName":"playFinished"}', 'event: playFinished, {"eventName":"playFinished"}'],
    ],
    [
      "the end of a playback of one card",
      "eventToModuleHome",
      { eventName: "playFinished", create: 7 },
      { playFinished: 7 },
      [
        'type: undefined, {"eventName":"playFinished","create":7}',
        'event: playFinished, {"eventName":"playFinished","create":7}',
      ],
    ],
    [
      "a history list, without what is not a map",
      "eventToModuleNewHome",
      { type: 0, params: [{ name: "a" }, "junk"] },
      { type: 0, records: [{ name: "a" }] },
      ['type: 0, params: [{"name":"a"},"junk"]'],
    ],
    [
      "the device state",
      "eventToModuleNewHome",
      { type: 1, params: true },
      { type: 1, connected: true },
      ["type: 1, params: true"],
    ],
    ["a session record", "eventToModuleTranslatePage", { created: 5 }, { created: 5 }, []],
  ])("hand %s to every listener, decoded once", (_label, key, args, expected, logs) => {
    const first = vi.fn();
    const second = vi.fn();
    addHostEventListener(key, first);
    addHostEventListener(key, second);
    send(key, args);
    expect(first.mock.calls).toEqual([[expected]]);
    expect(second.mock.calls).toEqual([[expected]]);
    expect(host.logs()).toEqual(logs);
  });

  it.each<[string, HostEventKey, Record<string, unknown>, string[]]>([
    [
      "a playback end whose card is no whole number",
      "eventToModuleHome",
      { eventName: "playFinished", create: "x" },
      [
        'type: undefined, {"eventName":"playFinished","create":"x"}',
        'event: playFinished, {"eventName":"playFinished","create":"x"}',
        "playFinished: ignored, create is not a whole number",
      ],
    ],
    ["a card of an unknown type", "eventToModuleHome", { type: "video" }, ['type: video, {"type":"video"}']],
    [
      "a history list that is not a list",
      "eventToModuleNewHome",
      { type: 0, params: { name: "a" } },
      ['type: 0, params: {"name":"a"}', "eventToModuleNewHome: ignored, params is not a list"],
    ],
    [
      "a device state that is not a truth value",
      "eventToModuleNewHome",
      { type: 1, params: "yes" },
      ['type: 1, params: "yes"', "eventToModuleNewHome: ignored, params is not a truth value"],
    ],
    ["an unknown start page event", "eventToModuleNewHome", { type: 7, params: [] }, ["type: 7, params: []"]],
  ])("log %s and hand it to nobody", (_label, key, args, logs) => {
    const listener = vi.fn();
    addHostEventListener(key, listener);
    send(key, args);
    expect(listener).not.toHaveBeenCalled();
    expect(host.logs()).toEqual(logs);
  });

  it("are neither decoded nor logged while nobody listens, and unknown keys are dropped", () => {
    send("eventToModuleNewHome", { type: 1, params: "yes" });
    send("eventToSomethingElse", { type: 1 });
    expect(host.logs()).toEqual([]);
  });
});
