// The data service's in-memory lists and their change channel. In offline mode they are all the
// data there is; in database mode they cache what snapshots and writes have shown, for fallbacks
// and for the recording operations.

import { concat, defer, map, type Observable, of } from "rxjs";
import type { CollectionModel } from "../models/collection_model";
import type {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../models/correction_model";
import type { FollowUpModel } from "../models/follow_up_model";
import type { HandoverModel, HandoverOutcomeModel } from "../models/handover_model";
import type { PositionModel } from "../models/position_model";
import type { ShopModel } from "../models/shop_model";
import { EventChannel } from "./event_channel";
import { RecordList } from "./record_list";
import { sameDayTest } from "./same_day";
import { filterShops } from "./shop_selection";

export function byTimestampNewestFirst(
  a: { readonly timestamp: Date },
  b: { readonly timestamp: Date },
): number {
  return b.timestamp.getTime() - a.timestamp.getTime();
}

export function byPromiseDate(a: FollowUpModel, b: FollowUpModel): number {
  return a.promiseDate.getTime() - b.promiseDate.getTime();
}

/** How the lists' corrections apply to what they are read with; see corrections_applied.ts. */
export type AppliedCorrections = {
  readonly payments: (store: LocalStore, payments: CollectionModel[]) => CollectionModel[];
  readonly followUps: (store: LocalStore, followUps: FollowUpModel[]) => FollowUpModel[];
};

export class LocalStore {
  readonly shops = new RecordList<ShopModel>((shop) => shop.shopId);
  readonly collections = new RecordList<CollectionModel>((c) => c.transactionId);
  readonly followUps = new RecordList<FollowUpModel>((f) => f.followUpId);
  /** By the voided payment's id: one void per payment. */
  readonly voids = new RecordList<PaymentVoidModel>((v) => v.transactionId);
  readonly corrections = new RecordList<BalanceCorrectionModel>((c) => c.correctionId);
  readonly followUpChanges = new RecordList<FollowUpChangeModel>((c) => c.changeId);
  readonly positions = new RecordList<PositionModel>((p) => p.positionId);
  readonly handovers = new RecordList<HandoverModel>((h) => h.handoverId);
  /** By the handover's id: one outcome per handover. */
  readonly handoverOutcomes = new RecordList<HandoverOutcomeModel>((o) => o.handoverId);
  private readonly _changes = new EventChannel<void>();
  /**
   * Set by the corrections' code when it first loads (a correction made here, or their listeners
   * started): before that no void or promise change can be in the lists.
   */
  applied: AppliedCorrections | null = null;

  /** Payments with their voids. */
  corrected(payments: CollectionModel[]): CollectionModel[] {
    return this.applied === null ? payments : this.applied.payments(this, payments);
  }

  /** Promises as their latest change leaves them. */
  changed(followUps: FollowUpModel[]): FollowUpModel[] {
    return this.applied === null ? followUps : this.applied.followUps(this, followUps);
  }

  /** Tells every open local stream that a list changed. */
  notifyChange(): void {
    this._changes.send();
  }

  /** `getData()` when listened to, and again, computed afresh, after every local change. */
  stream<V>(getData: () => V): Observable<V> {
    return defer(() => concat(of(getData()), this._changes.events.pipe(map(() => getData()))));
  }

  // The selections each stream falls back to, computed from the lists as they are now.

  selectShops(route: string, searchQuery: string): ShopModel[] {
    return filterShops(this.shops.toArray(), route, searchQuery);
  }

  shop(shopId: string): ShopModel | null {
    return this.shops.find(shopId) ?? null;
  }

  /** In list order: a payment recorded here comes first. */
  collectionsOn(date: Date): CollectionModel[] {
    return this.collections.filter(sameDayTest(date));
  }

  collectionsOfShop(shopId: string): CollectionModel[] {
    return this.collections.filter((c) => c.shopId === shopId).sort(byTimestampNewestFirst);
  }

  correctionsOfShop(shopId: string): BalanceCorrectionModel[] {
    return this.corrections.filter((c) => c.shopId === shopId).sort(byTimestampNewestFirst);
  }

  positionsOfShop(shopId: string): PositionModel[] {
    return this.positions.filter((p) => p.shopId === shopId);
  }

  followUpsByPromiseDate(): FollowUpModel[] {
    return this.followUps.toArray().sort(byPromiseDate);
  }
}
