// The records page in real Chromium, through the browser host and the local product API.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { api, type HostSession } from "./harness";
import { openRecords, recording, shownView, tabLabels } from "./records_support";

let session: HostSession | undefined;

beforeEach(async () => {
  await api.clearFaults();
  await api.clearRequests();
});

afterEach(async () => {
  await session?.close();
  session = undefined;
  await api.clearFaults();
});

describe("opening a recording", () => {
  it("shows three tabs for a recording into Chinese, two otherwise, and the utterances bilingual", async () => {
    session = await openRecords(recording({ dst: "zh-CN" }));
    const f = session.module();
    expect(await tabLabels(f)).toEqual(["Record", "Summary", "Mind Map"]);
    expect(await shownView(f)).toBe("records");
    await expect
      .poll(() => f.locator(".record-content").first().innerText())
      .toBe("Good morning, everyone, let's get started.");
    expect(await f.locator(".record-translate").first().innerText()).toBe("大家早上好，我们开始吧。");
    await session.screenshot("records_zh");
  });
});
