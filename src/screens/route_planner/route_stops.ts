// Which shops a trip visits, in what order, and what they owe together.

import { ALL_ROUTES } from "../../core/constants/app_constants";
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
