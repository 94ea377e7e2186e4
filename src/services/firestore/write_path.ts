// Every database write of the backend: the recording operations' writes, each queued by the
// client on its own, and the sync status and debug lines their confirmations move.

import { doc, setDoc, updateDoc } from "firebase/firestore";
import type { CollectionModel } from "../../models/collection_model";
import type { FollowUpModel } from "../../models/follow_up_model";
import type { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { CloudSyncStatus, type RecordedChange } from "../data_backend";
import { failureReason } from "../data_failure";
import {
  type DocumentUpdate,
  paymentShopUpdate,
  REOPENED_UPDATE,
  RESOLVED_UPDATE,
  visitShopUpdate,
} from "../firestore_documents";
import { PendingWrites } from "../pending_writes";
import {
  type PaymentShopChange,
  type RefusedRecord,
  refusalCode,
  refusedId,
} from "../refused_records";
import type { FirestoreAccount } from "./account";
import type { CashChange, KeptCash } from "./cash_writes";
import type { CorrectionChange, KeptCorrection } from "./correction_writes";

/** Money as a real number's default text: 1500 → "1500.0", 1499.6 → "1499.6". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One write to the database and what to log when it is confirmed or refused. */
export type DatabaseWrite = {
  readonly send: () => Promise<void>;
  readonly confirmedLine: string | null;
  readonly failurePrefix: string;
  /** A debug line for a failure that leaves the operation whole; null when it does not. */
  readonly tolerate?: (error: unknown) => string | null;
  /** Like `tolerate`, for a failure only the server can tell apart (it asks it). */
  readonly settle?: (error: unknown) => Promise<string | null>;
  /** Keeps the record aside when the server refuses the write for good (with its code). */
  readonly keepRefused?: (code: string) => void;
  /** The record the write stores, noted on the phone until the server answers for it. */
  readonly stores?: RefusedRecord;
};

/**
 * A correction's write, from a module of its own: the correction's operation loaded it before
 * handing the record over, so the write reaches the client in the same moment. A void or a
 * balance correction the server refuses is money: that module keeps it, like a refused payment.
 */
function correctionWrite(
  account: FirestoreAccount,
  change: CorrectionChange | KeptCorrection,
  keep: (refused: RefusedRecord) => void,
): DatabaseWrite {
  const built = import("./correction_writes").then((m) =>
    m.keptCorrectionWrite(account, change, keep),
  );
  return {
    send: async () => (await built).send(),
    confirmedLine: null,
    failurePrefix: `Firestore ${change.kind} error: `,
    settle: async (error) => (await (await built).settle?.(error)) ?? null,
    keepRefused: (code) => void built.then((write) => write.keepRefused?.(code)),
  };
}

/** A handover's or a withdrawal's write, from the module loaded with the first one. */
function cashWrite(
  account: FirestoreAccount,
  change: CashChange | KeptCash,
  keep: (refused: RefusedRecord) => void,
): DatabaseWrite {
  const built = import("./cash_writes").then((m) => m.keptCashWrite(account, change, keep));
  return {
    send: async () => (await built).send(),
    confirmedLine: null,
    failurePrefix: `Firestore ${change.kind} error: `,
    settle: async (error) => (await built).settle(error),
    keepRefused: (code) => void built.then((write) => write.keepRefused(code)),
  };
}

export class WritePath {
  /** Writes handed to the database client whose confirmation has not come back yet. */
  private readonly _unconfirmed = new Set<Promise<void>>();
  /** The writes of the record being issued, while `record` runs. */
  private _issuing: Promise<void>[] | null = null;

  constructor(private readonly _account: FirestoreAccount) {}

  /**
   * A record (payment, promise) and the shop update that goes with it are separate writes, so
   * the client queues each on its own: a shop document that is missing or refused can never take
   * the record down with it, now or after a reload.
   */
  record(change: RecordedChange): void {
    // One record on the phone, however many writes it takes: the agent is told what waits, by
    // account, even after a reload.
    const writes: Promise<void>[] = [];
    this._issuing = writes;
    try {
      this._changeKeptShop(change);
      this._recordWrites(change);
    } finally {
      this._issuing = null;
      PendingWrites.forAccount(this._account.uid).track(Promise.all(writes));
    }
  }

  /**
   * A shop the server refused is kept on the phone only: a payment or visit on it changes the
   * kept copy, as the database would have changed the document.
   */
  private _changeKeptShop(change: RecordedChange): void {
    // A correction of a kept shop waits for the shop: its batch needs the shop's document.
    if (!("shop" in change) || change.kind === "shop") return;
    const { shop } = change;
    const delta = change.kind === "payment" ? change.balance.after - change.balance.before : 0;
    this._account.refused.later((keeper) =>
      keeper.changeShop(shop.shopId, (kept) =>
        kept.copyWith({
          currentBalance: kept.currentBalance + delta,
          lastRemark: shop.remark,
          lastVisited: shop.visitedAt,
        }),
      ),
    );
  }

  /** Sends a refused record again, alone: its shop's change (if any) was sent with it before. */
  resend(refused: RefusedRecord): void {
    const writes: Promise<void>[] = [];
    this._issuing = writes;
    try {
      switch (refused.kind) {
        case "shop":
          this.issue(this._shopWrite(refused.record));
          break;
        case "payment": {
          const write = this._paymentWrite(refused.record, refused.shopChange);
          this.issue(write);
          if (refused.shopChange !== undefined) {
            this.issue(
              this._paymentShopUpdate(refused.record, refused.shopChange, write.failurePrefix),
            );
          }
          break;
        }
        case "follow-up":
          this.issue(
            this._followUpWrite(refused.record, "Firestore scheduleFollowUp error: ", null),
          );
          break;
        case "handover":
        case "handover-withdrawal":
          this.issue(cashWrite(this._account, refused, (kept) => this.keep(kept)));
          break;
        default:
          // A void or a balance correction, with the balance change of its batch.
          this._issueCorrection(refused);
      }
    } finally {
      this._issuing = null;
      PendingWrites.forAccount(this._account.uid).track(Promise.all(writes));
    }
  }

  /** The record as the phone holds it when the server refuses it. */
  keep(refused: RefusedRecord): void {
    debugLog(`Kept a refused ${refused.kind} on the phone (${refused.code})`);
    this._account.refused.later((keeper) => keeper.keep(refused));
  }

  private _shopWrite(shop: ShopModel): DatabaseWrite {
    const { shopsRef, store } = this._account;
    return {
      stores: { kind: "shop", code: "", refusedAt: new Date(), record: shop },
      send: () => setDoc(doc(shopsRef, shop.shopId), shop.toMap()),
      confirmedLine: null,
      failurePrefix: "Error saving shop to Firestore (persisted locally): ",
      keepRefused: (code) =>
        this.keep({
          kind: "shop",
          code,
          refusedAt: new Date(),
          // The phone's copy holds what was recorded on the shop meanwhile.
          record: store.shop(shop.shopId) ?? shop,
        }),
    };
  }

  private _paymentWrite(payment: CollectionModel, shopChange?: PaymentShopChange): DatabaseWrite {
    return {
      stores: { kind: "payment", code: "", refusedAt: new Date(), record: payment, shopChange },
      send: () => setDoc(doc(this._account.collectionsRef, payment.transactionId), payment.toMap()),
      confirmedLine: `Recorded payment of ₹${realText(payment.amountPaid)} for ${payment.shopName} in Firestore under user: ${this._account.uid}`,
      failurePrefix: "Firestore recordPayment write error (cached locally): ",
      keepRefused: (code) =>
        this.keep({ kind: "payment", code, refusedAt: new Date(), record: payment }),
    };
  }

  /** A payment's change of its shop; refused with the payment, it waits with the payment. */
  private _paymentShopUpdate(
    payment: CollectionModel,
    change: PaymentShopChange,
    failurePrefix: string,
  ): DatabaseWrite {
    const { shop, balance } = change;
    return {
      ...this._shopUpdate(
        "recordPayment",
        shop.shopId,
        paymentShopUpdate(shop, balance, payment),
        failurePrefix,
        true,
      ),
      keepRefused: (code) =>
        this._account.refused.later((keeper) => {
          if (!keeper.attachShopChange(payment.transactionId, change)) {
            debugLog(`recordPayment: the change of shop ${shop.shopId} was refused (${code})`);
          }
        }),
    };
  }

  private _followUpWrite(
    followUp: FollowUpModel,
    failurePrefix: string,
    confirmedLine: string | null,
  ): DatabaseWrite {
    return {
      stores: { kind: "follow-up", code: "", refusedAt: new Date(), record: followUp },
      send: () => setDoc(doc(this._account.followUpsRef, followUp.followUpId), followUp.toMap()),
      confirmedLine,
      failurePrefix,
      keepRefused: (code) =>
        this.keep({ kind: "follow-up", code, refusedAt: new Date(), record: followUp }),
    };
  }

  private _recordWrites(change: RecordedChange): void {
    const { followUpsRef, positionsRef } = this._account;
    switch (change.kind) {
      case "shop": {
        this.issue(this._shopWrite(change.shop));
        return;
      }
      case "payment": {
        const { payment, shop, balance } = change;
        const write = this._paymentWrite(payment, { shop, balance });
        const { failurePrefix } = write;
        this.issue(write);
        this.issue(this._paymentShopUpdate(payment, { shop, balance }, failurePrefix));
        return;
      }
      case "visit": {
        const { shop, followUp } = change;
        const failurePrefix = "Firestore markShopVisited error: ";
        if (followUp !== null) this.issue(this._followUpWrite(followUp, failurePrefix, null));
        this.issue({
          ...this._shopUpdate(
            "markShopVisitedNoCollection",
            shop.shopId,
            visitShopUpdate(shop),
            failurePrefix,
            followUp !== null,
          ),
          confirmedLine: `Marked shop ${shop.shopId} as visited (no collection) in Firestore`,
        });
        return;
      }
      case "follow-up": {
        const { followUp, shop } = change;
        const failurePrefix = "Firestore scheduleFollowUp error: ";
        this.issue(
          this._followUpWrite(
            followUp,
            failurePrefix,
            `Scheduled follow-up for ${followUp.shopName} in Firestore`,
          ),
        );
        this.issue(
          this._shopUpdate(
            "scheduleFollowUp",
            shop.shopId,
            visitShopUpdate(shop),
            failurePrefix,
            true,
          ),
        );
        return;
      }
      case "resolve":
        this.issue({
          send: () => updateDoc(doc(followUpsRef, change.followUpId), RESOLVED_UPDATE),
          confirmedLine: null,
          failurePrefix: "Error resolving follow-up in Firestore: ",
        });
        return;
      case "reopen":
        this.issue({
          send: () => updateDoc(doc(followUpsRef, change.followUpId), REOPENED_UPDATE),
          confirmedLine: null,
          failurePrefix: "Error reopening follow-up in Firestore: ",
        });
        return;
      case "position": {
        const { position } = change;
        this.issue({
          send: () => setDoc(doc(positionsRef, position.positionId), position.toMap()),
          confirmedLine: null,
          failurePrefix: "Error saving a record's position in Firestore: ",
        });
        return;
      }
      case "handover":
      case "handover-withdrawal":
        this.issue(cashWrite(this._account, change, (kept) => this.keep(kept)));
        return;
      default:
        // The corrections: a void, a balance correction, a shop's details, a promise change.
        this._issueCorrection(change);
    }
  }

  private _issueCorrection(change: CorrectionChange | KeptCorrection): void {
    this.issue(correctionWrite(this._account, change, (refused) => this.keep(refused)));
  }

  /**
   * The shop's part of an operation. When the operation also wrote a record, a shop without a
   * document is no failure of the operation: the record stands on its own.
   */
  private _shopUpdate(
    operation: string,
    shopId: string,
    update: DocumentUpdate,
    failurePrefix: string,
    withRecord: boolean,
  ): DatabaseWrite {
    return {
      send: () => updateDoc(doc(this._account.shopsRef, shopId), update),
      confirmedLine: null,
      failurePrefix,
      tolerate: (error) => {
        if (!withRecord || failureReason(error) !== "not-found") return null;
        return `${operation}: shop ${shopId} has no document; the record is kept on its own`;
      },
    };
  }

  /**
   * Every database write of the backend goes through here: status syncing, then synced when the
   * server confirms it, or a debug line and offline when it is refused. The caller does not
   * wait: the database client keeps the write (on the phone, in its persistent cache) until the
   * server has it, and waiting would hold the agent's sheet open for as long as there is no
   * network.
   */
  issue(write: DatabaseWrite): Promise<void> {
    const { stores } = write;
    const { sent } = this._account;
    if (stores !== undefined) void sent.then((outbox) => outbox.add(stores));
    const confirmation = this._confirm(write);
    if (stores !== undefined) {
      void Promise.all([sent, confirmation]).then(([outbox]) =>
        outbox.remove(stores.kind, refusedId(stores)),
      );
    }
    this._issuing?.push(confirmation);
    this._unconfirmed.add(confirmation);
    void confirmation.finally(() => this._unconfirmed.delete(confirmation));
    return confirmation;
  }

  private async _confirm(write: DatabaseWrite): Promise<void> {
    const account = this._account;
    account.setStatus(CloudSyncStatus.syncing);
    try {
      await write.send();
      if (write.confirmedLine !== null) debugLog(write.confirmedLine);
      account.setStatus(CloudSyncStatus.synced);
    } catch (error) {
      const tolerated = write.tolerate?.(error) ?? (await write.settle?.(error)) ?? null;
      if (tolerated !== null) {
        debugLog(`${tolerated}: ${error}`);
        account.setStatus(CloudSyncStatus.synced);
        return;
      }
      debugLog(`${write.failurePrefix}${error}`);
      const code = refusalCode(error);
      if (code !== null) write.keepRefused?.(code);
      account.setStatus(CloudSyncStatus.offline, error);
    }
  }

  /** Writes handed to the database client and not yet confirmed or refused by the server. */
  get unconfirmed(): number {
    return this._unconfirmed.size;
  }

  async whenConfirmed(): Promise<void> {
    while (this._unconfirmed.size > 0) await Promise.all([...this._unconfirmed]);
    await this._account.whenStatusChecked();
  }
}
