// Reads a PDF back as positioned text, in Node, for tests of the documents this app builds (and
// of the files a browser journey captures). Pictures of the pages come from poppler's pdftoppm
// where it is installed; the text never needs it.

import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";
import { PDF_COLORS } from "./pdf_colors";

/** One run of text as drawn; positions in points from the page's top left corner. */
export type PdfTextRun = {
  text: string;
  x: number;
  /** Distance of the baseline from the top of the page. */
  baseline: number;
  width: number;
  fontSize: number;
  /** Top and bottom of the run's line box: the font's ascent above, descent below the baseline. */
  top: number;
  bottom: number;
};

/** A stroked path (a rule, a grid line, a box border) with its bounds, from the page's top left. */
export type PdfStroke = {
  lineWidth: number;
  /** "#rrggbb" */
  color: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
};

export type PdfPageText = {
  width: number;
  height: number;
  runs: PdfTextRun[];
  strokes: PdfStroke[];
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
        const fontSize = Math.hypot(a, b);
        const { ascent, descent } = content.styles[item.fontName];
        const baseline = height - y;
        runs.push({
          text: item.str,
          x,
          baseline,
          width: item.width,
          fontSize,
          top: baseline - ascent * fontSize,
          bottom: baseline - descent * fontSize,
        });
      }
      const strokes = strokesOf(await page.getOperatorList());
      pages.push({ width, height, runs, strokes, text: linesOf(runs).join("\n") });
    }
    return pages;
  } finally {
    await document.destroy();
  }
}

const STROKING = new Set<number>([
  OPS.stroke,
  OPS.closeStroke,
  OPS.fillStroke,
  OPS.eoFillStroke,
  OPS.closeFillStroke,
  OPS.closeEOFillStroke,
]);

// The documents draw in a top-down coordinate space set once per page, so path bounds are
// already measured from the top left.
function strokesOf(list: { fnArray: number[]; argsArray: unknown[] }): PdfStroke[] {
  const strokes: PdfStroke[] = [];
  // A page starts stroking in black, one point wide.
  let state = { lineWidth: 1, color: PDF_COLORS.black.toLowerCase() };
  const saved: (typeof state)[] = [];
  list.fnArray.forEach((fn, index) => {
    const args = list.argsArray[index] as unknown[];
    if (fn === OPS.save) saved.push({ ...state });
    else if (fn === OPS.restore) state = saved.pop() ?? state;
    else if (fn === OPS.setLineWidth) state.lineWidth = args[0] as number;
    else if (fn === OPS.setStrokeRGBColor) state.color = String(args[0]).toLowerCase();
    else if (fn === OPS.constructPath && STROKING.has(args[0] as number)) {
      const bounds = args[2] as number[] | null;
      if (!bounds) return;
      const [left, top, right, bottom] = bounds;
      strokes.push({ ...state, left, top, right, bottom });
    }
  });
  return strokes;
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
      // Runs that touch continue a word; runs up to about a space apart are words of one text
      // in two fonts (the reader measures shaped runs short, hence the wide margin); runs
      // further apart are separate texts (cells, columns).
      const size = before.fontSize;
      text += (gap < size * 0.1 ? "" : gap < size * 1.4 ? " " : "  ") + line[index].text;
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
