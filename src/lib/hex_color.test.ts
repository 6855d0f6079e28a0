/*
 * Checks both directions of the colour conversion, from hex text to an ARGB number and from there
 * to CSS.
 */
import { describe, expect, it } from "vitest";
import { cssColor, HexColor } from "./hex_color";

describe("HexColor", () => {
  it.each([
    ["#1675F9", 0xff1675f9],
    ["1675f9", 0xff1675f9],
    ["801675F9", 0x801675f9],
    ["#ffffff", 0xffffffff],
    ["##000000", 0xff000000],
    ["#00000000", 0x00000000],
  ])("%s gives %s", (text, argb) => {
    expect(HexColor(text)).toBe(argb);
  });

  it("writes an ARGB value as CSS", () => {
    expect(cssColor(HexColor("#1675F9"))).toBe("rgba(22, 117, 249, 1)");
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(cssColor(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
  });
});
