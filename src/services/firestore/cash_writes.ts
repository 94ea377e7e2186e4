// The writes of handovers and their withdrawals, loaded with the first one. A handover is money
// on its way to the office: noted as sent until the server answers, and kept with the server's
// code when refused, like a payment. A withdrawal refused because the office accepted the
// handover first is done: the acceptance stands, and the listeners bring it.

import {
  type CollectionReference,
  collection,
  doc,
  type Firestore,
  getDocFromServer,
  setDoc,
} from "firebase/firestore";
import { debugLog } from "../../platform/debug_log";
import type { RecordedChange } from "../data_backend";
import { failureReason } from "../data_failure";
import { type RefusedRecord, refusedId } from "../refused_records";
import type { FirestoreAccount } from "./account";

export type CashChange = Extract<RecordedChange, { kind: "handover" | "handover-withdrawal" }>;
export type KeptCash = Extract<RefusedRecord, { kind: "handover" | "handover-withdrawal" }>;

export type CashPaths = {
  readonly handoversRef: CollectionReference;
  readonly outcomesRef: CollectionReference;
};

export function cashPaths(account: { readonly db: Firestore; readonly uid: string }): CashPaths {
  const under = (name: string) => collection(account.db, "users", account.uid, name);
  return { handoversRef: under("handovers"), outcomesRef: under("handover_outcomes") };
}

function keptOf(sent: CashChange | KeptCash): KeptCash {
  if ("record" in sent) return sent;
  const refusedAt = new Date();
  return sent.kind === "handover"
    ? { kind: "handover", code: "", refusedAt, record: sent.handover }
    : { kind: "handover-withdrawal", code: "", refusedAt, record: sent.outcome };
}

export function keptCashWrite(
  account: FirestoreAccount,
  sent: CashChange | KeptCash,
  keep: (refused: RefusedRecord) => void,
) {
  const kept = keptOf(sent);
  const paths = cashPaths(account);
  const ref =
    kept.kind === "handover"
      ? doc(paths.handoversRef, kept.record.handoverId)
      : doc(paths.outcomesRef, kept.record.handoverId);
  const answered = () =>
    void account.sent.then((outbox) => outbox.remove(kept.kind, refusedId(kept)));
  void account.sent.then((outbox) => outbox.add(kept));
  return {
    send: async () => {
      await setDoc(ref, kept.record.toMap());
      debugLog(
        kept.kind === "handover"
          ? `Recorded handover of ₹${kept.record.amount} to ${kept.record.toName}`
          : `Withdrew handover ${kept.record.handoverId}`,
      );
      answered();
    },
    confirmedLine: null,
    failurePrefix: `Firestore ${kept.kind} error: `,
    settle: async (error: unknown): Promise<string | null> => {
      if (kept.kind !== "handover-withdrawal" || failureReason(error) !== "refused") return null;
      try {
        const stored = await getDocFromServer(ref);
        if (!stored.exists()) return null;
        answered();
        return `handover ${kept.record.handoverId} was ${String(stored.data().kind)} already; the withdrawal is not needed`;
      } catch {
        return null;
      }
    },
    keepRefused: (code: string) => {
      keep({ ...kept, code, refusedAt: new Date() });
      answered();
    },
  };
}
