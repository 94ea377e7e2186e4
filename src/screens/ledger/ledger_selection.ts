import type { CollectionModel } from "../../models/collection_model";
import type { BalanceCorrectionModel } from "../../models/correction_model";
import type { ShopModel } from "../../models/shop_model";

export type LedgerSelection = {
  /** The id to keep: the one held, or the first listed shop's when none was held yet. */
  selectedShopId: string | null;
  /** The listed shop with that id; null when it is not (or no longer) in the list. */
  selectedShop: ShopModel | null;
};

/**
 * A ledger without a shop takes the first listed one, once; afterwards the choice stays on its
 * shop even when that shop leaves the list (a filter changed) or the order changes.
 */
export function resolveLedgerSelection(
  selectedShopId: string | null,
  shops: readonly ShopModel[],
): LedgerSelection {
  const id = selectedShopId ?? shops[0]?.shopId ?? null;
  const selectedShop = id === null ? null : (shops.find((shop) => shop.shopId === id) ?? null);
  return { selectedShopId: id, selectedShop };
}

/** What the shop paid: voided payments count for nothing. */
export function totalPaid(ledger: readonly CollectionModel[]): number {
  return ledger.reduce((sum, entry) => (entry.isVoided ? sum : sum + entry.amountPaid), 0);
}

export type LedgerEntry =
  | { readonly kind: "payment"; readonly id: string; readonly payment: CollectionModel }
  | {
      readonly kind: "correction";
      readonly id: string;
      readonly correction: BalanceCorrectionModel;
    };

/** Payments and corrections in one list, newest first. */
export function ledgerEntries(
  payments: readonly CollectionModel[],
  corrections: readonly BalanceCorrectionModel[],
): LedgerEntry[] {
  const entries: { at: number; entry: LedgerEntry }[] = [
    ...payments.map((payment) => ({
      at: payment.timestamp.getTime(),
      entry: { kind: "payment", id: payment.transactionId, payment } as const,
    })),
    ...corrections.map((correction) => ({
      at: correction.timestamp.getTime(),
      entry: { kind: "correction", id: correction.correctionId, correction } as const,
    })),
  ];
  return entries.sort((a, b) => b.at - a.at).map(({ entry }) => entry);
}
