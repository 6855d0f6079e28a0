/*
 * Checks the names and contents of the files exported from a recording, and the reduction of
 * Markdown to plain text. Fixed local times and messages go straight into the functions, with no
 * page or host in between. Expected words such as "Record" come from the loaded language catalog,
 * which the tests share, so each test begins by loading English again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../../lib/i18n/l10n";
import {
  extractTextFromMarkdown,
  mindMapFileName,
  recordFileName,
  recordText,
  safeFileName,
  summaryFileName,
} from "./record_export_file";

// Local times, as the files show them.
const START = new Date(2024, 2, 5, 9, 7).getTime();
/**
 * JavaScript counts months from 0, so month 2 gives the "03" in the expected texts.
 */
const END = new Date(2024, 2, 5, 10, 45).getTime();
const MESSAGES = [
  { content: "Hello", translate: "你好" },
  { content: "Good night", translate: "晚安" },
];

beforeEach(() => {
  S.load("en");
});

describe("record file", () => {
  // Mode 7 stands for an unknown mode: it gives the same text as mode 2, because the block falls
  // through to the translation.
  it.each([
    [0, "03-05 09:07~03-05 10:45Record\n\nHello\n你好\n\nGood night\n晚安\n\n"],
    [1, "03-05 09:07~03-05 10:45Record\n\nHello\n\nGood night\n\n"],
    [2, "03-05 09:07~03-05 10:45Record\n\n你好\n\n晚安\n\n"],
    [7, "03-05 09:07~03-05 10:45Record\n\n你好\n\n晚安\n\n"],
  ])("in display mode %i reads %j", (mode, expected) => {
    expect(recordText({ messages: MESSAGES, created: START, end: END }, mode)).toBe(expected);
  });

  it("holds only the header line and a blank line without messages", () => {
    expect(recordText({ messages: [], created: START, end: END }, 0)).toBe("03-05 09:07~03-05 10:45Record\n\n");
  });

  it("reads a 10-digit time as seconds", () => {
    // START lies on a whole minute, so the division loses nothing and the ten-digit value must
    // still read 09:07.
    const seconds = Math.floor(START / 1000);
    expect(recordText({ messages: [], created: seconds, end: seconds }, 0)).toBe("03-05 09:07~03-05 09:07Record\n\n");
  });

  it("is named by the start day and the catalog's words, in the user's language", async () => {
    expect([recordFileName(START), summaryFileName(START), mindMapFileName(START, "png")]).toEqual([
      "03-05Record.txt",
      "03-05Summary.txt",
      "03-05Mind Map.png",
    ]);
    await S.preload("zh");
    S.load("zh");
    expect([recordFileName(START), summaryFileName(START)]).toEqual(["03-05记录.txt", "03-05总结.txt"]);
  });

  // Separators are replaced before leading dots: "../../etc/passwd" first becomes
  // ".._.._etc_passwd", then its opening run of dots becomes one "_". Dots further in stay.
  it.each([
    ["../../etc/passwd", "__.._etc_passwd"],
    ['a/b\\c:d*e?f"g<h>i|j', "a_b_c_d_e_f_g_h_i_j"],
    ["...hidden", "_hidden"],
    ["", "_"],
    ["03-05Record.txt", "03-05Record.txt"],
  ])("a name cannot name a path: %j becomes %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("extractTextFromMarkdown", () => {
  // Marks go but the spaces around them stay, so "c > d" ends with two spaces between its letters.
  // "## Title" loses its leading space only through the final trim.
  it.each([
    ["a heading and a list line", "## Title\n- **Point** one", "Title\nPoint one"],
    [
      "tags and braces vanish with their contents, a link keeps its text and target",
      "See <b>bold</b> {x: 1} [site](https://example.com) now",
      "See bold  sitehttps://example.com now",
    ],
    ["a lone less-than sign stays", "a < b\nc > d", "a < b\nc  d"],
    ["an angle span does not reach over a line break", "<a\nb>", "<a\nb"],
    ["a hyphen at a line end takes the line break", "end-\nnext", "endnext"],
    ["a plus marker goes with its space, a plus inside a word stays", "+ item\na+b", "item\na+b"],
    ["emphasis, code, strike, images, quotes and tables", "> *a* _b_ `c` ~~d~~ ![e](f) |g|", "a b c d ef g"],
    ["a hyphen or plus takes a following tab or carriage return", "-\tone\n+\rtwo", "one\ntwo"],
    ["a hyphen or plus before a no-break space stays", "a -\u00a0b +\u00a0c", "a -\u00a0b +\u00a0c"],
    ["a hyphen or plus before an ideographic space stays", "甲-\u3000乙+\u3000丙", "甲-\u3000乙+\u3000丙"],
    ["a hyphen before other Unicode spaces stays", "x-\u2003y-\u202fz+\u2009w", "x-\u2003y-\u202fz+\u2009w"],
    ["whitespace at both ends is trimmed", "  \n# x \n\n", "x"],
    ["nothing", "", ""],
  ])("%s", (_name, text, expected) => {
    expect(extractTextFromMarkdown(text)).toBe(expected);
  });
});
