/**
 * A list of records with a lookup of each id's first position, so that putting thousands of
 * snapshot records into the cache and putting a new record at the front both stay cheap.
 * The list is `front` reversed followed by `back`; a position below 0 is in `front`.
 */
export class RecordList<T> {
  private front: T[] = [];
  private back: T[] = [];
  private positions = new Map<string, number>();

  constructor(private readonly idOf: (record: T) => string) {}

  get length(): number {
    return this.front.length + this.back.length;
  }

  /** The records in list order; a copy the caller may keep. */
  toArray(): T[] {
    return this.front.slice().reverse().concat(this.back);
  }

  filter(test: (record: T) => boolean): T[] {
    const kept: T[] = [];
    for (let i = this.front.length - 1; i >= 0; i--)
      if (test(this.front[i])) kept.push(this.front[i]);
    for (const record of this.back) if (test(record)) kept.push(record);
    return kept;
  }

  find(id: string): T | undefined {
    const at = this.positions.get(id);
    if (at === undefined) return undefined;
    return at < 0 ? this.front[-at - 1] : this.back[at];
  }

  /** Replaces the first record with the same id, or appends. */
  put(record: T): void {
    const id = this.idOf(record);
    if (!this.replace(id, () => record)) {
      this.positions.set(id, this.back.length);
      this.back.push(record);
    }
  }

  /** Replaces the first record with that id; false when there is none. */
  replace(id: string, change: (record: T) => T): boolean {
    const at = this.positions.get(id);
    if (at === undefined) return false;
    if (at < 0) this.front[-at - 1] = change(this.front[-at - 1]);
    else this.back[at] = change(this.back[at]);
    return true;
  }

  insertFirst(record: T): void {
    this.front.push(record);
    // The new record now comes before any older one with the same id.
    this.positions.set(this.idOf(record), -this.front.length);
  }

  removeAll(id: string): void {
    if (!this.positions.has(id)) return;
    const kept = this.toArray().filter((record) => this.idOf(record) !== id);
    this.front = [];
    this.back = [];
    this.positions.clear();
    for (const record of kept) {
      const recordId = this.idOf(record);
      if (!this.positions.has(recordId)) this.positions.set(recordId, this.back.length);
      this.back.push(record);
    }
  }
}
