// A shop's account statement: its details, pending balance and the payments listed.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { format } from "date-fns/format";
import { storedLabel } from "../../core/i18n/stored_values";
import { balanceWordsPdf, isAdvance } from "../../core/utils/balance_words";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { receiptNumber } from "../../core/utils/receipt_number";
import { paymentModeText } from "../../models/cheque_text";
import type { CollectionFields } from "../../models/collection_model";
import type { BalanceCorrectionFields } from "../../models/correction_model";
import type { ShopFields } from "../../models/shop_model";
import type { PdfFile } from "./eod_report";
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
  whole,
} from "./pdf_style";

/**
 * Measuring and drawing must share this one style. The padding takes 24 points off the width the
 * text is laid out in and adds 24 to the box's height, so two differing styles would make the fill
 * too short or too tall.
 */
const SHOP_BOX: BoxStyle = {
  fill: PDF_COLORS.lightGreyFill,
  border: PDF_COLORS.lightGreyBorder,
  radius: 8,
  padding: 12,
};

// In the language of the translator the job set up (the worker's, or the page's).
const tableHeader = () => [
  i18n._(msg`Receipt ID`),
  i18n._(msg`Date & Time`),
  i18n._(msg`Payment Mode`),
  i18n._(msg`Amount Paid`),
  i18n._(msg`Balance After`),
];

export { receiptNumber as receiptId } from "../../core/utils/receipt_number";

/** Long enough for any real shop name; file pickers cut longer ones anyway. */
const FILE_NAME_PART_LIMIT = 60;

/**
 * The shop's name as a part of a file name: letters (of any script, with their vowel signs and
 * joiners), digits, and one "_" for each run of anything else, none at the ends. A name with no
 * letter or digit at all gives "Shop".
 */
export function fileNamePart(name: string): string {
  const part = name
    .normalize("NFC")
    .replace(/[^\p{L}\p{M}\p{N}\u200C\u200D]+/gu, "_")
    .replace(/^_+|_+$/g, "");
  const letters = Array.from(part);
  const cut =
    letters.length > FILE_NAME_PART_LIMIT ? letters.slice(0, FILE_NAME_PART_LIMIT) : letters;
  const bounded = cut.join("").replace(/_+$/, "");
  return /[\p{L}\p{N}]/u.test(bounded) ? bounded : "Shop";
}

export function shopStatementFileName(shopName: string, now: Date): string {
  return `Statement_${fileNamePart(shopName)}_${format(now, "yyyyMMdd")}.pdf`;
}

/**
 * A line of the statement's table. Corrections of the balance, once recorded, become lines of
 * their own here, in time order with the payments.
 */
export type StatementLine =
  | { readonly kind: "opening"; readonly balance: number }
  | { readonly kind: "payment"; readonly payment: CollectionFields };

/**
 * The balance the shop started with: what it owed before its first payment listed, or what it
 * owes now when nothing was paid.
 */
export function openingBalance(
  payments: readonly CollectionFields[],
  currentBalance: number,
): number {
  let first: CollectionFields | null = null;
  for (const payment of payments) {
    // Given newest first: of equal times, the later one in the list is the older.
    if (first === null || payment.timestamp <= first.timestamp) first = payment;
  }
  return first === null ? currentBalance : first.balanceAfter + first.amountPaid;
}

/** The payments as given (newest first), then the opening balance, where the history starts. */
export function statementLines(
  payments: readonly CollectionFields[],
  currentBalance: number,
): StatementLine[] {
  return [
    ...payments.map((payment) => ({ kind: "payment" as const, payment })),
    { kind: "opening", balance: openingBalance(payments, currentBalance) },
  ];
}

/**
 * Payments and corrections in one list, newest first, as the ledger shows them, then the
 * opening balance: the first payment's balance before it, less the corrections made before it
 * (all of them when nothing was paid).
 */
function statementRows(
  payments: readonly CollectionFields[],
  corrections: readonly BalanceCorrectionFields[],
  currentBalance: number,
): TableRow[] {
  const pdf = CurrencyFormatter.formatPdf;
  const when = (date: Date) => format(date, "dd MMM yyyy, hh:mm a");
  const rows: { at: number; row: TableRow }[] = payments.map((payment) => {
    const cells = [
      receiptNumber(payment.transactionId),
      when(payment.timestamp),
      paymentModeText({ ...payment, paymentMode: storedLabel(payment.paymentMode) }),
      pdf(payment.amountPaid),
      balanceWordsPdf(payment.balanceAfter),
    ];
    const voided = payment.voided ?? null;
    if (voided === null) return { at: payment.timestamp.getTime(), row: cells };
    const mode = paymentModeText({ ...payment, paymentMode: storedLabel(payment.paymentMode) });
    const reason = storedLabel(voided.reason);
    cells[2] = i18n._(msg`${mode} - VOIDED: ${reason}`);
    return { at: payment.timestamp.getTime(), row: { cells, struck: [3, 4] } };
  });
  for (const correction of corrections) {
    const sign = correction.change > 0 ? "+" : "-";
    const reason = storedLabel(correction.reason);
    const change = `${sign}${pdf(Math.abs(correction.change))}`;
    rows.push({
      at: correction.timestamp.getTime(),
      row: [
        i18n._(msg`Correction`),
        when(correction.timestamp),
        i18n._(msg`Balance correction: ${reason}`),
        i18n._(msg`${change} due`),
        balanceWordsPdf(correction.balanceAfter),
      ],
    });
  }
  const lines = statementLines(payments, currentBalance);
  const firstPaid =
    lines.length > 1 ? Math.min(...payments.map((p) => p.timestamp.getTime())) : Infinity;
  let opening = openingBalance(payments, currentBalance);
  for (const correction of corrections) {
    if (correction.timestamp.getTime() < firstPaid) opening -= correction.change;
  }
  const ordered = rows.sort((a, b) => b.at - a.at).map(({ row }) => row);
  return [...ordered, ["", "", i18n._(msg`Opening balance`), "", balanceWordsPdf(opening)]];
}

export async function buildShopStatement(
  payments: readonly CollectionFields[],
  shop: ShopFields,
  agentName: string,
  now: Date,
  corrections: readonly BalanceCorrectionFields[] = [],
): Promise<PdfFile> {
  const fonts = await loadPdfFonts();
  const totalCollected = payments.reduce(
    (sum, payment) => (payment.voided ? sum : sum + payment.amountPaid),
    0.0,
  );
  const details = shopDetails(fonts, shop, totalCollected);
  const [detailsHeight] = await measureHeights(PAGE, [boxInner(details, CONTENT_WIDTH, SHOP_BOX)]);

  const rows = statementRows(payments, corrections, shop.currentBalance);
  const entries = payments.length + corrections.length;

  const content: PdfNode[] = [
    whole(header(fonts, shop, agentName, now)),
    space(14),
    whole(roundedBox(details, CONTENT_WIDTH, detailsHeight, SHOP_BOX)),
    space(16),
    whole(
      {
        text: fonts.runs(i18n._(msg`Payment History (${entries} entries)`)),
        fontSize: 12,
        bold: true,
      },
      space(8),
    ),
    reportTable(fonts, tableHeader(), rows, {
      headerFontSize: 9,
      bodyFontSize: 8.5,
      cellPadding: [6, 6, 6, 6],
    }),
    documentFooter({
      text: fonts.runs(
        i18n._(msg`Thank you for your prompt business payments! • Vovu Zezaveva Route Recovery`),
      ),
      alignment: "center",
      fontSize: 8.5,
      color: PDF_COLORS.grey757,
    }),
  ];

  const bytes = await renderPdf({ ...PAGE, content });
  return { bytes, fileName: shopStatementFileName(shop.shopName, now) };
}

function header(fonts: PdfFonts, shop: ShopFields, agentName: string, now: Date): PdfNode {
  return brandHeader({
    titleSize: 20,
    subtitle: fonts.runs(i18n._(msg`Account Statement / Payment Ledger`)),
    ruleGap: 12,
    right: [
      {
        text: fonts.runs(i18n._(msg`Statement Date: ${format(now, "dd MMM yyyy")}`)),
        fontSize: 10,
      },
      {
        text: recordText(fonts, storedLabel(shop.route), i18n._(msg`Route: `)),
        fontSize: 10,
        bold: true,
      },
      { text: recordText(fonts, agentName, i18n._(msg`Agent: `)), fontSize: 10 },
    ],
  });
}

function shopDetails(fonts: PdfFonts, shop: ShopFields, totalCollected: number): PdfNode {
  const about: PdfNode[] = [{ text: recordText(fonts, shop.shopName), fontSize: 14, bold: true }];
  if (shop.ownerName !== "") {
    about.push({
      text: recordText(fonts, shop.ownerName, i18n._(msg`Proprietor: `)),
      fontSize: 10,
      color: PDF_COLORS.grey616,
    });
  }
  if (shop.contactNumber !== "") {
    about.push({
      text: recordText(fonts, shop.contactNumber, i18n._(msg`Phone: `)),
      fontSize: 10,
      color: PDF_COLORS.grey616,
    });
  }
  const advance = isAdvance(shop.currentBalance);
  const dueLabel = advance ? i18n._(msg`Advance Paid`) : i18n._(msg`Current Pending Due`);
  const due = CurrencyFormatter.formatPdf(advance ? -shop.currentBalance : shop.currentBalance);
  const collected = i18n._(msg`Total Collected: ${CurrencyFormatter.formatPdf(totalCollected)}`);
  // The figures keep their full width; a long shop name wraps beside them instead.
  const figuresWidth =
    Math.max(
      fonts.width(dueLabel, 10, false),
      fonts.width(due, 16, true),
      fonts.width(collected, 9, false),
    ) + 1;
  return {
    columns: [
      { width: "*", stack: about },
      {
        width: figuresWidth,
        alignment: "right",
        stack: [
          {
            text: fonts.runs(dueLabel),
            fontSize: 10,
            color: advance ? PDF_COLORS.advance : PDF_COLORS.dueLabel,
          },
          {
            text: due,
            fontSize: 16,
            bold: true,
            color: advance ? PDF_COLORS.advance : PDF_COLORS.due,
          },
          { text: fonts.runs(collected), fontSize: 9, color: PDF_COLORS.collected },
        ],
      },
    ],
    columnGap: 12,
  };
}
