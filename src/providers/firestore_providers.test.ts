/*
 * Runs the shared-state entries against a fresh jotai store and an offline AuthService, and checks
 * how they react to a change of agent, route, day or payment. Tests subscribe to an entry first,
 * which keeps its stream connected, then act through the service or the auth object, let pending
 * tasks run, and only then read the store. Nothing is mocked except the clock in two groups and a
 * spy on one method. The last group calls the summary calculation directly, without a store.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionModel } from "../models/collection_model";
import { captureDebugLog } from "../platform/debug_log";
import { AuthService } from "../services/auth_service";
import { computeDailySummaryStats } from "../services/daily_summary_stats";
import { DEFAULT_AGENT_UID } from "../services/firestore_service";
import { nextTasks, shop } from "../test/streams";
import { authServiceProvider } from "./auth_provider";
import { dailySummaryStatsProvider } from "./daily_summary_provider";
import {
  CloudSyncStatus,
  cloudSyncStatusProvider,
  collectionsForDateProvider,
  firestoreServiceProvider,
  retryShopsStreamProvider,
  searchQueryProvider,
  selectedRouteFilterProvider,
  shopsStreamProvider,
  todayCollectionsProvider,
} from "./firestore_providers";

// No Firebase app is started here, so every service runs in offline mode.
function storeWithoutFirebase() {
  const log = captureDebugLog();
  const store = createStore();
  const auth = new AuthService({ accounts: null });
  // Set before anything reads the entry, so it does not build an AuthService of its own and
  // signing in through the returned auth reaches every entry of this store.
  store.set(authServiceProvider, auth);
  return { store, auth, log };
}

// Two groups replace the clock; restoring it here, even after a failed test, keeps a December date
// from reaching the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("firestoreServiceProvider", () => {
  it("uses the default id until an agent signs in, then a fresh service per change", async () => {
    const { store, auth, log } = storeWithoutFirebase();
    store.sub(firestoreServiceProvider, () => {});
    store.sub(shopsStreamProvider, () => {});
    // The default route follows the weekday, so without this the added shop's presence in the list
    // could depend on the day the test runs.
    store.set(selectedRouteFilterProvider, "All Routes");
    const first = store.get(firestoreServiceProvider);
    await nextTasks();
    expect(store.get(firestoreServiceProvider).uid).toBe(DEFAULT_AGENT_UID);

    await store.get(firestoreServiceProvider).addShop(shop());
    await nextTasks();
    expect(store.get(shopsStreamProvider)).toHaveLength(1);

    await auth.signInAsCustomAgent("ravi@example.com", "Ravi");
    await nextTasks();
    // Ravi's id has no entry in the map of offline services yet, so a new service with an empty
    // list is made; the shop added above stays with the default id's service.
    const second = store.get(firestoreServiceProvider);
    expect(second).not.toBe(first);
    expect(second.uid).toBe("agent_ravi");
    expect(store.get(shopsStreamProvider)).toEqual([]);
    expect(store.get(cloudSyncStatusProvider)).toBe(CloudSyncStatus.synced);

    // The same agent reported again keeps its service and the database listeners it holds.
    await auth.signInAsCustomAgent("ravi@example.com", "Ravi");
    await nextTasks();
    // agentUidProvider yields the same string again, so the entries that depend on it are not
    // recomputed and the identical object comes back.
    expect(store.get(firestoreServiceProvider)).toBe(second);

    // Signing out and back in keeps an offline agent's records: there is nowhere else they live.
    await store.get(firestoreServiceProvider).addShop(shop({ shopId: "ravi-shop" }));
    await auth.signOut();
    await auth.signInAsCustomAgent("asha@example.com", "Asha");
    await nextTasks();
    // Asha's id has its own service, so Ravi's shop must not show here. The later sign-in as Ravi
    // finds his earlier service in the map, shop included.
    expect(store.get(shopsStreamProvider)).toEqual([]);
    await auth.signOut();
    await auth.signInAsCustomAgent("ravi@example.com", "Ravi");
    await nextTasks();
    expect(store.get(shopsStreamProvider)).toEqual([
      expect.objectContaining({ shopId: "ravi-shop" }),
    ]);
    log.restore();
  });
});

describe("shopsStreamProvider", () => {
  it("subscribes afresh when the stream is retried, with the same route and search", async () => {
    const { store, log } = storeWithoutFirebase();
    store.sub(shopsStreamProvider, () => {});
    const service = store.get(firestoreServiceProvider);
    // Installed after the subscription above has already called streamShops, so the single call
    // expected below comes from the retry alone.
    const streams = vi.spyOn(service, "streamShops");
    await nextTasks();
    // Raises the generation number that shopsStreamProvider reads, which makes it call streamShops
    // again although route and search are unchanged.
    store.set(retryShopsStreamProvider);
    store.get(shopsStreamProvider);
    await nextTasks();
    expect(streams).toHaveBeenCalledTimes(1);
    expect(streams.mock.calls[0]).toEqual([
      store.get(selectedRouteFilterProvider),
      store.get(searchQueryProvider),
    ]);
    log.restore();
  });
});

describe("route filter", () => {
  it.each([
    [new Date(2026, 11, 20, 9), "All Routes"], // a Sunday
    [new Date(2026, 11, 23, 9), "Wednesday - Kannur"],
  ])("starts on %s as %s", (now, route) => {
    // Only Date is faked, and before the store's first read, because the day entry takes its value
    // from the clock at that moment.
    vi.useFakeTimers({ toFake: ["Date"], now });
    expect(createStore().get(selectedRouteFilterProvider)).toBe(route);
  });
});

describe("midnight", () => {
  it("moves today's payments and the default route on to the new day without a reload", async () => {
    // Two minutes before midnight the recheck timer is set to 120,001 ms, shorter than its
    // five-minute cap, so it fires one millisecond into Thursday. All timers are faked here, since
    // that one has to run.
    vi.useFakeTimers({ now: new Date(2026, 11, 23, 23, 58) }); // a Wednesday
    const { store, log } = storeWithoutFirebase();
    store.sub(todayCollectionsProvider, () => {});
    store.sub(selectedRouteFilterProvider, () => {});
    const service = store.get(firestoreServiceProvider);
    // The entry's type also allows a Promise, for the time before the first value; the cast holds
    // because each call comes after the stream has answered.
    const todayAmounts = () =>
      (store.get(todayCollectionsProvider) as CollectionModel[]).map((c) => c.amountPaid);
    const paid = (amount: number) =>
      service.recordPayment({ shop: shop(), amount, mode: "Cash", note: "" });
    await paid(100);
    await vi.advanceTimersByTimeAsync(10);
    expect(todayAmounts()).toEqual([100]);
    expect(store.get(selectedRouteFilterProvider)).toBe("Wednesday - Kannur");
    // Picked on Wednesday, so stored with Wednesday's date; after midnight the dates no longer
    // match and Thursday's default wins over this choice.
    store.set(selectedRouteFilterProvider, "All Routes");

    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(store.get(selectedRouteFilterProvider)).toBe("Thursday - Kannur");
    expect(store.get(todayCollectionsProvider)).toEqual([]);
    await paid(250);
    await vi.advanceTimersByTimeAsync(10);
    expect(todayAmounts()).toEqual([250]);
    // A route picked on the new day holds for that day.
    store.set(selectedRouteFilterProvider, "Friday - Kozhikode");
    // An hour brings about a dozen five-minute rechecks, each setting the same start of day, so
    // the choice's date still matches.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(store.get(selectedRouteFilterProvider)).toBe("Friday - Kozhikode");
    log.restore();
  });
});

describe("dailySummaryStatsProvider", () => {
  it("follows the day's payments and the home list's route", async () => {
    const { store, log } = storeWithoutFirebase();
    store.sub(dailySummaryStatsProvider, () => {});
    store.sub(todayCollectionsProvider, () => {});
    store.set(selectedRouteFilterProvider, "All Routes");
    const service = store.get(firestoreServiceProvider);
    await service.addShop(shop({ shopId: "a", currentBalance: 3000 }));
    await service.addShop(shop({ shopId: "b", currentBalance: 800, route: "Friday - Kozhikode" }));
    await service.recordPayment({
      shop: shop({ shopId: "a", shopName: "Kids Corner" }),
      amount: 1000,
      mode: "Cash",
      note: "",
    });
    await service.recordPayment({
      shop: shop({ shopId: "b", shopName: "Bloom" }),
      amount: 300,
      mode: "GPay",
      note: "",
    });
    await nextTasks();

    // Both payments lower the balances: 3000 - 1000 = 2000 and 800 - 300 = 500, together 2500
    // outstanding over all routes.
    expect(store.get(dailySummaryStatsProvider)).toMatchObject({
      totalCollected: 1300,
      transactionCount: 2,
      shopsVisited: 2,
      routeOutstanding: 2500,
    });
    expect(store.get(todayCollectionsProvider)).toHaveLength(2);
    const dayBefore = store.get(collectionsForDateProvider);

    store.set(selectedRouteFilterProvider, "Friday - Kozhikode");
    store.set(searchQueryProvider, "");
    await nextTasks();
    // Only shop b is on this route, leaving 500 outstanding. The collected total stays 1300
    // because payments are selected by day, not by route.
    expect(store.get(dailySummaryStatsProvider)).toMatchObject({
      totalCollected: 1300,
      routeOutstanding: 500,
    });
    expect(store.get(collectionsForDateProvider)).toEqual(dayBefore);
    log.restore();
  });
});

describe("computeDailySummaryStats", () => {
  const paid = (shopId: string, amountPaid: number, paymentMode: string) =>
    new CollectionModel({
      transactionId: `${shopId}-${amountPaid}`,
      shopId,
      shopName: shopId,
      amountPaid,
      paymentMode,
      timestamp: new Date(),
      balanceAfter: 0,
      note: "",
    });

  // In the last row "cash" in lower case counts towards the total, 10 + 20 + 40 + 80 = 150, but
  // towards no mode, so the three mode totals add up to only 70.
  it.each([
    ["no payments", [], { totalCollected: 0, shopsVisited: 0, transactionCount: 0 }],
    [
      "two payments of one shop",
      [paid("a", 100, "Cash"), paid("a", 50, "Cash")],
      { totalCollected: 150, shopsVisited: 1, transactionCount: 2, cashTotal: 150 },
    ],
    [
      "each mode in its own total, exact text only",
      [
        paid("a", 10, "Cash"),
        paid("b", 20, "GPay"),
        paid("c", 40, "Company Account"),
        paid("d", 80, "cash"),
      ],
      { totalCollected: 150, cashTotal: 10, gpayTotal: 20, companyAccountTotal: 40 },
    ],
  ])("%s", (_label, collections, expected) => {
    // The second shop has paid ahead; its -300 must not reduce what others owe, so 700 is expected
    // in every row, not 400.
    const shops = [shop({ currentBalance: 700 }), shop({ shopId: "ahead", currentBalance: -300 })];
    const stats = computeDailySummaryStats(collections, shops);
    expect(stats).toMatchObject({ ...expected, routeOutstanding: 700 });
  });
});
