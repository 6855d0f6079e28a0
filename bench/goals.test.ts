/*
 * Pins how one figure is judged and printed, then how a Scoreboard sums up a run as closing lines
 * and an exit code, with the lines caught in an array instead of the console.
 */
import { describe, expect, it } from "vitest";
import { formatFigure, meets, Scoreboard } from "./goals";

describe("bench goals", () => {
  // A value equal to its goal passes under "<=" but misses under "<", as 50 against 50 shows;
  // without `digits`, two decimals are printed.
  it.each([
    [{ value: 1.5, goal: 1.5, must: "<=" as const }, true, "1.50 (goal <= 1.5) ok"],
    [{ value: 1.51, goal: 1.5, must: "<=" as const }, false, "1.51 (goal <= 1.5) OVER"],
    [{ value: 50, goal: 50, must: "<" as const, unit: " ms", digits: 1 }, false, "50.0 ms (goal < 50 ms) OVER"],
    [{ value: 49.9, goal: 50, must: "<" as const, unit: " ms", digits: 1 }, true, "49.9 ms (goal < 50 ms) ok"],
    // Rounded for print, compared exactly.
    [{ value: 1.5004, goal: 1.5, must: "<=" as const }, false, "1.50 (goal <= 1.5) OVER"],
  ])("holds %o against its goal", (figure, ok, text) => {
    expect(meets(figure)).toBe(ok);
    expect(formatFigure(figure)).toBe(text);
  });

  it("fails the run when any figure misses, naming each that did", () => {
    const board = new Scoreboard();
    board.check("first page ratio", { value: 1.2, goal: 1.5, must: "<=" });
    board.check("export", { value: 61, goal: 50, must: "<", unit: " ms", digits: 0 });
    const lines: string[] = [];
    // This 1 is the exit code, not the number of misses, which only the heading line carries.
    expect(board.finish((l) => lines.push(l))).toBe(1);
    expect(lines).toEqual(["1 of 2 figures miss their goals:", "  export: 61 ms (goal < 50 ms) OVER"]);
  });

  it("passes the run when every figure meets its goal", () => {
    const board = new Scoreboard();
    // Zero against zero still meets "<="; with "<" it would miss and `finish` would give 1.
    board.check("a", { value: 0, goal: 0, must: "<=" });
    const lines: string[] = [];
    expect(board.finish((l) => lines.push(l))).toBe(0);
    expect(lines).toEqual(["All 1 figures meet their goals."]);
  });
});
