// The writes of the records that put mistakes right. A void and a correction go in one batch
// with the balance change they explain, so the server keeps both or neither; a void's id is its
// payment's, so of two phones voiding one payment the server keeps the first void and refuses
// the second batch whole, its balance change with it.

import {
  type CollectionReference,
  collection,
  doc,
  type Firestore,
  getDocFromServer,
  increment,
  setDoc,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import type { BalanceCorrectionModel, PaymentVoidModel } from "../../models/correction_model";
import { debugLog } from "../../platform/debug_log";
import type { RecordedChange, ShopDetails } from "../data_backend";
import { failureReason } from "../data_failure";
import type { DocumentUpdate } from "../firestore_documents";
import type { LocalStore } from "../local_store";
import { type RefusedRecord, refusedId } from "../refused_records";
import type { FirestoreAccount } from "./account";

// The shop updates that go with them; the rules' tests write the same shapes.

/**
 * A void gives the payment's amount back to the shop's balance, in the void's own batch, naming
 * the void (whose id is the payment's) as the rules ask of every change of balance.
 */
export function voidShopUpdate(voided: PaymentVoidModel): DocumentUpdate {
  return { currentBalance: increment(voided.amount), lastVoidId: voided.transactionId };
}

/** A correction moves the balance by its change, in the correction's own batch, naming it. */
export function correctionShopUpdate(correction: BalanceCorrectionModel): DocumentUpdate {
  return {
    currentBalance: increment(correction.change),
    lastCorrectionId: correction.correctionId,
  };
}

/** An edit of a shop's details: those fields only, never its money or its visits. */
export function shopDetailsUpdate(details: ShopDetails): DocumentUpdate {
  return { ...details };
}

export type CorrectionChange = Extract<
  RecordedChange,
  { kind: "void" | "correction" | "shop-edit" | "follow-up-change" }
>;

/** Where the corrections live, beside the account's other records. */
export type CorrectionPaths = {
  readonly db: Firestore;
  readonly shopsRef: CollectionReference;
  readonly voidsRef: CollectionReference;
  readonly correctionsRef: CollectionReference;
  readonly followUpChangesRef: CollectionReference;
};

/** The account's correction collections. */
export function correctionPaths(account: {
  readonly db: Firestore;
  readonly uid: string;
  readonly shopsRef: CollectionReference;
}): CorrectionPaths {
  const under = (name: string) => collection(account.db, "users", account.uid, name);
  return {
    db: account.db,
    shopsRef: account.shopsRef,
    voidsRef: under("voids"),
    correctionsRef: under("corrections"),
    followUpChangesRef: under("follow_up_changes"),
  };
}

/** One write as the backend's write path takes it. */
export type CorrectionWrite = {
  readonly send: () => Promise<void>;
  readonly confirmedLine: string | null;
  readonly failurePrefix: string;
  /**
   * Asks the server whether a refusal means the work is done already (the void was there):
   * a debug line when it does, null when the refusal stands.
   */
  readonly settle?: (error: unknown) => Promise<string | null>;
};

export function correctionWrite(paths: CorrectionPaths, change: CorrectionChange): CorrectionWrite {
  switch (change.kind) {
    case "void": {
      const { voided } = change;
      const voidRef = doc(paths.voidsRef, voided.transactionId);
      return {
        send: () => {
          const batch = writeBatch(paths.db);
          batch.set(voidRef, voided.toMap());
          batch.update(doc(paths.shopsRef, voided.shopId), voidShopUpdate(voided));
          return batch.commit();
        },
        confirmedLine: `Voided payment ${voided.transactionId} (${voided.reason})`,
        failurePrefix: "Firestore voidPayment error: ",
        // Refused because the payment was voided already (another phone, or this one's write
        // sent twice): the payment is voided and the balance was given back once. Done.
        settle: async (error) => {
          if (failureReason(error) !== "refused") return null;
          try {
            const stored = await getDocFromServer(voidRef);
            return stored.exists()
              ? `voidPayment: payment ${voided.transactionId} was voided already; nothing more to do`
              : null;
          } catch {
            return null;
          }
        },
      };
    }
    case "correction": {
      const { correction } = change;
      return {
        send: () => {
          const batch = writeBatch(paths.db);
          batch.set(doc(paths.correctionsRef, correction.correctionId), correction.toMap());
          batch.update(doc(paths.shopsRef, correction.shopId), correctionShopUpdate(correction));
          return batch.commit();
        },
        confirmedLine: `Corrected the balance of ${correction.shopName} by ${correction.change}`,
        failurePrefix: "Firestore correctBalance error: ",
      };
    }
    case "shop-edit":
      return {
        send: () =>
          updateDoc(doc(paths.shopsRef, change.shopId), shopDetailsUpdate(change.details)),
        confirmedLine: `Updated the details of shop ${change.shopId}`,
        failurePrefix: "Firestore editShop error: ",
      };
    case "follow-up-change": {
      const { change: followUpChange } = change;
      return {
        send: () =>
          setDoc(doc(paths.followUpChangesRef, followUpChange.changeId), followUpChange.toMap()),
        confirmedLine: null,
        failurePrefix: `Firestore follow-up ${followUpChange.kind} error: `,
      };
    }
  }
}

/**
 * A void, a balance correction or a promise's change as it is kept when the server refuses it
 * (the first two are money, the last the agent's word with a shop: none is lost); null for an
 * edit of a shop's details. A void and a promise change name only their shop's or promise's id:
 * the shop's name is the phone's, for the agent's list.
 */
export function keptCorrection(change: CorrectionChange, store: LocalStore): RefusedRecord | null {
  const refusedAt = new Date();
  switch (change.kind) {
    case "void": {
      const { voided } = change;
      const shopName = store.shop(voided.shopId)?.shopName ?? "";
      return { kind: "void", code: "", refusedAt, record: voided, shopName };
    }
    case "correction":
      return { kind: "correction", code: "", refusedAt, record: change.correction };
    case "follow-up-change": {
      const record = change.change;
      const shopName = store.followUps.find(record.followUpId)?.shopName ?? "";
      return { kind: "follow-up-change", code: "", refusedAt, record, shopName };
    }
    default:
      return null;
  }
}

/** A kept void, balance correction or promise change, as it is sent again. */
export type KeptCorrection = Extract<
  RefusedRecord,
  { kind: "void" | "correction" | "follow-up-change" }
>;

function changeOf(sent: CorrectionChange | KeptCorrection): CorrectionChange {
  if (!("record" in sent)) return sent;
  switch (sent.kind) {
    case "void":
      return { kind: "void", voided: sent.record };
    case "correction":
      return { kind: "correction", correction: sent.record };
    default:
      return { kind: "follow-up-change", change: sent.record };
  }
}

/**
 * The write as the write path sends it: confirmed, its line logged. A void, a balance
 * correction or a promise change is noted as sent until the server answers (a later page asks
 * the server for it), and kept with the server's code when refused.
 */
export function keptCorrectionWrite(
  account: FirestoreAccount,
  sent: CorrectionChange | KeptCorrection,
  keep: (refused: RefusedRecord) => void,
): CorrectionWrite & { readonly keepRefused?: (code: string) => void } {
  const change = changeOf(sent);
  const write = correctionWrite(correctionPaths(account), change);
  const kept = keptCorrection(change, account.store);
  const send = async () => {
    await write.send();
    if (write.confirmedLine !== null) debugLog(write.confirmedLine);
  };
  if (kept === null) return { ...write, send };
  const answered = () =>
    void account.sent.then((outbox) => outbox.remove(kept.kind, refusedId(kept)));
  void account.sent.then((outbox) => outbox.add(kept));
  // The moment the server's answer came: the phone's lists read after it no longer hold the
  // write's change (the database client took it back), those read before still do.
  let answeredAt: Date | null = null;
  return {
    ...write,
    send: async () => {
      await send();
      answered();
    },
    settle: async (error) => {
      answeredAt = new Date();
      const done = (await write.settle?.(error)) ?? null;
      if (done !== null) answered();
      return done;
    },
    keepRefused: (code) => {
      keep({ ...kept, code, refusedAt: answeredAt ?? new Date() });
      answered();
    },
  };
}
