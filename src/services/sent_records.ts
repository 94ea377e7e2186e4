// The records of an account handed to the database client and not yet answered by the server,
// kept in local storage with their content. The client keeps a queued write across a reload,
// but a refusal that comes after the reload reaches no one: the next page finds such a record
// here, asks the server whether it has it, and keeps it as refused if not.

import { type KeyValueStore, localStore } from "./account_directory";
import {
  fromStored,
  type RefusedKind,
  type RefusedRecord,
  refusedId,
  type StoredRecord,
  storedForm,
} from "./refused_writes";

const PREFIX = "vovu.sent.";

type Entry = StoredRecord & { id: string; session: string };

export class SentRecords {
  private static readonly accounts = new Map<string, SentRecords>();

  /** The one outbox of an account on this page. */
  static forAccount(uid: string, store?: KeyValueStore): SentRecords {
    let known = SentRecords.accounts.get(uid);
    if (known === undefined) {
      known = new SentRecords(uid, store ?? localStore());
      SentRecords.accounts.set(uid, known);
    }
    return known;
  }

  /** Forgets every outbox (tests; a new page). */
  static reset(): void {
    SentRecords.accounts.clear();
  }

  private readonly key: string;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

  private constructor(
    readonly uid: string,
    private readonly store: KeyValueStore,
  ) {
    this.key = PREFIX + uid;
  }

  private read(): Entry[] {
    try {
      const parsed: unknown = JSON.parse(this.store.getItem(this.key) ?? "[]");
      return Array.isArray(parsed) ? (parsed as Entry[]) : [];
    } catch {
      return [];
    }
  }

  private write(entries: Entry[]): void {
    try {
      if (entries.length === 0) this.store.removeItem(this.key);
      else this.store.setItem(this.key, JSON.stringify(entries));
    } catch {
      // storage refused or full: the record still goes out, only a later refusal goes untold
    }
  }

  /** A record handed to the client (`code` unused, `refusedAt` the time it was sent). */
  add(record: RefusedRecord): void {
    const entry = { ...storedForm(record), id: refusedId(record), session: this.session };
    this.write([...this.read(), entry]);
  }

  /** The server answered for the record (stored or refused). */
  remove(kind: RefusedKind, id: string): void {
    const entries = this.read();
    const left = entries.filter((e) => e.kind !== kind || e.id !== id);
    if (left.length !== entries.length) this.write(left);
  }

  /** Records sent by an earlier page that no answer reached. */
  carried(): RefusedRecord[] {
    return this.read()
      .filter((e) => e.session !== this.session)
      .map(fromStored)
      .filter((r): r is RefusedRecord => r !== null);
  }
}
