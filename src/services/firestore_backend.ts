// Database mode: live snapshot streams of the agent's documents, every one also put into the
// local lists, and the recording operations' writes, with the sync status they move.

import { addDays, startOfDay } from "date-fns";
import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  type Firestore,
  getDocFromCache,
  getDocFromServer,
  getDocsFromCache,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  type WriteBatch,
  waitForPendingWrites,
  where,
  writeBatch,
} from "firebase/firestore";
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  Observable,
  of,
  switchMap,
} from "rxjs";
import { settings } from "../config/settings";
import { nextTask } from "../core/utils/next_task";
import { CollectionModel } from "../models/collection_model";
import {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../models/correction_model";
import { FollowUpModel } from "../models/follow_up_model";
import { ShopModel } from "../models/shop_model";
import { debugLog } from "../platform/debug_log";
import { networkPlatform } from "../platform/network";
import { latestChangeById, voidsById, withFollowUpChanges, withVoids } from "./corrections_applied";
import {
  type AccountAgent,
  CloudSyncStatus,
  type DataBackend,
  type RecordedChange,
  type SyncResult,
  SyncStateHolder,
} from "./data_backend";
import { DataFailure, failureReason } from "./data_failure";
import { correctionWrite, isCorrectionChange } from "./firestore/correction_writes";
import {
  accountDocument,
  type DocumentUpdate,
  paymentShopUpdate,
  RESOLVED_UPDATE,
  syncedStamp,
  visitShopUpdate,
} from "./firestore_documents";
import { routeShopsQuery } from "./first_shop_list";
import { byPromiseDate, byTimestampNewestFirst, type LocalStore } from "./local_store";
import { MemoryBackend } from "./memory_backend";
import { withChanges } from "./ordered_records";
import { PendingWrites } from "./pending_writes";
import { QueryMirror } from "./query_mirror";
import { shareLatest } from "./shared_stream";
import {
  byBalance,
  isEveryRoute,
  passesRoute,
  passesSearch,
  searchTerm,
  sortByBalance,
} from "./shop_selection";

/** Money as a real number's default text: 1500 → "1500.0", 1499.6 → "1499.6". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** How long a manual sync waits for the server before it reports the agent offline. */
const SYNC_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(new DataFailure("deadline-exceeded", `no answer from the server in ${ms / 1000} s`)),
      ms,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Long enough for the next keystroke's list to take the route's shop listener over. */
const SHOP_LISTENER_KEEP_MS = 5_000;

/** How long a recent-collections read waits for the server before it takes the cache alone. */
const RECENT_READ_WAIT_MS = 1500;

/**
 * Shops per database batch when many are added at once. Fewer batches mean fewer steps on the
 * phone and fewer confirmations from the server; past about a hundred shops, each batch's step
 * on the phone grows long enough to hold up a tap. (The app's build stores each batch's record
 * once: the stock client stores it once per write, which made larger batches cost the square of
 * their size; see src/platform/firestore_batch_store.ts.)
 */
export const SHOP_BATCH_SIZE = 100;

/** Shops whose writes are made ready in one go before the page may draw and take taps. */
const SHOPS_READIED_PER_TASK = 10 * SHOP_BATCH_SIZE;

/**
 * How long the shop listeners stay paused after an import without any batch confirmed by the
 * server: long enough for a slow confirmation, short enough that a phone without network
 * gets its listeners back soon.
 */
const IMPORT_CONFIRM_STALL_MS = 20_000;

/** What a route's shop listener gives its lists on each snapshot. */
type RouteShops = {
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

/** The listener could not even be set up (e.g. the database client is gone). */
class ListenerSetupError extends Error {
  constructor(readonly cause: unknown) {
    super(String(cause));
  }
}

/** Turns each snapshot of one listener into a value; `release` runs when the listener stops. */
type SnapshotHandler<S, V> = { handle: (snapshot: S) => V; release?: () => void };

/**
 * A live database stream that never errors: `makeHandler` gives each listener its handler (a
 * throw there is treated like a stream error); `recover` gives the value that replaces an error;
 * `fallback` serves when the listener cannot even be set up.
 */
function liveStream<S, V>(
  listen: (next: (snapshot: S) => void, error: (error: unknown) => void) => () => void,
  makeHandler: () => SnapshotHandler<S, V>,
  recover: (error: unknown) => V,
  fallback: (error: unknown) => Observable<V>,
): Observable<V> {
  return new Observable<V>((subscriber) => {
    const fail = (error: unknown) => subscriber.next(recover(error));
    const { handle, release } = makeHandler();
    subscriber.add(() => release?.());
    try {
      return listen((snapshot) => {
        let value: V;
        try {
          value = handle(snapshot);
        } catch (error) {
          fail(error);
          return;
        }
        subscriber.next(value);
      }, fail);
    } catch (error) {
      return fallback(error).subscribe(subscriber);
    }
  });
}

/** One write to the database and what to log when it is confirmed or refused. */
export type DatabaseWrite = {
  readonly send: () => Promise<void>;
  readonly confirmedLine: string | null;
  readonly failurePrefix: string;
  /** A debug line for a failure that leaves the operation whole; null when it does not. */
  readonly tolerate?: (error: unknown) => string | null;
  /** Like `tolerate`, for a failure only the server can tell apart (it asks it). */
  readonly settle?: (error: unknown) => Promise<string | null>;
};

export class FirestoreBackend implements DataBackend {
  readonly syncState = new SyncStateHolder();
  /** The offline-mode streams, for when a listener cannot be set up. */
  private readonly _local: MemoryBackend;
  /** The shared shop listener of each route, by route ("" for every route). */
  private readonly _routeShopStreams = new Map<string, Observable<RouteShops>>();
  /** The serial of the last snapshot of any route's shop listener. */
  private _routeShopSerial = 0;
  /** The record mirrors of the open listeners, for the count of unreadable records. */
  private readonly _mirrors = new Set<QueryMirror<unknown>>();
  /** Writes handed to the database client whose confirmation has not come back yet. */
  private readonly _unconfirmed = new Set<Promise<void>>();
  /** The writes of the record being issued, while `record` runs. */
  private _issuing: Promise<void>[] | null = null;
  /**
   * Imports under way whose shops the server has not confirmed yet. While there is one, the
   * shop lists come from the local lists instead of their listeners: each snapshot of a large
   * listened view costs the client work over the whole view, and an import would otherwise
   * bring several snapshots per batch.
   */
  private readonly _shopListenPauses = new BehaviorSubject(0);

  constructor(
    private readonly _db: Firestore,
    private readonly _uid: string,
    private readonly _store: LocalStore,
  ) {
    this._local = new MemoryBackend(_store);
  }

  // ---- document paths ----

  private get _userDocRef(): DocumentReference {
    return doc(this._db, "users", this._uid);
  }

  private get _shopsRef(): CollectionReference {
    return collection(this._db, "users", this._uid, "shops");
  }

  private get _collectionsRef(): CollectionReference {
    return collection(this._db, "users", this._uid, "collections");
  }

  private get _followUpsRef(): CollectionReference {
    return collection(this._db, "users", this._uid, "follow_ups");
  }

  private get _correctionPaths() {
    const under = (name: string) => collection(this._db, "users", this._uid, name);
    return {
      db: this._db,
      shopsRef: this._shopsRef,
      voidsRef: under("voids"),
      correctionsRef: under("corrections"),
      followUpChangesRef: under("follow_up_changes"),
    };
  }

  private _setStatus(status: CloudSyncStatus, error?: unknown): void {
    this.syncState.setStatus(status, error === undefined ? null : failureReason(error));
  }

  // ---- account ----

  async ensureUserAccountInitialized(agent: AccountAgent | null): Promise<void> {
    this._setStatus(CloudSyncStatus.syncing);
    try {
      await setDoc(
        this._userDocRef,
        accountDocument(this._uid, agent, settings.defaultAgentEmail),
        { merge: true },
      );
      this._setStatus(CloudSyncStatus.synced);
    } catch (error) {
      debugLog(`ensureUserAccountInitialized note (safe offline cache): ${error}`);
      this._setStatus(CloudSyncStatus.offline, error);
    }
  }

  /**
   * Sends what waits and reads the shops afresh from the server. It writes nothing of its own
   * but the sync time: a cached shop written back would undo changes made elsewhere since.
   */
  async syncNow(): Promise<SyncResult> {
    this._setStatus(CloudSyncStatus.syncing);
    // No enableNetwork here: the app never takes the client offline, and on a client that is
    // already online it restarts the listen stream, which in the browser has ended with the
    // client failing an internal assertion and every later write stalling. The client
    // reconnects by itself when the network returns.
    try {
      if (!networkPlatform.isOnline()) {
        throw new DataFailure("unavailable", "no network connection");
      }
      const shops = await withTimeout(
        (async () => {
          // A server read fails at once when the client knows it is offline, where waiting
          // for the queued writes would not. (Run side by side with the wait, a server read of
          // the shops has failed in the client; one after the other they do not.)
          await getDocFromServer(this._userDocRef);
          await waitForPendingWrites(this._db);
          return getDocsFromServer(this._shopsRef);
        })(),
        SYNC_TIMEOUT_MS,
      );
      await withTimeout(setDoc(this._userDocRef, syncedStamp(), { merge: true }), SYNC_TIMEOUT_MS);
      this._setStatus(CloudSyncStatus.synced);
      return {
        success: true,
        message: "Account data synchronized with Firebase Cloud Firestore.",
        shopCount: shops.size,
      };
    } catch (error) {
      debugLog(`syncNow error: ${error}`);
      this._setStatus(CloudSyncStatus.offline, error);
      const failure = failureReason(error);
      const reason = error instanceof DataFailure ? error.message : String(error);
      return {
        success: false,
        message:
          failure === "refused"
            ? "Firebase Cloud Rules need to be updated in the Firebase Console to allow read/write."
            : `Offline mode active: Local modifications saved and will sync when connected (${reason}).`,
        shopCount: this._store.shops.length,
        failure,
      };
    }
  }

  // ---- shop queries ----

  streamShops(route: string, searchQuery: string): Observable<readonly ShopModel[]> {
    const setupFailed = (error: unknown) => {
      debugLog(`streamShops exception: ${error}`);
      this._setStatus(CloudSyncStatus.offline, error);
      return this._local.streamShops(route, searchQuery);
    };
    const cached = (error: unknown) => {
      debugLog(`Firestore streamShops error, using cached shops: ${error}`);
      this._setStatus(CloudSyncStatus.offline, error);
      return this._store.selectShops(route, searchQuery);
    };
    const term = searchTerm(searchQuery);
    // Unchanged shops keep their record from snapshot to snapshot: each is tested only once.
    const matches = new WeakMap<ShopModel, boolean>();
    const passes = (shop: ShopModel) => {
      const known = matches.get(shop);
      if (known !== undefined) return known;
      const kept = passesSearch(shop, term);
      matches.set(shop, kept);
      return kept;
    };
    const selector = () => {
      // The list this subscriber was last given, to move only what a snapshot changed.
      let last: { readonly serial: number; readonly shops: readonly ShopModel[] } | null = null;
      return (update: RouteShops): readonly ShopModel[] => {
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
        // A narrowed list says nothing about the whole account, so it leaves the status alone.
        if (term === "") {
          this._setStatus(update.pendingWrites ? CloudSyncStatus.syncing : CloudSyncStatus.synced);
        }
        return shops;
      };
    };
    let routeShops: Observable<RouteShops>;
    try {
      routeShops = this._routeShops(route);
    } catch (error) {
      return setupFailed(error);
    }
    return new Observable<readonly ShopModel[]>((subscriber) => {
      const select = selector();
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
   * The route's shops, in query order, from one listener that every list of the route shares
   * whatever its search text, so a keystroke filters records already read instead of reading
   * them all again. Each snapshot also goes into the cache.
   */
  private _routeShops(route: string): Observable<RouteShops> {
    const key = isEveryRoute(route) ? "" : route;
    const known = this._routeShopStreams.get(key);
    if (known !== undefined) return known;
    // The same query as the start-up's early read of the first list, which it then shares.
    const shopQuery = routeShopsQuery(this._db, this._uid, key);
    const live = new Observable<RouteShops>((subscriber) => {
      const mirror = this._mirror(ShopModel.fromFirestore);
      subscriber.add(() => this._dropMirror(mirror));
      // Equal balances keep the query's order, as a stable sort of the query's list gives.
      const order = (a: ShopModel, b: ShopModel) =>
        byBalance(a, b) || mirror.placeOf(a) - mirror.placeOf(b);
      let last: RouteShops | null = null;
      try {
        // Metadata changes too: the snapshot that says the queued writes are confirmed carries
        // no data change, and without it the status would stay syncing (e.g. after a reload).
        return onSnapshot(
          shopQuery,
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              const update = mirror.apply(snapshot);
              for (const shop of update.read) this._store.shops.put(shop);
              this._countUnreadable();
              const serial = ++this._routeShopSerial;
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
            error: (error) => subscriber.error(error),
          },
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
    const local = this._store.stream(
      (): RouteShops => ({
        shops: this._store.shops.filter((shop) => passesRoute(shop, key)).sort(order),
        serial: ++this._routeShopSerial,
        changes: null,
        order,
        isLatest: () => false,
        pendingWrites: true,
      }),
    );
    const listener = this._shopListenPauses.pipe(
      map((pauses) => pauses > 0),
      distinctUntilChanged(),
      switchMap((paused) => (paused ? local : live)),
    );
    const shared = shareLatest(listener, SHOP_LISTENER_KEEP_MS);
    this._routeShopStreams.set(key, shared);
    return shared;
  }

  streamShop(shopId: string): Observable<ShopModel | null> {
    return liveStream(
      (next, error) => onSnapshot(doc(this._shopsRef, shopId), { next, error }),
      () => ({
        handle: (snapshot: DocumentSnapshot) => {
          if (!snapshot.exists()) return null;
          const shop = ShopModel.fromFirestore(snapshot);
          this._store.shops.put(shop);
          return shop;
        },
      }),
      (error) => {
        debugLog(`streamShop error: ${error}`);
        return this._store.shop(shopId);
      },
      () => this._local.streamShop(shopId),
    );
  }

  // ---- collection and follow-up queries ----

  /**
   * The day's payments from a query bounded to that local day, newest first, so the database
   * sends that day only instead of the whole history. The bounds are the day's local midnights,
   * which picks exactly the payments of the same-day test.
   */
  private _dayCollections(date: Date): Observable<CollectionModel[]> {
    const dayQuery = () => {
      const start = startOfDay(date);
      return query(
        this._collectionsRef,
        where("timestamp", ">=", Timestamp.fromDate(start)),
        where("timestamp", "<", Timestamp.fromDate(addDays(start, 1))),
        orderBy("timestamp", "desc"),
      );
    };
    return this._recordStream(
      (next, error) => onSnapshot(dayQuery(), { next, error }),
      CollectionModel.fromFirestore,
      (records) => {
        for (const record of records) this._store.collections.put(record);
      },
      (current) => current,
      (error) => {
        debugLog(`streamCollections error, using local cache: ${error}`);
        return this._store.collectionsOn(date);
      },
      (error) => {
        debugLog(`streamCollections exception: ${error}`);
        return this._local.streamCollections(date);
      },
    );
  }

  private _shopCollections(shopId: string): Observable<CollectionModel[]> {
    return this._recordStream(
      (next, error) =>
        onSnapshot(query(this._collectionsRef, where("shopId", "==", shopId)), { next, error }),
      CollectionModel.fromFirestore,
      () => {},
      (current) => current.sort(byTimestampNewestFirst),
      (error) => {
        debugLog(`streamShopCollections error: ${error}`);
        return this._store.collectionsOfShop(shopId);
      },
      () => of(this._store.collectionsOfShop(shopId)),
    );
  }

  private _followUps(): Observable<FollowUpModel[]> {
    return this._recordStream(
      (next, error) => onSnapshot(this._followUpsRef, { next, error }),
      FollowUpModel.fromFirestore,
      (records) => {
        for (const followUp of records) this._store.followUps.put(followUp);
      },
      (current) => current.sort(byPromiseDate),
      (error) => {
        debugLog(`streamFollowUps error: ${error}`);
        return this._store.followUpsByPromiseDate();
      },
      (error) => {
        debugLog(`streamFollowUps exception: ${error}`);
        return this._local.streamFollowUps();
      },
    );
  }

  // Payments with their voids, promises with their changes: two listeners each, joined.

  streamCollections(date: Date): Observable<CollectionModel[]> {
    return combineLatest([this._dayCollections(date), this.streamVoids()]).pipe(
      map(([payments, voids]) => withVoids(payments, voidsById(voids))),
    );
  }

  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    return combineLatest([this._shopCollections(shopId), this.streamVoids()]).pipe(
      map(([payments, voids]) => withVoids(payments, voidsById(voids))),
    );
  }

  streamFollowUps(): Observable<FollowUpModel[]> {
    return combineLatest([this._followUps(), this.streamFollowUpChanges()]).pipe(
      map(([followUps, changes]) => withFollowUpChanges(followUps, latestChangeById(changes))),
    );
  }

  /** Every void of the agent's payments: few, so listened to whole. */
  streamVoids(): Observable<PaymentVoidModel[]> {
    return this._recordStream(
      (next, error) => onSnapshot(this._correctionPaths.voidsRef, { next, error }),
      PaymentVoidModel.fromFirestore,
      (records) => {
        for (const voided of records) this._store.voids.put(voided);
      },
      (current) => current,
      (error) => {
        debugLog(`streamVoids error: ${error}`);
        return this._store.voids.toArray();
      },
      () => this._local.streamVoids(),
    );
  }

  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
    return this._recordStream(
      (next, error) =>
        onSnapshot(query(this._correctionPaths.correctionsRef, where("shopId", "==", shopId)), {
          next,
          error,
        }),
      BalanceCorrectionModel.fromFirestore,
      (records) => {
        for (const correction of records) this._store.corrections.put(correction);
      },
      (current) => current.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()),
      (error) => {
        debugLog(`streamCorrections error: ${error}`);
        return this._store.correctionsOfShop(shopId);
      },
      () => this._local.streamCorrections(shopId),
    );
  }

  streamFollowUpChanges(): Observable<FollowUpChangeModel[]> {
    return this._recordStream(
      (next, error) => onSnapshot(this._correctionPaths.followUpChangesRef, { next, error }),
      FollowUpChangeModel.fromFirestore,
      (records) => {
        for (const change of records) this._store.followUpChanges.put(change);
      },
      (current) => current,
      (error) => {
        debugLog(`streamFollowUpChanges error: ${error}`);
        return this._store.followUpChanges.toArray();
      },
      () => this._local.streamFollowUpChanges(),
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
    const recent = query(this._collectionsRef, where("timestamp", ">=", Timestamp.fromDate(since)));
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
      ...(await this._local.recentCollections(since, false)),
    ]) {
      byId.set(c.transactionId, c);
    }
    return [...byId.values()].sort(byTimestampNewestFirst);
  }

  /**
   * A live query's records: `cache` gets the records each snapshot read, `present` makes the
   * emitted list from the current ones (a new list it may sort).
   */
  private _recordStream<T>(
    listen: (
      next: (snapshot: QuerySnapshot) => void,
      error: (error: unknown) => void,
    ) => () => void,
    read: (snapshot: QueryDocumentSnapshot) => T,
    cache: (records: readonly T[]) => void,
    present: (current: T[]) => T[],
    recover: (error: unknown) => T[],
    fallback: (error: unknown) => Observable<T[]>,
  ): Observable<T[]> {
    return liveStream(
      listen,
      () => {
        const mirror = this._mirror(read);
        return {
          handle: (snapshot: QuerySnapshot) => {
            cache(mirror.apply(snapshot).read);
            this._countUnreadable();
            return present(mirror.current);
          },
          release: () => this._dropMirror(mirror),
        };
      },
      recover,
      fallback,
    );
  }

  // ---- records that cannot be read ----

  private _mirror<T>(read: (snapshot: QueryDocumentSnapshot) => T): QueryMirror<T> {
    const mirror = new QueryMirror(read);
    this._mirrors.add(mirror);
    return mirror;
  }

  private _dropMirror(mirror: QueryMirror<unknown>): void {
    this._mirrors.delete(mirror);
    this._countUnreadable();
  }

  /** Documents left out of some open list right now, each counted once. */
  private _countUnreadable(): void {
    const paths = new Set<string>();
    for (const mirror of this._mirrors) for (const path of mirror.unreadable) paths.add(path);
    this.syncState.setUnreadableRecords(paths.size);
  }

  // ---- writes ----

  /**
   * A record (payment, promise) and the shop update that goes with it are separate writes, so
   * the client queues each on its own: a shop document that is missing or refused can never take
   * the record down with it, now or after a reload.
   */
  record(change: RecordedChange): void {
    // One record on the phone, however many writes it takes: the agent is told what waits, by
    // account, even after a reload.
    const writes: Promise<void>[] = [];
    this._issuing = writes;
    try {
      this._recordWrites(change);
    } finally {
      this._issuing = null;
      PendingWrites.forAccount(this._uid).track(Promise.all(writes));
    }
  }

  private _recordWrites(change: RecordedChange): void {
    if (isCorrectionChange(change)) {
      this._issue(correctionWrite(this._correctionPaths, change));
      return;
    }
    switch (change.kind) {
      case "shop": {
        const { shop } = change;
        this._issue({
          send: () => setDoc(doc(this._shopsRef, shop.shopId), shop.toMap()),
          confirmedLine: null,
          failurePrefix: "Error saving shop to Firestore (persisted locally): ",
        });
        return;
      }
      case "payment": {
        const { payment, shop, balance } = change;
        const failurePrefix = "Firestore recordPayment write error (cached locally): ";
        this._issue({
          send: () => setDoc(doc(this._collectionsRef, payment.transactionId), payment.toMap()),
          confirmedLine: `Recorded payment of ₹${realText(payment.amountPaid)} for ${payment.shopName} in Firestore under user: ${this._uid}`,
          failurePrefix,
        });
        this._issue(
          this._shopUpdate(
            "recordPayment",
            shop.shopId,
            paymentShopUpdate(shop, balance),
            failurePrefix,
            true,
          ),
        );
        return;
      }
      case "visit": {
        const { shop, followUp } = change;
        const failurePrefix = "Firestore markShopVisited error: ";
        if (followUp !== null) {
          this._issue({
            send: () => setDoc(doc(this._followUpsRef, followUp.followUpId), followUp.toMap()),
            confirmedLine: null,
            failurePrefix,
          });
        }
        this._issue({
          ...this._shopUpdate(
            "markShopVisitedNoCollection",
            shop.shopId,
            visitShopUpdate(shop),
            failurePrefix,
            followUp !== null,
          ),
          confirmedLine: `Marked shop ${shop.shopId} as visited (no collection) in Firestore`,
        });
        return;
      }
      case "follow-up": {
        const { followUp, shop } = change;
        const failurePrefix = "Firestore scheduleFollowUp error: ";
        this._issue({
          send: () => setDoc(doc(this._followUpsRef, followUp.followUpId), followUp.toMap()),
          confirmedLine: `Scheduled follow-up for ${followUp.shopName} in Firestore`,
          failurePrefix,
        });
        this._issue(
          this._shopUpdate(
            "scheduleFollowUp",
            shop.shopId,
            visitShopUpdate(shop),
            failurePrefix,
            true,
          ),
        );
        return;
      }
      case "resolve":
        this._issue({
          send: () => updateDoc(doc(this._followUpsRef, change.followUpId), RESOLVED_UPDATE),
          confirmedLine: null,
          failurePrefix: "Error resolving follow-up in Firestore: ",
        });
        return;
    }
  }

  /**
   * An imported list, in batches of `SHOP_BATCH_SIZE` (each all stored or none), all handed to
   * the client in one go: it keeps them on the phone first, one after the other, and only then
   * takes the server's confirmations, so the list is kept soonest. A read of each batch's last
   * shop from the cache, queued behind that batch, says when it is kept (`onKept`). The import
   * counts as one waiting record until the server has every batch. The shop listeners pause
   * meanwhile and come back once (see `_resumeWhenConfirmed`).
   */
  async storeShops(shops: readonly ShopModel[], onKept: (count: number) => void): Promise<void> {
    if (shops.length === 0) return;
    const confirmations: Promise<void>[] = [];
    const kept: Promise<number>[] = [];
    this._shopListenPauses.next(this._shopListenPauses.value + 1);
    let paused = true;
    const resume = () => {
      if (!paused) return;
      paused = false;
      this._shopListenPauses.next(this._shopListenPauses.value - 1);
    };
    // Each shop's write is made ready in slices, a breath between them (the client reads every
    // shop's fields as it is set), and the batches are handed over together once all are ready:
    // the client then keeps them one after the other before it takes any confirmation from the
    // server, which would otherwise come in between and hold the later batches up.
    const batches: { write: WriteBatch; last: ShopModel; upTo: number }[] = [];
    const shopsRef = this._shopsRef;
    try {
      for (let from = 0; from < shops.length; from += SHOP_BATCH_SIZE) {
        if (from > 0 && from % SHOPS_READIED_PER_TASK === 0) await nextTask();
        const batch = shops.slice(from, from + SHOP_BATCH_SIZE);
        const write = writeBatch(this._db);
        for (const shop of batch) write.set(doc(shopsRef, shop.shopId), shop.toMap());
        batches.push({ write, last: batch[batch.length - 1], upTo: from + batch.length });
      }
    } catch (error) {
      // Nothing was handed over.
      resume();
      throw error;
    }
    let keptBefore = 0;
    for (const { write, last, upTo } of batches) {
      const size = upTo - keptBefore;
      keptBefore = upTo;
      confirmations.push(
        this._issue({
          send: () => write.commit(),
          confirmedLine: null,
          failurePrefix: "Error saving added shops to Firestore (persisted locally): ",
        }),
      );
      kept.push(
        this._keptOnPhone(last).then(() => {
          onKept(upTo);
          return size;
        }),
      );
    }
    PendingWrites.forAccount(this._uid).track(Promise.all(confirmations));
    const outcomes = await Promise.allSettled(kept);
    const keptCount = outcomes.reduce(
      (sum, o) => sum + (o.status === "fulfilled" ? o.value : 0),
      0,
    );
    if (keptCount < shops.length) {
      resume();
      const failure = outcomes.find((o) => o.status === "rejected")?.reason;
      throw new DataFailure(
        failureReason(failure) === "refused" ? "permission-denied" : "internal",
        `only ${keptCount.toLocaleString("en-IN")} of ${shops.length.toLocaleString("en-IN")} shops could be kept on this phone`,
      );
    }
    debugLog(`Kept ${shops.length} added shops on the phone; the server confirms them in turn`);
    this._resumeWhenConfirmed(confirmations, resume);
  }

  /**
   * Brings the shop listeners back once the server has confirmed every batch, so that the
   * confirmations do not each bring a snapshot of the whole list. Without a confirmation for
   * `IMPORT_CONFIRM_STALL_MS` (no network, say) they come back anyway, serving the waiting
   * shops from the cache.
   */
  private _resumeWhenConfirmed(confirmations: readonly Promise<void>[], resume: () => void): void {
    let waiting = confirmations.length;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(resume, IMPORT_CONFIRM_STALL_MS);
    };
    arm();
    for (const confirmation of confirmations) {
      void confirmation.then(() => {
        waiting -= 1;
        if (waiting > 0) return arm();
        clearTimeout(timer);
        resume();
      });
    }
  }

  /**
   * Resolves once the client has the shop's write on the phone: its reads are queued behind
   * the writes handed to it before, so a read from its cache finds the shop only when the
   * write is kept.
   */
  private async _keptOnPhone(shop: ShopModel): Promise<void> {
    try {
      await getDocFromCache(doc(this._shopsRef, shop.shopId));
    } catch (error) {
      debugLog(`storeShops: shop ${shop.shopId} not kept on the phone: ${error}`);
      throw error;
    }
  }

  /**
   * The shop's part of an operation. When the operation also wrote a record, a shop without a
   * document is no failure of the operation: the record stands on its own.
   */
  private _shopUpdate(
    operation: string,
    shopId: string,
    update: DocumentUpdate,
    failurePrefix: string,
    withRecord: boolean,
  ): DatabaseWrite {
    return {
      send: () => updateDoc(doc(this._shopsRef, shopId), update),
      confirmedLine: null,
      failurePrefix,
      tolerate: (error) => {
        if (!withRecord || failureReason(error) !== "not-found") return null;
        return `${operation}: shop ${shopId} has no document; the record is kept on its own`;
      },
    };
  }

  /**
   * Every database write of the service goes through here: status syncing, then synced when the
   * server confirms it, or a debug line and offline when it is refused. The caller does not
   * wait: the database client keeps the write (on the phone, in its persistent cache) until the
   * server has it, and waiting would hold the agent's sheet open for as long as there is no
   * network.
   */
  private _issue(write: DatabaseWrite): Promise<void> {
    const confirmation = this._confirm(write);
    this._issuing?.push(confirmation);
    this._unconfirmed.add(confirmation);
    void confirmation.finally(() => this._unconfirmed.delete(confirmation));
    return confirmation;
  }

  private async _confirm(write: DatabaseWrite): Promise<void> {
    this._setStatus(CloudSyncStatus.syncing);
    try {
      await write.send();
      if (write.confirmedLine !== null) debugLog(write.confirmedLine);
      this._setStatus(CloudSyncStatus.synced);
    } catch (error) {
      const tolerated = write.tolerate?.(error) ?? (await write.settle?.(error)) ?? null;
      if (tolerated !== null) {
        debugLog(`${tolerated}: ${error}`);
        this._setStatus(CloudSyncStatus.synced);
        return;
      }
      debugLog(`${write.failurePrefix}${error}`);
      this._setStatus(CloudSyncStatus.offline, error);
    }
  }

  /** Writes handed to the database client and not yet confirmed or refused by the server. */
  get unconfirmedWrites(): number {
    return this._unconfirmed.size;
  }

  async whenWritesConfirmed(): Promise<void> {
    while (this._unconfirmed.size > 0) await Promise.all([...this._unconfirmed]);
  }
}
