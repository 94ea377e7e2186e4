/*
 * Drives the shared shop listeners of the routes with hand-made snapshots, and the search selector
 * with hand-made updates. `setUp` gives the listeners a listen function that keeps the callbacks
 * of each route in a map, so a test pushes a snapshot or an error through `route(key)` and looks
 * at what the subscribers, the local store and the sync status got. The store is the one the
 * account uses, so a shop put there by a test is what the local lists can serve. The selector
 * tests need no listener: they build the updates themselves and check when the last result is
 * reused.
 */
import type { DocumentChange, Firestore, QuerySnapshot } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { ShopModel } from "../../models/shop_model";
import { waitForAccountsAfterEach } from "../../test/loading_accounts";
import { CloudSyncStatus } from "../data_backend";
import { LocalStore } from "../local_store";
import { FirestoreAccount } from "./account";
import { OpenMirrors } from "./live_streams";
import {
  RouteShopListeners,
  type RouteShops,
  ShopListenPauses,
  searchSelector,
} from "./route_shops";

type Row = { id: string; name: string; balance: number };

function shop({ id, name, balance }: Row): ShopModel {
  return ShopModel.fromMap({ shopName: name, route: "R1", currentBalance: balance }, id);
}

function documentOf(row: Row) {
  return {
    id: row.id,
    ref: { path: `shops/${row.id}` },
    // Goes through `toMap`, so the reading code meets a shop in its stored form and not as a ready
    // model.
    data: () => shop(row).toMap(),
    metadata: { hasPendingWrites: false },
  };
}

/** A query snapshot of `rows` in query order; `changes` as the client would say them. */
function snapshot(
  rows: Row[],
  changes: { type: DocumentChange["type"]; row: Row; oldIndex: number; newIndex: number }[] = [],
  hasPendingWrites = false,
): QuerySnapshot {
  return {
    docs: rows.map(documentOf),
    // A test names only the row of a change; the document the client would attach is built here
    // from that row.
    docChanges: () => changes.map((c) => ({ ...c, doc: documentOf(c.row) })),
    metadata: { hasPendingWrites },
  } as unknown as QuerySnapshot;
}

type Controls = { next: (s: QuerySnapshot) => void; error: (e: unknown) => void };

const tracked = waitForAccountsAfterEach();

/** A backend's route listeners on listeners the test drives, by route key. */
function setUp(failSetup = false) {
  const store = new LocalStore();
  const account = new FirestoreAccount({} as Firestore, "agent", store, () => Promise.resolve());
  tracked(account);
  // Holds running listeners only, as stopping one removes its key. A second listener on the same
  // key would take the place of the first one's callbacks.
  const routes = new Map<string, Controls>();
  const pauses = new ShopListenPauses();
  const listeners = new RouteShopListeners(
    account,
    new OpenMirrors(account.syncState),
    pauses,
    (route) => (next, error) => {
      // Throws before the callbacks are kept, so after a failed setup `route(key)` finds nothing
      // to push to.
      if (failSetup) throw new Error("client gone");
      routes.set(route, { next, error });
      return () => routes.delete(route);
    },
  );
  const route = (key: string) => {
    const controls = routes.get(key);
    if (controls === undefined) throw new Error(`no listener of ${key}`);
    return controls;
  };
  return { store, account, listeners, route, pauses };
}

/**
 * Resolves in a later timer task, by which time promise callbacks already queued have run.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (shops: readonly ShopModel[]) => shops.map((s) => s.shopName);

/**
 * Two of the three names match "tea", and those two share the balance 100, so the same rows test
 * both the search and the order of equal balances.
 */
const tea = { id: "a", name: "Tea Stall", balance: 100 };
const tailor = { id: "b", name: "Tailor", balance: 500 };
const teaHouse = { id: "c", name: "Tea House", balance: 100 };

describe("RouteShopListeners", () => {
  it("numbers the snapshots of all routes in one series and says what changed since the last", () => {
    const { listeners, route } = setUp();
    const one: RouteShops[] = [];
    const every: RouteShops[] = [];
    listeners.of("R1").subscribe((u) => one.push(u));
    listeners.of("All Routes").subscribe((u) => every.push(u));
    route("R1").next(snapshot([tea, tailor, teaHouse]));
    route("").next(snapshot([tea]));
    // Falling from 500 to 50 takes this shop from the first place to the last, so the second list
    // also shows that the order is made anew.
    const cheaper = { ...tailor, balance: 50 };
    route("R1").next(
      snapshot(
        [tea, cheaper, teaHouse],
        [{ type: "modified", row: cheaper, oldIndex: 1, newIndex: 1 }],
      ),
    );

    // The other list's snapshot came between these two and took serial 2.
    expect(one.map((u) => u.serial)).toEqual([1, 3]);
    expect(every.map((u) => u.serial)).toEqual([2]);
    // Highest balance first, equal balances in the query's order.
    expect(names(one[0].shops)).toEqual(["Tailor", "Tea Stall", "Tea House"]);
    expect(one[0].changes).toBeNull();
    expect(names(one[1].shops)).toEqual(["Tea Stall", "Tea House", "Tailor"]);
    // Counts from this route's own previous snapshot, serial 1, and not from serial 2 of the other
    // list. A changed shop is in both lists of changes: its old copy with 500 left, its new one
    // with 50 came.
    expect(one[1].changes?.since).toBe(1);
    expect(one[1].changes?.left.map((s) => s.currentBalance)).toEqual([500]);
    expect(one[1].changes?.came.map((s) => s.currentBalance)).toEqual([50]);
    // `isLatest` is asked now, not when the update was made, so the first update answers false
    // once the second has come.
    expect([one[0].isLatest(), one[1].isLatest()]).toEqual([false, true]);
  });

  it("shares one listener per route among lists of any search text, and keeps the cache", async () => {
    const { listeners, route, store } = setUp();
    // Both lists must fill from one push. With a listener each, the map in `setUp` would keep the
    // later callbacks only and this list would stay empty.
    const all: string[][] = [];
    const searched: string[][] = [];
    listeners.list("R1", "").subscribe((s) => all.push(names(s)));
    listeners.list("R1", "  TEA ").subscribe((s) => searched.push(names(s)));
    route("R1").next(snapshot([tea, tailor]));
    const house = { ...teaHouse, balance: 900 };
    route("R1").next(
      snapshot([tea, tailor, house], [{ type: "added", row: house, oldIndex: -1, newIndex: 2 }]),
    );
    await later();
    expect(all).toEqual([
      ["Tailor", "Tea Stall"],
      ["Tea House", "Tailor", "Tea Stall"],
    ]);
    // "  TEA " finds both tea shops, so outer spaces and letter case do not count. The new shop,
    // at 900, goes ahead of the one at 100.
    expect(searched).toEqual([["Tea Stall"], ["Tea House", "Tea Stall"]]);
    expect(names(store.shops.filter(() => true)).sort()).toEqual([
      "Tailor",
      "Tea House",
      "Tea Stall",
    ]);
  });

  it("moves the sync status with the whole list only", async () => {
    const { listeners, route, account } = setUp();
    listeners.list("R1", "tea").subscribe();
    route("R1").next(snapshot([tea], [], true));
    // The snapshot held waiting writes, yet the status stays as it was, because only a searched
    // list was open.
    expect(account.syncState.current.status).toBe(CloudSyncStatus.synced);
    listeners.list("R1", "").subscribe();
    await later();
    // The same snapshot as before, now with the whole list open beside the searched one, does move
    // the status.
    route("R1").next(snapshot([tea], [], true));
    expect(account.syncState.current.status).toBe(CloudSyncStatus.syncing);
    route("R1").next(snapshot([tea], [], false));
    await later();
    expect(account.syncState.current.status).toBe(CloudSyncStatus.synced);
  });

  it("serves the local lists while paused, numbered in the same series, and listens again after", async () => {
    const { listeners, route, pauses, store } = setUp();
    const seen: RouteShops[] = [];
    listeners.of("R1").subscribe((u) => seen.push(u));
    route("R1").next(snapshot([tea]));
    // Put in the store only and in no snapshot so far, so its place in the next list proves that
    // the paused list is read from the store.
    store.shops.put(shop(tailor));
    const resume = pauses.pause();
    expect(names(seen[1].shops)).toEqual(["Tailor", "Tea Stall"]);
    expect(seen[1]).toMatchObject({ serial: 2, changes: null, pendingWrites: true });
    resume();
    resume(); // a second end of the same pause changes nothing
    route("R1").next(snapshot([tea, tailor]));
    // Exactly three updates: neither call of `resume` emits one by itself, and the numbering goes
    // on after the pause instead of starting again.
    expect(seen.map((u) => u.serial)).toEqual([1, 2, 3]);
    expect(seen[2].changes).toBeNull();
    await later();
  });

  it("gives the cached shops on a listener error and the offline lists when it cannot listen", async () => {
    const failing = setUp();
    failing.store.shops.put(shop(tea));
    const got: string[][] = [];
    failing.listeners.list("R1", "").subscribe((s) => got.push(names(s)));
    // The code is what makes this failure "refused" in the sync state below, beside the offline
    // status.
    failing.route("R1").error(Object.assign(new Error("denied"), { code: "permission-denied" }));
    expect(got).toEqual([["Tea Stall"]]);
    expect(failing.account.syncState.current).toMatchObject({
      status: "offline",
      failure: "refused",
    });

    const gone = setUp(true);
    gone.store.shops.put(shop(tailor));
    const offline: string[][] = [];
    gone.listeners.list("R1", "").subscribe((s) => offline.push(names(s)));
    await later();
    expect(offline).toEqual([["Tailor"]]);
    expect(gone.account.syncState.current.status).toBe("offline");
  });
});

describe("searchSelector", () => {
  const update = (
    serial: number,
    rows: Row[],
    changes: RouteShops["changes"],
    latest = true,
  ): RouteShops => ({
    shops: rows.map(shop),
    serial,
    changes,
    // Highest balance first, then by id, so Tea Stall (a) comes before Tea House (c) at the same
    // 100.
    order: (a, b) => b.currentBalance - a.currentBalance || a.shopId.localeCompare(b.shopId),
    isLatest: () => latest,
    pendingWrites: false,
  });

  it("moves only the changed shops when the update follows the list it gave last", () => {
    const select = searchSelector("tea", () => {});
    const first = select(update(1, [tea, tailor], null));
    // A fake whole list proves the narrowed one is built from the changes.
    const next = select(update(2, [], { since: 1, left: [], came: [shop(teaHouse)] }));
    expect(names(first)).toEqual(["Tea Stall"]);
    expect(names(next)).toEqual(["Tea Stall", "Tea House"]);
  });

  it.each([
    ["a snapshot was missed", 5, true],
    ["the update is no longer the latest", 1, false],
  ])("filters the whole list afresh when %s", (_, since, latest) => {
    // In the first case the selector last saw serial 1 but the changes count from 5; in the second
    // they do count from 1, but the update is outdated. The changes are empty both times, so
    // applying them would leave Tea Stall; Tea House can only come from filtering the whole list,
    // which also drops Tailor.
    const select = searchSelector("tea", () => {});
    select(update(1, [tea], null));
    const next = select(update(6, [teaHouse, tailor], { since, left: [], came: [] }, latest));
    expect(names(next)).toEqual(["Tea House"]);
  });

  it("tells of whole lists only", () => {
    const told: number[] = [];
    searchSelector("", (u) => told.push(u.serial))(update(1, [tea], null));
    // The update is served like the other one, but its serial 2 must not reach the callback, since
    // this selector narrows the list.
    searchSelector("tea", (u) => told.push(u.serial))(update(2, [tea], null));
    expect(told).toEqual([1]);
  });
});
