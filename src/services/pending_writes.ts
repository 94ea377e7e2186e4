// How many of an account's records the server has not confirmed yet, kept in local storage so
// that the count outlives a reload and a sign-out. The database client keeps the writes
// themselves; this only counts them, so that the agent can be told the truth.

import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { type KeyValueStore, localStore } from "./account_directory";

const PREFIX = "vovu.pending.";

export class PendingWrites {
  private static readonly accounts = new Map<string, PendingWrites>();

  /** The one tracker of an account on this page. */
  static forAccount(uid: string, store?: KeyValueStore): PendingWrites {
    let known = PendingWrites.accounts.get(uid);
    if (known === undefined) {
      known = new PendingWrites(uid, store ?? localStore());
      PendingWrites.accounts.set(uid, known);
    }
    return known;
  }

  /** Forgets every tracker (tests). */
  static reset(): void {
    PendingWrites.accounts.clear();
  }

  private readonly key: string;
  private readonly count$: BehaviorSubject<number>;
  private nextId = 0;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

  private constructor(
    readonly uid: string,
    private readonly store: KeyValueStore,
  ) {
    this.key = PREFIX + uid;
    this.count$ = new BehaviorSubject(this.read().length);
  }

  private read(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.store.getItem(this.key) ?? "[]");
      return Array.isArray(parsed) ? parsed.filter((id) => typeof id === "string") : [];
    } catch {
      return [];
    }
  }

  private write(ids: string[]): void {
    try {
      if (ids.length === 0) this.store.removeItem(this.key);
      else this.store.setItem(this.key, JSON.stringify(ids));
    } catch {
      // storage refused: the count in memory still holds for this page
    }
    this.count$.next(ids.length);
  }

  /** Records waiting now. */
  get count(): number {
    return this.count$.value;
  }

  /** The count now, then every change of it. */
  get counts(): Observable<number> {
    return this.count$.pipe(distinctUntilChanged());
  }

  /**
   * One record handed to the database client; `confirmation` settles when the server has
   * answered (confirmed or refused: either way it no longer waits).
   */
  track(confirmation: Promise<unknown>): void {
    const id = `${this.session}-${++this.nextId}`;
    this.write([...this.read(), id]);
    const done = () => this.write(this.read().filter((known) => known !== id));
    confirmation.then(done, done);
  }

  /**
   * Records counted by an earlier page (before a reload) have no confirmation of their own here:
   * `allConfirmed` settles once the client has delivered every write it held (the client's
   * "wait for pending writes"), and then they no longer count.
   */
  settleCarried(allConfirmed: Promise<unknown>): void {
    const carried = this.read().filter((id) => !id.startsWith(`${this.session}-`));
    if (carried.length === 0) return;
    allConfirmed.then(
      () => this.write(this.read().filter((id) => !carried.includes(id))),
      () => {
        // e.g. another user took the client over: they still wait
      },
    );
  }
}
