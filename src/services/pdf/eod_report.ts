// The end-of-day closing report: who and which route, the day's totals, the split by payment
// mode, every collection of the day, the visits without payment and the route's shops left out.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { format } from "date-fns/format";
import { ALL_ROUTES } from "../../core/constants/app_constants";
import { storedLabel } from "../../core/i18n/stored_values";
import { balanceWordsPdf } from "../../core/utils/balance_words";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { paymentModeText } from "../../models/cheque_text";
import type { CollectionFields } from "../../models/collection_model";
import type { DailyReport } from "../daily_summary_stats";
import { differenceText, handoverStateText } from "../report_cash";
import { measureHeights, type PdfNode, renderPdf } from "./pdf_engine";
import { loadPdfFonts, type PdfFonts } from "./pdf_fonts";
import {
  type BoxStyle,
  boxInner,
  brandHeader,
  CONTENT_WIDTH,
  documentFooter,
  PAGE,
  PDF_COLORS,
  recordText,
  reportTable,
  roundedBox,
  space,
  type TableRow,
  type TableStyle,
  whole,
} from "./pdf_style";

/** The day as the report draws it: the records as their plain fields (a worker gets copies). */
export type EodReportInput = Omit<DailyReport, "collections"> & {
  /**
   * Structured cloning, which carries data to a worker, drops prototypes, so the code below may
   * read only fields of a collection and never call a model method on it.
   */
  collections: readonly CollectionFields[];
};

export type PdfFile = { bytes: Uint8Array; fileName: string };

/**
 * The same style goes to `boxInner` when the content is measured and to `roundedBox` when it is
 * drawn; a box style used in only one of the two would give a height that does not fit the
 * drawing.
 */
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
const TABLE_STYLE: TableStyle = {
  headerFontSize: 10,
  bodyFontSize: 9,
  cellPadding: [8, 8, 6, 6],
  rowLine: { width: 0.5, color: PDF_COLORS.lightGreyBorder },
};
/**
 * Used both in the width sum below and as the `columnGap` of the card row, so the two stay in
 * step.
 */
const CARD_GAP = 8;
/** One card for each mode: Cash, GPay, Company Account, Cheque. */
const MODE_CARDS = 4;
/**
 * Four cards have three gaps between them, so 24 comes off the content width before it is divided
 * by four; a content width of 524 would give cards of 125.
 */
const CARD_WIDTH = (CONTENT_WIDTH - (MODE_CARDS - 1) * CARD_GAP) / MODE_CARDS;

// In the language of the translator the job set up (the worker's, or the page's).
const tableHeader = () => [
  i18n._(msg`Time`),
  i18n._(msg`Shop Name`),
  i18n._(msg`Mode`),
  i18n._(msg`Amount Paid`),
  i18n._(msg`Balance After`),
];
const visitsHeader = () => [i18n._(msg`Time`), i18n._(msg`Shop Name`), i18n._(msg`Reason`)];
/**
 * Four captions, in the order of the cells that `routeSections` builds for each shop left out; a
 * column added here needs its cell there.
 */
const notVisitedHeader = () => [
  i18n._(msg`Stop`),
  i18n._(msg`Shop Name`),
  i18n._(msg`Town`),
  i18n._(msg`Balance Due`),
];

/**
 * The name depends on the day alone, in local time, so a second report for the same day gets the
 * same name.
 */
export function eodReportFileName(date: Date): string {
  return `Velm_Collects_EOD_${format(date, "yyyyMMdd")}.pdf`;
}

/**
 * Works in two passes: the figures and cards are laid out once to learn their heights, then placed
 * in boxes of those heights within the full document, which is rendered last.
 */
export async function buildEodReport(input: EodReportInput, now: Date): Promise<PdfFile> {
  const fonts = await loadPdfFonts();
  // Taken off its class and called as a bare function, here and inside `differenceText`, so
  // `formatPdf` must not depend on `this`.
  const pdf = CurrencyFormatter.formatPdf;
  // Voided payments are listed, struck through, and counted in no figure.
  const counted = input.collections.filter((c) => !c.voided).length;
  const say = (text: string) => fonts.runs(text);
  // With ten payments of which one is voided, TRANSACTIONS shows 9 while the log's heading further
  // down says 10 entries, because the log lists the voided one too.
  const figures = keyFigures([
    [say(i18n._(msg`TOTAL RECOVERED`)), pdf(input.totalCollected), PDF_COLORS.teal],
    [say(i18n._(msg`SHOPS VISITED`)), String(input.shopsVisited), PDF_COLORS.slate],
    [say(i18n._(msg`TRANSACTIONS`)), String(counted), PDF_COLORS.slate],
  ]);
  // The number of cards here must equal `MODE_CARDS`, since `CARD_WIDTH` is worked out from it and
  // a fifth card would overrun the row.
  const cards = [
    modeCard(say(i18n._(msg`Cash Collections`)), pdf(input.cashTotal), PDF_COLORS.cash),
    modeCard(say(i18n._(msg`Google Pay (GPay)`)), pdf(input.gpayTotal), PDF_COLORS.gpay),
    modeCard(
      say(i18n._(msg`Company Account`)),
      pdf(input.companyAccountTotal),
      PDF_COLORS.companyAccount,
    ),
    modeCard(say(i18n._(msg`Cheque`)), pdf(input.chequeTotal), PDF_COLORS.cheque),
  ];
  // Heights come back in the order the nodes are given: the figures first, then one per card. Each
  // is measured at the width it is later drawn with, as text that wraps differently would change
  // the height.
  const [figuresHeight, ...cardHeights] = await measureHeights(PAGE, [
    boxInner(figures, CONTENT_WIDTH, FIGURES_BOX),
    ...cards.map((card) => boxInner(card, CARD_WIDTH, MODE_CARD)),
  ]);
  // All cards take the height of the tallest, so the row stays even: heights of 30, 30, 42 and 30
  // make four cards of 42.
  const cardHeight = Math.max(...cardHeights);

  // Cells follow the column order of `tableHeader`, and the voided branch below addresses them by
  // index, so a column moved in one place must be moved in all three.
  const rows = input.collections.map((collection): TableRow => {
    const cells = [
      format(collection.timestamp, "hh:mm a"),
      collection.shopName,
      paymentModeText({ ...collection, paymentMode: storedLabel(collection.paymentMode) }),
      pdf(collection.amountPaid),
      balanceWordsPdf(collection.balanceAfter),
    ];
    // A payment without a void may carry either null or undefined here; both become null and give
    // a plain row.
    const voided = collection.voided ?? null;
    if (voided === null) return cells;
    // Kept in a named constant because the Lingui macro names a placeholder after the variable;
    // renaming `mode` or `reason` changes the message and loses its translations.
    const mode = paymentModeText({
      ...collection,
      paymentMode: storedLabel(collection.paymentMode),
    });
    const reason = storedLabel(voided.reason);
    // The void is told in the mode column, so a cash payment reads like "Cash - VOIDED: Wrong
    // shop" and the table needs no extra column.
    cells[2] = i18n._(msg`${mode} - VOIDED: ${reason}`);
    // Zero-based columns 3 and 4 are the amount paid and the balance after; time, shop and mode
    // stay unstruck so that the row can still be identified.
    return { cells, struck: [3, 4] };
  });

  const content: PdfNode[] = [
    whole(header(fonts, input, now)),
    space(16),
    whole(roundedBox(figures, CONTENT_WIDTH, figuresHeight, FIGURES_BOX)),
    space(14),
    whole(
      {
        text: say(i18n._(msg`Payment Mode Breakdown`)),
        fontSize: 13,
        bold: true,
        color: PDF_COLORS.nearBlack,
      },
      space(6),
      {
        columns: cards.map((card) => roundedBox(card, CARD_WIDTH, cardHeight, MODE_CARD)),
        columnGap: CARD_GAP,
      },
    ),
    space(20),
    whole(
      {
        text: say(i18n._(msg`Itemized Collection Log (${input.collections.length} entries)`)),
        fontSize: 13,
        bold: true,
        color: PDF_COLORS.nearBlack,
      },
      space(8),
    ),
    reportTable(fonts, tableHeader(), rows, TABLE_STYLE),
    ...cashSections(fonts, input),
    ...routeSections(fonts, input),
    documentFooter({
      columns: [
        { text: say(i18n._(msg`Vovu Zezaveva • Route Recovery Automation`)), width: "*" },
        {
          text: say(i18n._(msg`Official Route Agent Closing Report`)),
          width: "auto",
          alignment: "right",
        },
      ],
      fontSize: 8,
      color: PDF_COLORS.grey757,
    }),
  ];

  // Spreads the same `PAGE` that `measureHeights` was given, since the box heights hold only for
  // that page setup. The file is named after the reported day and not after `now`, so a report
  // made later keeps its day's name.
  const bytes = await renderPdf({ ...PAGE, content });
  return { bytes, fileName: eodReportFileName(input.date) };
}

const chequesHeader = () => [
  i18n._(msg`Cheque No.`),
  i18n._(msg`Bank`),
  i18n._(msg`Shop`),
  i18n._(msg`Amount`),
];
const handoversHeader = () => [
  i18n._(msg`Time`),
  i18n._(msg`Cash`),
  i18n._(msg`Cheques`),
  i18n._(msg`To`),
  i18n._(msg`Outcome`),
];

/** Cash and cheques in hand across days, and the day's handovers with what became of each. */
function cashSections(fonts: PdfFonts, input: EodReportInput): PdfNode[] {
  const { cash } = input;
  // A report without cash data leaves the whole part out, which differs from cash data with empty
  // lists: that still prints the totals in hand and the sentence that there was no handover.
  if (cash === undefined) return [];
  const pdf = CurrencyFormatter.formatPdf;
  const say = (text: string) => fonts.runs(text);
  // Null means there is no difference to tell, and then no line is added under the figures.
  const difference = differenceText(cash.difference, pdf);
  const chequeCount = cash.cheques.length;
  const handoverCount = cash.handovers.length;
  const sections: PdfNode[] = [
    space(20),
    whole(
      {
        text: say(i18n._(msg`Cash and Cheques in Hand (all days)`)),
        fontSize: 13,
        bold: true,
        color: PDF_COLORS.nearBlack,
      },
      space(6),
      keyFigures([
        [say(i18n._(msg`CASH IN HAND`)), pdf(cash.cashInHand), PDF_COLORS.cash],
        [
          say(i18n._(msg`CHEQUES IN HAND (${chequeCount})`)),
          pdf(cash.chequesTotal),
          PDF_COLORS.cheque,
        ],
      ]),
      ...(difference === null
        ? []
        : [{ text: say(difference), fontSize: 10, bold: true, margin: [0, 6, 0, 0] }]),
      space(6),
    ),
  ];
  // With no cheques the table is simply skipped, as the caption above already shows a count of 0.
  if (cash.cheques.length > 0) {
    sections.push(
      reportTable(
        fonts,
        chequesHeader(),
        cash.cheques.map((c) => [c.number, c.bank, c.shopName, pdf(c.amount)]),
        TABLE_STYLE,
      ),
    );
  }
  sections.push(
    space(14),
    whole(
      {
        text: say(i18n._(msg`Handovers (${handoverCount})`)),
        fontSize: 13,
        bold: true,
        color: PDF_COLORS.nearBlack,
      },
      space(8),
      ...(cash.handovers.length === 0
        ? [
            {
              text: say(i18n._(msg`No handover on this day.`)),
              fontSize: 9,
              color: PDF_COLORS.grey616,
            },
          ]
        : []),
    ),
  );
  // The cheques cell joins count and total, such as "2" followed by the sum in brackets, and shows
  // "-" for a handover of cash alone.
  if (cash.handovers.length > 0) {
    sections.push(
      reportTable(
        fonts,
        handoversHeader(),
        cash.handovers.map((h) => [
          format(h.at, "hh:mm a"),
          pdf(h.amount),
          h.cheques > 0 ? `${h.cheques} (${pdf(h.chequeTotal)})` : "-",
          h.toName,
          handoverStateText(h, pdf),
        ]),
        TABLE_STYLE,
      ),
    );
  }
  return sections;
}

/**
 * After the payments: the visits that brought none, with their reasons, and the route's shops
 * not visited. A day without a route (Sunday) has no list of shops left out.
 */
function routeSections(fonts: PdfFonts, input: EodReportInput): PdfNode[] {
  const pdf = CurrencyFormatter.formatPdf;
  // `ALL_ROUTES` as the route marks a day that has no route of its own.
  const hasRoute = input.route !== ALL_ROUTES;
  const sections: PdfNode[] = [];
  // Appends to `sections`, so the order of the calls is the order on paper. The title is printed
  // in either case, followed by the table or, for an empty list, by the sentence in `none`.
  const section = (title: string, header: string[], rows: string[][], none: string) => {
    sections.push(
      space(20),
      whole(
        { text: fonts.runs(title), fontSize: 13, bold: true, color: PDF_COLORS.nearBlack },
        space(8),
        ...(rows.length === 0
          ? [{ text: fonts.runs(none), fontSize: 9, color: PDF_COLORS.grey616 }]
          : []),
      ),
    );
    if (rows.length > 0) sections.push(reportTable(fonts, header, rows, TABLE_STYLE));
  };
  const visits = input.visitsWithoutPayment;
  // On a route day the section appears even when empty, to state that there were none. Without a
  // route it appears only if there is something to list: two such visits are printed, zero leave
  // no heading.
  if (hasRoute || visits.length > 0) {
    section(
      i18n._(msg`Visits Without Payment (${visits.length})`),
      visitsHeader(),
      visits.map((visit) => [
        format(visit.at, "hh:mm a"),
        visit.shopName,
        storedLabel(visit.reason),
      ]),
      i18n._(msg`None.`),
    );
  }
  if (hasRoute) {
    const left = input.shopsNotVisited;
    section(
      i18n._(msg`Route Shops Not Visited (${left.length})`),
      notVisitedHeader(),
      left.map((shop) => [
        String(shop.stopOrder),
        shop.shopName,
        shop.city,
        pdf(shop.currentBalance),
      ]),
      i18n._(msg`Every shop of the route was visited.`),
    );
  }
  return sections;
}

/**
 * `input.date` is the day reported on, while `now` gives only the time of generation, so the two
 * may belong to different days.
 */
function header(fonts: PdfFonts, input: EodReportInput, now: Date): PdfNode {
  const date = input.date;
  return brandHeader({
    titleSize: 22,
    subtitle: fonts.runs(i18n._(msg`Route Recovery & Daily Closing Summary`)),
    ruleGap: 16,
    right: [
      {
        text: fonts.runs(i18n._(msg`DATE: ${format(date, "dd MMMM yyyy")}`)),
        fontSize: 12,
        bold: true,
        color: PDF_COLORS.black,
      },
      {
        text: fonts.runs(i18n._(msg`Generated at: ${format(now, "hh:mm a")}`)),
        fontSize: 9,
        color: PDF_COLORS.grey757,
      },
      {
        text: recordText(fonts, input.agentName, i18n._(msg`Agent: `)),
        fontSize: 9,
        color: PDF_COLORS.black,
      },
      {
        text: recordText(fonts, storedLabel(input.route), i18n._(msg`Route: `)),
        fontSize: 9,
        color: PDF_COLORS.black,
      },
    ],
  });
}

/**
 * Star widths let the columns share the space whatever their number, so this serves the three
 * figures at the top as well as the two for cash and cheques.
 */
function keyFigures(figures: [caption: PdfNode, value: string, color: string][]): PdfNode {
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

/**
 * Returns only the content, without its box, because the box needs a height that is known only
 * after all the cards have been measured.
 */
function modeCard(caption: PdfNode, amount: string, color: string): PdfNode {
  return {
    stack: [
      { text: caption, fontSize: 8, color: PDF_COLORS.grey757 },
      // A little air so the caption's descenders do not touch the figure.
      { text: amount, fontSize: 11, bold: true, color, margin: [0, 2, 0, 0] },
    ],
  };
}
