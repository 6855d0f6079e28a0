import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { readPng } from "./png";

/** A 3×2 picture, each pixel its own colour, as a PNG of the given colour type (2: RGB, 6: RGBA). */
function picture(colorType: 2 | 6): Buffer {
  const png = new PNG({ width: 3, height: 2 });
  for (let i = 0; i < 6; i++) png.data.set([i * 40, 255 - i * 40, i * 10, 255], i * 4);
  return PNG.sync.write(png, { colorType });
}

describe("reading a screenshot", () => {
  it.each([2, 6] as const)("gives each pixel's colour of a PNG of colour type %i", (colorType) => {
    const p = readPng(picture(colorType));
    expect([p.width, p.height]).toEqual([3, 2]);
    expect(p.at(0, 0)).toEqual([0, 255, 0]);
    expect(p.at(2, 0)).toEqual([80, 175, 20]);
    // Positions round to the nearest pixel, as box centres come in fractions.
    expect(p.at(0.6, 1.4)).toEqual([160, 95, 40]);
  });
});
