// Offline mode: no database, so every read is a local stream over the in-memory lists and a
// change ends where it was made. The sync status never moves from synced.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { defer, type Observable, of, switchMap } from "rxjs";
import type { CollectionModel } from "../models/collection_model";
import type { BalanceCorrectionModel } from "../models/correction_model";
import type { FollowUpModel } from "../models/follow_up_model";
import type { PositionModel } from "../models/position_model";
import type { ShopModel } from "../models/shop_model";
import {
  type CashRecords,
  type DataBackend,
  type SyncResult,
  SyncStateHolder,
} from "./data_backend";
import { referenceKey } from "./duplicate_payment";
import { byTimestampNewestFirst, type LocalStore } from "./local_store";
import type { RefusedRecord } from "./refused_records";

/**
 * Holds no data of its own: reads come from the LocalStore passed in, and nothing here writes to
 * it. The stream methods hand the store a function rather than a finished list, so the store
 * decides when the selection runs. The methods with empty bodies satisfy DataBackend while doing
 * nothing, so a caller must not count on them to change the lists.
 */
export class MemoryBackend implements DataBackend {
  readonly syncState = new SyncStateHolder();

  constructor(private readonly _store: LocalStore) {}

  async ensureUserAccountInitialized(): Promise<void> {}

  /**
   * Resolves with success false instead of rejecting, so callers must look at the result to learn
   * that no sync took place. The shop count is still the real length of the local list.
   */
  async syncNow(): Promise<SyncResult> {
    return {
      success: false,
      message: i18n._(msg`Firestore is operating in offline local mode.`),
      shopCount: this._store.shops.length,
    };
  }

  streamShops(route: string, searchQuery: string): Observable<readonly ShopModel[]> {
    return this._store.stream(() => this._store.selectShops(route, searchQuery));
  }

  streamShop(shopId: string): Observable<ShopModel | null> {
    return this._store.stream(() => this._store.shop(shopId));
  }

  streamCollections(date: Date): Observable<CollectionModel[]> {
    return this._store.stream(() => this._store.corrected(this._store.collectionsOn(date)));
  }

  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    return this._store.stream(() => this._store.corrected(this._store.collectionsOfShop(shopId)));
  }

  streamFollowUps(): Observable<FollowUpModel[]> {
    return this._store.stream(() => this._store.changed(this._store.followUpsByPromiseDate()));
  }

  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
    return this._store.stream(() => this._store.correctionsOfShop(shopId));
  }

  streamShopPositions(shopId: string): Observable<PositionModel[]> {
    return this._store.stream(() => this._store.positionsOfShop(shopId));
  }

  /**
   * The cash module is imported only when someone subscribes, since defer holds the import back
   * until then. After it has loaded, switchMap passes on the store's stream; a failed import
   * reaches the subscriber as an error.
   */
  streamCashRecords(): Observable<CashRecords> {
    const store = this._store;
    return defer(() => import("./cash_local")).pipe(
      switchMap((m) => store.stream(() => m.localCashRecords(store))),
    );
  }

  /**
   * The lower bound is inclusive, and _askServer has no effect here. The reference is compared
   * with referenceKey of each note, so it must already be in that key form. Sorting is in place,
   * but filter has made a new array, so the store's own order is untouched.
   */
  async recentCollections(
    since: Date,
    _askServer = false,
    reference?: string,
  ): Promise<CollectionModel[]> {
    return this._store.collections
      .filter(
        (c) =>
          c.timestamp.getTime() >= since.getTime() &&
          (reference === undefined || referenceKey(c.note) === reference),
      )
      .sort(byTimestampNewestFirst);
  }

  prepareRecentCollections(): void {}

  record(): void {}

  /**
   * Reports the full count at once, before the returned promise settles, and keeps nothing itself.
   */
  async storeShops(shops: readonly ShopModel[], onKept: (count: number) => void): Promise<void> {
    onKept(shops.length);
  }

  async whenWritesConfirmed(): Promise<void> {}

  /**
   * Counts entries, not distinct shops: a held id listed twice adds 2.
   */
  async keptShopCount(shopIds: readonly string[]): Promise<number> {
    return shopIds.filter((id) => this._store.shop(id) !== null).length;
  }

  /** Nothing is sent, so nothing is refused. */
  readonly refusedRecords: Observable<readonly RefusedRecord[]> = of([]);

  resendRefused(): void {}

  discardRefused(): void {}
}
