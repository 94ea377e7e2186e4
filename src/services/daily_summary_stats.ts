import type { CollectionModel } from "../models/collection_model";
import type { ShopModel } from "../models/shop_model";

/** One day's figures for the closing summary and its reports. */
export type DailySummaryStats = {
  readonly totalCollected: number;
  readonly shopsVisited: number;
  readonly transactionCount: number;
  readonly cashTotal: number;
  readonly gpayTotal: number;
  readonly companyAccountTotal: number;
  /** Pending balance of the shops of the home screen's current list, not of the summary date. */
  readonly routeOutstanding: number;
};

export function computeDailySummaryStats(
  collections: readonly CollectionModel[],
  shops: readonly ShopModel[],
): DailySummaryStats {
  let totalCollected = 0;
  let cashTotal = 0;
  let gpayTotal = 0;
  let companyAccountTotal = 0;
  const seenShops = new Set<string>();
  for (const collection of collections) {
    totalCollected += collection.amountPaid;
    seenShops.add(collection.shopId);
    // Modes are matched character for character; any other text counts only in the total.
    if (collection.paymentMode === "Cash") cashTotal += collection.amountPaid;
    else if (collection.paymentMode === "GPay") gpayTotal += collection.amountPaid;
    else if (collection.paymentMode === "Company Account")
      companyAccountTotal += collection.amountPaid;
  }
  let routeOutstanding = 0;
  for (const shop of shops) routeOutstanding += shop.currentBalance;
  return {
    totalCollected,
    shopsVisited: seenShops.size,
    transactionCount: collections.length,
    cashTotal,
    gpayTotal,
    companyAccountTotal,
    routeOutstanding,
  };
}

/** Same local year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
