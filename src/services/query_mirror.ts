import type { QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";

/**
 * The records of one live query, in the query's order, kept up to date from each snapshot's
 * changes so that only added or modified documents are read again. A large history then costs
 * one document read per change instead of one per document.
 */
export class QueryMirror<T> {
  private records: T[] = [];
  /** Whether each record passes `keep`, aligned with `records`; tested once per read record. */
  private kept: boolean[] = [];
  private inStep = false;

  constructor(
    private readonly read: (snapshot: QueryDocumentSnapshot) => T,
    private readonly keep: (record: T) => boolean = () => true,
  ) {}

  /**
   * Applies a snapshot and returns the records read from it. A document that fails to read
   * throws, and the next snapshot is then read in full.
   */
  apply(snapshot: QuerySnapshot): T[] {
    try {
      return this.inStep ? this.applyChanges(snapshot) : this.readAll(snapshot);
    } catch (error) {
      this.inStep = false;
      throw error;
    }
  }

  /** The current records, in query order; do not change. */
  get current(): readonly T[] {
    return this.records;
  }

  /** The current records that pass `keep`, in query order, as a new list. */
  selected(): T[] {
    return this.records.filter((_, at) => this.kept[at]);
  }

  private readAll(snapshot: QuerySnapshot): T[] {
    this.records = snapshot.docs.map(this.read);
    this.kept = this.records.map(this.keep);
    this.inStep = true;
    return this.records.slice();
  }

  private applyChanges(snapshot: QuerySnapshot): T[] {
    const changes = snapshot.docChanges();
    // Read first, so a bad document leaves the mirror as it was.
    const read = changes.map((change) =>
      change.type === "removed" ? null : this.read(change.doc),
    );
    const changed: T[] = [];
    changes.forEach((change, k) => {
      if (change.oldIndex !== -1) {
        this.records.splice(change.oldIndex, 1);
        this.kept.splice(change.oldIndex, 1);
      }
      const record = read[k];
      if (change.newIndex !== -1 && record !== null) {
        this.records.splice(change.newIndex, 0, record);
        this.kept.splice(change.newIndex, 0, this.keep(record));
        changed.push(record);
      }
    });
    return changed;
  }
}
