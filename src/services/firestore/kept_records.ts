// The records the server refused, put back into the lists they belong to: the database client
// drops a refused write from its cache, but the agent must still see the shop, its payments and
// its balance until they act on it.

import type { DocumentSnapshot } from "firebase/firestore";
import { distinctUntilChanged, map, Observable } from "rxjs";
import type { CollectionModel } from "../../models/collection_model";
import type { FollowUpModel } from "../../models/follow_up_model";
import { ShopModel } from "../../models/shop_model";
import {
  keptFollowUps,
  keptPayments,
  keptShop,
  keptShops,
  waitingBalanceChanges,
} from "../refused_records";
import { sortByBalance } from "../shop_selection";
import type { KeptRefusals } from "./account";

/** When each shop was read from a snapshot that held writes the server had not answered yet. */
const readWithLocalWrites = new WeakMap<ShopModel, number>();

/** A listener's shop; one that holds local writes is noted with the time it was read. */
export function listenedShop(snapshot: DocumentSnapshot): ShopModel {
  const shop = ShopModel.fromFirestore(snapshot);
  if (snapshot.metadata.hasPendingWrites) readWithLocalWrites.set(shop, Date.now());
  return shop;
}

/** The latest of both once each has given one (rxjs's combineLatest of two, without its weight). */
export function bothLatest<A, B>(a: Observable<A>, b: Observable<B>): Observable<[A, B]> {
  return new Observable<[A, B]>((subscriber) => {
    let first: { value: A } | null = null;
    let second: { value: B } | null = null;
    const emit = () => {
      if (first !== null && second !== null) subscriber.next([first.value, second.value]);
    };
    const fail = (error: unknown) => subscriber.error(error);
    const one = a.subscribe({
      next: (value) => {
        first = { value };
        emit();
      },
      error: fail,
    });
    const other = b.subscribe({
      next: (value) => {
        second = { value };
        emit();
      },
      error: fail,
    });
    return () => {
      one.unsubscribe();
      other.unsubscribe();
    };
  });
}

/**
 * `listed` with the kept records that `belongs` admits and the list lacks, in `order`; the
 * listed value itself while there are none, so a list that nothing was added to is not drawn
 * again.
 */
function withKept<T, L extends readonly T[]>(
  listed: Observable<L>,
  kept: Observable<readonly T[]>,
  idOf: (record: T) => string,
  belongs: (record: T) => boolean,
  order: (records: T[]) => T[],
): Observable<L | T[]> {
  return bothLatest(listed, kept).pipe(
    map(([list, records]) => {
      const extra = records.filter(belongs);
      if (extra.length === 0) return list;
      const ids = new Set(list.map(idOf));
      const missing = extra.filter((record) => !ids.has(idOf(record)));
      return missing.length === 0 ? list : order([...list, ...missing]);
    }),
    distinctUntilChanged(),
  );
}

/**
 * The listed shops with the kept ones they lack, and each balance as the refused payments that
 * wait to be sent again would leave it.
 */
export function withKeptShops(
  listed: Observable<readonly ShopModel[]>,
  refused: KeptRefusals,
  belongs: (shop: ShopModel) => boolean,
): Observable<readonly ShopModel[]> {
  const withShops = withKept(
    listed,
    refused.changes.pipe(map(keptShops)),
    (shop) => shop.shopId,
    belongs,
    sortByBalance,
  );
  return bothLatest(withShops, refused.changes).pipe(
    map(([shops]) => withWaitingBalances(shops, refused)),
    distinctUntilChanged(),
  );
}

function withWaitingBalances(
  shops: readonly ShopModel[],
  refused: KeptRefusals,
): readonly ShopModel[] {
  const { records } = refused;
  const deltas = waitingBalanceChanges(records);
  if (deltas.size === 0) return shops;
  const kept = new Set(keptShops(records).map((shop) => shop.shopId));
  let changed = false;
  const moved = shops.map((shop) => {
    // Read before a write was refused, with local writes waiting, the balance still holds that
    // write's change: the database client had not taken it back yet.
    const read = readWithLocalWrites.get(shop);
    const delta = (
      read === undefined
        ? deltas
        : waitingBalanceChanges(records.filter((r) => r.refusedAt.getTime() <= read))
    ).get(shop.shopId);
    // A kept shop's copy already holds the payments made on it.
    if (delta === undefined || kept.has(shop.shopId)) return shop;
    changed = true;
    return shop.copyWith({ currentBalance: shop.currentBalance + delta });
  });
  return changed ? sortByBalance(moved) : shops;
}

export function withKeptShop(
  shop: Observable<ShopModel | null>,
  refused: KeptRefusals,
  shopId: string,
): Observable<ShopModel | null> {
  return bothLatest(shop, refused.changes).pipe(
    map(([listed]) => {
      if (listed === null) return keptShop(refused.records, shopId);
      return withWaitingBalances([listed], refused)[0];
    }),
    distinctUntilChanged(),
  );
}

export function withKeptPayments(
  listed: Observable<CollectionModel[]>,
  refused: KeptRefusals,
  belongs: (payment: CollectionModel) => boolean,
  order: (a: CollectionModel, b: CollectionModel) => number,
): Observable<CollectionModel[]> {
  return withKept(
    listed,
    refused.changes.pipe(map(keptPayments)),
    (payment) => payment.transactionId,
    belongs,
    (records) => records.sort(order),
  );
}

export function withKeptFollowUps(
  listed: Observable<FollowUpModel[]>,
  refused: KeptRefusals,
  order: (a: FollowUpModel, b: FollowUpModel) => number,
): Observable<FollowUpModel[]> {
  return withKept(
    listed,
    refused.changes.pipe(map(keptFollowUps)),
    (followUp) => followUp.followUpId,
    () => true,
    (records) => records.sort(order),
  );
}
