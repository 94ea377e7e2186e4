// What every part of the database backend shares: the account's document paths, its local
// lists, the offline-mode streams to fall back on, and the sync status they move.

import {
  type CollectionReference,
  collection,
  type DocumentReference,
  doc,
  type Firestore,
} from "firebase/firestore";
import { type CloudSyncStatus, SyncStateHolder } from "../data_backend";
import { failureReason } from "../data_failure";
import type { LocalStore } from "../local_store";
import { MemoryBackend } from "../memory_backend";

export class FirestoreAccount {
  readonly syncState = new SyncStateHolder();
  /** The offline-mode streams, for when a listener cannot be set up. */
  readonly local: MemoryBackend;

  constructor(
    readonly db: Firestore,
    readonly uid: string,
    readonly store: LocalStore,
  ) {
    this.local = new MemoryBackend(store);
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
