// The cash side of a day's report, from the agent's position: what is in hand now, across days,
// and the handovers recorded on the report's day with what became of each. Free of the database
// client: the PDF worker reads its words too.

import { type I18n, i18n as shared } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { isSameDay } from "date-fns";
import type { CashPosition } from "./cash_position";
import type { ReportCash, ReportHandover } from "./daily_summary_stats";

export function reportCash(position: CashPosition, date: Date): ReportCash {
  return {
    cashInHand: position.cashInHand,
    cheques: position.chequesInHand.map((c) => ({
      number: c.number,
      bank: c.bank,
      amount: c.amount,
      shopName: c.shopName,
    })),
    chequesTotal: position.chequesTotal,
    difference: position.difference,
    // Oldest first, as the day went.
    handovers: position.handovers
      .filter((h) => isSameDay(h.handedAt, date))
      .map((h) => ({
        at: h.handedAt,
        amount: h.amount,
        cheques: h.chequeIds.length,
        chequeTotal: h.chequeTotal,
        toName: h.toName,
        outcome: h.outcome
          ? {
              kind: h.outcome.kind,
              byName: h.outcome.byName,
              counted: h.outcome.countedAmount,
              reason: h.outcome.reason,
            }
          : null,
      }))
      .reverse(),
  };
}

/** What became of a handover, in words, with money written by `money`. */
export function handoverStateText(
  h: ReportHandover,
  money: (n: number) => string,
  i18n: I18n = shared,
): string {
  if (h.outcome === null) return i18n._(msg`Awaiting acceptance`);
  if (h.outcome.kind === "withdrawn") return i18n._(msg`Withdrawn`);
  const gap = h.amount - h.outcome.counted;
  const { byName, reason } = h.outcome;
  if (Math.abs(gap) < 0.005) return i18n._(msg`Accepted by ${byName}`);
  const counted = money(h.outcome.counted);
  const off = money(Math.abs(gap));
  return gap > 0
    ? i18n._(msg`Accepted by ${byName}: counted ${counted}, short ${off} (${reason})`)
    : i18n._(msg`Accepted by ${byName}: counted ${counted}, over ${off} (${reason})`);
}

/** The difference in words, or null when there is none. */
export function differenceText(
  difference: number,
  money: (n: number) => string,
  i18n: I18n = shared,
): string | null {
  if (difference === 0) return null;
  const amount = money(Math.abs(difference));
  return difference > 0
    ? i18n._(msg`Shortfall from earlier counts: ${amount}`)
    : i18n._(msg`Excess held by the office: ${amount}`);
}
