import type { QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { debugLog } from "../platform/debug_log";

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
  readonly unreadable = new Set<string>();

  constructor(private readonly read: (snapshot: QueryDocumentSnapshot) => T) {}

  /** Applies a snapshot and returns the records read from it. */
  apply(snapshot: QuerySnapshot): T[] {
    return this.inStep ? this.applyChanges(snapshot) : this.readAll(snapshot);
  }

  /** The current records, in query order, as a new list. */
  get current(): T[] {
    return this.slots.filter((record): record is T => record !== null);
  }

  private tryRead(document: QueryDocumentSnapshot): T | null {
    const path = document.ref.path;
    try {
      const record = this.read(document);
      this.unreadable.delete(path);
      return record;
    } catch (error) {
      debugLog(`Skipped unreadable document ${path}: ${error}`);
      this.unreadable.add(path);
      return null;
    }
  }

  private readAll(snapshot: QuerySnapshot): T[] {
    this.slots = snapshot.docs.map((document) => this.tryRead(document));
    this.inStep = true;
    return this.current;
  }

  private applyChanges(snapshot: QuerySnapshot): T[] {
    const changed: T[] = [];
    // Each change's indexes count the changes before it as applied.
    for (const change of snapshot.docChanges()) {
      if (change.oldIndex !== -1) {
        this.slots.splice(change.oldIndex, 1);
      }
      if (change.type === "removed") {
        this.unreadable.delete(change.doc.ref.path);
        continue;
      }
      const record = this.tryRead(change.doc);
      this.slots.splice(change.newIndex, 0, record);
      if (record !== null) changed.push(record);
    }
    return changed;
  }
}
