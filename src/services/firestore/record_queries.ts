// The queries other than the route lists: one shop, the day's payments, a shop's payments, the
// follow-ups, and the one-off read of recent payments. Each never errors: a failed listener
// gives the local lists.

import { addDays, isToday, startOfDay } from "date-fns";
import {
  type DocumentSnapshot,
  doc,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  where,
} from "firebase/firestore";
import { catchError, defer, from, type Observable, of, switchMap } from "rxjs";
import { CollectionModel } from "../../models/collection_model";
import { FollowUpModel } from "../../models/follow_up_model";
import type { PositionModel } from "../../models/position_model";
import type { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { referenceKey } from "../duplicate_payment";
import { byPromiseDate, byTimestampNewestFirst } from "../local_store";
import type { FirestoreAccount } from "./account";
import { listenedShop } from "./kept_records";
import { liveStream, type OpenMirrors, recordStream } from "./live_streams";
import type { PaymentsWanted, ServerFirstReads } from "./server_first";

export class RecordQueries {
  private _reads: Promise<ServerFirstReads | null> | null = null;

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
          const shop = listenedShop(snapshot);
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
   * `live`, led by the server's answer, when one comes in time (`ServerFirstReads.ledBy`);
   * `live` alone when the reads cannot be loaded.
   */
  private _ledByServer(
    wanted: PaymentsWanted,
    local: () => CollectionModel[],
    live: Observable<CollectionModel[]>,
  ): Observable<CollectionModel[]> {
    return defer(() => from(this._serverFirst())).pipe(
      switchMap((reads) => (reads === null ? live : reads.ledBy(wanted, local, live))),
    );
  }

  /** The server-first reads, loaded on their first use. */
  private _serverFirst(): Promise<ServerFirstReads | null> {
    this._reads ??= import("./server_first").then(
      ({ ServerFirstReads }) => new ServerFirstReads(this._account),
      (error: unknown) => {
        debugLog(`server reads not loaded: ${error}`);
        this._reads = null;
        return null;
      },
    );
    return this._reads;
  }

  /** Read by the shop page only: its query code loads with the first such read. */
  streamShopPositions(shopId: string): Observable<PositionModel[]> {
    return defer(() => import("./position_queries")).pipe(
      switchMap(({ shopPositionsStream }) =>
        shopPositionsStream(this._account, this._mirrors, shopId),
      ),
      catchError((error) => {
        debugLog(`streamShopPositions exception: ${error}`);
        return of(this._account.store.positionsOfShop(shopId));
      }),
    );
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
   * for what came since.
   */
  prepareRecentCollections(since: Date): void {
    void this._serverFirst().then((reads) => reads?.prepare(since));
  }

  /**
   * One read, not a listener: the payments this phone holds, and when `askServer` also what the
   * server answers in a moment (`ServerFirstReads.recent`), merged by id. With `reference`, only
   * payments with that transaction reference (as `referenceKey` compares) are wanted.
   */
  async recentCollections(
    since: Date,
    askServer: boolean,
    reference?: string,
  ): Promise<CollectionModel[]> {
    const wanted = (note: unknown) =>
      reference === undefined || (typeof note === "string" && referenceKey(note) === reference);
    const found = askServer
      ? ((await (await this._serverFirst())?.recent(since, wanted)) ?? [])
      : [];
    const byId = new Map<string, CollectionModel>();
    for (const c of [...found, ...(await this._account.local.recentCollections(since, false))]) {
      if (wanted(c.note) && c.timestamp >= since) byId.set(c.transactionId, c);
    }
    return [...byId.values()].sort(byTimestampNewestFirst);
  }
}
