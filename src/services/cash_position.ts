// What an agent holds for the office, across days: the cash collected and not handed over, the
// cheques not handed over, and what earlier handovers left as a difference. Worked out from the
// records alone (payments with their voids, handovers with their outcomes), so the agent's
// phone and the office's console say the same.
//
// A handover's amount leaves the cash in hand when it is recorded, and comes back if the agent
// withdraws it. When the office counts a different amount, the difference (handed less counted:
// above 0 a shortfall, below 0 an excess) stays on the agent's account; the next handover is
// prefilled with the cash in hand plus that difference, and the part of it that settles the
// difference is stored with it (`differenceSettled`), so the difference is gone once that
// handover is recorded, and any new difference its own count leaves is added again.

import type { CollectionFields } from "../models/collection_model";
import type { HandoverFields } from "../models/handover_model";

/** A cheque still with the agent. */
export type ChequeInHand = {
  readonly transactionId: string;
  readonly shopName: string;
  readonly amount: number;
  readonly number: string;
  readonly bank: string;
  readonly date: Date;
  readonly receivedAt: Date;
};

export type CashPosition = {
  /** Cash collected less the cash of handovers not withdrawn. */
  readonly cashInHand: number;
  /** Oldest first. */
  readonly chequesInHand: readonly ChequeInHand[];
  readonly chequesTotal: number;
  /** Left by accepted handovers and not yet settled: above 0 a shortfall, below 0 an excess. */
  readonly difference: number;
  /** Handovers the office has not accepted yet (nor the agent withdrawn), oldest first. */
  readonly pending: readonly HandoverFields[];
  /** What the next handover should carry: the cash in hand and the difference, never below 0. */
  readonly due: number;
  /** Every handover, newest first, each with its outcome when it has one. */
  readonly handovers: readonly HandoverFields[];
};

/** Rupees to the paisa: sums of many paise drift in binary. */
function paise(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function cashPosition(
  payments: readonly CollectionFields[],
  handovers: readonly HandoverFields[],
): CashPosition {
  const live = handovers.filter((h) => h.outcome?.kind !== "withdrawn");
  const handedCheques = new Set(live.flatMap((h) => h.chequeIds));
  let collected = 0;
  const cheques: ChequeInHand[] = [];
  for (const p of payments) {
    // A voided payment was never money in hand; a bounced cheque is voided.
    if (p.voided) continue;
    if (p.paymentMode === "Cash") collected += p.amountPaid;
    else if (p.paymentMode === "Cheque" && !handedCheques.has(p.transactionId) && p.cheque) {
      cheques.push({
        transactionId: p.transactionId,
        shopName: p.shopName,
        amount: p.amountPaid,
        number: p.cheque.number,
        bank: p.cheque.bank,
        date: p.cheque.date,
        receivedAt: p.timestamp,
      });
    }
  }
  let handed = 0;
  let difference = 0;
  for (const h of live) {
    handed += h.amount - h.differenceSettled;
    difference -= h.differenceSettled;
    if (h.outcome?.kind === "accepted") difference += h.amount - h.outcome.countedAmount;
  }
  cheques.sort((a, b) => a.receivedAt.getTime() - b.receivedAt.getTime());
  const cashInHand = paise(collected - handed);
  const owed = paise(difference);
  return {
    cashInHand,
    chequesInHand: cheques,
    chequesTotal: paise(cheques.reduce((s, c) => s + c.amount, 0)),
    difference: owed,
    pending: live
      .filter((h) => !h.outcome)
      .sort((a, b) => a.handedAt.getTime() - b.handedAt.getTime()),
    due: Math.max(0, paise(cashInHand + owed)),
    handovers: [...handovers].sort((a, b) => b.handedAt.getTime() - a.handedAt.getTime()),
  };
}

/**
 * How much of a handover of `amount` settles the position's difference. A shortfall is paid back
 * first, up to what is handed; an excess is taken off what is handed, up to the cash in hand.
 */
export function differenceSettledBy(amount: number, position: CashPosition): number {
  const { difference, cashInHand } = position;
  if (difference >= 0) return paise(Math.min(difference, amount));
  return paise(Math.min(0, Math.max(difference, amount - Math.max(cashInHand, 0))));
}
