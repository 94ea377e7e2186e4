// The end-of-day closing report: the day's totals, the split by payment mode and every
// collection of the day.

import { format } from "date-fns/format";
import { balanceWordsPdf } from "../../core/utils/balance_words";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import type { CollectionFields } from "../../models/collection_model";
import type { DailyReport } from "../daily_summary_stats";
import { measureHeights, type PdfNode, renderPdf } from "./pdf_engine";
import { loadPdfFonts } from "./pdf_fonts";
import {
  type BoxStyle,
  boxInner,
  brandHeader,
  CONTENT_WIDTH,
  documentFooter,
  PAGE,
  PDF_COLORS,
  reportTable,
  roundedBox,
  space,
  whole,
} from "./pdf_style";

/** The day as the report draws it: the records as their plain fields (a worker gets copies). */
export type EodReportInput = Omit<DailyReport, "collections"> & {
  collections: readonly CollectionFields[];
};

export type PdfFile = { bytes: Uint8Array; fileName: string };

const FIGURES_BOX: BoxStyle = {
  fill: PDF_COLORS.lightGreyFill,
  border: PDF_COLORS.lightGreyBorder,
  radius: 8,
  padding: 12,
};
const MODE_CARD: BoxStyle = {
  fill: PDF_COLORS.white,
  border: PDF_COLORS.lightGreyBorder,
  radius: 6,
  padding: 8,
};
const CARD_GAP = 8;
const CARD_WIDTH = (CONTENT_WIDTH - 2 * CARD_GAP) / 3;

const TABLE_HEADER = ["Time", "Shop Name", "Mode", "Amount Paid", "Balance After"];

export function eodReportFileName(date: Date): string {
  return `Velm_Collects_EOD_${format(date, "yyyyMMdd")}.pdf`;
}

export async function buildEodReport(input: EodReportInput, now: Date): Promise<PdfFile> {
  const fonts = await loadPdfFonts();
  const pdf = CurrencyFormatter.formatPdf;
  const figures = keyFigures([
    ["TOTAL RECOVERED", pdf(input.totalCollected), PDF_COLORS.teal],
    ["SHOPS VISITED", String(input.shopsVisited), PDF_COLORS.slate],
    ["TRANSACTIONS", String(input.collections.length), PDF_COLORS.slate],
  ]);
  const cards = [
    modeCard("Cash Collections", pdf(input.cashTotal), PDF_COLORS.cash),
    modeCard("Google Pay (GPay)", pdf(input.gpayTotal), PDF_COLORS.gpay),
    modeCard("Company Account", pdf(input.companyAccountTotal), PDF_COLORS.companyAccount),
  ];
  const [figuresHeight, ...cardHeights] = await measureHeights(PAGE, [
    boxInner(figures, CONTENT_WIDTH, FIGURES_BOX),
    ...cards.map((card) => boxInner(card, CARD_WIDTH, MODE_CARD)),
  ]);
  const cardHeight = Math.max(...cardHeights);

  const rows = input.collections.map((collection) => [
    format(collection.timestamp, "hh:mm a"),
    collection.shopName,
    collection.paymentMode,
    pdf(collection.amountPaid),
    balanceWordsPdf(collection.balanceAfter),
  ]);

  const content: PdfNode[] = [
    whole(header(input.date, now)),
    space(16),
    whole(roundedBox(figures, CONTENT_WIDTH, figuresHeight, FIGURES_BOX)),
    space(14),
    whole(
      { text: "Payment Mode Breakdown", fontSize: 13, bold: true, color: PDF_COLORS.nearBlack },
      space(6),
      {
        columns: cards.map((card) => roundedBox(card, CARD_WIDTH, cardHeight, MODE_CARD)),
        columnGap: CARD_GAP,
      },
    ),
    space(20),
    whole(
      {
        text: `Itemized Collection Log (${input.collections.length} entries)`,
        fontSize: 13,
        bold: true,
        color: PDF_COLORS.nearBlack,
      },
      space(8),
    ),
    reportTable(fonts, TABLE_HEADER, rows, {
      headerFontSize: 10,
      bodyFontSize: 9,
      cellPadding: [8, 8, 6, 6],
      rowLine: { width: 0.5, color: PDF_COLORS.lightGreyBorder },
    }),
    documentFooter({
      columns: [
        { text: "Vovu Zezaveva • Route Recovery Automation", width: "*" },
        { text: "Official Route Agent Closing Report", width: "auto", alignment: "right" },
      ],
      fontSize: 8,
      color: PDF_COLORS.grey757,
    }),
  ];

  const bytes = await renderPdf({ ...PAGE, content });
  return { bytes, fileName: eodReportFileName(input.date) };
}

function header(date: Date, now: Date): PdfNode {
  return brandHeader({
    titleSize: 22,
    subtitle: "Route Recovery & Daily Closing Summary",
    ruleGap: 16,
    right: [
      {
        text: `DATE: ${format(date, "dd MMMM yyyy")}`,
        fontSize: 12,
        bold: true,
        color: PDF_COLORS.black,
      },
      { text: `Generated at: ${format(now, "hh:mm a")}`, fontSize: 9, color: PDF_COLORS.grey757 },
    ],
  });
}

function keyFigures(figures: [caption: string, value: string, color: string][]): PdfNode {
  return {
    columns: figures.map(([caption, value, color]) => ({
      width: "*",
      alignment: "center",
      stack: [
        { text: caption, fontSize: 8, color: PDF_COLORS.grey757 },
        { text: value, fontSize: 14, bold: true, color, margin: [0, 2, 0, 0] },
      ],
    })),
  };
}

function modeCard(caption: string, amount: string, color: string): PdfNode {
  return {
    stack: [
      { text: caption, fontSize: 8, color: PDF_COLORS.grey757 },
      // A little air so the caption's descenders do not touch the figure.
      { text: amount, fontSize: 11, bold: true, color, margin: [0, 2, 0, 0] },
    ],
  };
}
