import { addDays, startOfDay } from "date-fns";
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

/** The figures a day's report prints (text summary and PDF), with the day and its payments. */
export type DailyReport = Pick<
  DailySummaryStats,
  "totalCollected" | "shopsVisited" | "cashTotal" | "gpayTotal" | "companyAccountTotal"
> & {
  readonly date: Date;
  /** The day's payments, newest first. */
  readonly collections: readonly CollectionModel[];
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
  // An advance is the shop's own credit: it takes nothing off what the other shops owe.
  for (const shop of shops) routeOutstanding += shop.amountDue;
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

/** A test for "recorded on the local calendar day of `date`"; the time of `date` is ignored. */
export function sameDayTest(date: Date): (collection: CollectionModel) => boolean {
  // Bounds as numbers: the test runs on every record of a long history.
  const start = startOfDay(date).getTime();
  const end = addDays(startOfDay(date), 1).getTime();
  return (collection) => {
    const at = collection.timestamp.getTime();
    return at >= start && at < end;
  };
}
