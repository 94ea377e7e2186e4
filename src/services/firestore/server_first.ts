// Payment reads straight from the server, past this phone's cache, loaded on their first use.
// The cache answers every query it has not run before by reading each cached payment of the
// account on the main thread (seconds at a three-year history on a slow phone); where the
// answer must come from the server anyway, the server is asked alone, through its REST client.

import { addDays, startOfDay } from "date-fns";
import type { Firestore } from "firebase/firestore";
import { getDocsFromCache, onSnapshot, orderBy, query, Timestamp, where } from "firebase/firestore";
import {
  type Firestore as LiteFirestore,
  Timestamp as LiteTimestamp,
  collection as liteCollection,
  connectFirestoreEmulator as liteConnectEmulator,
  getDocs as liteGetDocs,
  getFirestore as liteGetFirestore,
  query as liteQuery,
  where as liteWhere,
} from "firebase/firestore/lite";
import { distinctUntilChanged, map, Observable, type Subscription } from "rxjs";
import { CollectionModel } from "../../models/collection_model";
import { debugLog } from "../../platform/debug_log";
import { byTimestampNewestFirst } from "../local_store";
import type { FirestoreAccount } from "./account";

/** How long a read waits for the server before it goes on without it. */
const SERVER_WAIT_MS = 1500;
/** How long a list waits for a server that is slow, before it reads the cache instead. */
const SERVER_LATE_MS = 15_000;
/** How long a read of the recent payments, made ahead of a check, stands in for a new one. */
const RECENT_WINDOW_FRESH_MS = 5 * 60 * 1000;
/**
 * How far before a read made ahead a check looks again: a payment another phone recorded just
 * before it may reach the server just after, and phones' clocks differ by minutes.
 */
const RECENT_WINDOW_OVERLAP_MS = 30 * 60 * 1000;

/** Which payments of an account a server read asks for. */
export type PaymentsWanted =
  /** Those whose own time is at or after `since`, and before `before` when given. */
  | { readonly since: Date; readonly before?: Date }
  /** One shop's. */
  | { readonly shopId: string };

/** A document as either client reads it. */
type ReadDocument = { get(field: string): unknown };

/** A read's documents (or records), or why there are none: it failed, or it was late. */
type Answer<T = ReadDocument> = readonly T[] | "failed" | "late";

/**
 * A read of the recent payments made ahead of a check: since when, when, and its answer, kept
 * as records: a few thousand documents as the client reads them hold several times the memory.
 */
type RecentWindow = {
  readonly since: number;
  readonly readAt: number;
  readonly records: Promise<Answer<CollectionModel>>;
};

/** Today's payments as a listener has them, and whether it is up to date with the server. */
type TodayWatch = {
  readonly start: number;
  docs: readonly ReadDocument[];
  current: boolean;
  readonly stop: () => void;
};

export class ServerFirstReads {
  private _server: LiteFirestore | null = null;
  private _recentWindow: RecentWindow | null = null;
  private _today: TodayWatch | null = null;

  constructor(private readonly _account: FirestoreAccount) {}

  /**
   * The server's answer in place of `live`. A listener on a query this phone has not run before
   * first reads every cached payment, on the main thread, before it answers: seconds at a long
   * history on a slow phone, whenever it starts. So when the server answers in time, its
   * answer is shown with this phone's own payments of the same query (`local`), kept up to date
   * as this phone records more (the local lists' changes); payments are never changed or
   * removed, so one the server listed stays listed. Another phone's payment made meanwhile
   * shows at the next reading. While the server is slow, this phone's own payments of the
   * query; without an answer at all (offline, or none for long), the listener.
   */
  ledBy(
    wanted: PaymentsWanted,
    local: () => CollectionModel[],
    live: Observable<CollectionModel[]>,
  ): Observable<CollectionModel[]> {
    // Any local change reaches the stream; only one to these payments makes a new list.
    const localChanges = () =>
      this._account.store.stream(local).pipe(distinctUntilChanged(sameRecords));
    return new Observable<CollectionModel[]>((subscriber) => {
      let shown: Subscription | null = null;
      let stopped = false;
      const show = (list: Observable<CollectionModel[]>) => {
        shown?.unsubscribe();
        shown = list.subscribe({
          next: (records) => subscriber.next(records),
          error: (error: unknown) => subscriber.error(error),
        });
      };
      // A slow server is waited for longer, with this phone's own payments shown meanwhile: the
      // listener would freeze the page for seconds reading the cache, for an answer the server
      // gives in a moment. Only a failed read, or none for `SERVER_LATE_MS`, starts it.
      const meanwhile = setTimeout(
        () => show(localChanges().pipe(map((records) => mergedWith([], records)))),
        SERVER_WAIT_MS,
      );
      void answerOf(this._payments(wanted), "server", SERVER_LATE_MS).then((served) => {
        clearTimeout(meanwhile);
        if (stopped) return;
        if (typeof served === "string") return show(live);
        const listed = readPayments(served);
        show(localChanges().pipe(map((records) => mergedWith(listed, records))));
      });
      return () => {
        stopped = true;
        clearTimeout(meanwhile);
        shown?.unsubscribe();
      };
    });
  }

  /** Reads the payments since `since` ahead of a `recent` check; a fresh read is kept. */
  prepare(since: Date): void {
    this._watchToday();
    const now = Date.now();
    if (this._freshWindow(since, now) !== null) return;
    const records = answerOf(this._payments({ since }), "server", Number.POSITIVE_INFINITY).then(
      (answer) => (typeof answer === "string" ? answer : readPayments(answer)),
    );
    const window = { since: since.getTime(), readAt: now, records };
    this._recentWindow = window;
    // A failed read is not kept: the check asks again.
    void records.then((answer) => {
      if (typeof answer === "string" && this._recentWindow === window) this._recentWindow = null;
    });
  }

  /**
   * The payments since `since` whose note `wanted` takes, as the server has them, each read
   * waited for up to `SERVER_WAIT_MS`: after a read made ahead (`prepare`), only what came
   * since it, and nothing when a live listener has brought that into the local lists already
   * (today's payments, which the caller reads there). Only when the server cannot be reached is
   * the cache read, for the payments of earlier sessions on this phone (slow at a long history,
   * but then there is nothing else).
   */
  async recent(since: Date, wanted: (note: unknown) => boolean): Promise<CollectionModel[]> {
    const ahead = this._freshWindow(since, Date.now());
    const today = this._heldToday(ahead);
    if (ahead !== null && today !== null) {
      const answer = await answerOf(ahead.records.then(recordsOrFailure), "server");
      // Late counts as none, as below; only a failed read is made again, or read from the cache.
      if (answer !== "failed") {
        const latest = this._heldToday(ahead) ?? today;
        return [...kept(answer === "late" ? [] : answer, wanted), ...readPayments(latest, wanted)];
      }
    }
    const from =
      ahead === null
        ? since
        : new Date(Math.max(since.getTime(), ahead.readAt - RECENT_WINDOW_OVERLAP_MS));
    const [fresh, aheadAnswer] = await Promise.all([
      answerOf(this._payments({ since: from }), "server"),
      ahead === null ? [] : answerOf(ahead.records.then(orNone), "server"),
    ]);
    let cached: Answer = [];
    if (fresh === "failed") {
      const recent = query(
        this._account.collectionsRef,
        where("timestamp", ">=", Timestamp.fromDate(since)),
      );
      cached = await answerOf(
        getDocsFromCache(recent).then((s) => s.docs),
        "cache",
      );
    }
    return [
      ...(typeof fresh === "string" ? [] : readPayments(fresh, wanted)),
      ...(typeof aheadAnswer === "string" ? [] : kept(aheadAnswer, wanted)),
      ...(typeof cached === "string" ? [] : readPayments(cached, wanted)),
    ];
  }

  /**
   * Listens to today's payments, with the query of the app's own listener of today's, which
   * the database client then serves from the same view (no read of its own); it says, as that
   * listener is not told, when its list is up to date with the server.
   */
  private _watchToday(): void {
    const start = startOfDay(new Date());
    if (this._today?.start === start.getTime()) return;
    this._today?.stop();
    const day = query(
      this._account.collectionsRef,
      where("timestamp", ">=", Timestamp.fromDate(start)),
      where("timestamp", "<", Timestamp.fromDate(addDays(start, 1))),
      orderBy("timestamp", "desc"),
    );
    const watch: TodayWatch = {
      start: start.getTime(),
      docs: [],
      current: false,
      stop: onSnapshot(
        day,
        { includeMetadataChanges: true },
        {
          next: (snapshot) => {
            watch.docs = snapshot.docs;
            watch.current = !snapshot.metadata.fromCache;
          },
          error: () => {
            watch.current = false;
          },
        },
      ),
    };
    this._today = watch;
  }

  /**
   * Today's payments, when every payment recorded since a little before `ahead` was read, on
   * any phone, is among them: the watch is up to date with the server and began before then.
   */
  private _heldToday(ahead: RecentWindow | null): readonly ReadDocument[] | null {
    const today = this._today;
    if (ahead === null || today === null || !today.current) return null;
    const now = new Date();
    const start = startOfDay(now).getTime();
    return today.start === start && start <= ahead.readAt - RECENT_WINDOW_OVERLAP_MS
      ? today.docs
      : null;
  }

  private _freshWindow(since: Date, now: number): RecentWindow | null {
    const known = this._recentWindow;
    return known !== null &&
      known.since <= since.getTime() &&
      now - known.readAt < RECENT_WINDOW_FRESH_MS
      ? known
      : null;
  }

  /** The account's payments that `wanted` names, as the server has them. */
  private async _payments(wanted: PaymentsWanted): Promise<readonly ReadDocument[]> {
    const payments = liteCollection(this._client(), "users", this._account.uid, "collections");
    const filters =
      "shopId" in wanted
        ? [liteWhere("shopId", "==", wanted.shopId)]
        : [
            liteWhere("timestamp", ">=", LiteTimestamp.fromDate(wanted.since)),
            ...(wanted.before === undefined
              ? []
              : [liteWhere("timestamp", "<", LiteTimestamp.fromDate(wanted.before))]),
          ];
    return (await liteGetDocs(liteQuery(payments, ...filters))).docs;
  }

  /** The REST client of the account's app, pointed where its database is (an emulator too). */
  private _client(): LiteFirestore {
    if (this._server !== null) return this._server;
    const db: Firestore = this._account.db;
    const server = liteGetFirestore(db.app);
    const { settings } = db.toJSON() as { settings?: { host?: string; ssl?: boolean } };
    const host = settings?.host ?? "";
    const colon = host.lastIndexOf(":");
    // An emulator is the one server spoken to without TLS.
    if (settings?.ssl === false && colon > 0) {
      liteConnectEmulator(server, host.slice(0, colon), Number(host.slice(colon + 1)));
    }
    this._server = server;
    return server;
  }
}

/** The payments a read listed with this phone's own (which win), newest first. */
function mergedWith(
  listed: readonly CollectionModel[],
  records: readonly CollectionModel[],
): CollectionModel[] {
  const byId = new Map(listed.map((c) => [c.transactionId, c]));
  for (const c of records) byId.set(c.transactionId, c);
  return [...byId.values()].sort(byTimestampNewestFirst);
}

function sameRecords(a: readonly CollectionModel[], b: readonly CollectionModel[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/** `read`'s documents, or "failed", or "late" when they take longer than `waitMs`. */
function answerOf<T>(
  read: Promise<readonly T[]>,
  where: string,
  waitMs = SERVER_WAIT_MS,
): Promise<Answer<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    read,
    new Promise<"late">((resolve) => {
      if (Number.isFinite(waitMs)) timer = setTimeout(() => resolve("late"), waitMs);
    }),
  ])
    .catch((error: unknown): "failed" => {
      debugLog(`payments read from the ${where} failed: ${error}`);
      return "failed";
    })
    .finally(() => clearTimeout(timer));
}

/** A read ahead's records; its failure as a failed read. */
function recordsOrFailure(answer: Answer<CollectionModel>): readonly CollectionModel[] {
  if (typeof answer === "string") throw new Error(`the read ahead ${answer}`);
  return answer;
}

/** A read ahead that failed or was late reads as none (the check has read afresh meanwhile). */
function orNone(answer: Answer<CollectionModel>): readonly CollectionModel[] {
  return typeof answer === "string" ? [] : answer;
}

/** The records whose note `wanted` takes. */
function kept(
  records: readonly CollectionModel[],
  wanted: (note: unknown) => boolean,
): CollectionModel[] {
  return records.filter((record) => wanted(record.note));
}

/**
 * The records of a read's documents whose note `wanted` takes; an unreadable document is left
 * out (the listeners count those).
 */
function readPayments(
  docs: readonly ReadDocument[],
  wanted: (note: unknown) => boolean = () => true,
): CollectionModel[] {
  const records: CollectionModel[] = [];
  for (const document of docs) {
    if (!wanted(document.get("note"))) continue;
    try {
      records.push(
        CollectionModel.fromFirestore(
          document as Parameters<typeof CollectionModel.fromFirestore>[0],
        ),
      );
    } catch {
      // left out, as the listeners leave it out
    }
  }
  return records;
}
