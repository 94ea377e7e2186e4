// The queries other than the route lists: one shop, the day's payments, a shop's payments, the
// follow-ups, and the one-off read of recent payments. Each never errors: a failed listener
// gives the local lists.

import { addDays, startOfDay } from "date-fns";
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
import { type Observable, of } from "rxjs";
import { CollectionModel } from "../../models/collection_model";
import { FollowUpModel } from "../../models/follow_up_model";
import { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { referenceKey } from "../duplicate_payment";
import { byPromiseDate, byTimestampNewestFirst } from "../local_store";
import type { FirestoreAccount } from "./account";
import { liveStream, type OpenMirrors, recordStream } from "./live_streams";
import { serverPaymentsSince } from "./server_reads";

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
   * One read, not a listener: the payments this phone holds, and when `askServer` also what the
   * server answers within `RECENT_READ_WAIT_MS`, merged by id. With `reference`, only payments
   * with that transaction reference (as `referenceKey` compares) are wanted, and the server's
   * others are left out before they are read into records. The server is asked past the cache
   * (`serverPaymentsSince`): a cache query reads the whole cached history, seconds at a long one
   * on a slow phone. Only when the server cannot answer is the cache read, for the payments of
   * earlier sessions on this phone. Unreadable documents are left out; a failed or late read
   * leaves what the others found.
   */
  async recentCollections(
    since: Date,
    askServer: boolean,
    reference?: string,
  ): Promise<CollectionModel[]> {
    const wanted = (note: unknown) =>
      reference === undefined || (typeof note === "string" && referenceKey(note) === reference);
    const read = (docs: readonly { get(field: string): unknown }[] | null) => {
      const records: CollectionModel[] = [];
      for (const document of docs ?? []) {
        if (!wanted(document.get("note"))) continue;
        try {
          records.push(CollectionModel.fromFirestore(document as QueryDocumentSnapshot));
        } catch {
          // an unreadable document: counted by the listeners, left out here
        }
      }
      return records;
    };
    const inTime = <T>(read: Promise<T>, where: string) =>
      Promise.race([
        read,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), RECENT_READ_WAIT_MS)),
      ]).catch((error: unknown) => {
        debugLog(`recentCollections ${where} error: ${error}`);
        return null;
      });
    const found: CollectionModel[] = [];
    if (askServer) {
      const { db, uid } = this._account;
      const served = await inTime(serverPaymentsSince(db, uid, since), "server");
      found.push(...read(served));
      if (served === null) {
        const recent = query(
          this._account.collectionsRef,
          where("timestamp", ">=", Timestamp.fromDate(since)),
        );
        const cached = await inTime(getDocsFromCache(recent), "cache");
        found.push(...read(cached?.docs ?? null));
      }
    }
    const byId = new Map<string, CollectionModel>();
    for (const c of [...found, ...(await this._account.local.recentCollections(since, false))]) {
      if (wanted(c.note)) byId.set(c.transactionId, c);
    }
    return [...byId.values()].sort(byTimestampNewestFirst);
  }
}
