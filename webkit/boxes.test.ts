import { describe, expect, it } from "vitest";
import { compareBoxes } from "./boxes";

const box = (x: number, y: number, width = 100, height = 40) => ({ x, y, width, height });

describe("comparing the engines' boxes", () => {
  it.each([
    ["the same boxes", { a: box(10, 20) }, { a: box(10, 20) }, []],
    ["a difference within a few pixels", { a: box(10, 20, 100, 40) }, { a: box(12.5, 17.5, 103, 37) }, []],
    [
      "a box moved down",
      { a: box(10, 20) },
      { a: box(10, 32) },
      ["a: WebKit 10,20 100x40, Chromium 10,32 100x40 (y off)"],
    ],
    [
      "a box of another size",
      { a: box(10, 20, 100, 40) },
      { a: box(10, 20, 60, 48) },
      ["a: WebKit 10,20 100x40, Chromium 10,20 60x48 (width, height off)"],
    ],
    ["a box drawn by one engine only", { a: box(1, 1), b: box(1, 1) }, { a: box(1, 1) }, ["b: drawn in WebKit only"]],
    ["a box missing in WebKit", {}, { a: box(1, 1) }, ["a: drawn in Chromium only"]],
  ])("finds %s", (_name, webkit, chromium, problems) => {
    expect(compareBoxes(webkit, chromium)).toEqual(problems);
  });

  it("allows a named box its slack, and no other", () => {
    const webkit = { text: box(0, 0, 305), other: box(0, 0, 305) };
    const chromium = { text: box(0, 0, 299), other: box(0, 0, 299) };
    expect(compareBoxes(webkit, chromium, { text: 8 })).toEqual([
      "other: WebKit 0,0 305x40, Chromium 0,0 299x40 (width off)",
    ]);
  });
});
