// What a phone brings that this machine's browser lacks: a Malayalam font. The app relies on the
// phone's own; here the page gets Noto Sans Malayalam (from the npm package the PDFs embed) as
// the Malayalam part of the app's font, as a phone's fallback font would serve it.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

const WEIGHTS = [400, 500, 600, 700, 800] as const;
// Malayalam, with the joiners and the dotted circle its words use.
const MALAYALAM_RANGE = "U+0D00-0D7F, U+200C-200D, U+25CC";

function fontFaces(): string {
  const require = createRequire(import.meta.url);
  return WEIGHTS.map((weight) => {
    const file = require.resolve(
      `@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-${weight}-normal.woff2`,
    );
    const data = readFileSync(file).toString("base64");
    return `@font-face { font-family: "Outfit"; font-style: normal; font-weight: ${weight}; font-display: block; src: url(data:font/woff2;base64,${data}) format("woff2"); unicode-range: ${MALAYALAM_RANGE}; }`;
  }).join("\n");
}

/** Gives every page the context opens from now on the phone's Malayalam font. */
export async function withPhoneMalayalamFont(page: Page): Promise<void> {
  const css = fontFaces();
  await page.addInitScript((faces) => {
    const add = () => {
      const style = document.createElement("style");
      style.textContent = faces;
      document.head.append(style);
    };
    if (document.head) add();
    else document.addEventListener("DOMContentLoaded", add, { once: true });
  }, css);
}
