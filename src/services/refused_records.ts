// What a refused record is, read without loading the keeper of them (refused_writes.ts), which
// the app loads after its first frame: the record's forms, its id, the code of a refusal, and
// the lists' selections of kept records.

import type { CollectionModel } from "../models/collection_model";
import type {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../models/correction_model";
import type { FollowUpModel } from "../models/follow_up_model";
import type { ShopModel } from "../models/shop_model";
import type { BalanceChange, ShopChange } from "./data_backend";

/** A record the server refused, with the code it gave (e.g. "permission-denied"). */
export type RefusedRecord = { readonly code: string; readonly refusedAt: Date } & (
  | { readonly kind: "shop"; readonly record: ShopModel }
  | {
      readonly kind: "payment";
      readonly record: CollectionModel;
      /** The payment's change of its shop, when the server refused that too. */
      readonly shopChange?: PaymentShopChange;
    }
  | { readonly kind: "follow-up"; readonly record: FollowUpModel }
  /** A void with its shop's balance given back: both wait, in one batch, to be sent again. */
  | { readonly kind: "void"; readonly record: PaymentVoidModel; readonly shopName: string }
  /** A balance correction with its change of the shop's balance, waiting likewise. */
  | { readonly kind: "correction"; readonly record: BalanceCorrectionModel }
  /** A promise moved or dropped; the change names only its promise: the shop's name is the phone's. */
  | {
      readonly kind: "follow-up-change";
      readonly record: FollowUpChangeModel;
      readonly shopName: string;
    }
);

export type RefusedKind = RefusedRecord["kind"];

export type PaymentShopChange = { readonly shop: ShopChange; readonly balance: BalanceChange };

/** The record's id, unique within its kind. */
export function refusedId(refused: RefusedRecord): string {
  switch (refused.kind) {
    case "shop":
      return refused.record.shopId;
    case "payment":
      return refused.record.transactionId;
    case "follow-up":
      return refused.record.followUpId;
    case "void":
      return refused.record.transactionId;
    case "correction":
      return refused.record.correctionId;
    default:
      return refused.record.changeId;
  }
}

/** Error codes by which the server says no to a write for good (not "try again later"). */
const TRANSIENT_CODES = new Set([
  "cancelled",
  "unknown",
  "deadline-exceeded",
  "resource-exhausted",
  "internal",
  "unavailable",
  "unauthenticated",
  "aborted",
  "not-found",
]);

/** The code of a refusal, or null when the error is no refusal of the write itself. */
export function refusalCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && !TRANSIENT_CODES.has(code) ? code : null;
}

export function keptShops(records: readonly RefusedRecord[]): ShopModel[] {
  return records.flatMap((r) => (r.kind === "shop" ? [r.record] : []));
}

export function keptShop(records: readonly RefusedRecord[], shopId: string): ShopModel | null {
  for (const r of records) if (r.kind === "shop" && r.record.shopId === shopId) return r.record;
  return null;
}

export function keptPayments(records: readonly RefusedRecord[]): CollectionModel[] {
  return records.flatMap((r) => (r.kind === "payment" ? [r.record] : []));
}

export function keptFollowUps(records: readonly RefusedRecord[]): FollowUpModel[] {
  return records.flatMap((r) => (r.kind === "follow-up" ? [r.record] : []));
}

/** Each shop's change of balance that waits with its refused payments, voids and corrections. */
export function waitingBalanceChanges(
  records: readonly RefusedRecord[],
): ReadonlyMap<string, number> {
  const deltas = new Map<string, number>();
  const add = (shopId: string, delta: number) =>
    deltas.set(shopId, (deltas.get(shopId) ?? 0) + delta);
  for (const r of records) {
    if (r.kind === "void") add(r.record.shopId, r.record.amount);
    else if (r.kind === "correction") add(r.record.shopId, r.record.change);
    else if (r.kind === "payment" && r.shopChange !== undefined) {
      const { shop, balance } = r.shopChange;
      add(shop.shopId, balance.after - balance.before);
    }
  }
  return deltas;
}
