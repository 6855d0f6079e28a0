// Reads the pixels of the driver's screenshots, so that a test can check what WebKit drew where the
// DOM cannot tell.
import { PNG } from "pngjs";

export interface Picture {
  width: number;
  height: number;
  /** [r, g, b] at (x, y). */
  at(x: number, y: number): [number, number, number];
}

export function readPng(png: Buffer): Picture {
  // Decoded to RGBA whatever the file's colour type.
  const { width, height, data } = PNG.sync.read(png);
  return {
    width,
    height,
    at(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}
