import { addDays, startOfDay } from "date-fns";
import { ALL_ROUTES, AppConstants } from "../core/constants/app_constants";
import type { CollectionModel } from "../models/collection_model";
import { NO_COLLECTION_REMARK_PREFIX, type ShopModel } from "../models/shop_model";

/** One day's figures for the closing summary and its reports. */
export type DailySummaryStats = {
  readonly totalCollected: number;
  readonly shopsVisited: number;
  readonly transactionCount: number;
  readonly cashTotal: number;
  readonly gpayTotal: number;
  readonly companyAccountTotal: number;
  readonly chequeTotal: number;
  /** Pending balance of the shops of the home screen's current list, not of the summary date. */
  readonly routeOutstanding: number;
};

/** A shop visited on the day without a payment, and the reason the agent gave. */
export type VisitWithoutPayment = {
  readonly shopName: string;
  readonly reason: string;
  readonly at: Date;
};

/** A shop of the day's route that was neither paid nor visited that day. */
export type ShopNotVisited = {
  readonly shopName: string;
  readonly stopOrder: number;
  readonly city: string;
  readonly currentBalance: number;
};

/** The day's route and how it went, beside the payments. */
export type DayRoute = {
  /** The weekday's route; "All Routes" on a day without one (Sunday). */
  readonly route: string;
  /** Earliest first. */
  readonly visitsWithoutPayment: readonly VisitWithoutPayment[];
  /** In stop order; none on a day without a route. */
  readonly shopsNotVisited: readonly ShopNotVisited[];
};

/** A handover of the report's day, as the reports print it. */
export type ReportHandover = {
  readonly at: Date;
  readonly amount: number;
  readonly cheques: number;
  readonly chequeTotal: number;
  readonly toName: string;
  /** Null while it awaits acceptance. */
  readonly outcome: {
    readonly kind: "accepted" | "withdrawn";
    readonly byName: string;
    readonly counted: number;
    readonly reason: string;
  } | null;
};

/** What the agent held at the end of the report (across days), and the day's handovers. */
export type ReportCash = {
  readonly cashInHand: number;
  readonly cheques: readonly { number: string; bank: string; amount: number; shopName: string }[];
  readonly chequesTotal: number;
  /** Above 0 a shortfall, below 0 an excess, left by earlier counts. */
  readonly difference: number;
  readonly handovers: readonly ReportHandover[];
};

/** The figures a day's report prints (text summary and PDF), with the day and its payments. */
export type DailyReport = Pick<
  DailySummaryStats,
  | "totalCollected"
  | "shopsVisited"
  | "cashTotal"
  | "gpayTotal"
  | "companyAccountTotal"
  | "chequeTotal"
> &
  DayRoute & {
    readonly date: Date;
    /** The day's payments, newest first; voided ones among them, each with its void. */
    readonly collections: readonly CollectionModel[];
    /** Who the report is from. */
    readonly agentName: string;
    /** Cash and cheques in hand and the day's handovers, once they are counted. */
    readonly cash?: ReportCash;
  };

/**
 * The route of `date` and, from every shop's last visit and the day's payments, the visits that
 * brought no payment and the route's shops left out. A shop keeps only its latest visit: one
 * visited again on a later day counts as not visited on this one, unless it paid.
 */
export function dayRoute(
  date: Date,
  shops: readonly ShopModel[],
  collections: readonly CollectionModel[],
): DayRoute {
  const route = AppConstants.getTodayDefaultRoute(date);
  const start = startOfDay(date).getTime();
  const end = addDays(startOfDay(date), 1).getTime();
  const onDay = (at: Date | null) => at !== null && at.getTime() >= start && at.getTime() < end;
  // A voided payment paid nothing.
  const paid = new Set(collections.filter((c) => !c.isVoided).map((c) => c.shopId));
  const visits: VisitWithoutPayment[] = [];
  const notVisited: ShopModel[] = [];
  for (const shop of shops) {
    if (paid.has(shop.shopId)) continue;
    const visitedThatDay = onDay(shop.lastVisited);
    if (visitedThatDay && shop.lastRemark.startsWith(NO_COLLECTION_REMARK_PREFIX)) {
      visits.push({
        shopName: shop.shopName,
        reason: shop.lastRemark.slice(NO_COLLECTION_REMARK_PREFIX.length),
        at: shop.lastVisited as Date,
      });
    }
    if (!visitedThatDay && route !== ALL_ROUTES && shop.route === route) notVisited.push(shop);
  }
  visits.sort((a, b) => a.at.getTime() - b.at.getTime());
  notVisited.sort((a, b) => a.stopOrder - b.stopOrder);
  return {
    route,
    visitsWithoutPayment: visits,
    shopsNotVisited: notVisited.map((shop) => ({
      shopName: shop.shopName,
      stopOrder: shop.stopOrder,
      city: shop.city,
      currentBalance: shop.currentBalance,
    })),
  };
}

export function computeDailySummaryStats(
  collections: readonly CollectionModel[],
  shops: readonly ShopModel[],
): DailySummaryStats {
  let totalCollected = 0;
  let cashTotal = 0;
  let gpayTotal = 0;
  let companyAccountTotal = 0;
  let chequeTotal = 0;
  const seenShops = new Set<string>();
  let transactionCount = 0;
  for (const collection of collections) {
    // A voided payment is listed, struck through, and counts in nothing.
    if (collection.isVoided) continue;
    transactionCount += 1;
    totalCollected += collection.amountPaid;
    seenShops.add(collection.shopId);
    // Modes are matched character for character; any other text counts only in the total.
    if (collection.paymentMode === "Cash") cashTotal += collection.amountPaid;
    else if (collection.paymentMode === "GPay") gpayTotal += collection.amountPaid;
    else if (collection.paymentMode === "Company Account")
      companyAccountTotal += collection.amountPaid;
    else if (collection.paymentMode === "Cheque") chequeTotal += collection.amountPaid;
  }
  let routeOutstanding = 0;
  // An advance is the shop's own credit: it takes nothing off what the other shops owe.
  for (const shop of shops) routeOutstanding += shop.amountDue;
  return {
    totalCollected,
    shopsVisited: seenShops.size,
    transactionCount,
    cashTotal,
    gpayTotal,
    companyAccountTotal,
    chequeTotal,
    routeOutstanding,
  };
}

export { sameDayTest } from "./same_day";
