// The listeners behind the cash in hand: the account's "Cash" and "Cheque" payments, its
// handovers and their outcomes, with the voids applied and the kept refused records added.
// Loaded with the first screen that shows the cash in hand, never with the first screen.
//
// The payments' listener reads only the two modes that are held in hand, not the whole history
// of every mode; it still grows with the years of cash collected (see the notes of this change).

import { onSnapshot, query, where } from "firebase/firestore";
import { combineLatest, map, type Observable } from "rxjs";
import { CollectionModel } from "../../models/collection_model";
import { HandoverModel, HandoverOutcomeModel } from "../../models/handover_model";
import { debugLog } from "../../platform/debug_log";
import { localCashRecords } from "../cash_local";
import type { CashRecords } from "../data_backend";
import type { FirestoreAccount } from "./account";
import { cashPaths } from "./cash_writes";
import { type OpenMirrors, recordStream } from "./live_streams";

const HELD_MODES = ["Cash", "Cheque"];

export function streamCashRecords(
  account: FirestoreAccount,
  mirrors: OpenMirrors,
  voids: Observable<unknown>,
): Observable<CashRecords> {
  const { store } = account;
  const paths = cashPaths(account);
  const local = () => store.stream(() => localCashRecords(store));
  const payments = recordStream(
    mirrors,
    (next, error) =>
      onSnapshot(query(account.collectionsRef, where("paymentMode", "in", HELD_MODES)), {
        next,
        error,
      }),
    CollectionModel.fromFirestore,
    () => {},
    (current) => current,
    (error) => {
      debugLog(`streamCashRecords payments error: ${error}`);
      return [...localCashRecords(store).payments];
    },
    () => local().pipe(map((r) => [...r.payments])),
  );
  const handovers = recordStream(
    mirrors,
    (next, error) => onSnapshot(paths.handoversRef, { next, error }),
    HandoverModel.fromFirestore,
    (records) => {
      for (const h of records) store.handovers.put(h);
    },
    (current) => current,
    (error) => {
      debugLog(`streamCashRecords handovers error: ${error}`);
      return store.handovers.toArray();
    },
    () => store.stream(() => store.handovers.toArray()),
  );
  const outcomes = recordStream(
    mirrors,
    (next, error) => onSnapshot(paths.outcomesRef, { next, error }),
    HandoverOutcomeModel.fromFirestore,
    (records) => {
      for (const o of records) store.handoverOutcomes.put(o);
    },
    (current) => current,
    (error) => {
      debugLog(`streamCashRecords outcomes error: ${error}`);
      return store.handoverOutcomes.toArray();
    },
    () => store.stream(() => store.handoverOutcomes.toArray()),
  );
  return combineLatest([payments, handovers, outcomes, account.refused.changes, voids]).pipe(
    map(([listed, handed, settled, refused]) => {
      // The server's list, with what this phone holds that it lacks: records not confirmed yet
      // are in the listener's own snapshot; refused ones are kept aside.
      const paid = new Map(listed.map((p) => [p.transactionId, p]));
      for (const p of localCashRecords(store).payments) {
        if (!paid.has(p.transactionId)) paid.set(p.transactionId, p);
      }
      const byId = new Map(handed.map((h) => [h.handoverId, h]));
      const outcomeOf = new Map(settled.map((o) => [o.handoverId, o]));
      for (const r of refused) {
        if (r.kind === "payment" && HELD_MODES.includes(r.record.paymentMode)) {
          if (!paid.has(r.record.transactionId)) paid.set(r.record.transactionId, r.record);
        }
        if (r.kind === "handover" && !byId.has(r.record.handoverId)) {
          byId.set(r.record.handoverId, r.record);
        }
        // A withdrawal the server refused has not happened: the handover stands as handed.
        if (r.kind === "handover-withdrawal" && outcomeOf.get(r.record.handoverId) === r.record) {
          outcomeOf.delete(r.record.handoverId);
        }
      }
      for (const o of store.handoverOutcomes.toArray()) {
        if (!outcomeOf.has(o.handoverId)) outcomeOf.set(o.handoverId, o);
      }
      return {
        payments: store.corrected([...paid.values()]),
        handovers: [...byId.values()].map((h) =>
          h.withOutcome(outcomeOf.get(h.handoverId) ?? null),
        ),
      };
    }),
  );
}
