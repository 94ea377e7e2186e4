// What every part of the database backend shares: the account's document paths, its local
// lists, the offline-mode streams to fall back on, and the sync status they move.

import {
  type CollectionReference,
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  waitForPendingWrites,
} from "firebase/firestore";
import { BehaviorSubject, type Observable } from "rxjs";
import { CloudSyncStatus, SyncStateHolder } from "../data_backend";
import { failureReason } from "../data_failure";
import type { LocalStore } from "../local_store";
import { MemoryBackend } from "../memory_backend";
import type { RefusedRecord } from "../refused_records";
import type { RefusedWrites } from "../refused_writes";
import type { SentRecords } from "../sent_records";

/**
 * The account's refused records, and their keeper, which loads after the app's first frame:
 * `records` and `changes` serve the lists at once (none until it has loaded), `later` runs a
 * change on the keeper once it is there, in the order asked.
 */
export class KeptRefusals {
  private readonly _records = new BehaviorSubject<readonly RefusedRecord[]>([]);
  private readonly _keeper: Promise<RefusedWrites>;

  constructor(uid: string) {
    this._keeper = import("../refused_writes").then(({ RefusedWrites }) => {
      const keeper = RefusedWrites.forAccount(uid);
      keeper.changes.subscribe((records) => this._records.next(records));
      return keeper;
    });
  }

  get records(): readonly RefusedRecord[] {
    return this._records.value;
  }

  get changes(): Observable<readonly RefusedRecord[]> {
    return this._records.asObservable();
  }

  later(act: (keeper: RefusedWrites) => void): void {
    void this._keeper.then(act);
  }
}

const noCheck = () => {};

export class FirestoreAccount {
  readonly syncState = new SyncStateHolder();
  /** The offline-mode streams, for when a listener cannot be set up. */
  readonly local: MemoryBackend;
  /** The records the server refused, kept for the agent to act on. */
  readonly refused: KeptRefusals;
  /** The records sent and not answered yet, noted for a later page (loaded on demand). */
  readonly sent: Promise<SentRecords>;

  /** Counts every status set other than synced, to tell whether one came after a claim. */
  private _unsettled = 0;
  /** A check of the client's queued writes running, and whether a claim came while it ran. */
  private _checking = false;
  private _claimedAgain = false;
  /** Settles when no check runs any longer; for callers that wait for the status to settle. */
  private _checked: Promise<void> = Promise.resolve();
  private _checkDone: () => void = noCheck;

  constructor(
    readonly db: Firestore,
    readonly uid: string,
    readonly store: LocalStore,
    /** Settles once the server has every write the client holds now, a reload's included. */
    private readonly _writesDelivered: () => Promise<void> = () => waitForPendingWrites(db),
  ) {
    this.local = new MemoryBackend(store);
    this.refused = new KeptRefusals(uid);
    this.sent = import("../sent_records").then(({ SentRecords }) => SentRecords.forAccount(uid));
  }

  get userDocRef(): DocumentReference {
    return doc(this.db, "users", this.uid);
  }

  get shopsRef(): CollectionReference {
    return collection(this.db, "users", this.uid, "shops");
  }

  get collectionsRef(): CollectionReference {
    return collection(this.db, "users", this.uid, "collections");
  }

  get followUpsRef(): CollectionReference {
    return collection(this.db, "users", this.uid, "follow_ups");
  }

  get positionsRef(): CollectionReference {
    return collection(this.db, "users", this.uid, "positions");
  }

  /**
   * Synced is a claim, checked against the client's queue of writes: a list or a write that has
   * nothing waiting says nothing of the account's other writes (another route's shop, a payment,
   * what an earlier page left queued). It shows only once the server has them all, and no other
   * status was set after the claim.
   */
  setStatus(status: CloudSyncStatus, error?: unknown): void {
    if (status === CloudSyncStatus.synced) {
      this._claimSynced();
      return;
    }
    this._unsettled += 1;
    this.syncState.setStatus(status, error === undefined ? null : failureReason(error));
  }

  /** Settles once no claim of synced waits to be checked. */
  whenStatusChecked(): Promise<void> {
    return this._checked;
  }

  private _claimSynced(): void {
    if (this._checking) {
      this._claimedAgain = true;
      return;
    }
    this._checking = true;
    if (this._checkDone === noCheck) {
      this._checked = new Promise((done) => {
        this._checkDone = done;
      });
    }
    const claimedAt = this._unsettled;
    const settle = (delivered: boolean) => {
      this._checking = false;
      if (this._claimedAgain) {
        this._claimedAgain = false;
        this._claimSynced();
        return;
      }
      if (delivered && claimedAt === this._unsettled) {
        this.syncState.setStatus(CloudSyncStatus.synced);
      }
      const done = this._checkDone;
      this._checkDone = noCheck;
      done();
    };
    let delivered: Promise<void>;
    try {
      delivered = this._writesDelivered();
    } catch {
      delivered = Promise.reject(new Error("writes not checked"));
    }
    delivered.then(
      () => settle(true),
      () => settle(false),
    );
  }
}
