// The cash side of a day's report, from the agent's position: what is in hand now, across days,
// and the handovers recorded on the report's day with what became of each. Free of the database
// client: the PDF worker reads its words too.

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
export function handoverStateText(h: ReportHandover, money: (n: number) => string): string {
  if (h.outcome === null) return "Awaiting acceptance";
  if (h.outcome.kind === "withdrawn") return "Withdrawn";
  const gap = h.amount - h.outcome.counted;
  if (Math.abs(gap) < 0.005) return `Accepted by ${h.outcome.byName}`;
  return `Accepted by ${h.outcome.byName}: counted ${money(h.outcome.counted)}, ${gap > 0 ? "short" : "over"} ${money(Math.abs(gap))} (${h.outcome.reason})`;
}

/** The difference in words, or null when there is none. */
export function differenceText(difference: number, money: (n: number) => string): string | null {
  if (difference === 0) return null;
  return difference > 0
    ? `Shortfall from earlier counts: ${money(difference)}`
    : `Excess held by the office: ${money(-difference)}`;
}
