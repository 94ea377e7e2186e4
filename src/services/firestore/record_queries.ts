// The queries other than the route lists: one shop, the day's payments, a shop's payments, the
// follow-ups, and the one-off read of recent payments. Each never errors: a failed listener
// gives the local lists.

import { addDays, isToday, startOfDay } from "date-fns";
import {
  type DocumentSnapshot,
  doc,
  getDocsFromCache,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  Timestamp,
  where,
} from "firebase/firestore";
import { concat, defer, from, map, type Observable, of, switchMap } from "rxjs";
import { afterNextPaint } from "../../core/utils/next_task";
import { CollectionModel } from "../../models/collection_model";
import { FollowUpModel } from "../../models/follow_up_model";
import { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { referenceKey } from "../duplicate_payment";
import { byPromiseDate, byTimestampNewestFirst } from "../local_store";
import type { FirestoreAccount } from "./account";
import { liveStream, type OpenMirrors, recordStream } from "./live_streams";
import { type LiteDocument, type PaymentsWanted, serverPayments } from "./server_reads";

/** How long a recent-collections read waits for the server before it takes the cache alone. */
const RECENT_READ_WAIT_MS = 1500;
/** How long a read of the recent payments, made ahead of a check, stands in for a new one. */
const RECENT_WINDOW_FRESH_MS = 5 * 60 * 1000;
/**
 * How far before a read made ahead a check looks again: a payment another phone recorded just
 * before it may reach the server just after, and phones' clocks differ by minutes.
 */
const RECENT_WINDOW_OVERLAP_MS = 30 * 60 * 1000;

/** A server read's documents, or why there are none: it failed, or it did not answer in time. */
type ServerAnswer<T> = readonly T[] | "failed" | "late";

/** A read of the recent payments made ahead of a check: since when, when, and its answer. */
type RecentWindow = {
  readonly since: number;
  readonly readAt: number;
  readonly docs: Promise<ServerAnswer<LiteDocument>>;
};

export class RecordQueries {
  private _recentWindow: RecentWindow | null = null;

  constructor(
    private readonly _account: FirestoreAccount,
    private readonly _mirrors: OpenMirrors,
  ) {}

  streamShop(shopId: string): Observable<ShopModel | null> {
    const { store, local } = this._account;
    return liveStream(
      (next, error) => onSnapshot(doc(this._account.shopsRef, shopId), { next, error }),
      () => ({
        handle: (snapshot: DocumentSnapshot) => {
          if (!snapshot.exists()) return null;
          const shop = ShopModel.fromFirestore(snapshot);
          store.shops.put(shop);
          return shop;
        },
      }),
      (error) => {
        debugLog(`streamShop error: ${error}`);
        return store.shop(shopId);
      },
      () => local.streamShop(shopId),
    );
  }

  /**
   * The day's payments from a query bounded to that local day, newest first, so the database
   * sends that day only instead of the whole history. The bounds are the day's local midnights,
   * which picks exactly the payments of the same-day test.
   */
  streamCollections(date: Date): Observable<CollectionModel[]> {
    const { store, local } = this._account;
    const dayQuery = () => {
      const start = startOfDay(date);
      return query(
        this._account.collectionsRef,
        where("timestamp", ">=", Timestamp.fromDate(start)),
        where("timestamp", "<", Timestamp.fromDate(addDays(start, 1))),
        orderBy("timestamp", "desc"),
      );
    };
    const live = recordStream(
      this._mirrors,
      (next, error) => onSnapshot(dayQuery(), { next, error }),
      CollectionModel.fromFirestore,
      (records) => {
        for (const record of records) store.collections.put(record);
      },
      (current) => current,
      (error) => {
        debugLog(`streamCollections error, using local cache: ${error}`);
        return store.collectionsOn(date);
      },
      (error) => {
        debugLog(`streamCollections exception: ${error}`);
        return local.streamCollections(date);
      },
    );
    // The app listens to today's from its start; another day's is a query not run before.
    if (isToday(date)) return live;
    const start = startOfDay(date);
    return this._ledByServer(
      { since: start, before: addDays(start, 1) },
      () => store.collectionsOn(date),
      live,
    );
  }

  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    const { store } = this._account;
    const live = recordStream(
      this._mirrors,
      (next, error) =>
        onSnapshot(query(this._account.collectionsRef, where("shopId", "==", shopId)), {
          next,
          error,
        }),
      CollectionModel.fromFirestore,
      () => {},
      (current) => current.sort(byTimestampNewestFirst),
      (error) => {
        debugLog(`streamShopCollections error: ${error}`);
        return store.collectionsOfShop(shopId);
      },
      () => of(store.collectionsOfShop(shopId)),
    );
    return this._ledByServer({ shopId }, () => store.collectionsOfShop(shopId), live);
  }

  /**
   * `live`, led by the server's answer. A listener on a query this phone has not run before
   * first reads every cached payment (seconds at a long history on a slow phone) before it
   * answers; the server's answer, read past the cache, comes sooner. So it is shown first, with
   * this phone's own payments of the same query (`local`), and the listener starts once that is
   * on the screen; its lists are merged with the server's by id. Payments are never changed or
   * removed, so one the server listed stays listed. Without an answer in time (offline), the
   * listener alone.
   */
  private _ledByServer(
    wanted: PaymentsWanted,
    local: () => CollectionModel[],
    live: Observable<CollectionModel[]>,
  ): Observable<CollectionModel[]> {
    const { db, uid } = this._account;
    return defer(() => from(this._answer(serverPayments(db, uid, wanted), "server"))).pipe(
      switchMap((served) => {
        if (typeof served === "string") return live;
        const listed = readPayments(served);
        const merged = (records: readonly CollectionModel[]) => {
          const byId = new Map(listed.map((c) => [c.transactionId, c]));
          for (const c of records) byId.set(c.transactionId, c);
          return [...byId.values()].sort(byTimestampNewestFirst);
        };
        return concat(
          of(merged(local())),
          from(afterNextPaint()).pipe(switchMap(() => live.pipe(map(merged)))),
        );
      }),
    );
  }

  /** `read`'s documents, or "failed", or "late" when they take longer than `waitMs`. */
  private _answer<T>(
    read: Promise<readonly T[]>,
    where: string,
    waitMs = RECENT_READ_WAIT_MS,
  ): Promise<ServerAnswer<T>> {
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

  streamFollowUps(): Observable<FollowUpModel[]> {
    const { store, local } = this._account;
    return recordStream(
      this._mirrors,
      (next, error) => onSnapshot(this._account.followUpsRef, { next, error }),
      FollowUpModel.fromFirestore,
      (records) => {
        for (const followUp of records) store.followUps.put(followUp);
      },
      (current) => current.sort(byPromiseDate),
      (error) => {
        debugLog(`streamFollowUps error: ${error}`);
        return store.followUpsByPromiseDate();
      },
      (error) => {
        debugLog(`streamFollowUps exception: ${error}`);
        return local.streamFollowUps();
      },
    );
  }

  /**
   * Reads the payments since `since` from the server ahead of a `recentCollections` that asks
   * the server (the collect sheet, once a reference may be typed): that check then asks only
   * for what came since. A read still fresh is kept.
   */
  prepareRecentCollections(since: Date): void {
    const now = Date.now();
    if (this._freshWindow(since, now) !== null) return;
    const { db, uid } = this._account;
    const docs = this._answer(serverPayments(db, uid, { since }), "server", Infinity);
    const window = { since: since.getTime(), readAt: now, docs };
    this._recentWindow = window;
    // A failed read is not kept: the check asks again.
    void docs.then((answer) => {
      if (typeof answer === "string" && this._recentWindow === window) this._recentWindow = null;
    });
  }

  private _freshWindow(since: Date, now: number): RecentWindow | null {
    const known = this._recentWindow;
    return known !== null &&
      known.since <= since.getTime() &&
      now - known.readAt < RECENT_WINDOW_FRESH_MS
      ? known
      : null;
  }

  /**
   * One read, not a listener: the payments this phone holds, and when `askServer` also what the
   * server answers within `RECENT_READ_WAIT_MS`, merged by id. With `reference`, only payments
   * with that transaction reference (as `referenceKey` compares) are wanted, and the server's
   * others are left out before they are read into records. The server is asked past the cache
   * (`serverPayments`), for only what came since a read made ahead when there is one: a cache
   * query reads the whole cached history, seconds at a long one on a slow phone. Only when the
   * server cannot be reached is the cache read, for the payments of earlier sessions on this
   * phone. Unreadable documents are left out; a failed or late read leaves what the others found.
   */
  async recentCollections(
    since: Date,
    askServer: boolean,
    reference?: string,
  ): Promise<CollectionModel[]> {
    const wanted = (note: unknown) =>
      reference === undefined || (typeof note === "string" && referenceKey(note) === reference);
    const found: CollectionModel[] = [];
    if (askServer) {
      const { db, uid } = this._account;
      const ahead = this._freshWindow(since, Date.now());
      const from =
        ahead === null
          ? since
          : new Date(Math.max(since.getTime(), ahead.readAt - RECENT_WINDOW_OVERLAP_MS));
      const answers = await Promise.all([
        this._answer(serverPayments(db, uid, { since: from }), "server"),
        ahead === null ? [] : this._answer(ahead.docs.then(orNone), "server"),
      ]);
      for (const answer of answers) {
        if (typeof answer !== "string") found.push(...readPayments(answer, wanted));
      }
      if (answers.includes("failed")) {
        const recent = query(
          this._account.collectionsRef,
          where("timestamp", ">=", Timestamp.fromDate(since)),
        );
        const cached = await this._answer(
          getDocsFromCache(recent).then((s) => s.docs),
          "cache",
        );
        if (typeof cached !== "string") found.push(...readPayments(cached, wanted));
      }
    }
    const byId = new Map<string, CollectionModel>();
    for (const c of [...found, ...(await this._account.local.recentCollections(since, false))]) {
      if (wanted(c.note) && c.timestamp >= since) byId.set(c.transactionId, c);
    }
    return [...byId.values()].sort(byTimestampNewestFirst);
  }
}

/** A read ahead that failed or was late reads as none (the check has read afresh meanwhile). */
function orNone<T>(answer: ServerAnswer<T>): readonly T[] {
  return typeof answer === "string" ? [] : answer;
}

/**
 * The records of documents of a server or cache read, those whose note `wanted` takes; an
 * unreadable document is left out (the listeners count those).
 */
function readPayments(
  docs: readonly { get(field: string): unknown }[],
  wanted: (note: unknown) => boolean = () => true,
): CollectionModel[] {
  const records: CollectionModel[] = [];
  for (const document of docs) {
    if (!wanted(document.get("note"))) continue;
    try {
      records.push(CollectionModel.fromFirestore(document as QueryDocumentSnapshot));
    } catch {
      // left out, as the listeners leave it out
    }
  }
  return records;
}
