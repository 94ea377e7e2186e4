// What every part of the database backend shares: the account's document paths, its local
// lists, the offline-mode streams to fall back on, and the sync status they move.

import {
  type CollectionReference,
  collection,
  type DocumentReference,
  doc,
  type Firestore,
} from "firebase/firestore";
import { BehaviorSubject, type Observable } from "rxjs";
import { type CloudSyncStatus, SyncStateHolder } from "../data_backend";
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

export class FirestoreAccount {
  readonly syncState = new SyncStateHolder();
  /** The offline-mode streams, for when a listener cannot be set up. */
  readonly local: MemoryBackend;
  /** The records the server refused, kept for the agent to act on. */
  readonly refused: KeptRefusals;
  /** The records sent and not answered yet, noted for a later page (loaded on demand). */
  readonly sent: Promise<SentRecords>;

  constructor(
    readonly db: Firestore,
    readonly uid: string,
    readonly store: LocalStore,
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

  setStatus(status: CloudSyncStatus, error?: unknown): void {
    this.syncState.setStatus(status, error === undefined ? null : failureReason(error));
  }
}
