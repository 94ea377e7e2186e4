// The data service's cash operations, loaded with the first screen that shows the cash in hand:
// the position over the account's records, a handover recorded, a handover withdrawn. Each
// changes the in-memory lists first, then hands the record to the backend, like a payment.

import { map, type Observable } from "rxjs";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import { boundText } from "../core/utils/bound_text";
import { HandoverModel, HandoverOutcomeModel } from "../models/handover_model";
import { HANDOVER_LIMITS } from "../models/record_limits";
import { type CashPosition, cashPosition, differenceSettledBy } from "./cash_position";
import type { RecordingContext } from "./firestore_service";

/** Who a handover goes to: an office member, or a typed name when the agent has no office. */
export type HandoverRecipient = {
  /** "" when the agent has no office. */
  readonly officeId: string;
  /** The office member's id; "" with no office. */
  readonly uid: string;
  readonly name: string;
};

export type HandoverInput = {
  /** Rupees of cash; the sheet checks it like a payment's amount (0 with cheques only). */
  readonly amount: number;
  readonly chequeIds: readonly string[];
  readonly to: HandoverRecipient;
  readonly note: string;
  /** The position the sheet showed: what part of the amount settles its difference. */
  readonly position: CashPosition;
};

export type WithdrawOutcome =
  { ok: true } | { ok: false; refusal: "accepted-already" | "withdrawn-already" };

export function cashFor({ store, backend, newId }: RecordingContext, agentUid: string) {
  return {
    /** The cash and cheques in hand, the difference and the pending handovers; never fails. */
    streamPosition(): Observable<CashPosition> {
      return backend
        .streamCashRecords()
        .pipe(map(({ payments, handovers }) => cashPosition(payments, handovers)));
    },

    async recordHandover(input: HandoverInput): Promise<HandoverModel> {
      const { amount, chequeIds, to, note, position } = input;
      const cheques = position.chequesInHand.filter((c) => chequeIds.includes(c.transactionId));
      const handover = new HandoverModel({
        handoverId: newId(),
        amount,
        chequeIds: cheques.map((c) => c.transactionId).slice(0, HANDOVER_LIMITS.cheques),
        chequeTotal: Math.round(cheques.reduce((s, c) => s + c.amount, 0) * 100) / 100,
        differenceSettled: differenceSettledBy(amount, position),
        officeId: to.officeId,
        toUid: to.officeId === "" ? "" : to.uid,
        toName: boundText(to.name.trim(), HANDOVER_LIMITS.toName),
        handedAt: new Date(),
        note: boundText(note.trim(), TEXT_LIMITS.note),
      });
      store.handovers.put(handover);
      store.notifyChange();
      backend.record({ kind: "handover", handover });
      return handover;
    },

    /** Takes back a handover the office has not accepted; the agent's own act. */
    async withdrawHandover(handover: HandoverModel, agentName: string): Promise<WithdrawOutcome> {
      const known = store.handoverOutcomes.find(handover.handoverId) ?? handover.outcome;
      if (known) {
        return {
          ok: false,
          refusal: known.kind === "accepted" ? "accepted-already" : "withdrawn-already",
        };
      }
      const outcome = new HandoverOutcomeModel({
        handoverId: handover.handoverId,
        kind: "withdrawn",
        countedAmount: 0,
        reason: "",
        byUid: agentUid,
        byName: boundText(agentName, TEXT_LIMITS.displayName),
        at: new Date(),
      });
      store.handoverOutcomes.put(outcome);
      store.notifyChange();
      backend.record({ kind: "handover-withdrawal", outcome });
      return { ok: true };
    },
  };
}

export type CashOperations = ReturnType<typeof cashFor>;
