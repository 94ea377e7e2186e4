// The queries other than the route lists: one shop, the day's payments, a shop's payments, the
// follow-ups, and the one-off read of recent payments. Each never errors: a failed listener
// gives the local lists.

import { addDays, startOfDay } from "date-fns";
import {
  type DocumentSnapshot,
  doc,
  getDocsFromCache,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  Timestamp,
  where,
} from "firebase/firestore";
import { catchError, defer, type Observable, of, switchMap } from "rxjs";
import { CollectionModel } from "../../models/collection_model";
import { FollowUpModel } from "../../models/follow_up_model";
import type { PositionModel } from "../../models/position_model";
import { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { byPromiseDate, byTimestampNewestFirst } from "../local_store";
import type { FirestoreAccount } from "./account";
import { liveStream, type OpenMirrors, recordStream } from "./live_streams";

/** How long a recent-collections read waits for the server before it takes the cache alone. */
const RECENT_READ_WAIT_MS = 1500;

export class RecordQueries {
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
    return recordStream(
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
  }

  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    const { store } = this._account;
    return recordStream(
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
   * One read, not a listener: the payments this phone holds, and when `askServer` also the cache
   * and the server, each only if it answers within `RECENT_READ_WAIT_MS`, merged by id.
   * Unreadable documents are left out; a failed or late read leaves what the others found.
   * A cache query scans the whole cached payment history (seconds at a long history on a slow
   * phone), so the quick check, the cash one, reads the phone's own lists only: they hold every
   * payment made on it and the day's payments from other phones.
   */
  async recentCollections(since: Date, askServer: boolean): Promise<CollectionModel[]> {
    const recent = query(
      this._account.collectionsRef,
      where("timestamp", ">=", Timestamp.fromDate(since)),
    );
    const read = (snapshot: QuerySnapshot | null) => {
      const records: CollectionModel[] = [];
      for (const document of snapshot?.docs ?? []) {
        try {
          records.push(CollectionModel.fromFirestore(document));
        } catch {
          // an unreadable document: counted by the listeners, left out here
        }
      }
      return records;
    };
    const inTime = (read: Promise<QuerySnapshot>, where: string) =>
      Promise.race([
        read,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), RECENT_READ_WAIT_MS)),
      ]).catch((error: unknown) => {
        debugLog(`recentCollections ${where} error: ${error}`);
        return null;
      });
    const fromCache = askServer ? inTime(getDocsFromCache(recent), "cache") : null;
    const fromServer = askServer ? inTime(getDocsFromServer(recent), "server") : null;
    const [cached, served] = await Promise.all([fromCache, fromServer]);
    const byId = new Map<string, CollectionModel>();
    for (const c of [
      ...read(cached),
      ...read(served),
      ...(await this._account.local.recentCollections(since, false)),
    ]) {
      byId.set(c.transactionId, c);
    }
    return [...byId.values()].sort(byTimestampNewestFirst);
  }
}
