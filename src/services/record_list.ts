/**
 * A list of records with a lookup of the first position of each id, so that putting thousands of
 * snapshot records into the cache stays linear.
 */
export class RecordList<T> {
  private items: T[] = [];
  private positions: Map<string, number> | null = new Map();

  constructor(private readonly idOf: (record: T) => string) {}

  get length(): number {
    return this.items.length;
  }

  /** The records in list order; a copy the caller may keep. */
  toArray(): T[] {
    return this.items.slice();
  }

  filter(test: (record: T) => boolean): T[] {
    return this.items.filter(test);
  }

  find(id: string): T | undefined {
    const at = this.index().get(id);
    return at === undefined ? undefined : this.items[at];
  }

  /** Replaces the first record with the same id, or appends. */
  put(record: T): void {
    const id = this.idOf(record);
    const positions = this.index();
    const at = positions.get(id);
    if (at === undefined) {
      positions.set(id, this.items.length);
      this.items.push(record);
    } else {
      this.items[at] = record;
    }
  }

  /** Replaces the first record with that id; false when there is none. */
  replace(id: string, change: (record: T) => T): boolean {
    const at = this.index().get(id);
    if (at === undefined) return false;
    this.items[at] = change(this.items[at]);
    return true;
  }

  insertFirst(record: T): void {
    this.items.unshift(record);
    this.positions = null;
  }

  removeAll(id: string): void {
    this.items = this.items.filter((record) => this.idOf(record) !== id);
    this.positions = null;
  }

  private index(): Map<string, number> {
    if (this.positions === null) {
      const positions = new Map<string, number>();
      this.items.forEach((record, at) => {
        const id = this.idOf(record);
        if (!positions.has(id)) positions.set(id, at);
      });
      this.positions = positions;
    }
    return this.positions;
  }
}
