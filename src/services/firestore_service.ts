// The one data service: shops, payments and follow-ups of one agent, in Cloud Firestore (database
// mode) or, when no database can be had, in memory for the life of the service (offline mode).
// No operation and no stream fails towards its caller: errors end in a debug line and a fallback.

import {
  type CollectionReference,
  collection,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { concat, defer, map, Observable, of } from "rxjs";
import { settings } from "../config/settings";
import { CollectionModel } from "../models/collection_model";
import { type DocumentMap, toTimestamp } from "../models/document_fields";
import { FollowUpModel } from "../models/follow_up_model";
import { ShopModel } from "../models/shop_model";
import { debugLog } from "../platform/debug_log";
import { sameDayTest } from "./daily_summary_stats";
import { EventChannel } from "./event_channel";
import { QueryMirror } from "./query_mirror";
import { RecordList } from "./record_list";
import { shareLatest } from "./shared_stream";
import {
  filterShops,
  isEveryRoute,
  passesSearch,
  searchTerm,
  sortByBalance,
} from "./shop_selection";

export { computeDailySummaryStats, type DailySummaryStats } from "./daily_summary_stats";

export const CloudSyncStatus = {
  /** All known writes are confirmed. */
  synced: "synced",
  /** A database operation or an unconfirmed local write is under way. */
  syncing: "syncing",
  /** The last database operation failed. */
  offline: "offline",
} as const;
export type CloudSyncStatus = (typeof CloudSyncStatus)[keyof typeof CloudSyncStatus];

/** The outcome of a manual sync. */
export type SyncResult = {
  readonly success: boolean;
  /** What to show when the sync did not go through; also set on success. */
  readonly message: string;
  readonly shopCount: number;
};

/** The fields of the signed-in agent that the user document keeps. */
export type AccountAgent = {
  readonly displayName: string;
  readonly email: string;
  readonly role: string;
};

/** Account id used while no agent is signed in. */
export const DEFAULT_AGENT_UID = "zezad_arav_001";

const DEFAULT_AGENT_NAME = "Tovan Velm";
const DEFAULT_AGENT_ROLE = "Pelora Collection & Sales Executive";
const DEFAULT_FOLLOW_UP_SLOT = "Morning (9 AM - 12 PM)";
const UNKNOWN_SHOP_NAME = "Store";

/** Money as a real number's default text: 1500 → "1500.0", 1499.6 → "1499.6". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The database refused a write because a document it updates does not exist. */
function isMissingDocument(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "not-found";
}

function byTimestampNewestFirst(a: CollectionModel, b: CollectionModel): number {
  return b.timestamp.getTime() - a.timestamp.getTime();
}

function byPromiseDate(a: FollowUpModel, b: FollowUpModel): number {
  return a.promiseDate.getTime() - b.promiseDate.getTime();
}

/** Long enough for the next keystroke's list to take the route's shop listener over. */
const SHOP_LISTENER_KEEP_MS = 5_000;

/** What a route's shop listener gives its lists: the shops, or why a snapshot was unreadable. */
type RouteShops =
  | { readonly shops: readonly ShopModel[]; readonly pendingWrites: boolean }
  | { readonly unreadable: unknown };

/** The listener could not even be set up (e.g. the database client is gone). */
class ListenerSetupError extends Error {
  constructor(readonly cause: unknown) {
    super(String(cause));
  }
}

/**
 * A live database stream that never errors: `makeHandler` gives each listener a function that
 * turns a snapshot into a value (a throw there, e.g. a document of the wrong shape, is treated
 * like a stream error); `recover` gives the value that replaces an error; `fallback` serves when
 * the listener cannot even be set up.
 */
function liveStream<S, V>(
  listen: (next: (snapshot: S) => void, error: (error: unknown) => void) => () => void,
  makeHandler: () => (snapshot: S) => V,
  recover: (error: unknown) => V,
  fallback: (error: unknown) => Observable<V>,
): Observable<V> {
  return new Observable<V>((subscriber) => {
    const fail = (error: unknown) => subscriber.next(recover(error));
    const handle = makeHandler();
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

export class FirestoreService {
  private readonly _db: Firestore | null;
  readonly uid: string;
  private readonly _newId: () => string = () => crypto.randomUUID();
  private readonly _offline: boolean;
  private readonly _shops = new RecordList<ShopModel>((shop) => shop.shopId);
  private readonly _collections = new RecordList<CollectionModel>((c) => c.transactionId);
  private readonly _followUps = new RecordList<FollowUpModel>((f) => f.followUpId);
  private readonly _localChange = new EventChannel<void>();
  private readonly _syncStatus = new EventChannel<CloudSyncStatus>();
  /** The shared shop listener of each route, by route ("" for every route). */
  private readonly _routeShopStreams = new Map<string, Observable<RouteShops>>();
  private _currentStatus: CloudSyncStatus = CloudSyncStatus.synced;
  /** Writes handed to the database client whose confirmation has not come back yet. */
  private readonly _unconfirmed = new Set<Promise<void>>();

  /**
   * `firestore` is for tests: an instance to work on, or null for offline mode. Without it the
   * service takes the default Firebase app's instance, or runs offline when there is none.
   */
  constructor(uid: string, firestore?: Firestore | null) {
    this._db = firestore === undefined ? FirestoreService._tryGetFirestoreInstance() : firestore;
    this.uid = uid;
    this._offline = this._db === null;
    if (!this._offline) this._initialize();
  }

  get isOffline(): boolean {
    return this._offline;
  }

  get currentSyncStatus(): CloudSyncStatus {
    return this._currentStatus;
  }

  private static _tryGetFirestoreInstance(): Firestore | null {
    try {
      return getFirestore();
    } catch (error) {
      debugLog(`Firestore instance not available (offline/test mode): ${error}`);
      return null;
    }
  }

  private _initialize(): void {
    debugLog(`FirestoreService initialized for account user: ${this.uid}`);
  }

  // ---- document paths ----

  private get _userDocRef(): DocumentReference | null {
    return this._db === null ? null : doc(this._db, "users", this.uid);
  }

  private get _shopsRef(): CollectionReference | null {
    return this._db === null ? null : collection(this._db, "users", this.uid, "shops");
  }

  private get _collectionsRef(): CollectionReference | null {
    return this._db === null ? null : collection(this._db, "users", this.uid, "collections");
  }

  private get _followUpsRef(): CollectionReference | null {
    return this._db === null ? null : collection(this._db, "users", this.uid, "follow_ups");
  }

  // ---- channels ----

  private _setSyncStatus(status: CloudSyncStatus): void {
    this._currentStatus = status;
    this._syncStatus.send(status);
  }

  /** The current status at once, then every later change. */
  get syncStatusStream(): Observable<CloudSyncStatus> {
    return defer(() => concat(of(this._currentStatus), this._syncStatus.events));
  }

  private _notifyLocalChange(): void {
    this._localChange.send();
  }

  /** `getData()` when listened to, and again, computed afresh, after every local change. */
  private _createLocalStream<V>(getData: () => V): Observable<V> {
    return defer(() => concat(of(getData()), this._localChange.events.pipe(map(() => getData()))));
  }

  // ---- account ----

  async ensureUserAccountInitialized(agent: AccountAgent | null): Promise<void> {
    if (this._offline) return;
    this._setSyncStatus(CloudSyncStatus.syncing);
    try {
      await setDoc(
        this._userDocRef!,
        {
          uid: this.uid,
          displayName: agent?.displayName ?? DEFAULT_AGENT_NAME,
          email: agent?.email ?? settings.defaultAgentEmail,
          role: agent?.role ?? DEFAULT_AGENT_ROLE,
          lastActive: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      );
      const firstShop = await getDocs(query(this._shopsRef!, limit(1)));
      if (!firstShop.empty) {
        debugLog(`Account ${this.uid} already has stores in Cloud Firestore.`);
      }
      this._setSyncStatus(CloudSyncStatus.synced);
    } catch (error) {
      debugLog(`ensureUserAccountInitialized note (safe offline cache): ${error}`);
      this._setSyncStatus(CloudSyncStatus.offline);
    }
  }

  async syncNow(): Promise<SyncResult> {
    if (this._offline) {
      return {
        success: false,
        message: "Firestore is operating in offline local mode.",
        shopCount: this._shops.length,
      };
    }
    const db = this._db!;
    this._setSyncStatus(CloudSyncStatus.syncing);
    // No enableNetwork here: the app never takes the client offline, and on a client that is
    // already online it restarts the listen stream, which in the browser has ended with the
    // client failing an internal assertion and every later write stalling. The client
    // reconnects by itself when the network returns.
    try {
      const localShops = this._shops.toArray();
      if (localShops.length > 0) {
        const batch = writeBatch(db);
        for (const shop of localShops) {
          batch.set(doc(this._shopsRef!, shop.shopId), shop.toMap(), { merge: true });
        }
        await batch.commit();
      }
      const [shops] = await Promise.all([getDocs(this._shopsRef!), getDocs(this._collectionsRef!)]);
      await setDoc(this._userDocRef!, { lastSynced: serverTimestamp() }, { merge: true });
      this._setSyncStatus(CloudSyncStatus.synced);
      return {
        success: true,
        message: "Account data synchronized with Firebase Cloud Firestore.",
        shopCount: shops.size,
      };
    } catch (error) {
      debugLog(`syncNow error: ${error}`);
      this._setSyncStatus(CloudSyncStatus.offline);
      const text = String(error);
      const refused = text.includes("permission-denied") || text.includes("PERMISSION_DENIED");
      return {
        success: false,
        message: refused
          ? "Firebase Cloud Rules need to be updated in the Firebase Console to allow read/write."
          : `Offline mode active: Local modifications saved and will sync when connected (${text}).`,
        shopCount: this._shops.length,
      };
    }
  }

  // ---- shop queries ----

  _filterShops(shops: readonly ShopModel[], route: string, searchQuery: string): ShopModel[] {
    return filterShops(shops, route, searchQuery);
  }

  streamShops(route: string, searchQuery: string): Observable<ShopModel[]> {
    const local = () =>
      this._createLocalStream(() => this._filterShops(this._shops.toArray(), route, searchQuery));
    if (this._offline) return local();
    const setupFailed = (error: unknown) => {
      debugLog(`streamShops exception: ${error}`);
      this._setSyncStatus(CloudSyncStatus.offline);
      return local();
    };
    const cached = (error: unknown) => {
      debugLog(`Firestore streamShops error, using cached shops: ${error}`);
      this._setSyncStatus(CloudSyncStatus.offline);
      return this._filterShops(this._shops.toArray(), route, searchQuery);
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
    const select = (update: RouteShops): ShopModel[] => {
      if ("unreadable" in update) return cached(update.unreadable);
      // Filtering before the stable sort gives the same list as after it, with less sorting.
      const shops = sortByBalance(term === "" ? update.shops.slice() : update.shops.filter(passes));
      // A narrowed list says nothing about the whole account, so it leaves the status alone.
      if (term === "") {
        this._setSyncStatus(
          update.pendingWrites ? CloudSyncStatus.syncing : CloudSyncStatus.synced,
        );
      }
      return shops;
    };
    let routeShops: Observable<RouteShops>;
    try {
      routeShops = this._routeShops(route);
    } catch (error) {
      return setupFailed(error);
    }
    return new Observable<ShopModel[]>((subscriber) =>
      routeShops.subscribe({
        next: (update) => subscriber.next(select(update)),
        error: (error) => {
          if (error instanceof ListenerSetupError) setupFailed(error.cause).subscribe(subscriber);
          else subscriber.next(cached(error));
        },
      }),
    );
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
    const shopsRef = this._shopsRef!;
    const shopQuery = key === "" ? shopsRef : query(shopsRef, where("route", "==", route));
    const listener = new Observable<RouteShops>((subscriber) => {
      const mirror = new QueryMirror(ShopModel.fromFirestore);
      try {
        // Metadata changes too: the snapshot that says the queued writes are confirmed carries
        // no data change, and without it the status would stay syncing (e.g. after a reload).
        return onSnapshot(
          shopQuery,
          { includeMetadataChanges: true },
          {
            next: (snapshot) => {
              let read: ShopModel[];
              try {
                read = mirror.apply(snapshot);
              } catch (error) {
                // A document of the wrong shape; the listener goes on and the next snapshot is
                // read in full.
                subscriber.next({ unreadable: error });
                return;
              }
              for (const shop of read) this._shops.put(shop);
              subscriber.next({
                shops: mirror.current.slice(),
                pendingWrites: snapshot.metadata.hasPendingWrites,
              });
            },
            error: (error) => subscriber.error(error),
          },
        );
      } catch (error) {
        subscriber.error(new ListenerSetupError(error));
        return undefined;
      }
    });
    const shared = shareLatest(listener, SHOP_LISTENER_KEEP_MS);
    this._routeShopStreams.set(key, shared);
    return shared;
  }

  streamShop(shopId: string): Observable<ShopModel | null> {
    const cached = () => this._shops.find(shopId) ?? null;
    const local = () => this._createLocalStream(cached);
    if (this._offline) return local();
    return liveStream(
      (next, error) => onSnapshot(doc(this._shopsRef!, shopId), { next, error }),
      () => (snapshot: DocumentSnapshot) => {
        if (!snapshot.exists()) return null;
        const shop = ShopModel.fromFirestore(snapshot);
        this._shops.put(shop);
        return shop;
      },
      (error) => {
        debugLog(`streamShop error: ${error}`);
        return cached();
      },
      () => local(),
    );
  }

  // ---- collection and follow-up queries ----

  streamCollections(date: Date): Observable<CollectionModel[]> {
    const onDay = sameDayTest(date);
    const cachedDay = () => this._collections.filter(onDay);
    const local = () => this._createLocalStream(cachedDay);
    if (this._offline) return local();
    // The whole history, newest first; the day is picked on the device.
    return liveStream(
      (next, error) =>
        onSnapshot(query(this._collectionsRef!, orderBy("timestamp", "desc")), { next, error }),
      () => {
        const history = new QueryMirror(CollectionModel.fromFirestore, onDay);
        return (snapshot: QuerySnapshot) => {
          for (const record of history.apply(snapshot)) this._collections.put(record);
          return history.selected();
        };
      },
      (error) => {
        debugLog(`streamCollections error, using local cache: ${error}`);
        return cachedDay();
      },
      (error) => {
        debugLog(`streamCollections exception: ${error}`);
        return local();
      },
    );
  }

  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    const cachedShop = () =>
      this._collections.filter((c) => c.shopId === shopId).sort(byTimestampNewestFirst);
    if (this._offline) return this._createLocalStream(cachedShop);
    return liveStream(
      (next, error) =>
        onSnapshot(query(this._collectionsRef!, where("shopId", "==", shopId)), { next, error }),
      () => {
        const ledger = new QueryMirror(CollectionModel.fromFirestore);
        return (snapshot: QuerySnapshot) => {
          ledger.apply(snapshot);
          return ledger.current.slice().sort(byTimestampNewestFirst);
        };
      },
      (error) => {
        debugLog(`streamShopCollections error: ${error}`);
        return cachedShop();
      },
      () => of(cachedShop()),
    );
  }

  streamFollowUps(): Observable<FollowUpModel[]> {
    const cachedSorted = () => this._followUps.toArray().sort(byPromiseDate);
    const local = () => this._createLocalStream(cachedSorted);
    if (this._offline) return local();
    return liveStream(
      (next, error) => onSnapshot(this._followUpsRef!, { next, error }),
      () => {
        const mirror = new QueryMirror(FollowUpModel.fromFirestore);
        return (snapshot: QuerySnapshot) => {
          for (const followUp of mirror.apply(snapshot)) this._followUps.put(followUp);
          return mirror.current.slice().sort(byPromiseDate);
        };
      },
      (error) => {
        debugLog(`streamFollowUps error: ${error}`);
        return cachedSorted();
      },
      (error) => {
        debugLog(`streamFollowUps exception: ${error}`);
        return local();
      },
    );
  }

  // ---- recording operations ----

  async addShop(shop: ShopModel): Promise<void> {
    const shopId = shop.shopId === "" ? this._newId() : shop.shopId;
    const stored = shop.copyWith({ shopId });
    this._shops.removeAll(shopId);
    this._shops.put(stored);
    this._notifyLocalChange();
    if (this._offline) return;
    this._confirmInBackground(
      this._write(
        () => setDoc(doc(this._shopsRef!, shopId), stored.toMap()),
        null,
        "Error saving shop to Firestore (persisted locally): ",
      ),
    );
  }

  async recordPayment(
    shopId: string,
    shopName: string,
    amountPaid: number,
    paymentMode: string,
    note: string,
  ): Promise<CollectionModel> {
    const transactionId = this._newId();
    const now = new Date();
    let shop = this._shops.find(shopId) ?? null;
    if (shop === null && !this._offline) {
      try {
        const snapshot = await getDoc(doc(this._shopsRef!, shopId));
        if (snapshot.exists()) shop = ShopModel.fromFirestore(snapshot);
      } catch {
        // An unreadable shop counts as unknown: the payment goes on with a balance of 0.
      }
    }
    const balanceAfter = Math.max(0, (shop?.currentBalance ?? 0) - amountPaid);
    const remark = `Paid ₹${Math.round(amountPaid)} via ${paymentMode}`;
    const payment = new CollectionModel({
      transactionId,
      shopId,
      shopName,
      amountPaid,
      paymentMode,
      timestamp: now,
      balanceAfter,
      note,
    });

    this._collections.insertFirst(payment);
    if (shop !== null) {
      this._shops.put(
        shop.copyWith({ currentBalance: balanceAfter, lastRemark: remark, lastVisited: now }),
      );
    }
    this._notifyLocalChange();
    if (this._offline) return payment;

    const paymentRef = doc(this._collectionsRef!, transactionId);
    this._confirmInBackground(
      this._writeWithRecord(
        "recordPayment",
        () => {
          const batch = writeBatch(this._db!);
          batch.update(doc(this._shopsRef!, shopId), {
            currentBalance: balanceAfter,
            lastRemark: remark,
            lastVisited: toTimestamp(now),
          });
          batch.set(paymentRef, payment.toMap());
          return batch.commit();
        },
        { ref: paymentRef, data: payment.toMap(), kind: "collection" },
        `Recorded payment of ₹${realText(amountPaid)} for ${shopName} in Firestore under user: ${this.uid}`,
        "Firestore recordPayment write error (cached locally): ",
      ),
    );
    return payment;
  }

  async markShopVisitedNoCollection(
    shopId: string,
    reason: string,
    promisedDate: Date | null,
    timeSlot: string | null,
  ): Promise<void> {
    const now = new Date();
    const remark = `Visited (No Collection): ${reason}`;
    const shop = this._shops.find(shopId) ?? null;
    if (shop !== null) {
      this._shops.replace(shopId, (s) => s.copyWith({ lastVisited: now, lastRemark: remark }));
    }
    let followUp: FollowUpModel | null = null;
    if (promisedDate !== null) {
      followUp = new FollowUpModel({
        followUpId: this._newId(),
        shopId,
        shopName: shop?.shopName ?? UNKNOWN_SHOP_NAME,
        promiseDate: promisedDate,
        timeSlot: timeSlot ?? DEFAULT_FOLLOW_UP_SLOT,
        note: reason,
        isResolved: false,
        createdAt: now,
      });
      this._followUps.insertFirst(followUp);
    }
    this._notifyLocalChange();
    if (this._offline) return;

    const followUpRef = followUp === null ? null : doc(this._followUpsRef!, followUp.followUpId);
    this._confirmInBackground(
      this._writeWithRecord(
        "markShopVisitedNoCollection",
        () => {
          const batch = writeBatch(this._db!);
          batch.update(doc(this._shopsRef!, shopId), {
            lastVisited: toTimestamp(now),
            lastRemark: remark,
          });
          if (followUp !== null) batch.set(followUpRef!, followUp.toMap());
          return batch.commit();
        },
        followUp === null ? null : { ref: followUpRef!, data: followUp.toMap(), kind: "follow-up" },
        `Marked shop ${shopId} as visited (no collection) in Firestore`,
        "Firestore markShopVisited error: ",
      ),
    );
  }

  async scheduleFollowUp(
    shopId: string,
    shopName: string,
    promiseDate: Date,
    timeSlot: string,
    note: string,
  ): Promise<FollowUpModel> {
    const now = new Date();
    const followUp = new FollowUpModel({
      followUpId: this._newId(),
      shopId,
      shopName,
      promiseDate,
      timeSlot,
      note,
      isResolved: false,
      createdAt: now,
    });
    this._followUps.insertFirst(followUp);
    const remark = `Follow-up: Promised on ${promiseDate.getDate()}/${promiseDate.getMonth() + 1} (${timeSlot})`;
    this._shops.replace(shopId, (s) => s.copyWith({ lastRemark: remark, lastVisited: now }));
    this._notifyLocalChange();
    if (this._offline) return followUp;

    const followUpRef = doc(this._followUpsRef!, followUp.followUpId);
    this._confirmInBackground(
      this._writeWithRecord(
        "scheduleFollowUp",
        () => {
          const batch = writeBatch(this._db!);
          batch.set(followUpRef, followUp.toMap());
          batch.update(doc(this._shopsRef!, shopId), {
            lastRemark: remark,
            lastVisited: toTimestamp(now),
          });
          return batch.commit();
        },
        { ref: followUpRef, data: followUp.toMap(), kind: "follow-up" },
        `Scheduled follow-up for ${shopName} in Firestore`,
        "Firestore scheduleFollowUp error: ",
      ),
    );
    return followUp;
  }

  async resolveFollowUp(followUpId: string): Promise<void> {
    if (this._followUps.replace(followUpId, (f) => f.copyWith())) this._notifyLocalChange();
    if (this._offline) return;
    this._confirmInBackground(
      this._write(
        () => updateDoc(doc(this._followUpsRef!, followUpId), { isResolved: true }),
        null,
        "Error resolving follow-up in Firestore: ",
      ),
    );
  }

  /** One database write between syncing and synced (or offline, with a debug line). */
  /**
   * A recording operation returns once its write is with the database client, which keeps it
   * (on the phone, in its persistent cache) until the server has it. Waiting for the server would
   * hold the agent's sheet open for as long as there is no network.
   */
  private _confirmInBackground(confirmation: Promise<void>): void {
    this._unconfirmed.add(confirmation);
    void confirmation.finally(() => this._unconfirmed.delete(confirmation));
  }

  /** Resolves when every write made so far has been confirmed or refused by the server. */
  async whenWritesConfirmed(): Promise<void> {
    while (this._unconfirmed.size > 0) await Promise.all([...this._unconfirmed]);
  }

  private async _write(
    write: () => Promise<void>,
    successLine: string | null,
    failurePrefix: string,
  ): Promise<void> {
    this._setSyncStatus(CloudSyncStatus.syncing);
    try {
      await write();
      if (successLine !== null) debugLog(successLine);
      this._setSyncStatus(CloudSyncStatus.synced);
    } catch (error) {
      debugLog(`${failurePrefix}${error}`);
      this._setSyncStatus(CloudSyncStatus.offline);
    }
  }

  /**
   * A batch that updates the shop document and writes a record document. When the database
   * refuses the batch because the shop has no document, the record (a payment or a promise) is
   * still written on its own, so it is not lost; the status then follows that write.
   */
  private async _writeWithRecord(
    operation: string,
    commitBatch: () => Promise<void>,
    record: { ref: DocumentReference; data: DocumentMap; kind: string } | null,
    successLine: string,
    failurePrefix: string,
  ): Promise<void> {
    this._setSyncStatus(CloudSyncStatus.syncing);
    try {
      await commitBatch();
      debugLog(successLine);
      this._setSyncStatus(CloudSyncStatus.synced);
      return;
    } catch (error) {
      if (record === null || !isMissingDocument(error)) {
        debugLog(`${failurePrefix}${error}`);
        this._setSyncStatus(CloudSyncStatus.offline);
        return;
      }
      debugLog(
        `${operation}: shop document missing, writing the ${record.kind} on its own: ${error}`,
      );
    }
    await this._write(
      () => setDoc(record.ref, record.data),
      `${operation}: ${record.kind} saved on its own in Firestore`,
      failurePrefix,
    );
  }
}
