// The one data service: shops, payments and follow-ups of one agent, in Cloud Firestore (database
// mode) or, when no database can be had, in memory for the life of the service (offline mode).
// Each recording operation changes the in-memory lists first, then hands the change to the
// backend of its mode. Every text an agent typed is held to its `TEXT_LIMITS` length before the
// record is made, so the phone's copy and the database's are the same. No stream and no
// recording operation fails towards its caller: errors end in a debug line and a fallback. The
// one exception is `addShops`, whose caller must tell the agent how many shops were kept: it
// rejects with a `DataFailure` when not all of them could be kept on the phone.

import { format } from "date-fns";
import { type Firestore, getFirestore } from "firebase/firestore";
import type { Observable } from "rxjs";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import { balanceAfterPayment } from "../core/utils/balance_words";
import { boundText } from "../core/utils/bound_text";
import { nextTask } from "../core/utils/next_task";
import { type ChequeDetails, CollectionModel, type PaymentMode } from "../models/collection_model";
import type {
  BalanceCorrectionModel,
  CorrectionReason,
  DropReason,
  PaymentVoidModel,
  VoidReason,
} from "../models/correction_model";
import { FollowUpModel } from "../models/follow_up_model";
import type { PositionModel } from "../models/position_model";
import { NO_COLLECTION_REMARK_PREFIX, ShopModel } from "../models/shop_model";
import { debugLog } from "../platform/debug_log";
import type {
  AccountAgent,
  CloudSyncStatus,
  DataBackend,
  SyncResult,
  SyncState,
} from "./data_backend";
import { FirestoreBackend } from "./firestore_backend";
import { ImportJournal, type InterruptedImport } from "./import_journal";
import { LocalStore } from "./local_store";
import { MemoryBackend } from "./memory_backend";
import type { RefusedRecord } from "./refused_records";

// Types only: the day's figures are worked out where the summary screen loads them.
export type { DailyReport, DailySummaryStats } from "./daily_summary_stats";
export {
  type AccountAgent,
  CloudSyncStatus,
  type ShopDetails,
  type SyncResult,
  type SyncState,
} from "./data_backend";
export type { FailureReason } from "./data_failure";
export type { InterruptedImport } from "./import_journal";
export { type RefusedRecord, refusedId } from "./refused_records";

/** Account id used while no agent is signed in. */
export const DEFAULT_AGENT_UID = "zezad_arav_001";

const DEFAULT_FOLLOW_UP_SLOT = "Morning (9 AM - 12 PM)";
const UNKNOWN_SHOP_NAME = "Store";

/** Imported shops given their ids in one task. */
const SHOPS_PREPARED_PER_TASK = 1000;

export { SHOP_BATCH_SIZE } from "./firestore_backend";

/** A payment as the collect sheet hands it over. */
export type PaymentInput = {
  /** The shop as the sheet showed it. */
  readonly shop: ShopModel;
  /** Rupees, greater than 0 (the sheet checks). */
  readonly amount: number;
  readonly mode: PaymentMode;
  readonly note: string;
  /** The id the sheet gave the payment beforehand (a UPI QR names it); a new one otherwise. */
  readonly transactionId?: string;
  /** The cheque of a "Cheque" payment (the sheet checks it); ignored for any other mode. */
  readonly cheque?: ChequeDetails | null;
};

/** A visit without collection, with the promise the shop made, if any. */
export type VisitInput = {
  readonly shopId: string;
  readonly reason: string;
  readonly promisedDate: Date | null;
  readonly timeSlot: string | null;
};

export type FollowUpInput = {
  readonly shopId: string;
  readonly shopName: string;
  readonly promiseDate: Date;
  readonly timeSlot: string;
  readonly note: string;
};

/** A payment to take back, with why. */
export type VoidInput = {
  readonly payment: CollectionModel;
  readonly reason: VoidReason;
  readonly note: string;
};

/** Why a void was not recorded. */
export type VoidRefusal = "already-voided";

export type VoidOutcome =
  | { readonly ok: true; readonly voided: PaymentVoidModel }
  | { readonly ok: false; readonly refusal: VoidRefusal };

export type CorrectionInput = {
  readonly shop: ShopModel;
  /** Rupees added to the balance (below 0 lowers it); never 0 (the sheet checks). */
  readonly change: number;
  readonly reason: CorrectionReason;
  readonly note: string;
};

export type MoveFollowUpInput = {
  readonly followUp: FollowUpModel;
  readonly promiseDate: Date;
  readonly timeSlot: string;
  readonly note: string;
};

export type DropFollowUpInput = {
  readonly followUp: FollowUpModel;
  readonly reason: DropReason;
  readonly note: string;
};

/** The lists, the backend and the id maker, for operations kept in a module of their own. */
export type RecordingContext = {
  readonly store: LocalStore;
  readonly backend: DataBackend;
  readonly newId: () => string;
};

// Corrections are rare: their records and operations load on the first one (from the app's
// precache, so offline too), not with the first screen.
const correctionOperations = () => import("./correction_operations");

export type CorrectionOperations = ReturnType<
  typeof import("./correction_operations").correctionsFor
>;

export class FirestoreService {
  readonly uid: string;
  private readonly _newId: () => string = () => crypto.randomUUID();
  private readonly _store = new LocalStore();
  private readonly _backend: DataBackend;
  private readonly _offline: boolean;

  /**
   * `firestore` is for tests: an instance to work on, or null for offline mode. Without it the
   * service takes the default Firebase app's instance, or runs offline when there is none.
   */
  constructor(uid: string, firestore?: Firestore | null) {
    this.uid = uid;
    const db = firestore === undefined ? FirestoreService._tryGetFirestoreInstance() : firestore;
    this._offline = db === null;
    this._backend =
      db === null ? new MemoryBackend(this._store) : new FirestoreBackend(db, uid, this._store);
  }

  private static _tryGetFirestoreInstance(): Firestore | null {
    try {
      return getFirestore();
    } catch (error) {
      debugLog(`Firestore instance not available (offline/test mode): ${error}`);
      return null;
    }
  }

  get isOffline(): boolean {
    return this._offline;
  }

  get currentSyncStatus(): CloudSyncStatus {
    return this._backend.syncState.current.status;
  }

  get currentSyncState(): SyncState {
    return this._backend.syncState.current;
  }

  /** The current status at once, then every later status. */
  get syncStatusStream(): Observable<CloudSyncStatus> {
    return this._backend.syncState.statuses;
  }

  /** The status with its failure reason and the count of unreadable records. */
  get syncStateStream(): Observable<SyncState> {
    return this._backend.syncState.states;
  }

  // ---- account ----

  ensureUserAccountInitialized(agent: AccountAgent | null): Promise<void> {
    return this._backend.ensureUserAccountInitialized(agent);
  }

  syncNow(): Promise<SyncResult> {
    return this._backend.syncNow();
  }

  // ---- queries ----

  streamShops(route: string, searchQuery: string): Observable<readonly ShopModel[]> {
    return this._backend.streamShops(route, searchQuery);
  }

  streamShop(shopId: string): Observable<ShopModel | null> {
    return this._backend.streamShop(shopId);
  }

  /** The collections recorded on the local calendar day of `date`. */
  /** Each read with its void, if it has one. */
  streamCollections(date: Date): Observable<CollectionModel[]> {
    return this._backend.streamCollections(date);
  }

  /** One shop's collections, newest first, each with its void if it has one. */
  streamShopCollections(shopId: string): Observable<CollectionModel[]> {
    return this._backend.streamShopCollections(shopId);
  }

  /** One shop's balance corrections, newest first. */
  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
    return this._backend.streamCorrections(shopId);
  }

  /**
   * The collections recorded since `since`, every shop, newest first: what the phone holds, and
   * what the server answers within a moment when it can be reached
   * (and `askServer`). With `reference`, only the payments with that reference key are needed.
   */
  async recentCollections(
    since: Date,
    askServer = true,
    reference?: string,
  ): Promise<CollectionModel[]> {
    const recent = await this._backend.recentCollections(since, askServer, reference);
    return recent.map((c) => c.withVoid(this._store.voids.find(c.transactionId) ?? null));
  }

  /** Starts the server's part of a later `recentCollections(since)`, so that it answers sooner. */
  prepareRecentCollections(since: Date): void {
    this._backend.prepareRecentCollections(since);
  }

  /** Where the shop's payments, visits and follow-ups were made, when the phone said. */
  streamShopPositions(shopId: string): Observable<PositionModel[]> {
    return this._backend.streamShopPositions(shopId);
  }

  /**
   * All follow-ups, resolved and dropped ones included, each as its latest change leaves it,
   * earliest promise first.
   */
  streamFollowUps(): Observable<FollowUpModel[]> {
    return this._backend.streamFollowUps();
  }

  // ---- recording operations ----

  async addShop(shop: ShopModel): Promise<void> {
    const shopId = shop.shopId === "" ? this._newId() : shop.shopId;
    const stored = boundedShop(shop.copyWith({ shopId }));
    this._store.shops.removeAll(shopId);
    this._store.shops.put(stored);
    this._store.notifyChange();
    this._backend.record({ kind: "shop", shop: stored });
  }

  /**
   * Adds many new shops at once (an imported list): one local change, then the database's
   * batches. Resolves with the shops as stored, ids given, once every one is kept on the phone
   * (not waiting for the server); `onKept` is told how many are kept so far. Rejects with a
   * `DataFailure` saying how many were kept when the phone could not keep them all. From the
   * start until every shop is kept, the import is noted on the phone (`fileName`, how many, which
   * ids), so that one cut short by a reload is told at the next start (`interruptedImport`).
   */
  async addShops(
    shops: readonly ShopModel[],
    onKept: (count: number) => void = () => {},
    fileName = "",
  ): Promise<ShopModel[]> {
    // Offline mode keeps nothing across a reload: there is nothing to tell afterwards.
    const journal = this._offline ? null : new ImportJournal(this.uid);
    journal?.begin(fileName, shops.length);
    // Giving thousands of shops their ids takes a while on a slow phone: in slices, each in a
    // task of its own, after the one that asked (which draws the dialog's storing state).
    const stored: ShopModel[] = [];
    for (let from = 0; from < shops.length; from += SHOPS_PREPARED_PER_TASK) {
      await nextTask();
      for (const shop of shops.slice(from, from + SHOPS_PREPARED_PER_TASK)) {
        const shopId = shop.shopId === "" ? this._newId() : shop.shopId;
        stored.push(boundedShop(shop.copyWith({ shopId })));
      }
    }
    journal?.given(stored.map((shop) => shop.shopId));
    for (const shop of stored) {
      this._store.shops.removeAll(shop.shopId);
      this._store.shops.put(shop);
    }
    this._store.notifyChange();
    try {
      // The lists take the change in a task of their own, before the shops are stored.
      await nextTask();
      await this._backend.storeShops(stored, onKept);
    } finally {
      // Kept, or the caller is told how many were not: either way the import has ended.
      journal?.end();
    }
    return stored;
  }

  /**
   * An import that a reload or a killed tab cut short, with how many of its shops the phone
   * kept; null when there is none, or when every shop was kept after all. Never fails.
   */
  async interruptedImport(): Promise<InterruptedImport | null> {
    if (this._offline) return null;
    const journal = new ImportJournal(this.uid);
    const entry = journal.entry();
    if (entry === null) return null;
    const kept = await this._backend.keptShopCount(entry.shopIds);
    if (kept >= entry.total) {
      journal.end();
      return null;
    }
    const { fileName, total, startedAt } = entry;
    return { fileName, total, kept, startedAt };
  }

  /** The agent has been told of the import cut short: it is not told again. */
  dismissInterruptedImport(): void {
    new ImportJournal(this.uid).end();
  }

  async recordPayment({
    shop: shown,
    amount,
    mode,
    note,
    transactionId,
    cheque,
  }: PaymentInput): Promise<CollectionModel> {
    const now = new Date();
    // The cached record is the freshest; the sheet's record stands in when the cache lacks it.
    const cached = this._store.shop(shown.shopId);
    const shop = cached ?? shown;
    const before = shop.currentBalance;
    // Paid beyond the due, the balance goes below zero: an advance, kept as the shop's credit.
    const after = balanceAfterPayment(before, amount);
    const remark = `Paid ₹${Math.round(amount)} via ${mode}`;
    const payment = new CollectionModel({
      transactionId: transactionId ?? this._newId(),
      shopId: shop.shopId,
      shopName: boundText(shown.shopName, TEXT_LIMITS.shopName),
      amountPaid: amount,
      paymentMode: mode,
      timestamp: now,
      balanceAfter: after,
      note: boundText(note, TEXT_LIMITS.note),
      cheque: mode === "Cheque" ? (cheque ?? null) : null,
    });
    this._store.collections.insertFirst(payment);
    if (cached !== null) {
      this._store.shops.put(
        cached.copyWith({ currentBalance: after, lastRemark: remark, lastVisited: now }),
      );
    }
    this._store.notifyChange();
    this._backend.record({
      kind: "payment",
      payment,
      shop: { shopId: shop.shopId, remark, visitedAt: now },
      balance: { before, after },
    });
    return payment;
  }

  async markShopVisitedNoCollection({
    shopId,
    reason,
    promisedDate,
    timeSlot,
  }: VisitInput): Promise<void> {
    const now = new Date();
    const note = boundText(reason, TEXT_LIMITS.note);
    const remark = boundText(`${NO_COLLECTION_REMARK_PREFIX}${note}`, TEXT_LIMITS.lastRemark);
    const shop = this._store.shop(shopId);
    this._store.shops.replace(shopId, (s) => s.copyWith({ lastVisited: now, lastRemark: remark }));
    let followUp: FollowUpModel | null = null;
    if (promisedDate !== null) {
      followUp = new FollowUpModel({
        followUpId: this._newId(),
        shopId,
        shopName: boundText(shop?.shopName ?? UNKNOWN_SHOP_NAME, TEXT_LIMITS.shopName),
        promiseDate: promisedDate,
        timeSlot: boundText(timeSlot ?? DEFAULT_FOLLOW_UP_SLOT, TEXT_LIMITS.timeSlot),
        note,
        isResolved: false,
        createdAt: now,
      });
      this._store.followUps.insertFirst(followUp);
    }
    this._store.notifyChange();
    this._backend.record({ kind: "visit", shop: { shopId, remark, visitedAt: now }, followUp });
  }

  async scheduleFollowUp(input: FollowUpInput): Promise<FollowUpModel> {
    const now = new Date();
    const timeSlot = boundText(input.timeSlot, TEXT_LIMITS.timeSlot);
    const followUp = new FollowUpModel({
      followUpId: this._newId(),
      shopId: input.shopId,
      shopName: boundText(input.shopName, TEXT_LIMITS.shopName),
      promiseDate: input.promiseDate,
      timeSlot,
      note: boundText(input.note, TEXT_LIMITS.note),
      isResolved: false,
      createdAt: now,
    });
    this._store.followUps.insertFirst(followUp);
    const remark = boundText(
      `Follow-up: Promised on ${format(input.promiseDate, "d/M")} (${timeSlot})`,
      TEXT_LIMITS.lastRemark,
    );
    this._store.shops.replace(input.shopId, (s) =>
      s.copyWith({ lastRemark: remark, lastVisited: now }),
    );
    this._store.notifyChange();
    this._backend.record({
      kind: "follow-up",
      followUp,
      shop: { shopId: input.shopId, remark, visitedAt: now },
    });
    return followUp;
  }

  /**
   * Keeps where a record was made, beside the record (which is never changed for it). A record
   * has one position: a second one for the same record is ignored.
   */
  async recordPosition(position: PositionModel): Promise<void> {
    if (this._store.positions.find(position.positionId) !== undefined) return;
    this._store.positions.put(position);
    this._store.notifyChange();
    this._backend.record({ kind: "position", position });
  }

  async resolveFollowUp(followUpId: string): Promise<void> {
    if (this._store.followUps.replace(followUpId, (f) => f.asResolved())) {
      this._store.notifyChange();
    }
    this._backend.record({ kind: "resolve", followUpId });
  }

  // ---- corrections: each a record of its own; nothing already written is changed ----

  /**
   * The corrections, loaded on the first one: `voidPayment` (a payment taken back once, its
   * amount given back to the balance in the same write; two phones voiding the same payment
   * write the same void id, and the server keeps the first), `correctBalance`, `editShop` (never
   * its money; past payments keep the name they were recorded with), `moveFollowUp` and
   * `dropFollowUp`.
   */
  corrections(): Promise<CorrectionOperations> {
    return correctionOperations().then((m) => m.correctionsFor(this._recording));
  }

  /**
   * The cash in hand and the handovers, loaded with the first screen that shows them:
   * `streamPosition`, `recordHandover` (the amount leaves the cash in hand at once) and
   * `withdrawHandover` (only while the office has not accepted it).
   */
  cash(): Promise<import("./cash_operations").CashOperations> {
    return import("./cash_operations").then((m) => m.cashFor(this._recording, this.uid));
  }

  /** What the correction operations work on: the lists, the backend and the ids. */
  private get _recording(): RecordingContext {
    return { store: this._store, backend: this._backend, newId: this._newId };
  }

  /** Puts a resolved promise back among the pending ones (the agent's undo of Mark Done). */
  async reopenFollowUp(followUpId: string): Promise<void> {
    if (this._store.followUps.replace(followUpId, (f) => f.asReopened())) {
      this._store.notifyChange();
    }
    this._backend.record({ kind: "reopen", followUpId });
  }

  // ---- records the server refused ----

  /**
   * The records the server refused, oldest first: kept on this phone, and shown in the lists
   * they belong to, until the agent resends or discards each. Now, then every change.
   */
  get refusedRecords(): Observable<readonly RefusedRecord[]> {
    return this._backend.refusedRecords;
  }

  /** Sends a refused record again; a shop as the agent corrected it (same id, same balance). */
  resendRefused(refused: RefusedRecord, corrected?: ShopModel): void {
    if (refused.kind === "shop" && corrected !== undefined) {
      const shop = boundedShop(
        corrected.copyWith({
          shopId: refused.record.shopId,
          currentBalance: refused.record.currentBalance,
        }),
      );
      this._backend.resendRefused({ ...refused, record: shop });
      return;
    }
    this._backend.resendRefused(refused);
  }

  /** Gives a refused record up on purpose: it leaves this phone for good. */
  discardRefused(refused: RefusedRecord): void {
    this._backend.discardRefused(refused);
  }

  /** Resolves when every write made so far has been confirmed or refused by the server. */
  whenWritesConfirmed(): Promise<void> {
    return this._backend.whenWritesConfirmed();
  }
}

/**
 * The shop with each of its texts held to what the database rules accept: a longer one would be
 * refused by the server and stay on this phone only.
 */
function boundedShop(shop: ShopModel): ShopModel {
  return new ShopModel({
    ...shop,
    shopName: boundText(shop.shopName, TEXT_LIMITS.shopName),
    route: boundText(shop.route, TEXT_LIMITS.route),
    contactNumber: boundText(shop.contactNumber, TEXT_LIMITS.contactNumber),
    lastRemark: boundText(shop.lastRemark, TEXT_LIMITS.lastRemark),
    ownerName: boundText(shop.ownerName, TEXT_LIMITS.ownerName),
    address: boundText(shop.address, TEXT_LIMITS.address),
    city: boundText(shop.city, TEXT_LIMITS.city),
  });
}
