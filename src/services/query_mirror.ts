import type { QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { debugLog } from "../platform/debug_log";

/** What one snapshot changed in a mirror's records. */
export type MirrorUpdate<T> = {
  /** The whole list was read afresh (the first snapshot); `left` and `came` are then empty. */
  readonly reset: boolean;
  /** The records read from this snapshot: every one on a reset, else the added and changed. */
  readonly read: readonly T[];
  /** Records no longer listed: those of removed documents and the old ones of changed. */
  readonly left: readonly T[];
  /** Records newly listed: those of added documents and the new ones of changed. */
  readonly came: readonly T[];
};

/**
 * The records of one live query, in the query's order, kept up to date from each snapshot's
 * changes so that only added or modified documents are read again. A large history then costs
 * one document read per change instead of one per document.
 *
 * A document that cannot be read into a record is left out, with a debug line, and the rest
 * stays listed; `unreadable` holds the paths of those left out right now.
 */
export class QueryMirror<T> {
  /** One slot per document of the last snapshot, in its order; null for an unreadable one. */
  private slots: (T | null)[] = [];
  private inStep = false;
  /** Each record's place in the query's order; dropped when documents come, go or move. */
  private places: Map<T, number> | null = null;
  readonly unreadable = new Set<string>();

  constructor(private readonly read: (snapshot: QueryDocumentSnapshot) => T) {}

  /** Applies a snapshot and says what it changed. */
  apply(snapshot: QuerySnapshot): MirrorUpdate<T> {
    return this.inStep ? this.applyChanges(snapshot) : this.readAll(snapshot);
  }

  /** The current records, in query order, as a new list. */
  get current(): T[] {
    return this.slots.filter((record): record is T => record !== null);
  }

  /**
   * Where `record`, one of the current records, stands in the query's order: comparing two
   * records' places compares them as the query does.
   */
  placeOf(record: T): number {
    if (this.places === null) {
      this.places = new Map();
      for (let i = 0; i < this.slots.length; i++) {
        const slot = this.slots[i];
        if (slot !== null) this.places.set(slot, i);
      }
    }
    return this.places.get(record) ?? -1;
  }

  private tryRead(document: QueryDocumentSnapshot): T | null {
    try {
      const record = this.read(document);
      if (this.unreadable.size > 0) this.unreadable.delete(document.ref.path);
      return record;
    } catch (error) {
      const path = document.ref.path;
      debugLog(`Skipped unreadable document ${path}: ${error}`);
      this.unreadable.add(path);
      return null;
    }
  }

  private readAll(snapshot: QuerySnapshot): MirrorUpdate<T> {
    this.slots = snapshot.docs.map((document) => this.tryRead(document));
    this.places = null;
    this.inStep = true;
    return { reset: true, read: this.current, left: [], came: [] };
  }

  private applyChanges(snapshot: QuerySnapshot): MirrorUpdate<T> {
    const read: T[] = [];
    const left: T[] = [];
    // Each change's indexes count the changes before it as applied.
    for (const change of snapshot.docChanges()) {
      const inPlace = change.type === "modified" && change.oldIndex === change.newIndex;
      const old = change.oldIndex === -1 ? null : this.slots[change.oldIndex];
      if (old !== null) left.push(old);
      if (change.type === "removed") {
        this.slots.splice(change.oldIndex, 1);
        this.places = null;
        if (this.unreadable.size > 0) this.unreadable.delete(change.doc.ref.path);
        continue;
      }
      const record = this.tryRead(change.doc);
      if (inPlace) {
        this.slots[change.newIndex] = record;
        if (this.places !== null) {
          if (old !== null) this.places.delete(old);
          if (record !== null) this.places.set(record, change.newIndex);
        }
      } else {
        if (change.oldIndex !== -1) this.slots.splice(change.oldIndex, 1);
        this.slots.splice(change.newIndex, 0, record);
        this.places = null;
      }
      if (record !== null) read.push(record);
    }
    return { reset: false, read, left, came: read };
  }
}
