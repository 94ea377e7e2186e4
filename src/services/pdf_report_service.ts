// Reports and sharing: the text receipt and day summary for messaging apps, and the two PDF
// documents. Stateless; nothing here is caught: each resolves with where the text or file went
// and rejects when it went nowhere, for the caller to tell the agent.

import { format } from "date-fns";
import { ALL_ROUTES } from "../core/constants/app_constants";
import { remainingDueWords } from "../core/utils/balance_words";
import { CurrencyFormatter } from "../core/utils/currency_formatter";
import { DateFormatter } from "../core/utils/date_formatter";
import { receiptNumber } from "../core/utils/receipt_number";
import { stripDirectionControls } from "../core/utils/text_clean";
import { chequeDetailsText, paymentModeText } from "../models/cheque_text";
import type { CollectionModel } from "../models/collection_model";
import type { BalanceCorrectionModel } from "../models/correction_model";
import type { ShopModel } from "../models/shop_model";
import { type ShareOutcome, shareFile, shareText } from "../platform/share";
import type { DailyReport } from "./daily_summary_stats";
import { differenceText, handoverStateText } from "./report_cash";

const SEPARATOR = "-".repeat(35);
const RECENT_LINES = 5;

/** The receipt for one payment, with its receipt number and the agent who took it. */
export function paymentReceiptText(collection: CollectionModel, agentName: string): string {
  const lines = [
    "🧾 *PAYMENT RECEIPT - VOVU ZEZAVEVA*",
    `🔖 Receipt No: ${receiptNumber(collection.transactionId)}`,
    `🏪 Shop: ${collection.shopName}`,
    `💵 Amount Received: ${CurrencyFormatter.format(collection.amountPaid)}`,
    `💳 Mode: ${collection.paymentMode}`,
  ];
  if (collection.cheque !== null) lines.push(`🏦 Cheque: ${chequeDetailsText(collection.cheque)}`);
  lines.push(
    `🕒 Date & Time: ${DateFormatter.formatDateTime(collection.timestamp)}`,
    `👤 Received by: ${agentName}`,
    `📉 Remaining Due: ${remainingDueWords(collection.balanceAfter)}`,
  );
  if (collection.note !== "") lines.push(`📌 Note: ${collection.note}`);
  lines.push("", "Thank you for your payment!");
  return joinLines(lines);
}

/** What the shop is sent when one of its payments is voided. */
export function paymentCancelledText(collection: CollectionModel): string {
  const voided = collection.voided;
  const lines = [
    "🧾 *PAYMENT CANCELLED - VOVU ZEZAVEVA*",
    `🏪 Shop: ${collection.shopName}`,
    `💵 Amount Cancelled: ${CurrencyFormatter.format(collection.amountPaid)}`,
    `💳 Mode: ${paymentModeText(collection)}`,
    `🕒 Recorded on: ${DateFormatter.formatDateTime(collection.timestamp)}`,
  ];
  if (voided !== null) {
    lines.push(
      `❌ Cancelled on: ${DateFormatter.formatDateTime(voided.voidedAt)}`,
      `📌 Reason: ${voided.reason}`,
    );
    if (voided.note !== "") lines.push(`📝 Note: ${voided.note}`);
  }
  lines.push("", "This payment no longer counts; the amount is back on the shop's balance.");
  return joinLines(lines);
}

export function eodSummaryText(input: DailyReport): string {
  const { collections } = input;
  const money = CurrencyFormatter.format;
  const lines = [
    "📊 *VOVU ZEZAVEVA - DAILY EOD REPORT*",
    `📅 Date: ${format(input.date, "dd MMM yyyy")}`,
    `👤 Agent: ${input.agentName}`,
    `🛣️ Route: ${input.route}`,
    SEPARATOR,
    `💰 *Total Collected:* ${money(input.totalCollected)}`,
    `🏪 *Shops Visited:* ${input.shopsVisited}`,
    `🧾 *Transactions:* ${collections.filter((c) => !c.isVoided).length}`,
    "",
    "💳 *Mode Breakdown:*",
    `• Cash: ${money(input.cashTotal)}`,
    `• GPay: ${money(input.gpayTotal)}`,
    `• Company Bank: ${money(input.companyAccountTotal)}`,
    `• Cheque: ${money(input.chequeTotal)}`,
    "",
  ];
  if (collections.length > 0) {
    lines.push("📝 *Recent Collections:*");
    for (const collection of collections.slice(0, RECENT_LINES)) {
      const voided = collection.voided === null ? "" : ` VOIDED: ${collection.voided.reason}`;
      lines.push(
        `• ${collection.shopName}: ${money(collection.amountPaid)} (${paymentModeText(collection)})${voided}`,
      );
    }
    if (collections.length > RECENT_LINES) {
      lines.push(`... and ${collections.length - RECENT_LINES} more entries`);
    }
  }
  lines.push(...cashLines(input));
  lines.push(...routeLines(input));
  lines.push(SEPARATOR, "Generated via Vovu Zezaveva App");
  return joinLines(lines);
}

/** Cash and cheques in hand across days, and the day's handovers, after an empty line. */
function cashLines(input: DailyReport): string[] {
  const { cash } = input;
  if (cash === undefined) return [];
  const money = CurrencyFormatter.format;
  const lines = [
    "",
    "💼 *In Hand (all days, not yet handed over):*",
    `• Cash: ${money(cash.cashInHand)}`,
    `• Cheques: ${cash.cheques.length} (${money(cash.chequesTotal)})`,
    ...listed(
      cash.cheques.map((c) => `Cheque ${c.number}, ${c.bank}: ${money(c.amount)} (${c.shopName})`),
    ),
  ];
  const difference = differenceText(cash.difference, money);
  if (difference !== null) lines.push(`• ${difference}`);
  lines.push("", `🤝 *Handovers (${cash.handovers.length}):*`);
  if (cash.handovers.length === 0) lines.push("• None");
  for (const h of cash.handovers) {
    const cheques = h.cheques > 0 ? ` + ${h.cheques} cheque(s) ${money(h.chequeTotal)}` : "";
    lines.push(
      `• ${format(h.at, "hh:mm a")} ${money(h.amount)}${cheques} to ${h.toName}: ${handoverStateText(h, money)}`,
    );
  }
  return lines;
}

/** Lines of a list in a message; a longer list ends with a count of the rest. */
const ROUTE_LIST_LINES = 20;

function listed(items: readonly string[]): string[] {
  const lines = items.slice(0, ROUTE_LIST_LINES).map((item) => `• ${item}`);
  if (items.length > ROUTE_LIST_LINES) {
    lines.push(`... and ${items.length - ROUTE_LIST_LINES} more (see the PDF report)`);
  }
  return lines;
}

/**
 * The visits without payment with their reasons, and the route's shops not visited, each after
 * an empty line. A day without a route lists no shops left out.
 */
function routeLines(input: DailyReport): string[] {
  const lines: string[] = [];
  const hasRoute = input.route !== ALL_ROUTES;
  const visits = input.visitsWithoutPayment;
  if (hasRoute || visits.length > 0) {
    if (input.collections.length > 0) lines.push("");
    lines.push(`🚪 *Visited, no payment (${visits.length}):*`);
    lines.push(...listed(visits.map((visit) => `${visit.shopName}: ${visit.reason}`)));
  }
  if (hasRoute) {
    const left = input.shopsNotVisited;
    lines.push("", `⏳ *Route shops not visited (${left.length}):*`);
    lines.push(...listed(left.map((shop) => shop.shopName)));
  }
  if (lines.length > 0) lines.push("");
  return lines;
}

/**
 * Every line ends in a line break, the last one included. Direction controls from records are
 * taken out: they would make the message read differently from what was stored.
 */
function joinLines(lines: string[]): string {
  return stripDirectionControls(lines.map((line) => `${line}\n`).join(""));
}

// biome-ignore lint/complexity/noStaticOnlyClass: the operations are called on the type, like the other services' names.
export class PdfReportService {
  static async sharePaymentReceipt(
    collection: CollectionModel,
    agentName: string,
  ): Promise<ShareOutcome> {
    return await shareText(
      paymentReceiptText(collection, agentName),
      stripDirectionControls(`Payment Receipt: ${collection.shopName}`),
    );
  }

  static async sharePaymentCancelled(collection: CollectionModel): Promise<ShareOutcome> {
    return await shareText(
      paymentCancelledText(collection),
      stripDirectionControls(`Payment Cancelled: ${collection.shopName}`),
    );
  }

  static async shareEODTextSummary(report: DailyReport): Promise<ShareOutcome> {
    return await shareText(
      eodSummaryText(report),
      `Vovu Zezaveva EOD Report - ${format(report.date, "dd MMM yyyy")}`,
    );
  }

  static async generateAndShareEODReport(report: DailyReport): Promise<ShareOutcome> {
    // The documents and the PDF library load only when a PDF is made, in a worker where the
    // browser has one.
    const { buildPdf } = await import("./pdf/pdf_job");
    const { bytes, fileName } = await buildPdf({ kind: "eod", report, now: new Date() });
    return await shareFile(bytes, fileName);
  }

  static async generateAndShareShopLedger(
    payments: readonly CollectionModel[],
    shop: ShopModel,
    agentName: string,
    corrections: readonly BalanceCorrectionModel[] = [],
  ): Promise<ShareOutcome> {
    const { buildPdf } = await import("./pdf/pdf_job");
    const { bytes, fileName } = await buildPdf({
      kind: "statement",
      payments,
      corrections,
      shop,
      agentName,
      now: new Date(),
    });
    return await shareFile(bytes, fileName);
  }
}
