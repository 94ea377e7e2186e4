// Page format, table style and boxes shared by the end-of-day report and the shop statement.

import { PDF_COLORS } from "./pdf_colors";
import type { PdfDocument, PdfNode } from "./pdf_engine";
import { PDF_FONT, type PdfFonts } from "./pdf_fonts";

export { PDF_COLORS };

const A4_WIDTH = 595.28;
export const PAGE_MARGIN = 32;
export const CONTENT_WIDTH = A4_WIDTH - 2 * PAGE_MARGIN;

export const PAGE: Omit<PdfDocument, "content"> = {
  pageSize: "A4",
  pageMargins: PAGE_MARGIN,
  defaultStyle: { font: PDF_FONT },
};

/** Exactly `points` of vertical space (an empty text would add a line's height). */
export function space(points: number): PdfNode {
  return { canvas: [], margin: [0, points, 0, 0] };
}

/** A horizontal rule across the content width, taking its own thickness of the page. */
export function rule(color: string, lineWidth: number): PdfNode {
  // A filled band: a stroked line would sit centred on the block's top edge, half of it over
  // the space above.
  return { canvas: [{ type: "rect", x: 0, y: 0, w: CONTENT_WIDTH, h: lineWidth, color }] };
}

export type BoxStyle = {
  fill: string;
  border: string;
  radius: number;
  padding: number;
};

/** Inner blocks of a box, laid out at the width they will have inside it (for measuring). */
export function boxInner(content: PdfNode, boxWidth: number, style: BoxStyle): PdfNode {
  // A width is kept only inside columns.
  return { columns: [{ width: boxWidth - 2 * style.padding, stack: [content] }] };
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
  /** Text or runs of the embedded fonts (a subtitle in Malayalam needs them). */
  subtitle: PdfNode;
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

/** Text from records in the embedded fonts, after the given fixed label (if any). */
export function recordText(fonts: PdfFonts, text: string, label = ""): PdfNode {
  return label === "" ? fonts.runs(text) : [...fonts.runs(label), ...fonts.runs(text)];
}

// Widths are rounded down by the layout; this much air keeps a text that just fits on one line.
const WIDTH_SLACK = 1;

/**
 * Text widths of the columns: in proportion to the width each column's widest text needs while
 * they all fit; otherwise the narrow columns keep their full width (a time or a mode never
 * wraps) and the widest ones share what is left, capped alike, wrapping inside their cells.
 */
export function columnWidths(needs: number[], available: number): number[] {
  const total = needs.reduce((sum, need) => sum + need, 0);
  if (total <= available) return needs.map((need) => (need / total) * available);
  const sorted = [...needs].sort((a, b) => a - b);
  let left = available;
  let cap = 0;
  for (let index = 0; index < sorted.length; index++) {
    const share = left / (sorted.length - index);
    if (sorted[index] > share) {
      cap = share;
      break;
    }
    left -= sorted[index];
  }
  return needs.map((need) => Math.min(need, cap));
}

export type TableStyle = {
  headerFontSize: number;
  bodyFontSize: number;
  /** [left, right, top, bottom] space inside every cell. */
  cellPadding: [number, number, number, number];
  /** A line along the bottom edge of every data row, inside the grid. */
  rowLine?: { width: number; color: string };
};

const GRID_LINE = 1;

/**
 * The report table: a 1-point black grid, a teal header row with white bold centred text that
 * repeats on every page the table reaches, and left-aligned, vertically centred data cells.
 */
/** A row with some of its cells struck through (a voided payment's figures). */
export type StruckRow = { readonly cells: string[]; readonly struck: readonly number[] };
export type TableRow = string[] | StruckRow;

export function reportTable(
  fonts: PdfFonts,
  header: string[],
  tableRows: TableRow[],
  style: TableStyle,
): PdfNode {
  const rows = tableRows.map((row) => (Array.isArray(row) ? row : row.cells));
  const struckOf = (index: number): readonly number[] => {
    const row = tableRows[index];
    return Array.isArray(row) ? [] : row.struck;
  };
  const [left, right, top, bottom] = style.cellPadding;
  const needs = header.map(
    (title, column) =>
      Math.max(
        fonts.width(title, style.headerFontSize, true),
        ...rows.map((row) => fonts.width(row[column] ?? "", style.bodyFontSize, false)),
      ) + WIDTH_SLACK,
  );
  // Widths are of the text area: padding and the grid's lines come on top of them.
  const textWidth =
    CONTENT_WIDTH - header.length * (left + right) - (header.length + 1) * GRID_LINE;
  const headerRow = header.map((title) => ({
    text: fonts.runs(title),
    bold: true,
    color: PDF_COLORS.white,
    fillColor: PDF_COLORS.teal,
    fontSize: style.headerFontSize,
    alignment: "center",
    verticalAlignment: "middle",
  }));
  const dataRow = (row: string[], index: number) =>
    row.map((cell, column) => ({
      text: fonts.runs(cell),
      fontSize: style.bodyFontSize,
      color: struckOf(index).length > 0 ? PDF_COLORS.grey757 : PDF_COLORS.black,
      alignment: "left",
      verticalAlignment: "middle",
      ...(struckOf(index).includes(column) ? { decoration: "lineThrough" } : {}),
    }));
  const { rowLine } = style;
  // The row line is the top edge of an empty row of no height after each data row, so that
  // the grid's own line between the rows still follows it.
  const lineRow = header.map(() => ({ canvas: [] }));
  const body = rowLine
    ? rows.flatMap((row, index) => [dataRow(row, index), lineRow])
    : rows.map((row, index) => dataRow(row, index));
  // Body row i is a line row; line i (above body row i) is then the row line.
  const isLineRow = (index: number) => rowLine !== undefined && index > 0 && index % 2 === 0;
  return {
    table: {
      headerRows: 1,
      widths: columnWidths(needs, textWidth),
      body: [headerRow, ...body],
    },
    layout: {
      hLineWidth: (line: number) => (isLineRow(line) ? rowLine!.width : GRID_LINE),
      vLineWidth: () => GRID_LINE,
      hLineColor: (line: number) => (isLineRow(line) ? rowLine!.color : PDF_COLORS.black),
      vLineColor: () => PDF_COLORS.black,
      paddingLeft: () => left,
      paddingRight: () => right,
      paddingTop: (row: number) => (isLineRow(row) ? 0 : top),
      paddingBottom: (row: number) => (isLineRow(row) ? 0 : bottom),
    },
  };
}
