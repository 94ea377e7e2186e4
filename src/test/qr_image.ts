// Reads a QR code back the way a payer's phone would: the drawn picture, turned into pixels and
// handed to a QR decoder.

import jsQR from "jsqr";

/** Pixels per module of the picture handed to the decoder. */
const SCALE = 4;

/** The text of a QR code drawn as the QR library's SVG (one stroked path of dark runs). */
export function decodeQrSvg(svg: string): string | null {
  const side = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const path = /<path[^>]*stroke="[^"]*"[^>]*d="([^"]*)"/.exec(svg)?.[1];
  if (!Number.isInteger(side) || path === undefined) return null;
  const dark = new Uint8Array(side * side);
  let x = 0;
  let y = 0;
  // M x y / m dx dy move; h n draws n dark modules on row floor(y).
  for (const [, command, a, b] of path.matchAll(/([Mmh])(-?[\d.]+)(?:\s(-?[\d.]+))?/g)) {
    const first = Number(a);
    if (command === "M") [x, y] = [first, Number(b)];
    else if (command === "m") [x, y] = [x + first, y + Number(b)];
    else {
      for (let i = 0; i < first; i++) dark[Math.floor(y) * side + x + i] = 1;
      x += first;
    }
  }
  return decodeModules(dark, side);
}

/** The text of a square of modules (1 dark), quiet zone included. */
export function decodeModules(dark: ArrayLike<number>, side: number): string | null {
  const width = side * SCALE;
  const pixels = new Uint8ClampedArray(width * width * 4);
  for (let py = 0; py < width; py++) {
    for (let px = 0; px < width; px++) {
      const on = dark[Math.floor(py / SCALE) * side + Math.floor(px / SCALE)] === 1;
      pixels.fill(on ? 0 : 255, (py * width + px) * 4, (py * width + px) * 4 + 3);
      pixels[(py * width + px) * 4 + 3] = 255;
    }
  }
  return jsQR(pixels, width, width)?.data ?? null;
}

/** The text of a picture's RGBA pixels (a canvas's image data). */
export function decodeQrPixels(rgba: ArrayLike<number>, width: number, height: number) {
  return jsQR(Uint8ClampedArray.from(rgba), width, height)?.data ?? null;
}
