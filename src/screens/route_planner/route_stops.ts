// Which shops a trip visits, in what order, and what they owe together.

import { ALL_ROUTES } from "../../core/constants/app_constants";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { CollectionModel } from "../../models/collection_model";
import type { ShopModel } from "../../models/shop_model";

/**
 * The shops of `route` (all of them for "All Routes") by stop order. The sort is stable, so
 * shops with the same stop order keep the order they came in (highest balance first).
 */
export function routeStops(shops: readonly ShopModel[], route: string): ShopModel[] {
  const onRoute = route === ALL_ROUTES ? [...shops] : shops.filter((s) => s.route === route);
  return onRoute.sort((a, b) => a.stopOrder - b.stopOrder);
}

/** What the stops still owe; a shop's advance is its own and takes nothing off the others'. */
export function totalRouteDue(stops: readonly ShopModel[]): number {
  return stops.reduce((sum, stop) => sum + stop.amountDue, 0);
}

/** "Monday - Malappuram" reads "Monday"; a name with ":" is cut before it; others stay whole. */
export function routeChipLabel(route: string): string {
  const dash = route.indexOf(" - ");
  if (dash !== -1) return route.slice(0, dash);
  const colon = route.indexOf(":");
  if (colon !== -1) return route.slice(0, colon);
  return route;
}

/** Where a stop stands in today's trip. */
export type StopState = "done" | "next" | "ahead";

export type TripProgress = {
  /** By shop id. */
  readonly states: ReadonlyMap<string, StopState>;
  /** The first stop in order not done today; null when every stop is done (or none). */
  readonly next: ShopModel | null;
};

/**
 * A stop paid or visited today is done; the first stop in order that is not is the next one.
 * Payments are today's, whatever route they were taken on.
 */
export function tripProgress(
  stops: readonly ShopModel[],
  todayCollections: readonly CollectionModel[],
): TripProgress {
  const paid = new Set(todayCollections.map((collection) => collection.shopId));
  const states = new Map<string, StopState>();
  let next: ShopModel | null = null;
  for (const stop of stops) {
    const visited = stop.lastVisited !== null && DateFormatter.isToday(stop.lastVisited);
    if (visited || paid.has(stop.shopId)) {
      states.set(stop.shopId, "done");
    } else if (next === null) {
      next = stop;
      states.set(stop.shopId, "next");
    } else {
      states.set(stop.shopId, "ahead");
    }
  }
  return { states, next };
}
