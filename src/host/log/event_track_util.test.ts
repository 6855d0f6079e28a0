/*
 * Checks the "track" message that reaches the host: how the event name gets its prefix, and that
 * properties travel with it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { EventTrackUtil } from "./event_track_util";

let host: TestHost;
afterEach(() => host?.uninstall());

describe("EventTrackUtil.track", () => {
  // The prefix is looked for anywhere in the name and by exact case, so "AI_ZU_Thing" stays as it
  // is while "zu_lower" gains a prefix.
  it.each([
    ["BannerBit", "ZU_BannerBit"],
    ["ZU_BannerBit", "ZU_BannerBit"],
    ["AI_ZU_Thing", "AI_ZU_Thing"],
    ["zu_lower", "ZU_zu_lower"],
  ])("tracks %s as %s", (name, tracked) => {
    host = installTestHost();
    EventTrackUtil.track(name);
    expect(host.sent.filter((m) => m.type === "track")).toEqual([{ type: "track", name: tracked }]);
  });

  it("carries the properties", () => {
    host = installTestHost();
    EventTrackUtil.track("DialogueBubbleFeatures", { copy_text: "1" });
    expect(host.sent.at(-1)).toEqual({
      type: "track",
      name: "ZU_DialogueBubbleFeatures",
      properties: { copy_text: "1" },
    });
  });
});
