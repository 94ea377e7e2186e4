// The summary day's figures, loaded with the summary screen rather than with the first one.

import { atom } from "jotai";
import { computeDailySummaryStats, type DailySummaryStats } from "../services/daily_summary_stats";
import { collectionsForDateProvider, shopsStreamProvider } from "./firestore_providers";
import { loadable } from "./loadable";

const collectionsForDate = loadable(collectionsForDateProvider);
const shops = loadable(shopsStreamProvider);

/** The summary day's figures; a list not available yet counts as empty. */
export const dailySummaryStatsProvider = atom<DailySummaryStats>((get) => {
  const collections = get(collectionsForDate);
  const shopList = get(shops);
  return computeDailySummaryStats(
    collections.state === "hasData" ? collections.data : [],
    shopList.state === "hasData" ? shopList.data : [],
  );
});
