// The shared shop listener of each route, and the searched lists drawn from it: every list of a
// route shares one listener whatever its search text, so a keystroke filters records already
// read instead of reading them all again.

import { onSnapshot, type QuerySnapshot } from "firebase/firestore";
import { BehaviorSubject, distinctUntilChanged, map, Observable, switchMap } from "rxjs";
import type { ShopModel } from "../../models/shop_model";
import { debugLog } from "../../platform/debug_log";
import { CloudSyncStatus } from "../data_backend";
import { routeShopsQuery } from "../first_shop_list";
import { withChanges } from "../ordered_records";
import { shareLatest } from "../shared_stream";
import {
  byBalance,
  isEveryRoute,
  passesRoute,
  passesSearch,
  searchTerm,
  sortByBalance,
} from "../shop_selection";
import type { FirestoreAccount } from "./account";
import { listenedShop } from "./kept_records";
import { type Listen, ListenerSetupError, type OpenMirrors } from "./live_streams";

/** Long enough for the next keystroke's list to take the route's shop listener over. */
const SHOP_LISTENER_KEEP_MS = 5_000;

/** What a route's shop listener gives its lists on each snapshot. */
export type RouteShops = {
  /** The route's shops, highest balance first and in query order among equal balances. */
  readonly shops: readonly ShopModel[];
  /** Numbers the snapshots of every route listener of this backend. */
  readonly serial: number;
  /**
   * What changed since the snapshot numbered `since` of the same listener; null when the list
   * was read afresh.
   */
  readonly changes: {
    readonly since: number;
    readonly left: readonly ShopModel[];
    readonly came: readonly ShopModel[];
  } | null;
  /**
   * The order of `shops`, a total one, for putting changed shops into a narrowed list. It reads
   * the listener's records as they are now, so it holds for this snapshot only while `isLatest`.
   */
  readonly order: (a: ShopModel, b: ShopModel) => number;
  readonly isLatest: () => boolean;
  readonly pendingWrites: boolean;
};

/**
 * Imports under way whose shops the server has not confirmed yet. While there is one, the
 * shop lists come from the local lists instead of their listeners: each snapshot of a large
 * listened view costs the client work over the whole view, and an import would otherwise
 * bring several snapshots per batch.
 */
export class ShopListenPauses {
  private readonly _pauses = new BehaviorSubject(0);
  readonly paused: Observable<boolean> = this._pauses.pipe(
    map((pauses) => pauses > 0),
    distinctUntilChanged(),
  );

  /** Pauses the shop listeners; the function given back ends this pause (once). */
  pause(): () => void {
    this._pauses.next(this._pauses.value + 1);
    let paused = true;
    return () => {
      if (!paused) return;
      paused = false;
      this._pauses.next(this._pauses.value - 1);
    };
  }
}

/** The listener of a route's shops ("" for every route), made when the route's list is asked. */
export type RouteListen = (route: string) => Listen<QuerySnapshot>;

/** The database's listener of a route's shops, metadata changes included. */
export function databaseRouteListen(account: FirestoreAccount): RouteListen {
  return (route) => {
    // The same query as the start-up's early read of the first list, which it then shares.
    const shopQuery = routeShopsQuery(account.db, account.uid, route);
    // Metadata changes too: the snapshot that says the queued writes are confirmed carries
    // no data change, and without it the status would stay syncing (e.g. after a reload).
    return (next, error) =>
      onSnapshot(shopQuery, { includeMetadataChanges: true }, { next, error });
  };
}

export class RouteShopListeners {
  /** The shared shop listener of each route, by route ("" for every route). */
  private readonly _streams = new Map<string, Observable<RouteShops>>();
  /** The serial of the last snapshot of any route's shop listener. */
  private _serial = 0;

  constructor(
    private readonly _account: FirestoreAccount,
    private readonly _mirrors: OpenMirrors,
    private readonly _pauses: ShopListenPauses,
    private readonly _listen: RouteListen = databaseRouteListen(_account),
  ) {}

  /** The route's shops narrowed to the search text; never errors. */
  list(route: string, searchQuery: string): Observable<readonly ShopModel[]> {
    const account = this._account;
    const setupFailed = (error: unknown) => {
      debugLog(`streamShops exception: ${error}`);
      account.setStatus(CloudSyncStatus.offline, error);
      return account.local.streamShops(route, searchQuery);
    };
    const cached = (error: unknown) => {
      debugLog(`Firestore streamShops error, using cached shops: ${error}`);
      account.setStatus(CloudSyncStatus.offline, error);
      return account.store.selectShops(route, searchQuery);
    };
    const term = searchTerm(searchQuery);
    let routeShops: Observable<RouteShops>;
    try {
      routeShops = this.of(route);
    } catch (error) {
      return setupFailed(error);
    }
    return new Observable<readonly ShopModel[]>((subscriber) => {
      const select = searchSelector(term, (update) => {
        // A narrowed list says nothing about the whole account, so it leaves the status alone.
        account.setStatus(update.pendingWrites ? CloudSyncStatus.syncing : CloudSyncStatus.synced);
      });
      return routeShops.subscribe({
        next: (update) => subscriber.next(select(update)),
        error: (error) => {
          if (error instanceof ListenerSetupError) setupFailed(error.cause).subscribe(subscriber);
          else subscriber.next(cached(error));
        },
      });
    });
  }

  /**
   * The route's shops, in query order, from the one listener every list of the route shares.
   * Each snapshot also goes into the cache.
   */
  of(route: string): Observable<RouteShops> {
    const key = isEveryRoute(route) ? "" : route;
    const known = this._streams.get(key);
    if (known !== undefined) return known;
    const store = this._account.store;
    const listen = this._listen(key);
    const live = new Observable<RouteShops>((subscriber) => {
      const mirror = this._mirrors.open(listenedShop);
      subscriber.add(() => this._mirrors.close(mirror));
      // Equal balances keep the query's order, as a stable sort of the query's list gives.
      const order = (a: ShopModel, b: ShopModel) =>
        byBalance(a, b) || mirror.placeOf(a) - mirror.placeOf(b);
      let last: RouteShops | null = null;
      try {
        return listen(
          (snapshot) => {
            const update = mirror.apply(snapshot);
            for (const shop of update.read) store.shops.put(shop);
            this._mirrors.count();
            const serial = ++this._serial;
            const previous = update.reset ? null : last;
            last = {
              shops:
                previous === null
                  ? sortByBalance(mirror.current)
                  : withChanges(previous.shops, update.left, update.came, order),
              serial,
              changes:
                previous === null
                  ? null
                  : { since: previous.serial, left: update.left, came: update.came },
              order,
              isLatest: () => last?.serial === serial,
              pendingWrites: snapshot.metadata.hasPendingWrites,
            };
            subscriber.next(last);
          },
          (error) => subscriber.error(error),
        );
      } catch (error) {
        subscriber.error(new ListenerSetupError(error));
        return undefined;
      }
    });
    // While paused: the route's shops as the local lists hold them, each list read afresh,
    // equal balances in the query's order (document id) as the listener gives them.
    const byId = (a: ShopModel, b: ShopModel) =>
      a.shopId < b.shopId ? -1 : a.shopId > b.shopId ? 1 : 0;
    const order = (a: ShopModel, b: ShopModel) => byBalance(a, b) || byId(a, b);
    const local = store.stream(
      (): RouteShops => ({
        shops: store.shops.filter((shop) => passesRoute(shop, key)).sort(order),
        serial: ++this._serial,
        changes: null,
        order,
        isLatest: () => false,
        pendingWrites: true,
      }),
    );
    const listener = this._pauses.paused.pipe(switchMap((paused) => (paused ? local : live)));
    const shared = shareLatest(listener, SHOP_LISTENER_KEEP_MS);
    this._streams.set(key, shared);
    return shared;
  }
}

/**
 * The list one subscriber is given from each of its route's snapshots: with a search text, only
 * the shops that pass it, moving only what the snapshot changed when it follows the list last
 * given; without one, the route's list itself, after `wholeList` is told of it.
 */
export function searchSelector(
  term: string,
  wholeList: (update: RouteShops) => void,
): (update: RouteShops) => readonly ShopModel[] {
  // Unchanged shops keep their record from snapshot to snapshot: each is tested only once.
  const matches = new WeakMap<ShopModel, boolean>();
  const passes = (shop: ShopModel) => {
    const known = matches.get(shop);
    if (known !== undefined) return known;
    const kept = passesSearch(shop, term);
    matches.set(shop, kept);
    return kept;
  };
  // The list this subscriber was last given, to move only what a snapshot changed.
  let last: { readonly serial: number; readonly shops: readonly ShopModel[] } | null = null;
  return (update) => {
    let shops = update.shops;
    if (term !== "") {
      const { changes } = update;
      shops =
        last !== null && changes !== null && changes.since === last.serial && update.isLatest()
          ? withChanges(
              last.shops,
              changes.left.filter(passes),
              changes.came.filter(passes),
              update.order,
            )
          : update.shops.filter(passes);
    }
    last = { serial: update.serial, shops };
    if (term === "") wholeList(update);
    return shops;
  };
}
