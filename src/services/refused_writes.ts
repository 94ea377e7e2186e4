// The records of an account that the server refused, kept in local storage so that neither a
// reload nor a sign-out loses them. The database client drops a refused write from its cache;
// this keeps the record itself until the agent corrects and resends it, or discards it.

import { Timestamp } from "firebase/firestore";
import { BehaviorSubject, type Observable } from "rxjs";
import { CollectionModel } from "../models/collection_model";
import {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../models/correction_model";
import type { DocumentMap } from "../models/document_fields";
import { FollowUpModel } from "../models/follow_up_model";
import { ShopModel } from "../models/shop_model";
import { type KeyValueStore, localStore } from "./account_directory";
import type { LocalStore } from "./local_store";
import {
  keptFollowUps,
  keptPayments,
  keptShop,
  keptShops,
  type PaymentShopChange,
  type RefusedKind,
  type RefusedRecord,
  refusedId,
  waitingBalanceChanges,
} from "./refused_records";

const PREFIX = "vovu.refused.";

export {
  type PaymentShopChange,
  type RefusedKind,
  type RefusedRecord,
  refusalCode,
  refusedId,
} from "./refused_records";

export type StoredRecord = {
  kind: RefusedKind;
  code: string;
  refusedAt: number;
  map: Record<string, unknown>;
  shopChange?: { shopId: string; remark: string; visitedAt: number; before: number; after: number };
  /**
   * A void's or a promise change's shop, for its line in the list (the record itself names only
   * the shop's or the promise's id).
   */
  shopName?: string;
};

function storedShopChange(change: PaymentShopChange | undefined): StoredRecord["shopChange"] {
  if (change === undefined) return undefined;
  const { shop, balance } = change;
  return { ...shop, visitedAt: shop.visitedAt.getTime(), ...balance };
}

function readShopChange(stored: StoredRecord["shopChange"]): PaymentShopChange | undefined {
  if (typeof stored !== "object" || stored === null) return undefined;
  const { shopId, remark, visitedAt, before, after } = stored;
  if (typeof shopId !== "string" || typeof before !== "number" || typeof after !== "number") {
    return undefined;
  }
  return {
    shop: { shopId, remark: String(remark ?? ""), visitedAt: new Date(Number(visitedAt)) },
    balance: { before, after },
  };
}

/** The document form with its timestamps as ISO texts, which the records' readers take. */
function toJson(map: DocumentMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = value instanceof Timestamp ? value.toDate().toISOString() : value;
  }
  return out;
}

/** A record in the JSON form local storage keeps. */
export function storedForm(r: RefusedRecord): StoredRecord {
  return {
    kind: r.kind,
    code: r.code,
    refusedAt: r.refusedAt.getTime(),
    map: toJson(r.record.toMap()),
    ...(r.kind === "payment" && r.shopChange ? { shopChange: storedShopChange(r.shopChange) } : {}),
    ...(r.kind === "void" || r.kind === "follow-up-change" ? { shopName: r.shopName } : {}),
  };
}

/** A record read back from its stored form; null when it cannot be read. */
export function fromStored(stored: StoredRecord): RefusedRecord | null {
  const { code, map } = stored;
  const refusedAt = new Date(stored.refusedAt);
  const id = (key: string) => (typeof map[key] === "string" ? (map[key] as string) : "");
  const shopName = typeof stored.shopName === "string" ? stored.shopName : "";
  try {
    switch (stored.kind) {
      case "shop":
        return { kind: "shop", code, refusedAt, record: ShopModel.fromMap(map, id("shopId")) };
      case "payment":
        return {
          kind: "payment",
          code,
          refusedAt,
          record: CollectionModel.fromMap(map, id("transactionId")),
          shopChange: readShopChange(stored.shopChange),
        };
      case "follow-up":
        return {
          kind: "follow-up",
          code,
          refusedAt,
          record: FollowUpModel.fromMap(map, id("followUpId")),
        };
      case "void":
        return {
          kind: "void",
          code,
          refusedAt,
          record: PaymentVoidModel.fromMap(map, id("transactionId")),
          shopName,
        };
      case "correction":
        return {
          kind: "correction",
          code,
          refusedAt,
          record: BalanceCorrectionModel.fromMap(map, id("correctionId")),
        };
      case "follow-up-change":
        return {
          kind: "follow-up-change",
          code,
          refusedAt,
          record: FollowUpChangeModel.fromMap(map, id("changeId")),
          shopName,
        };
      default:
        return null;
    }
  } catch {
    return null;
  }
}

export class RefusedWrites {
  private static readonly accounts = new Map<string, RefusedWrites>();

  /** The one keeper of an account on this page. */
  static forAccount(uid: string, store?: KeyValueStore): RefusedWrites {
    let known = RefusedWrites.accounts.get(uid);
    if (known === undefined) {
      known = new RefusedWrites(uid, store ?? localStore());
      RefusedWrites.accounts.set(uid, known);
    }
    return known;
  }

  /** Forgets every keeper (tests). */
  static reset(): void {
    RefusedWrites.accounts.clear();
  }

  /** Forgets every keeper and what each kept: a fresh phone (tests). */
  static forgetAll(): void {
    for (const kept of RefusedWrites.accounts.values()) kept.write([]);
    RefusedWrites.accounts.clear();
  }

  private readonly key: string;
  private readonly records$: BehaviorSubject<readonly RefusedRecord[]>;

  private constructor(
    readonly uid: string,
    private readonly store: KeyValueStore,
  ) {
    this.key = PREFIX + uid;
    this.records$ = new BehaviorSubject<readonly RefusedRecord[]>(this.read());
  }

  private read(): RefusedRecord[] {
    try {
      const parsed: unknown = JSON.parse(this.store.getItem(this.key) ?? "[]");
      if (!Array.isArray(parsed)) return [];
      return parsed
        .map((entry) => fromStored(entry as StoredRecord))
        .filter((entry): entry is RefusedRecord => entry !== null);
    } catch {
      return [];
    }
  }

  private write(records: readonly RefusedRecord[]): void {
    const stored = records.map(storedForm);
    try {
      if (stored.length === 0) this.store.removeItem(this.key);
      else this.store.setItem(this.key, JSON.stringify(stored));
    } catch {
      // storage refused: the list in memory still holds for this page
    }
    this.records$.next(records);
  }

  /** The refused records now, oldest first. */
  get records(): readonly RefusedRecord[] {
    return this.records$.value;
  }

  /** The records now, then every change of them. */
  get changes(): Observable<readonly RefusedRecord[]> {
    return this.records$.asObservable();
  }

  /** Keeps refused records, each in place of one of the same kind and id. */
  keep(...refused: RefusedRecord[]): void {
    const replaced = new Set(refused.map((r) => `${r.kind}/${refusedId(r)}`));
    const others = this.records.filter((r) => !replaced.has(`${r.kind}/${refusedId(r)}`));
    this.write([...others, ...refused]);
  }

  /** Forgets a record (resent or discarded); says whether it was kept. */
  drop(kind: RefusedKind, id: string): boolean {
    const others = this.records.filter((r) => r.kind !== kind || refusedId(r) !== id);
    if (others.length === this.records.length) return false;
    this.write(others);
    return true;
  }

  // The phone's lists change before the kept records do: the lists that join the two (a
  // promise with its changes, a payment with its void) read the local lists when the kept
  // records change, and must find the record already there, or already gone.

  /** A record sent again: back in the phone's lists (their fallbacks read them), then forgotten. */
  resent(store: LocalStore, refused: RefusedRecord): void {
    this.putLocally(store, refused);
    this.drop(refused.kind, refusedId(refused));
  }

  /** A record discarded on purpose: out of the phone's lists, then forgotten, if still kept. */
  discarded(store: LocalStore, refused: RefusedRecord): void {
    const id = refusedId(refused);
    if (!this.records.some((r) => r.kind === refused.kind && refusedId(r) === id)) return;
    this.takeOutLocally(store, refused);
    this.drop(refused.kind, id);
  }

  /** A record sent again, put back in the phone's lists (their fallbacks read them). */
  putLocally(store: LocalStore, refused: RefusedRecord): void {
    if (refused.kind === "shop") store.shops.put(refused.record);
    if (refused.kind === "payment") store.collections.put(refused.record);
    if (refused.kind === "follow-up") store.followUps.put(refused.record);
    if (refused.kind === "void") store.voids.put(refused.record);
    if (refused.kind === "correction") store.corrections.put(refused.record);
    if (refused.kind === "follow-up-change") store.followUpChanges.put(refused.record);
    store.notifyChange();
  }

  /** A record discarded on purpose, taken out of the phone's lists. */
  takeOutLocally(store: LocalStore, refused: RefusedRecord): void {
    if (refused.kind === "shop") store.shops.removeAll(refused.record.shopId);
    if (refused.kind === "payment") store.collections.removeAll(refused.record.transactionId);
    if (refused.kind === "follow-up") store.followUps.removeAll(refused.record.followUpId);
    if (refused.kind === "void") store.voids.removeAll(refused.record.transactionId);
    if (refused.kind === "correction") store.corrections.removeAll(refused.record.correctionId);
    if (refused.kind === "follow-up-change") {
      store.followUpChanges.removeAll(refused.record.changeId);
    }
    store.notifyChange();
  }

  shop(shopId: string): ShopModel | null {
    return keptShop(this.records, shopId);
  }

  get shops(): ShopModel[] {
    return keptShops(this.records);
  }

  get payments(): CollectionModel[] {
    return keptPayments(this.records);
  }

  get followUps(): FollowUpModel[] {
    return keptFollowUps(this.records);
  }

  /**
   * The payment's shop update was refused too: it is sent again with the payment. Says whether
   * the payment is kept.
   */
  attachShopChange(transactionId: string, shopChange: PaymentShopChange): boolean {
    let attached = false;
    const records = this.records.map((r): RefusedRecord => {
      if (r.kind !== "payment" || r.record.transactionId !== transactionId) return r;
      attached = true;
      return { ...r, shopChange };
    });
    if (attached) this.write(records);
    return attached;
  }

  /** Each shop's change of balance that waits with its refused payments. */
  get waitingBalanceChanges(): ReadonlyMap<string, number> {
    return waitingBalanceChanges(this.records);
  }

  /** A later change to a kept shop (a payment on it, a visit) is made to the kept copy. */
  changeShop(shopId: string, change: (shop: ShopModel) => ShopModel): void {
    let changed = false;
    const records = this.records.map((r): RefusedRecord => {
      if (r.kind !== "shop" || r.record.shopId !== shopId) return r;
      changed = true;
      return { ...r, record: change(r.record) };
    });
    if (changed) this.write(records);
  }
}
