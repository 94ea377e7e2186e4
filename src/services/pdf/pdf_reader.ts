// Reads a PDF back as positioned text, in Node, for tests of the documents this app builds (and
// of the files a browser journey captures). Pictures of the pages come from poppler's pdftoppm
// where it is installed; the text never needs it.

import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

/** One run of text as drawn; positions in points from the page's top left corner. */
export type PdfTextRun = {
  text: string;
  x: number;
  /** Distance of the baseline from the top of the page. */
  baseline: number;
  width: number;
  fontSize: number;
};

export type PdfPageText = {
  width: number;
  height: number;
  runs: PdfTextRun[];
  /** The runs grouped into lines, top to bottom; runs of one line joined left to right. */
  text: string;
};

const STANDARD_FONTS = `${join(dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json")), "standard_fonts")}/`;
// Runs whose baselines differ by less than this belong to one line.
const SAME_LINE = 1;

export async function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  // The reader takes the buffer over, so it is given a copy.
  const document = await getDocument({
    data: bytes.slice(),
    standardFontDataUrl: STANDARD_FONTS,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  try {
    const pages: PdfPageText[] = [];
    for (let number = 1; number <= document.numPages; number++) {
      const page = await document.getPage(number);
      const [, , width, height] = page.view;
      const content = await page.getTextContent();
      const runs: PdfTextRun[] = [];
      for (const item of content.items) {
        if (!("str" in item) || item.str.trim() === "") continue;
        const [a, b, , , x, y] = item.transform as number[];
        runs.push({
          text: item.str,
          x,
          baseline: height - y,
          width: item.width,
          fontSize: Math.hypot(a, b),
        });
      }
      pages.push({ width, height, runs, text: linesOf(runs).join("\n") });
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

function linesOf(runs: PdfTextRun[]): string[] {
  const sorted = [...runs].sort((p, q) => p.baseline - q.baseline || p.x - q.x);
  const lines: PdfTextRun[][] = [];
  for (const run of sorted) {
    const line = lines.at(-1);
    if (line && Math.abs(line[0].baseline - run.baseline) < SAME_LINE) line.push(run);
    else lines.push([run]);
  }
  return lines.map((line) => {
    line.sort((p, q) => p.x - q.x);
    let text = line[0].text;
    for (let index = 1; index < line.length; index++) {
      const before = line[index - 1];
      const gap = line[index].x - (before.x + before.width);
      // Runs that touch continue a word; runs apart are separate texts (cells, columns).
      text += (gap > before.fontSize * 0.2 ? "  " : "") + line[index].text;
    }
    return text;
  });
}

/** The runs whose text is exactly `text`, in reading order. */
export function runsOf(page: PdfPageText, text: string): PdfTextRun[] {
  return page.runs.filter((run) => run.text === text);
}

/** The one run whose text is exactly `text`; fails when there is none or more than one. */
export function runOf(page: PdfPageText, text: string): PdfTextRun {
  const found = runsOf(page, text);
  if (found.length !== 1) {
    throw new Error(`expected one run "${text}", found ${found.length}`);
  }
  return found[0];
}

function hasPdftoppm(): boolean {
  return spawnSync("pdftoppm", ["-v"], { stdio: "ignore" }).status === 0;
}

/**
 * Keeps the PDF under `dir` and, where poppler's pdftoppm is installed, PNG pictures of its
 * first pages beside it. Returns whether pictures were made.
 */
export function keepPdf(bytes: Uint8Array, dir: string, name: string, pages = 2): boolean {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.pdf`), bytes);
  if (!hasPdftoppm()) return false;
  const work = mkdtempSync(join(tmpdir(), "pdf-"));
  const file = join(work, "doc.pdf");
  writeFileSync(file, bytes);
  const args = ["-png", "-r", "80", "-f", "1", "-l", String(pages), file, join(dir, name)];
  return spawnSync("pdftoppm", args, { stdio: "ignore" }).status === 0;
}
