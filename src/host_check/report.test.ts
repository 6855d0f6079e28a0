/*
 * Pins down the exact texts and shapes that the host check's report is made of, using plain rows
 * with no host or page. One group of cases covers the report and its summary line, the other the
 * descriptions of token and user answers. The latter also assert that no private value leaks into
 * the text, since the report is logged and shared.
 */
import { describe, expect, it } from "vitest";
import { buildReport, describeToken, describeUser, type Row, summaryOf } from "./report";

/**
 * One row for each status, so every count comes to 1 and a status counted under the wrong name
 * shows up.
 */
const rows: Row[] = [
  { id: "handshake", duty: "ready answered by open", status: "passed", seen: "open in 12 ms", ms: 12 },
  { id: "method:getToken", duty: "getToken", status: "failed", seen: "no answer within 10000 ms" },
  { id: "keyboard", duty: "keyboard", status: "skipped", seen: "skipped by the tester" },
  { id: "backButton", duty: "back", status: "not applicable", seen: "No back button here" },
  { id: "lifecycle", duty: "lifecycle", status: "pending", seen: "" },
];

describe("host check report", () => {
  it("is JSON of its rows, with a guide section on each failed row only", () => {
    // Months count from 0 in Date.UTC, so 0 is January.
    const report = buildReport(rows, { finished: false, startedAt: Date.UTC(2026, 0, 2, 3, 4, 5), userAgent: "UA" });
    const back = JSON.parse(JSON.stringify(report));
    expect(back).toEqual(report);
    expect(report).toMatchObject({
      tool: "host-check",
      format: 1,
      finished: false,
      startedAt: "2026-01-02T03:04:05.000Z",
    });
    expect(report.rows.map((r) => [r.id, r.status, r.guide])).toEqual([
      ["handshake", "passed", undefined],
      ["method:getToken", "failed", "docs/native-guide.md#calls"],
      ["keyboard", "skipped", undefined],
      ["backButton", "not applicable", undefined],
      ["lifecycle", "pending", undefined],
    ]);
    expect(report.counts).toEqual({ passed: 1, failed: 1, skipped: 1, "not applicable": 1, pending: 1 });
  });

  // A failure outranks pending rows in the verdict; without the failed row the same list reads "So
  // far no failure". With nothing pending, the "not run yet" part is left out.
  it.each([
    [rows, "Host duties failed: 1 passed, 1 failed, 1 skipped, 1 not applicable, 1 not run yet of 5."],
    [
      rows.filter((r) => r.status !== "failed"),
      "So far no failure: 1 passed, 0 failed, 1 skipped, 1 not applicable, 1 not run yet of 4.",
    ],
    [rows.slice(0, 1), "No failure: 1 passed, 0 failed, 0 skipped, 0 not applicable of 1."],
  ])("sums its rows up in one line (%#)", (list, text) => {
    expect(summaryOf(list).text).toBe(text);
  });

  it.each([
    ["tok-alice-7f3a", "given, 14 characters"],
    [undefined, "no token (nobody logged in)"],
    ["", "an empty text"],
    [42, "not a text but a number"],
  ])("reports a token answer by its length, never its text (%s)", (answer, seen) => {
    expect(describeToken(answer)).toBe(seen);
    // The empty text is left out because every string contains it.
    if (typeof answer === "string" && answer !== "") expect(seen).not.toContain(answer);
  });

  // Nobody logged in is a valid answer, hence true for the empty text.
  it.each([
    [
      JSON.stringify({ id: 1001, nickname: "Alice", email: "alice@example.com" }),
      true,
      "a user as JSON text, 3 fields",
    ],
    [{ id: 1 }, true, "a user as an object, 1 field"],
    ["", true, "nobody logged in"],
    ["{oops", false, "a text that is not JSON"],
    ["[1]", false, "JSON of a list, not of a user object"],
  ])("reports the user by its shape, never its fields (%#)", (answer, ok, seen) => {
    expect(describeUser(answer)).toEqual({ ok, seen });
    expect(seen).not.toMatch(/Alice|alice|1001/);
  });
});
