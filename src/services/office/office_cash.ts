// What each agent holds for the office, for the console: the cash in hand (summed on the server,
// not read payment by payment), the cheques in hand, the handovers and their outcomes, worked out
// by the same rule as the agent's phone. And the office's one write to an agent's records: the
// acceptance of a handover, with the cash counted, written once under the handover's id.

import {
  collection,
  doc,
  type Firestore,
  getAggregate,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  sum,
  where,
} from "firebase/firestore/lite";
import { type CollectionFields, CollectionModel } from "../../models/collection_model";
import { PaymentVoidModel } from "../../models/correction_model";
import { HandoverModel, HandoverOutcomeModel } from "../../models/handover_model";
import { type CashPosition, cashPosition } from "../cash_position";
import type { Signed } from "./office_members";

const under = (db: Firestore, uid: string, name: string) => collection(db, "users", uid, name);

/** Each document read as its record; one that cannot be read is left out, not the whole list. */
function readAll<T>(
  snap: { docs: { id: string; data: () => Record<string, unknown> }[] },
  read: (map: Record<string, unknown>, id: string) => T,
): T[] {
  return snap.docs.flatMap((d) => {
    try {
      return [read(d.data(), d.id)];
    } catch {
      return [];
    }
  });
}

export type AgentCash = { uid: string; position: CashPosition };

/**
 * The agent's position. The cash of every "Cash" payment is one sum asked of the server; the
 * voided ones (voids are few) are read to take theirs out; cheques and handovers are read.
 */
export async function agentCash(db: Firestore, uid: string): Promise<AgentCash> {
  const payments = under(db, uid, "collections");
  const [cashSum, chequeSnap, voidSnap, handoverSnap, outcomeSnap] = await Promise.all([
    getAggregate(query(payments, where("paymentMode", "==", "Cash")), {
      total: sum("amountPaid"),
    }),
    getDocs(query(payments, where("paymentMode", "==", "Cheque"))),
    getDocs(under(db, uid, "voids")),
    getDocs(under(db, uid, "handovers")),
    getDocs(under(db, uid, "handover_outcomes")),
  ]);
  const voids = readAll(voidSnap, PaymentVoidModel.fromMap);
  const voidOf = new Map(voids.map((v) => [v.transactionId, v]));
  const cheques = readAll(chequeSnap, CollectionModel.fromMap).map((c) =>
    c.withVoid(voidOf.get(c.transactionId) ?? null),
  );
  // A voided cash payment counts in the server's sum: its amount is taken out again.
  let voidedCash = 0;
  await Promise.all(
    voids.map(async (v) => {
      const payment = await getDoc(doc(payments, v.transactionId));
      if (payment.data()?.paymentMode === "Cash") voidedCash += v.amount;
    }),
  );
  const outcomes = new Map(
    readAll(outcomeSnap, HandoverOutcomeModel.fromMap).map((o) => [o.handoverId, o]),
  );
  const handovers = readAll(handoverSnap, HandoverModel.fromMap).map((h) =>
    h.withOutcome(outcomes.get(h.handoverId) ?? null),
  );
  const collected: CollectionFields = {
    transactionId: "",
    shopId: "",
    shopName: "",
    amountPaid: (cashSum.data().total ?? 0) - voidedCash,
    paymentMode: "Cash",
    timestamp: new Date(0),
    balanceAfter: 0,
    note: "",
  };
  return { uid, position: cashPosition([collected, ...cheques], handovers) };
}

export const MISSING_COUNT_REASON = "Say why the count differs from the amount handed";

/**
 * Accepts a handover with the cash counted; a count that differs needs its reason. Refused by
 * the rules when it was accepted or withdrawn already (the first outcome stands).
 */
export async function acceptHandover(
  db: Firestore,
  agentUid: string,
  handover: { handoverId: string; amount: number },
  counted: number,
  reason: string,
  me: Signed,
): Promise<void> {
  const differs = Math.abs(counted - handover.amount) >= 0.005;
  if (differs && reason.trim() === "") throw new Error(MISSING_COUNT_REASON);
  await setDoc(doc(db, "users", agentUid, "handover_outcomes", handover.handoverId), {
    handoverId: handover.handoverId,
    kind: "accepted",
    countedAmount: differs ? counted : handover.amount,
    reason: differs ? reason.trim().slice(0, 1000) : "",
    byUid: me.uid,
    byName: (me.displayName || me.email).slice(0, 200),
    at: serverTimestamp(),
  });
}
