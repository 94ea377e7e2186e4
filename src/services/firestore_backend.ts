// Database mode: live snapshot streams of the agent's documents, every one also put into the
// local lists, and the recording operations' writes, with the sync status they move. The parts
// live in firestore/: the never-failing listener helpers (`live_streams.ts`), the shared route
// listener with its search (`route_shops.ts`), the other queries (`record_queries.ts`), the
// write path (`write_path.ts`) and the bulk import (`shop_batches.ts`, loaded with the first
// import); this file holds the account's own operations and puts the parts together.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { isSameDay } from "date-fns";
import {
  type Firestore,
  getDocFromServer,
  getDocsFromServer,
  setDoc,
  waitForPendingWrites,
} from "firebase/firestore";
import { Observable, type Subscription } from "rxjs";
import { settings } from "../config/settings";
import type { CollectionModel } from "../models/collection_model";
import type {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../models/correction_model";
import type { FollowUpModel } from "../models/follow_up_model";
import type { PositionModel } from "../models/position_model";
import type { ShopModel } from "../models/shop_model";
import { debugLog } from "../platform/debug_log";
import { networkPlatform } from "../platform/network";
import {
  type AccountAgent,
  type CashRecords,
  CloudSyncStatus,
  type DataBackend,
  type RecordedChange,
  type SyncResult,
  type SyncStateHolder,
} from "./data_backend";
import { DataFailure, failureReason } from "./data_failure";
import { referenceKey } from "./duplicate_payment";
import { FirestoreAccount } from "./firestore/account";
import type { CorrectionQueries } from "./firestore/correction_queries";
import {
  withKeptFollowUps,
  withKeptPayments,
  withKeptShop,
  withKeptShops,
} from "./firestore/kept_records";
import { OpenMirrors } from "./firestore/live_streams";
import { RecordQueries } from "./firestore/record_queries";
import { RouteShopListeners, ShopListenPauses } from "./firestore/route_shops";
import { WritePath } from "./firestore/write_path";
import { accountDocument, syncedStamp } from "./firestore_documents";
import { joinLatest } from "./join_latest";
import { byPromiseDate, byTimestampNewestFirst, type LocalStore } from "./local_store";
import { keptPayments, type RefusedRecord } from "./refused_records";
import { passesRoute, passesSearch, searchTerm } from "./shop_selection";

export { SHOP_BATCH_SIZE } from "./firestore/shop_batch_size";

/** The bulk import's part, which the first screen does not need: loaded with its first use. */
const shopBatches = () => import("./firestore/shop_batches");

/** How long a manual sync waits for the server before it reports the agent offline. */
const SYNC_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const seconds = ms / 1000;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new DataFailure(
            "deadline-exceeded",
            i18n._(msg`no answer from the server in ${seconds} s`),
          ),
        ),
      ms,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class FirestoreBackend implements DataBackend {
  readonly syncState: SyncStateHolder;
  private readonly _account: FirestoreAccount;
  private readonly _routeShops: RouteShopListeners;
  private readonly _queries: RecordQueries;
  private readonly _mirrors: OpenMirrors;
  private readonly _writes: WritePath;
  private readonly _shopListenPauses = new ShopListenPauses();

  constructor(db: Firestore, uid: string, store: LocalStore) {
    this._account = new FirestoreAccount(db, uid, store);
    this.syncState = this._account.syncState;
    const mirrors = new OpenMirrors(this.syncState);
    this._routeShops = new RouteShopListeners(this._account, mirrors, this._shopListenPauses);
    this._queries = new RecordQueries(this._account, mirrors);
    this._mirrors = mirrors;
    this._writes = new WritePath(this._account);
    // Shops the server refused before a reload are on this phone only.
    this._account.refused.later((keeper) => {
      for (const shop of keeper.shops) store.shops.put(shop);
    });
    // After the first frame: records an earlier page sent and no answer reached.
    void import("./firestore/carried_records").then(({ checkCarried }) =>
      checkCarried(this._account, (refused) => this._writes.keep(refused)),
    );
  }

  // ---- account ----

  async ensureUserAccountInitialized(agent: AccountAgent | null): Promise<void> {
    const account = this._account;
    account.setStatus(CloudSyncStatus.syncing);
    try {
      await setDoc(
        account.userDocRef,
        accountDocument(account.uid, agent, settings.defaultAgentEmail),
        { merge: true },
      );
      account.setStatus(CloudSyncStatus.synced);
      // Online now: what the office reads beside the records, loaded apart from the first screen.
      void import("./firestore/office_reports").then(({ datePaidShops, reportWaiting }) => {
        reportWaiting(account);
        void datePaidShops(account);
      });
    } catch (error) {
      debugLog(`ensureUserAccountInitialized note (safe offline cache): ${error}`);
      account.setStatus(CloudSyncStatus.offline, error);
    }
  }

  /**
   * Sends what waits and reads the shops afresh from the server. It writes nothing of its own
   * but the sync time: a cached shop written back would undo changes made elsewhere since.
   */
  async syncNow(): Promise<SyncResult> {
    const account = this._account;
    account.setStatus(CloudSyncStatus.syncing);
    // No enableNetwork here: the app never takes the client offline, and on a client that is
    // already online it restarts the listen stream, which in the browser has ended with the
    // client failing an internal assertion and every later write stalling. The client
    // reconnects by itself when the network returns.
    try {
      if (!networkPlatform.isOnline()) {
        throw new DataFailure("unavailable", i18n._(msg`no network connection`));
      }
      const shops = await withTimeout(
        (async () => {
          // A server read fails at once when the client knows it is offline, where waiting
          // for the queued writes would not. (Run side by side with the wait, a server read of
          // the shops has failed in the client; one after the other they do not.)
          await getDocFromServer(account.userDocRef);
          await waitForPendingWrites(account.db);
          return getDocsFromServer(account.shopsRef);
        })(),
        SYNC_TIMEOUT_MS,
      );
      await withTimeout(
        setDoc(account.userDocRef, syncedStamp(), { merge: true }),
        SYNC_TIMEOUT_MS,
      );
      account.setStatus(CloudSyncStatus.synced);
      return {
        success: true,
        message: i18n._(msg`Account data synchronized with Firebase Cloud Firestore.`),
        shopCount: shops.size,
      };
    } catch (error) {
      debugLog(`syncNow error: ${error}`);
      account.setStatus(CloudSyncStatus.offline, error);
      const failure = failureReason(error);
      const reason = error instanceof DataFailure ? error.message : String(error);
      return {
        success: false,
        message:
          failure === "refused"
            ? i18n._(
                msg`Firebase Cloud Rules need to be updated in the Firebase Console to allow read/write.`,
              )
            : i18n._(
                msg`Offline mode active: Local modifications saved and will sync when connected (${reason}).`,
              ),
        shopCount: account.store.shops.length,
        failure,
      };
    }
  }

  // ---- queries ----

  streamShops(route: string, searchQuery: string): Observable<readonly ShopModel[]> {
    const term = searchTerm(searchQuery);
    return withKeptShops(
      this._routeShops.list(route, searchQuery),
      this._account.refused,
      (shop) => passesRoute(shop, route) && passesSearch(shop, term),
    );
  }

  streamShop(shopId: string): Observable<ShopModel | null> {
    return withKeptShop(this._queries.streamShop(shopId), this._account.refused, shopId);
  }

  // Payments come with their voids, promises with their latest change: two listeners each.

  streamCollections(date: Date): Observable<CollectionModel[]> {
    return joinLatest(
      withKeptPayments(
        this._queries.streamCollections(date),
        this._account.refused,
        (payment) => isSameDay(payment.timestamp, date),
        byTimestampNewestFirst,
      ),
      this.streamVoids(),
      (payments) => this._account.store.corrected(payments),
    );
  }

  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    return joinLatest(
      withKeptPayments(
        this._queries.streamShopCollections(shopId),
        this._account.refused,
        (payment) => payment.shopId === shopId,
        byTimestampNewestFirst,
      ),
      this.streamVoids(),
      (payments) => this._account.store.corrected(payments),
    );
  }

  streamFollowUps(): Observable<FollowUpModel[]> {
    return joinLatest(
      withKeptFollowUps(this._queries.streamFollowUps(), this._account.refused, byPromiseDate),
      this.streamFollowUpChanges(),
      (followUps) => this._account.store.changed(followUps),
    );
  }

  streamVoids(): Observable<PaymentVoidModel[]> {
    return this._correctionQueries(
      (queries) => queries.streamVoids(),
      () => this._account.store.stream(() => this._account.store.voids.toArray()),
    );
  }

  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
    return this._correctionQueries(
      (queries) => queries.streamCorrections(shopId),
      () => this._account.local.streamCorrections(shopId),
    );
  }

  streamFollowUpChanges(): Observable<FollowUpChangeModel[]> {
    return this._correctionQueries(
      (queries) => queries.streamFollowUpChanges(),
      () => this._account.store.stream(() => this._account.store.followUpChanges.toArray()),
    );
  }

  /**
   * A correction listener, once its module is loaded (from the precache: it is no part of the
   * first load). Until then, or when it cannot be loaded, the local lists: they answer at once,
   * so a payment list joined with them is never held up.
   */
  private _correctionQueries<T>(
    listen: (queries: CorrectionQueries) => Observable<T>,
    local: () => Observable<T>,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const forward = {
        next: (value: T) => subscriber.next(value),
        error: (error: unknown) => subscriber.error(error),
      };
      let inner: Subscription = local().subscribe(forward);
      let stopped = false;
      import("./firestore/correction_queries").then(
        (m) => {
          if (stopped) return;
          inner.unsubscribe();
          inner = listen(new m.CorrectionQueries(this._account, this._mirrors)).subscribe(forward);
        },
        (error: unknown) => debugLog(`correction listener not started: ${error}`),
      );
      return () => {
        stopped = true;
        inner.unsubscribe();
      };
    });
  }

  /** The cash listeners, from a module of their own (no part of the first load). */
  streamCashRecords(): Observable<CashRecords> {
    return new Observable<CashRecords>((subscriber) => {
      let inner: Subscription | null = null;
      let stopped = false;
      import("./firestore/cash_queries").then(
        (m) => {
          if (stopped) return;
          inner = m
            .streamCashRecords(this._account, this._mirrors, this.streamVoids())
            .subscribe({ next: (value) => subscriber.next(value) });
        },
        (error: unknown) => {
          debugLog(`cash listeners not started: ${error}`);
          subscriber.error(error);
        },
      );
      return () => {
        stopped = true;
        inner?.unsubscribe();
      };
    });
  }

  streamShopPositions(shopId: string): Observable<PositionModel[]> {
    return this._queries.streamShopPositions(shopId);
  }

  async recentCollections(
    since: Date,
    askServer: boolean,
    reference?: string,
  ): Promise<CollectionModel[]> {
    const read = await this._queries.recentCollections(since, askServer, reference);
    const ids = new Set(read.map((payment) => payment.transactionId));
    const kept = keptPayments(this._account.refused.records).filter(
      (p) =>
        !ids.has(p.transactionId) &&
        p.timestamp.getTime() >= since.getTime() &&
        (reference === undefined || referenceKey(p.note) === reference),
    );
    return kept.length === 0 ? read : [...read, ...kept].sort(byTimestampNewestFirst);
  }

  prepareRecentCollections(since: Date): void {
    this._queries.prepareRecentCollections(since);
  }

  // ---- writes ----

  record(change: RecordedChange): void {
    this._writes.record(change);
  }

  storeShops(shops: readonly ShopModel[], onKept: (count: number) => void): Promise<void> {
    return shopBatches().then(({ storeShopBatches }) =>
      storeShopBatches(this._account, this._writes, this._shopListenPauses, shops, onKept),
    );
  }

  keptShopCount(shopIds: readonly string[]): Promise<number> {
    // Like an unreadable cache, a part that cannot be loaded counts no shop as kept.
    return shopBatches().then(
      ({ countKeptShops }) => countKeptShops(this._account, shopIds),
      () => 0,
    );
  }

  /** Writes handed to the database client and not yet confirmed or refused by the server. */
  get unconfirmedWrites(): number {
    return this._writes.unconfirmed;
  }

  whenWritesConfirmed(): Promise<void> {
    return this._writes.whenConfirmed();
  }

  // ---- refused records ----

  get refusedRecords(): Observable<readonly RefusedRecord[]> {
    return this._account.refused.changes;
  }

  resendRefused(refused: RefusedRecord): void {
    const { store } = this._account;
    this._account.refused.later((keeper) => keeper.resent(store, refused));
    this._writes.resend(refused);
  }

  discardRefused(refused: RefusedRecord): void {
    const { store } = this._account;
    this._account.refused.later((keeper) => keeper.discarded(store, refused));
  }
}
