// Page format, table style and boxes shared by the end-of-day report and the shop statement.

import { PDF_FONT, type PdfDocument, type PdfNode } from "./pdf_engine";

const A4_WIDTH = 595.28;
export const PAGE_MARGIN = 32;
export const CONTENT_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;

export const PDF_COLORS = {
  teal: "#00695C",
  darkTeal: "#004D40",
  grey616: "#616161",
  grey757: "#757575",
  lightGreyFill: "#F5F5F5",
  lightGreyBorder: "#E0E0E0",
  divider: "#BDBDBD",
  slate: "#37474F",
  nearBlack: "#212121",
  black: "#000000",
  white: "#FFFFFF",
} as const;

export const PAGE: Omit<PdfDocument, "content"> = {
  pageSize: "A4",
  pageMargins: PAGE_MARGIN,
  defaultStyle: { font: PDF_FONT },
};

export function space(points: number): PdfNode {
  return { text: "", margin: [0, 0, 0, points] };
}

/** A horizontal rule across the content width. */
export function rule(color: string, lineWidth: number): PdfNode {
  return {
    canvas: [{ type: "line", x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth, lineColor: color }],
  };
}

export type BoxStyle = {
  fill: string;
  border: string;
  radius: number;
  padding: number;
};

/** Inner blocks of a box, laid out at the width they will have inside it (for measuring). */
export function boxInner(content: PdfNode, boxWidth: number, style: BoxStyle): PdfNode {
  return { stack: [content], width: boxWidth - 2 * style.padding };
}

/**
 * A rounded, filled box: the library draws no rounded table cells, so the rectangle is drawn
 * first and the content laid over it; `innerHeight` is the measured height of the content.
 */
export function roundedBox(
  content: PdfNode,
  boxWidth: number,
  innerHeight: number,
  style: BoxStyle,
): PdfNode {
  const height = innerHeight + 2 * style.padding;
  return {
    width: boxWidth,
    stack: [
      {
        canvas: [
          {
            type: "rect",
            x: 0,
            y: 0,
            w: boxWidth,
            h: height,
            r: style.radius,
            color: style.fill,
            lineColor: style.border,
            lineWidth: 1,
          },
        ],
      },
      {
        stack: [content],
        margin: [style.padding, -height + style.padding, style.padding, style.padding],
      },
    ],
  };
}

/** Keeps a block whole: it moves to the next page rather than splitting. */
/** The closing block of a document: a divider, then the given line, kept on one page. */
export function documentFooter(line: PdfNode): PdfNode {
  return whole(space(24), rule(PDF_COLORS.divider, 1), space(6), line);
}

/** The brand block both documents open with: name and subtitle left, the given lines right. */
export function brandHeader(options: {
  titleSize: number;
  subtitle: string;
  right: PdfNode[];
  ruleGap: number;
}): PdfNode {
  return [
    {
      columns: [
        {
          width: "*",
          stack: [
            {
              text: "VOVU ZEZAVEVA",
              fontSize: options.titleSize,
              bold: true,
              color: PDF_COLORS.darkTeal,
            },
            { text: options.subtitle, fontSize: 10, color: PDF_COLORS.grey616 },
          ],
        },
        { width: "auto", alignment: "right", stack: options.right },
      ],
    },
    { stack: [rule(PDF_COLORS.teal, 2)], margin: [0, options.ruleGap, 0, 0] },
  ];
}

export function whole(...blocks: PdfNode[]): PdfNode {
  return { stack: blocks, unbreakable: true };
}

// Longest text counted when sharing out column widths, so one very long cell wraps in its
// column instead of squeezing the others below their figures.
const WIDTH_CHARS_CAP = 40;
// Rough Helvetica advance per character, as a share of the font size.
const BOLD_CHAR_WIDTH = 0.62;
const PLAIN_CHAR_WIDTH = 0.56;

/** Column widths in proportion to the width each column's longest text needs. */
export function proportionalWidths(
  header: string[],
  rows: string[][],
  style: TableStyle,
): number[] {
  const [left, right] = style.cellPadding;
  const needs = header.map((title, column) => {
    const longest = Math.max(0, ...rows.map((row) => row[column]?.length ?? 0));
    return Math.max(
      Math.min(WIDTH_CHARS_CAP, title.length) * style.headerFontSize * BOLD_CHAR_WIDTH,
      Math.min(WIDTH_CHARS_CAP, longest) * style.bodyFontSize * PLAIN_CHAR_WIDTH,
    );
  });
  // Widths are of the text area: padding and the grid's lines come on top of them.
  const textWidth = CONTENT_WIDTH - header.length * (left + right) - (header.length + 1);
  const total = needs.reduce((sum, need) => sum + need, 0);
  return needs.map((need) => (need / total) * textWidth);
}

export type TableStyle = {
  headerFontSize: number;
  bodyFontSize: number;
  /** [left, right, top, bottom] space inside every cell. */
  cellPadding: [number, number, number, number];
};

/**
 * The report table: a 1-point black grid, a teal header row with white bold centred text that
 * repeats on every page the table reaches, and left-aligned, vertically centred data cells.
 */
export function reportTable(header: string[], rows: string[][], style: TableStyle): PdfNode {
  const [left, right, top, bottom] = style.cellPadding;
  const headerRow = header.map((title) => ({
    text: title,
    bold: true,
    color: PDF_COLORS.white,
    fillColor: PDF_COLORS.teal,
    fontSize: style.headerFontSize,
    alignment: "center",
    verticalAlignment: "middle",
  }));
  const bodyRows = rows.map((row) =>
    row.map((cell) => ({
      text: printable(cell),
      fontSize: style.bodyFontSize,
      color: PDF_COLORS.black,
      alignment: "left",
      verticalAlignment: "middle",
    })),
  );
  return {
    table: {
      headerRows: 1,
      widths: proportionalWidths(header, rows, style),
      body: [headerRow, ...bodyRows],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => PDF_COLORS.black,
      vLineColor: () => PDF_COLORS.black,
      paddingLeft: () => left,
      paddingRight: () => right,
      paddingTop: () => top,
      paddingBottom: () => bottom,
    },
  };
}

// The standard fonts print Windows-1252 only: printable ASCII and Latin-1, plus these.
const WIN_ANSI_EXTRAS = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");
const UNPRINTABLE = "?";

/**
 * Text from records as the standard fonts can print it: any other character (Malayalam, the
 * rupee sign, emoji) would come out as stray Latin letters, so it is shown as "?" instead.
 */
export function printable(text: string): string {
  let result = "";
  for (const char of text) {
    const code = char.codePointAt(0)!;
    const fits =
      code === 0x0a ||
      (code >= 0x20 && code <= 0x7e) ||
      (code >= 0xa0 && code <= 0xff) ||
      WIN_ANSI_EXTRAS.has(char);
    result += fits ? char : UNPRINTABLE;
  }
  return result;
}
