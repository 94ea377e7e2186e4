// Reports and sharing: the text receipt and day summary for messaging apps, and the two PDF
// documents. Stateless; nothing here is caught: each resolves with where the text or file went
// and rejects when it went nowhere, for the caller to tell the agent.

import { type I18n, i18n as shared } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { format } from "date-fns";
import { ALL_ROUTES } from "../core/constants/app_constants";
import { shownLanguage } from "../core/i18n/language";
import { storedLabel } from "../core/i18n/stored_values";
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

/**
 * The receipt for one payment, with its receipt number and the agent who took it, in the
 * language of `i18n` (the one shown, unless the agent sends it in another).
 */
export function paymentReceiptText(
  collection: CollectionModel,
  agentName: string,
  i18n: I18n = shared,
): string {
  const number = receiptNumber(collection.transactionId);
  const shop = collection.shopName;
  const amount = CurrencyFormatter.format(collection.amountPaid);
  const mode = storedLabel(collection.paymentMode, i18n);
  const at = DateFormatter.formatDateTime(collection.timestamp);
  const due = remainingDueWords(collection.balanceAfter, i18n);
  const note = collection.note;
  const lines = [
    i18n._(msg`🧾 *PAYMENT RECEIPT - VOVU ZEZAVEVA*`),
    i18n._(msg`🔖 Receipt No: ${number}`),
    i18n._(msg`🏪 Shop: ${shop}`),
    i18n._(msg`💵 Amount Received: ${amount}`),
    i18n._(msg`💳 Mode: ${mode}`),
  ];
  if (collection.cheque !== null) {
    const cheque = chequeDetailsText(collection.cheque, i18n);
    lines.push(i18n._(msg`🏦 Cheque: ${cheque}`));
  }
  lines.push(
    i18n._(msg`🕒 Date & Time: ${at}`),
    i18n._(msg`👤 Received by: ${agentName}`),
    i18n._(msg`📉 Remaining Due: ${due}`),
  );
  if (note !== "") lines.push(i18n._(msg`📌 Note: ${note}`));
  lines.push("", i18n._(msg`Thank you for your payment!`));
  return joinLines(lines);
}

/** What the shop is sent when one of its payments is voided. */
export function paymentCancelledText(collection: CollectionModel, i18n: I18n = shared): string {
  const voided = collection.voided;
  const shop = collection.shopName;
  const amount = CurrencyFormatter.format(collection.amountPaid);
  const mode = paymentModeText({
    ...collection,
    paymentMode: storedLabel(collection.paymentMode, i18n),
  });
  const recorded = DateFormatter.formatDateTime(collection.timestamp);
  const lines = [
    i18n._(msg`🧾 *PAYMENT CANCELLED - VOVU ZEZAVEVA*`),
    i18n._(msg`🏪 Shop: ${shop}`),
    i18n._(msg`💵 Amount Cancelled: ${amount}`),
    i18n._(msg`💳 Mode: ${mode}`),
    i18n._(msg`🕒 Recorded on: ${recorded}`),
  ];
  if (voided !== null) {
    const cancelled = DateFormatter.formatDateTime(voided.voidedAt);
    const reason = storedLabel(voided.reason, i18n);
    const note = voided.note;
    lines.push(i18n._(msg`❌ Cancelled on: ${cancelled}`), i18n._(msg`📌 Reason: ${reason}`));
    if (note !== "") lines.push(i18n._(msg`📝 Note: ${note}`));
  }
  lines.push(
    "",
    i18n._(msg`This payment no longer counts; the amount is back on the shop's balance.`),
  );
  return joinLines(lines);
}

export function eodSummaryText(input: DailyReport, i18n: I18n = shared): string {
  const { collections } = input;
  const money = CurrencyFormatter.format;
  const date = format(input.date, "dd MMM yyyy");
  const agent = input.agentName;
  const route = storedLabel(input.route, i18n);
  const total = money(input.totalCollected);
  const visited = input.shopsVisited;
  const transactions = collections.filter((c) => !c.isVoided).length;
  const cash = money(input.cashTotal);
  const gpay = money(input.gpayTotal);
  const bank = money(input.companyAccountTotal);
  const lines = [
    i18n._(msg`📊 *VOVU ZEZAVEVA - DAILY EOD REPORT*`),
    i18n._(msg`📅 Date: ${date}`),
    i18n._(msg`👤 Agent: ${agent}`),
    i18n._(msg`🛣️ Route: ${route}`),
    SEPARATOR,
    i18n._(msg`💰 *Total Collected:* ${total}`),
    i18n._(msg`🏪 *Shops Visited:* ${visited}`),
    i18n._(msg`🧾 *Transactions:* ${transactions}`),
    "",
    i18n._(msg`💳 *Mode Breakdown:*`),
    i18n._(msg`• Cash: ${cash}`),
    i18n._(msg`• GPay: ${gpay}`),
    i18n._(msg`• Company Bank: ${bank}`),
    i18n._(msg`• Cheque: ${money(input.chequeTotal)}`),
    "",
  ];
  if (collections.length > 0) {
    lines.push(i18n._(msg`📝 *Recent Collections:*`));
    for (const collection of collections.slice(0, RECENT_LINES)) {
      const reason = collection.voided === null ? "" : storedLabel(collection.voided.reason, i18n);
      const voided = collection.voided === null ? "" : i18n._(msg` VOIDED: ${reason}`);
      const mode = paymentModeText({
        ...collection,
        paymentMode: storedLabel(collection.paymentMode, i18n),
      });
      lines.push(`• ${collection.shopName}: ${money(collection.amountPaid)} (${mode})${voided}`);
    }
    if (collections.length > RECENT_LINES) {
      const more = collections.length - RECENT_LINES;
      lines.push(i18n._(msg`... and ${more} more entries`));
    }
  }
  lines.push(...cashLines(input, i18n));
  lines.push(...routeLines(input, i18n));
  lines.push(SEPARATOR, i18n._(msg`Generated via Vovu Zezaveva App`));
  return joinLines(lines);
}

/** Cash and cheques in hand across days, and the day's handovers, after an empty line. */
function cashLines(input: DailyReport, i18n: I18n): string[] {
  const { cash } = input;
  if (cash === undefined) return [];
  const money = CurrencyFormatter.format;
  const inHand = money(cash.cashInHand);
  const count = cash.cheques.length;
  const chequesTotal = money(cash.chequesTotal);
  const lines = [
    "",
    i18n._(msg`💼 *In Hand (all days, not yet handed over):*`),
    i18n._(msg`• Cash: ${inHand}`),
    i18n._(msg`• Cheques: ${count} (${chequesTotal})`),
    ...listed(
      cash.cheques.map((c) => {
        const { number, bank, shopName } = c;
        const amount = money(c.amount);
        return i18n._(msg`Cheque ${number}, ${bank}: ${amount} (${shopName})`);
      }),
      i18n,
    ),
  ];
  const difference = differenceText(cash.difference, money, i18n);
  if (difference !== null) lines.push(`• ${difference}`);
  const handovers = cash.handovers.length;
  lines.push("", i18n._(msg`🤝 *Handovers (${handovers}):*`));
  if (handovers === 0) lines.push(i18n._(msg`• None`));
  for (const h of cash.handovers) {
    const at = format(h.at, "hh:mm a");
    const amount = money(h.amount);
    const to = h.toName;
    const state = handoverStateText(h, money, i18n);
    const total = money(h.chequeTotal);
    lines.push(
      h.cheques > 0
        ? i18n._(
            msg`• ${at} ${amount} + ${plural(h.cheques, { one: "# cheque", other: "# cheques" })} ${total} to ${to}: ${state}`,
          )
        : i18n._(msg`• ${at} ${amount} to ${to}: ${state}`),
    );
  }
  return lines;
}

/** Lines of a list in a message; a longer list ends with a count of the rest. */
const ROUTE_LIST_LINES = 20;

function listed(items: readonly string[], i18n: I18n): string[] {
  const lines = items.slice(0, ROUTE_LIST_LINES).map((item) => `• ${item}`);
  if (items.length > ROUTE_LIST_LINES) {
    const more = items.length - ROUTE_LIST_LINES;
    lines.push(i18n._(msg`... and ${more} more (see the PDF report)`));
  }
  return lines;
}

/**
 * The visits without payment with their reasons, and the route's shops not visited, each after
 * an empty line. A day without a route lists no shops left out.
 */
function routeLines(input: DailyReport, i18n: I18n): string[] {
  const lines: string[] = [];
  const hasRoute = input.route !== ALL_ROUTES;
  const visits = input.visitsWithoutPayment;
  if (hasRoute || visits.length > 0) {
    if (input.collections.length > 0) lines.push("");
    const count = visits.length;
    lines.push(i18n._(msg`🚪 *Visited, no payment (${count}):*`));
    lines.push(
      ...listed(
        visits.map((visit) => `${visit.shopName}: ${storedLabel(visit.reason, i18n)}`),
        i18n,
      ),
    );
  }
  if (hasRoute) {
    const left = input.shopsNotVisited;
    const count = left.length;
    lines.push("", i18n._(msg`⏳ *Route shops not visited (${count}):*`));
    lines.push(
      ...listed(
        left.map((shop) => shop.shopName),
        i18n,
      ),
    );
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
    i18n: I18n = shared,
  ): Promise<ShareOutcome> {
    const shop = collection.shopName;
    return await shareText(
      paymentReceiptText(collection, agentName, i18n),
      stripDirectionControls(i18n._(msg`Payment Receipt: ${shop}`)),
    );
  }

  static async sharePaymentCancelled(collection: CollectionModel): Promise<ShareOutcome> {
    const shop = collection.shopName;
    return await shareText(
      paymentCancelledText(collection),
      stripDirectionControls(shared._(msg`Payment Cancelled: ${shop}`)),
    );
  }

  static async shareEODTextSummary(report: DailyReport): Promise<ShareOutcome> {
    return await shareText(
      eodSummaryText(report),
      shared._(msg`Vovu Zezaveva EOD Report - ${format(report.date, "dd MMM yyyy")}`),
    );
  }

  static async generateAndShareEODReport(report: DailyReport): Promise<ShareOutcome> {
    // The documents and the PDF library load only when a PDF is made, in a worker where the
    // browser has one.
    const { buildPdf } = await import("./pdf/pdf_job");
    const { bytes, fileName } = await buildPdf({
      kind: "eod",
      report,
      now: new Date(),
      language: shownLanguage(),
      messages: shared.messages,
    });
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
      language: shownLanguage(),
      messages: shared.messages,
    });
    return await shareFile(bytes, fileName);
  }
}
