// Every database write of the backend: the recording operations' writes, each queued by the
// client on its own, and the sync status and debug lines their confirmations move.

import { doc, setDoc, updateDoc } from "firebase/firestore";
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
import type { FirestoreAccount } from "./account";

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
};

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
      this._recordWrites(change);
    } finally {
      this._issuing = null;
      PendingWrites.forAccount(this._account.uid).track(Promise.all(writes));
    }
  }

  private _recordWrites(change: RecordedChange): void {
    const { shopsRef, collectionsRef, followUpsRef, uid } = this._account;
    switch (change.kind) {
      case "shop": {
        const { shop } = change;
        this.issue({
          send: () => setDoc(doc(shopsRef, shop.shopId), shop.toMap()),
          confirmedLine: null,
          failurePrefix: "Error saving shop to Firestore (persisted locally): ",
        });
        return;
      }
      case "payment": {
        const { payment, shop, balance } = change;
        const failurePrefix = "Firestore recordPayment write error (cached locally): ";
        this.issue({
          send: () => setDoc(doc(collectionsRef, payment.transactionId), payment.toMap()),
          confirmedLine: `Recorded payment of ₹${realText(payment.amountPaid)} for ${payment.shopName} in Firestore under user: ${uid}`,
          failurePrefix,
        });
        this.issue(
          this._shopUpdate(
            "recordPayment",
            shop.shopId,
            paymentShopUpdate(shop, balance, payment.transactionId),
            failurePrefix,
            true,
          ),
        );
        return;
      }
      case "visit": {
        const { shop, followUp } = change;
        const failurePrefix = "Firestore markShopVisited error: ";
        if (followUp !== null) {
          this.issue({
            send: () => setDoc(doc(followUpsRef, followUp.followUpId), followUp.toMap()),
            confirmedLine: null,
            failurePrefix,
          });
        }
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
        this.issue({
          send: () => setDoc(doc(followUpsRef, followUp.followUpId), followUp.toMap()),
          confirmedLine: `Scheduled follow-up for ${followUp.shopName} in Firestore`,
          failurePrefix,
        });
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
    }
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
    const confirmation = this._confirm(write);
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
      const tolerated = write.tolerate?.(error) ?? null;
      if (tolerated !== null) {
        debugLog(`${tolerated}: ${error}`);
        account.setStatus(CloudSyncStatus.synced);
        return;
      }
      debugLog(`${write.failurePrefix}${error}`);
      account.setStatus(CloudSyncStatus.offline, error);
    }
  }

  /** Writes handed to the database client and not yet confirmed or refused by the server. */
  get unconfirmed(): number {
    return this._unconfirmed.size;
  }

  async whenConfirmed(): Promise<void> {
    while (this._unconfirmed.size > 0) await Promise.all([...this._unconfirmed]);
  }
}
