// The data service and its queries as shared-state entries. Stream-backed entries are loading
// until their stream's first value; screens read them through `loadable(...)` of ./loadable.

import { atom } from "jotai";
import { atomWithLazy, atomWithObservable } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { AppConstants } from "../core/constants/app_constants";
import type { CollectionModel } from "../models/collection_model";
import type { BalanceCorrectionModel } from "../models/correction_model";
import type { ShopModel } from "../models/shop_model";
import {
  type CloudSyncStatus,
  DEFAULT_AGENT_UID,
  FirestoreService,
  type InterruptedImport,
  type RefusedRecord,
  type SyncState,
} from "../services/firestore_service";
import { agentDatabaseProvider, agentUidProvider } from "./auth_provider";
import { currentDayProvider } from "./day_provider";

export {
  CloudSyncStatus,
  type DailyReport,
  type DailySummaryStats,
  type FailureReason,
  type InterruptedImport,
  type RefusedRecord,
  refusedId,
  type ShopDetails,
  type SyncResult,
  type SyncState,
} from "../services/firestore_service";

// The account the data lives under. Only a change of it makes a new service: the sign-in state
// also reports the same agent again (loading, then signed out; a name set after sign-in), and
// each new service would drop and re-open every database listener for nothing.
const agentUid = atom<string>((get) => get(agentUidProvider) ?? DEFAULT_AGENT_UID);

// Offline mode has no database to come back to: each agent's in-memory service is kept for the
// life of the page, so signing out and back in with the same e-mail finds the same records.
const offlineServices = atom(() => new Map<string, FirestoreService>());

/**
 * A new service for every change of agent; the old one and its lists are dropped. It works on
 * the agent's own account database; with nobody signed in (or no Firebase) it has none.
 */
export const firestoreServiceProvider = atom<FirestoreService>((get) => {
  const uid = get(agentUid);
  const database = get(agentDatabaseProvider);
  if (database !== null) return new FirestoreService(uid, database);
  const kept = get(offlineServices);
  let service = kept.get(uid);
  if (service === undefined) {
    service = new FirestoreService(uid, null);
    kept.set(uid, service);
  }
  return service;
});

export const cloudSyncStatusProvider = atomWithObservable<CloudSyncStatus>(
  (get) => get(firestoreServiceProvider).syncStatusStream,
);

/** The status with why the last operation failed and how many records could not be read. */
export const syncStateProvider = atomWithObservable<SyncState>(
  (get) => get(firestoreServiceProvider).syncStateStream,
);

// The route the agent chose, and on which day: a choice holds for that day only.
const chosenRoute = atom<{ readonly day: number; readonly route: string } | null>(null);

/**
 * Today's weekday route until the agent picks another; at midnight it moves on to the new
 * day's route, whatever was picked the day before.
 */
export const selectedRouteFilterProvider = atom(
  (get) => {
    const today = get(currentDayProvider);
    const chosen = get(chosenRoute);
    return chosen !== null && chosen.day === today.getTime()
      ? chosen.route
      : AppConstants.getTodayDefaultRoute(today);
  },
  (get, set, route: string) => {
    set(chosenRoute, { day: get(currentDayProvider).getTime(), route });
  },
);

export const searchQueryProvider = atom<string>("");

// Bumped to discard the current shops stream, so that the entry subscribes afresh.
const shopsStreamGeneration = atom(0);

export const retryShopsStreamProvider = atom(null, (get, set) => {
  set(shopsStreamGeneration, get(shopsStreamGeneration) + 1);
});

export const shopsStreamProvider = atomWithObservable<readonly ShopModel[]>((get) => {
  get(shopsStreamGeneration);
  return get(firestoreServiceProvider).streamShops(
    get(selectedRouteFilterProvider),
    get(searchQueryProvider),
  );
});

/** The route's shops whatever the search text: one stream per route, not per keystroke. */
export const routeShopsStreamProvider = atomWithObservable<readonly ShopModel[]>((get) => {
  get(shopsStreamGeneration);
  return get(firestoreServiceProvider).streamShops(get(selectedRouteFilterProvider), "");
});

export const shopDetailsProvider = atomFamily((shopId: string) =>
  atomWithObservable<ShopModel | null>((get) => get(firestoreServiceProvider).streamShop(shopId)),
);

/** The day the daily summary shows; starts as the moment it is first read. */
export const selectedSummaryDateProvider = atomWithLazy<Date>(() => new Date());

export const collectionsForDateProvider = atomWithObservable<CollectionModel[]>((get) =>
  get(firestoreServiceProvider).streamCollections(get(selectedSummaryDateProvider)),
);

/** Today's payments; a new stream for the new day at midnight. */
export const todayCollectionsProvider = atomWithObservable<CollectionModel[]>((get) =>
  get(firestoreServiceProvider).streamCollections(get(currentDayProvider)),
);

export const shopCollectionsProvider = atomFamily((shopId: string) =>
  atomWithObservable<CollectionModel[]>((get) =>
    get(firestoreServiceProvider).streamShopCollections(shopId),
  ),
);

/** One shop's balance corrections, newest first. */
export const shopCorrectionsProvider = atomFamily((shopId: string) =>
  atomWithObservable<BalanceCorrectionModel[]>((get) =>
    get(firestoreServiceProvider).streamCorrections(shopId),
  ),
);

export const followUpsStreamProvider = atomWithObservable((get) =>
  get(firestoreServiceProvider).streamFollowUps(),
);

/** The records the server refused, kept on this phone until the agent resends or discards them. */
export const refusedRecordsProvider = atomWithObservable<readonly RefusedRecord[]>(
  (get) => get(firestoreServiceProvider).refusedRecords,
  { initialValue: [] },
);

/** An import a reload cut short, read once for each service; null when there is none. */
export const interruptedImportProvider = atom<Promise<InterruptedImport | null>>((get) =>
  get(firestoreServiceProvider).interruptedImport(),
);
