// Every shop of the agent, whatever the Stores tab shows, for the screens that name a record's
// route or report on a whole route. Kept apart from the first screen's entries: only the
// Follow-ups and Daily EOD tabs read these, and they load on demand.

import { atom } from "jotai";
import { atomWithObservable } from "jotai/utils";
import { ALL_ROUTES } from "../core/constants/app_constants";
import type { ShopModel } from "../models/shop_model";
import { type DayRoute, dayRoute } from "../services/daily_summary_stats";
import {
  collectionsForDateProvider,
  firestoreServiceProvider,
  selectedSummaryDateProvider,
} from "./firestore_providers";
import { loadable } from "./loadable";

/** Every shop of the agent, all routes, no search. */
export const allShopsStreamProvider = atomWithObservable<readonly ShopModel[]>((get) =>
  get(firestoreServiceProvider).streamShops(ALL_ROUTES, ""),
);

const allShops = loadable(allShopsStreamProvider);
const NO_ROUTES: ReadonlyMap<string, string> = new Map();

/** Each shop's route by shop id; empty until the shops have loaded. */
export const shopRoutesProvider = atom<ReadonlyMap<string, string>>((get) => {
  const state = get(allShops);
  if (state.state !== "hasData") return NO_ROUTES;
  return new Map(state.data.map((shop) => [shop.shopId, shop.route]));
});

const collectionsForDate = loadable(collectionsForDateProvider);

/**
 * The summary day's route, its visits without payment and the route's shops not visited; what
 * has not loaded yet counts as empty.
 */
export const dayRouteProvider = atom<DayRoute>((get) => {
  const collections = get(collectionsForDate);
  const shopList = get(allShops);
  return dayRoute(
    get(selectedSummaryDateProvider),
    shopList.state === "hasData" ? shopList.data : [],
    collections.state === "hasData" ? collections.data : [],
  );
});
