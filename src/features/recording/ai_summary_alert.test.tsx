/*
 * Opens the template picker in a test container and drives it as a user would, through taps on the
 * rendered elements. Each test checks two outlets: the value the promise from `show` settles with,
 * and the "track" messages gathered in `host.sent`. The helpers read the container variables when
 * called, so they work on whatever `beforeEach` has just mounted.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../lib/i18n/l10n";
import { startTestContainer, type TestContainer } from "../../test_support/sheet_test_support";
import type { TestHost } from "../../test_support/test_host";
import { AiSummaryAlert } from "./ai_summary_alert";

let container: TestContainer;
let host: TestHost;
let mount: HTMLElement;

const $ = (selector: string) => mount.querySelector<HTMLElement>(selector);
const cards = () => [...mount.querySelectorAll<HTMLElement>("[aria-pressed]")];
const checked = () => cards().map((c) => c.getAttribute("aria-pressed"));
const tracks = () => host.sent.filter((m) => m.type === "track");

async function openPicker() {
  // Starts as "pending" so that a sheet closed without a choice, which gives undefined, can be
  // told from one that is still open.
  const state: { result: number | undefined | "pending" } = { result: "pending" };
  // The promise is not awaited here: it settles only when the sheet closes, so waiting for it
  // would hang the helper.
  await act(async () => {
    void AiSummaryAlert.show().then((r) => {
      state.result = r;
    });
  });
  return state;
}

async function tap(el: HTMLElement | null | undefined) {
  await act(async () => el?.click());
}

const summarizeNow = () => [...mount.querySelectorAll("button")].find((b) => b.textContent === "Summarize Now");

beforeEach(async () => {
  // The expected titles and tags below are the English texts, and the picker takes its texts from
  // `S.current` when it is built.
  S.load("en");
  container = await startTestContainer("translate_record_page");
  ({ host, mount } = container);
});

afterEach(() => container.stop());

describe("the summary template picker", () => {
  it("shows the three templates in order, course notes chosen, and the default one without tags", async () => {
    await openPicker();
    expect($('[role="dialog"]')?.getAttribute("aria-label")).toBe("Select Template");
    expect(cards().map((c) => c.querySelector(".template-card__title")?.textContent)).toEqual([
      "Course Notes",
      "Meeting Minutes",
      "Default",
    ]);
    expect(cards().map((c) => [...c.querySelectorAll(".template-card__tag")].map((t) => t.textContent))).toEqual([
      ["#KnowledgePoints", "#Generalize"],
      ["#Theme", "#ToDo"],
      [],
    ]);
    expect(cards().map((c) => c.querySelector("img")?.getAttribute("src"))).toEqual([
      "assets/images/summarize_mocup_icon_lesson.png",
      "assets/images/summarize_mocup_icon_metting.png",
      "assets/images/summarize_mocup_icon_metting.png",
    ]);
    expect(checked()).toEqual(["true", "false", "false"]);
    expect(mount.textContent).toContain("AI Model");
    expect(mount.textContent).toContain("deepseek R1");
  });

  // Each row is the card tapped, the position returned and the analytics text. Tapping card 1
  // leaves only index 1 selected, so `findIndex` gives 1 and the event says "会议纪要", although
  // English is loaded. The undefined row taps nothing and keeps the preset card 0.
  it.each([
    [undefined, 0, "课程笔记"],
    [0, 0, "课程笔记"],
    [1, 1, "会议纪要"],
    [2, 2, "默认总结"],
  ])("after tapping card %s, Summarize Now gives %i and tells analytics %s", async (card, position, value) => {
    const state = await openPicker();
    if (card !== undefined) await tap(cards()[card]);
    expect(checked().filter((c) => c === "true")).toHaveLength(1);
    expect(checked()[position]).toBe("true");
    await tap(summarizeNow());
    expect(state.result).toBe(position);
    expect(tracks()).toEqual([
      { type: "track", name: "ZU_AISummary", properties: { summary_instruction_selection: value } },
    ]);
  });

  it("closes with nothing and tells analytics nothing from its close icon", async () => {
    const state = await openPicker();
    // Another card is chosen first, to show that closing drops a selection instead of returning
    // it.
    await tap(cards()[1]);
    await tap($('button[aria-label="Close"]'));
    expect(state.result).toBeUndefined();
    expect(tracks()).toEqual([]);
  });

  it("starts again with course notes on every opening", async () => {
    const first = await openPicker();
    await tap(cards()[2]);
    await tap($('button[aria-label="Close"]'));
    expect(first.result).toBeUndefined();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await openPicker();
    expect(checked()).toEqual(["true", "false", "false"]);
  });
});
