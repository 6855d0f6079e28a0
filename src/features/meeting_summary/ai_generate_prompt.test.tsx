/*
 * Runs the prompt editor inside a real page container on a test host, then checks the length
 * limiter on its own. Each editor test opens the sheet through AiGeneratePrompt.show, drives it
 * with DOM events wrapped in act, and reads back the fields, toasts, logs and the settled result.
 * The helpers share the host and mount that beforeEach creates, so they work only inside a test.
 * The last group calls limitLength directly, with no DOM.
 */
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AiPromptModel } from "../../api/records/ai_prompt_model";
import { LanguageModel } from "../../api/records/language_model";
import { runContainer } from "../../container/page_container";
import { slideRoute } from "../../container/route";
import { S } from "../../lib/i18n/l10n";
import { installTestHost, type TestHost } from "../../test_support/test_host";
import { AiGeneratePrompt } from "./ai_generate_prompt";
import { limitLength } from "./text_limit";

let host: TestHost;
let mount: HTMLElement;
let stop: () => void;

/**
 * The order matters: the first entry is the default choice, and the log test expects the names in
 * this sequence.
 */
const LANGUAGES = [
  LanguageModel.fromJson({ code: "en-US", en: "English (US)", zh: "英语", ko: "영어" }),
  LanguageModel.fromJson({ code: "zh-CN", en: "Chinese", zh: "中文", ko: "중국어" }),
  LanguageModel.fromJson({ code: "ja-JP", en: "Japanese", zh: "日语", ko: "일본어" }),
];

// The newest sheet: a closed one plays its exit a little longer.
const sheet = () => [...mount.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1) ?? mount;
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => sheet().querySelector<T>(selector);
/**
 * In display order: language first, participants second. With no languages the first one is
 * missing, so participants moves to index 0.
 */
const combos = () => [...sheet().querySelectorAll<HTMLElement>('[role="combobox"]')];
/**
 * Searched in the whole mount, not just in the newest sheet.
 */
const toasts = () => [...mount.querySelectorAll(".zu-toast")].map((t) => t.textContent);
const button = (text: string) => [...sheet().querySelectorAll("button")].find((b) => b.textContent === text);

function prompt(numbers: number, sector: string, topic: string, dstCode: string | undefined): AiPromptModel {
  return AiPromptModel.fromJson({ numbers, sector, topic, dstCode });
}

/**
 * Returns the holder rather than the value, because the promise settles later. "pending" tells a
 * sheet that is still open from one that closed with undefined.
 */
async function open(languages = LANGUAGES, last?: AiPromptModel) {
  const state: { result: AiPromptModel | undefined | "pending" } = { result: "pending" };
  await act(async () => {
    void AiGeneratePrompt.show(languages, last).then((r) => {
      state.result = r;
    });
  });
  return state;
}

/**
 * Replaces the whole value, as one edit, and sends the input event by hand, since assigning a
 * value fires none.
 */
async function type(selector: string, value: string) {
  const field = $<HTMLInputElement>(selector);
  if (!field) throw new Error(`no ${selector}`);
  await act(async () => {
    field.value = value;
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * A missing element is passed over silently, so a wrong button text shows up only in the
 * assertions that follow.
 */
async function tap(el: HTMLElement | null | undefined) {
  await act(async () => el?.click());
}

async function choose(combo: number, option: string) {
  await tap(combos()[combo]);
  // Looked up after the first tap, which opens the list. The whole text has to match, so "1"
  // cannot pick "10".
  const row = [...sheet().querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === option);
  await tap(row);
}

// The host is installed before the container starts, and English is loaded before anything
// renders, because the tests compare literal English texts.
beforeEach(async () => {
  host = installTestHost();
  S.load("en");
  mount = document.createElement("div");
  document.body.append(mount);
  await act(async () => {
    stop = runContainer({ routeFactory: (s) => slideRoute(s, () => <p>page</p>), appBuilder: (h) => h }, mount);
  });
  // Gives the container a page for the sheet to open over.
  await act(async () => host.receive({ type: "open", route: "ai_summarize", uniqueId: "u1" }));
});

// Stops the container first, while its mount and host still exist, so that unmount cleanup can use
// both.
afterEach(() => {
  act(() => stop());
  mount.remove();
  host.uninstall();
});

describe("the prompt editor", () => {
  it("starts empty with two participants and the first language, and logs the names one by one", async () => {
    await open();
    expect(combos().map((c) => c.textContent)).toEqual(["English (US)", "2"]);
    expect($<HTMLInputElement>(".prompt-sector")?.value).toBe("");
    expect($(".prompt-counter")?.textContent).toBe("0 / 150");
    // The editor logs inside its loop, after adding each name, so three languages give three
    // growing lines.
    expect(host.logs().filter((l) => l.startsWith("languageSelectList: "))).toEqual([
      'languageSelectList: ["English (US)"]',
      'languageSelectList: ["English (US)","Chinese"]',
      'languageSelectList: ["English (US)","Chinese","Japanese"]',
    ]);
    expect(sheet().getAttribute("aria-label")).toBe("Prompt");
    // One colon after each label, the catalog's own where it has one.
    expect([...sheet().querySelectorAll(".prompt-label")].map((l) => l.textContent)).toEqual([
      "Generation Language:",
      "Number of Participants:",
      "Industry\uFF1A",
      "Discussion Topic\uFF1A",
    ]);
  });

  it.each([
    ["both empty", "", ""],
    ["an industry of spaces", "   ", "Launch"],
    ["a topic of spaces", "Retail", " "],
  ])("asks to fill in the prompt for %s", async (_label, sector, topic) => {
    // One blank field is enough to refuse, and blank means empty or U+0020 only. The sheet stays
    // open, so the result remains pending.
    const state = await open();
    await type(".prompt-sector", sector);
    await type(".prompt-topic", topic);
    await tap(button("Regenerate"));
    expect(toasts()).toEqual(["Please fill in the prompt first~"]);
    expect(state.result).toBe("pending");
  });

  it("takes line breaks and tabs as content, and returns the texts exactly as typed", async () => {
    const state = await open();
    // A lone tab passes the blank check, and nothing is trimmed on the way out, so the space and
    // the line break around "A" survive too.
    await type(".prompt-sector", "\t");
    await type(".prompt-topic", " A\n");
    await choose(0, "Japanese");
    await choose(1, "7");
    await tap(button("Regenerate"));
    expect(state.result).toBeInstanceOf(AiPromptModel);
    expect((state.result as AiPromptModel).toJson()).toEqual({
      numbers: 7,
      sector: "\t",
      topic: " A\n",
      dstCode: "ja-JP",
    });
  });

  it("starts from the last prompt and refuses it unchanged; one changed choice is enough", async () => {
    const last = prompt(3, "Retail", "Openings", "zh-CN");
    let state = await open(LANGUAGES, last);
    expect(combos().map((c) => c.textContent)).toEqual(["Chinese", "3"]);
    expect($<HTMLInputElement>(".prompt-sector")?.value).toBe("Retail");
    expect($(".prompt-counter")?.textContent).toBe("8 / 150");
    // All four values still equal the last prompt, so it is refused; changing 3 to 4 below is
    // enough to let it through.
    await tap(button("Regenerate"));
    expect(toasts()).toEqual(["Please optimize the prompt and regenerate~"]);
    expect(state.result).toBe("pending");
    await choose(1, "4");
    await tap(button("Regenerate"));
    expect((state.result as AiPromptModel).toJson()).toEqual({
      numbers: 4,
      sector: "Retail",
      topic: "Openings",
      dstCode: "zh-CN",
    });

    // A language that is no longer offered leaves the first one chosen.
    state = await open(LANGUAGES, prompt(3, "Retail", "Openings", "fr-FR"));
    expect(combos()[0].textContent).toBe("English (US)");
    // Accepted without an edit: the fallback "en-US" differs from the last prompt's "fr-FR", so
    // the prompt no longer counts as unchanged.
    await tap(button("Regenerate"));
    expect((state.result as AiPromptModel).dstCode).toBe("en-US");
  });

  it("closes with nothing from its close icon", async () => {
    const state = await open();
    await tap($('button[aria-label="Close"]'));
    // The close icon passes no prompt, so the result moves from "pending" to undefined.
    expect(state.result).toBeUndefined();
  });

  it("says there is no language and returns nothing when it has none", async () => {
    const state = await open([]);
    expect($('[role="status"]')?.textContent).toBe(S.current.ai_prompt_no_language);
    expect(combos().map((c) => c.textContent)).toEqual(["2"]);
    // Both texts are filled in because the blank check runs before the language check and would
    // show its own toast instead.
    await type(".prompt-sector", "Retail");
    await type(".prompt-topic", "Openings");
    await tap(button("Regenerate"));
    expect(toasts()).toEqual([S.current.ai_prompt_no_language]);
    expect(state.result).toBe("pending");
  });

  it("keeps the topic to 150 characters and counts what the user sees", async () => {
    await open();
    // One visible character, but two code points and four UTF-16 units: 150 flags have a string
    // length of 600 and still fit.
    const flag = "🇰🇷";
    await type(".prompt-topic", flag.repeat(150));
    expect($(".prompt-counter")?.textContent).toBe("150 / 150");
    // The field is already full, so the extra "x" is dropped and the flags stay whole.
    await type(".prompt-topic", `${flag.repeat(150)}x`);
    expect($<HTMLTextAreaElement>(".prompt-topic")?.value).toBe(flag.repeat(150));
    await type(".prompt-sector", "é".repeat(31));
    expect($<HTMLInputElement>(".prompt-sector")?.value).toBe("é".repeat(30));
  });
});

describe("a paste that overflows a field", () => {
  it.each([
    [".prompt-sector", 30],
    [".prompt-topic", 150],
  ])(
    "cuts what %s was given, keeps the text after the caret and puts the caret after the kept part",
    async (selector, max) => {
      await open();
      // Two characters short of full: of "XYZW" pasted after "abc", "XY" fits.
      const tail = "-".repeat(max - 8);
      // This fills max - 2 characters: for a limit of 30 the tail is 22 and the text 28, so a
      // paste of four is two over.
      await type(selector, `abcdef${tail}`);
      const field = $<HTMLInputElement>(selector);
      if (!field) throw new Error(`no ${selector}`);
      // Not done with the type helper, because the caret must be set between the new value and the
      // event. Position 7 is just after "abcXYZW", where a paste leaves it.
      await act(async () => {
        field.value = `abcXYZWdef${tail}`;
        field.setSelectionRange(7, 7);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      });
      expect(field.value).toBe(`abcXYdef${tail}`);
      // Equal ends mean a collapsed caret, here after "abcXY".
      expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5]);
    },
  );
});

// Each row gives the old text, the edited text, the limit and the expected outcome. Only inserted
// text is cut: the deletion row stays at five characters against a limit of 4. In the "aab" row,
// the caret shows that the second "a" is the new one, so that one goes and the caret steps back to
// 1.
describe("the length limit", () => {
  // The caret is where the field put it after the edit; "|" marks it in the expected value.
  it.each([
    ["an edit that fits", "ab", "abc|", 3, "abc|"],
    ["a character more into a full field", "abc", "abX|c", 3, "ab|c"],
    ["a long paste into a short text", "a", "abcdef|", 3, "abc|"],
    ["a flag of two code points as one", "", "🇰🇷🇰🇷🇰🇷|", 3, "🇰🇷🇰🇷🇰🇷|"],
    ["a skin-toned emoji as one", "👍🏽", "👍🏽👍🏽|", 1, "👍🏽|"],
    ["a paste in the middle, cut to fit", "abcdef", "abcXYZW|def", 8, "abcXY|def"],
    ["a paste at the start", "abcdef", "XYZW|abcdef", 8, "XY|abcdef"],
    ["a paste over a selection", "abcdef", "aXYZW|ef", 6, "aXYZ|ef"],
    ["a paste into a full field", "abcdef", "abcXY|def", 6, "abc|def"],
    ["a repeated letter typed in the middle", "aaaa", "aaXaa|aa", 5, "aaX|aa"],
    ["a doubled letter where the caret tells which", "aab", "aa|ab", 3, "a|ab"],
    ["emoji pasted between emoji", "👍🏽👍🏽", "👍🏽🇰🇷🇰🇷|👍🏽", 3, "👍🏽🇰🇷|👍🏽"],
    ["a deletion in a field over its limit", "abcdef", "abc|ef", 4, "abc|ef"],
  ])("takes %s", (_label, previous, edited, max, expected) => {
    // The marker's index is the caret itself, since removing the marker shifts nothing before it.
    const caret = edited.indexOf("|");
    const next = edited.replace("|", "");
    const kept = limitLength(previous, next, max, caret);
    // Putting the marker back lets one string comparison check both the text and the caret.
    expect(`${kept.value.slice(0, kept.caret)}|${kept.value.slice(kept.caret)}`).toBe(expected);
  });

  it("finds the edit without a caret by what the two texts share", () => {
    // The shared start "abc" and end "def" leave "XYZW" as the insertion. Six characters are kept,
    // so a limit of 8 has room for "XY", and the caret lands at 3 + 2 = 5.
    expect(limitLength("abcdef", "abcXYZWdef", 8)).toEqual({ value: "abcXYdef", caret: 5 });
  });
});
