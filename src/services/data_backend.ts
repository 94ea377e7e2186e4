// What the data service asks of where its records live: the database (database mode) or
// nothing beyond the in-memory lists (offline mode). `FirestoreService` makes the local change
// and hands it to its backend; only its constructor knows which backend it has.

import { concat, defer, type Observable, of } from "rxjs";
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
import type { FailureReason } from "./data_failure";
import { EventChannel } from "./event_channel";
import type { RefusedRecord } from "./refused_records";

export const CloudSyncStatus = {
  /** All known writes are confirmed. */
  synced: "synced",
  /** A database operation or an unconfirmed local write is under way. */
  syncing: "syncing",
  /** The last database operation failed. */
  offline: "offline",
} as const;
export type CloudSyncStatus = (typeof CloudSyncStatus)[keyof typeof CloudSyncStatus];

/** The sync status with what a screen may want to say about it. */
export type SyncState = {
  readonly status: CloudSyncStatus;
  /** Why the last database operation failed; null unless the status is offline. */
  readonly failure: FailureReason | null;
  /** Stored records left out of the lists because they could not be read. */
  readonly unreadableRecords: number;
};

/** The outcome of a manual sync. */
export type SyncResult = {
  readonly success: boolean;
  /** What to show when the sync did not go through; also set on success. */
  readonly message: string;
  readonly shopCount: number;
  /** Set when the sync did not go through. */
  readonly failure?: FailureReason;
};

/** The fields of the signed-in agent that the user document keeps. */
export type AccountAgent = {
  readonly displayName: string;
  readonly email: string;
  readonly role: string;
};

/** How a recording operation changes the shop it concerns. */
export type ShopChange = {
  readonly shopId: string;
  readonly remark: string;
  readonly visitedAt: Date;
};

/** The balance a payment found and the one it leaves, as this phone saw them. */
export type BalanceChange = { readonly before: number; readonly after: number };

/** One recording operation's change, already made in the local lists. */
export type RecordedChange =
  | { readonly kind: "shop"; readonly shop: ShopModel }
  | {
      readonly kind: "payment";
      readonly payment: CollectionModel;
      readonly shop: ShopChange;
      readonly balance: BalanceChange;
    }
  | { readonly kind: "visit"; readonly shop: ShopChange; readonly followUp: FollowUpModel | null }
  | { readonly kind: "follow-up"; readonly followUp: FollowUpModel; readonly shop: ShopChange }
  | { readonly kind: "resolve"; readonly followUpId: string }
  | { readonly kind: "reopen"; readonly followUpId: string }
  /** The void and the balance it gives back, in one batch: both are kept or neither. */
  | { readonly kind: "void"; readonly voided: PaymentVoidModel }
  /** The correction and the balance change it explains, in one batch. */
  | { readonly kind: "correction"; readonly correction: BalanceCorrectionModel }
  /** A shop's details as edited; money is never among them. */
  | { readonly kind: "shop-edit"; readonly shopId: string; readonly details: ShopDetails }
  | { readonly kind: "follow-up-change"; readonly change: FollowUpChangeModel }
  | { readonly kind: "position"; readonly position: PositionModel }
  /** Cash and cheques handed to the office: a record of its own, like a payment. */
  | { readonly kind: "handover"; readonly handover: HandoverModel }
  /** The agent's withdrawal of a handover not yet accepted. */
  | { readonly kind: "handover-withdrawal"; readonly outcome: HandoverOutcomeModel };

/** What the cash in hand is worked out from: payments with their voids, handovers with outcomes. */
export type CashRecords = {
  /** The "Cash" and "Cheque" payments, each with its void when it has one. */
  readonly payments: readonly CollectionModel[];
  readonly handovers: readonly HandoverModel[];
};

/** The fields of a shop an agent may edit after it is added. */
export type ShopDetails = {
  readonly shopName: string;
  readonly ownerName: string;
  readonly contactNumber: string;
  readonly address: string;
  readonly city: string;
  readonly route: string;
  readonly stopOrder: number;
};

export interface DataBackend {
  readonly syncState: SyncStateHolder;
  ensureUserAccountInitialized(agent: AccountAgent | null): Promise<void>;
  syncNow(): Promise<SyncResult>;
  streamShops(route: string, searchQuery: string): Observable<readonly ShopModel[]>;
  streamShop(shopId: string): Observable<ShopModel | null>;
  streamCollections(date: Date): Observable<CollectionModel[]>;
  streamShopCollections(shopId: string): Observable<CollectionModel[]>;
  streamFollowUps(): Observable<FollowUpModel[]>;
  /** One shop's balance corrections, newest first. */
  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]>;
  /** Where one shop's records were made, in no order. */
  streamShopPositions(shopId: string): Observable<PositionModel[]>;
  /** The records the cash in hand is worked out from; never fails (the phone's lists then). */
  streamCashRecords(): Observable<CashRecords>;
  /**
   * One read of the collections recorded since `since`, every shop; what can be had quickly.
   * With `reference`, only those whose transaction reference has that `referenceKey` are needed.
   */
  recentCollections(
    since: Date,
    askServer: boolean,
    reference?: string,
  ): Promise<CollectionModel[]>;
  /** Starts what a later `recentCollections(since, true)` would ask the server for; may do nothing. */
  prepareRecentCollections(since: Date): void;
  /** Sends a change to where the records live; returns without waiting for it. */
  record(change: RecordedChange): void;
  /**
   * Sends many new shops (an imported list, already in the local lists) to where the records
   * live. Resolves once every one is kept on the phone, whatever the network; `onKept` is told
   * how many are kept so far. The server's confirmation is not waited for.
   */
  storeShops(shops: readonly ShopModel[], onKept: (count: number) => void): Promise<void>;
  /** Resolves when every change sent so far has been confirmed or refused. */
  whenWritesConfirmed(): Promise<void>;
  /** How many of these shops the phone holds (after an import cut short); never fails. */
  keptShopCount(shopIds: readonly string[]): Promise<number>;
  /** The records the server refused, kept on the phone until the agent acts: now, then each change. */
  readonly refusedRecords: Observable<readonly RefusedRecord[]>;
  /** Sends a refused record again (as corrected, for a shop) and stops keeping it aside. */
  resendRefused(refused: RefusedRecord): void;
  /** Gives a refused record up: it is no longer kept on the phone. */
  discardRefused(refused: RefusedRecord): void;
}

/** The current sync state and its two channels: every status set, every state change. */
export class SyncStateHolder {
  private _state: SyncState = {
    status: CloudSyncStatus.synced,
    failure: null,
    unreadableRecords: 0,
  };
  private readonly _statuses = new EventChannel<CloudSyncStatus>();
  private readonly _states = new EventChannel<SyncState>();

  get current(): SyncState {
    return this._state;
  }

  setStatus(status: CloudSyncStatus, failure: FailureReason | null = null): void {
    const reason = status === "offline" ? failure : null;
    this._statuses.send(status);
    // Every shop snapshot sets the status: an unchanged state keeps its object and is not sent
    // again, so nothing that shows it is drawn again for it.
    if (status === this._state.status && reason === this._state.failure) return;
    this._state = { ...this._state, status, failure: reason };
    this._states.send(this._state);
  }

  setUnreadableRecords(count: number): void {
    if (count === this._state.unreadableRecords) return;
    this._state = { ...this._state, unreadableRecords: count };
    this._states.send(this._state);
  }

  /** The current status at once, then every later status set. */
  get statuses(): Observable<CloudSyncStatus> {
    return defer(() => concat(of(this._state.status), this._statuses.events));
  }

  /** The current state at once, then every later change. */
  get states(): Observable<SyncState> {
    return defer(() => concat(of(this._state), this._states.events));
  }
}
