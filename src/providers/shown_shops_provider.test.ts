/*
 * Runs the Stores list atoms in a real jotai store, with a service that has no accounts and shops
 * added by the test. One test records what a subscriber is told through searches and a route
 * change, checking object identity as well as names. The other compares the list after each typed
 * text with a fresh filterShops call. Both keep a subscription open, so the list stays live
 * between steps.
 */
import { createStore } from "jotai";
import { delay } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { AuthService } from "../services/auth_service";
import { filterShops } from "../services/shop_selection";
import { nextTasks, shop } from "../test/streams";
import { authServiceProvider } from "./auth_provider";
import {
  firestoreServiceProvider,
  searchQueryProvider,
  selectedRouteFilterProvider,
} from "./firestore_providers";
import { shopsAnsweredProvider, shownShopsProvider } from "./shown_shops_provider";

describe("the shown Stores list", () => {
  it("loads once; a search is made at once, a new route keeps the last list until its own comes", async () => {
    const log = captureDebugLog();
    const store = createStore();
    store.set(authServiceProvider, new AuthService({ accounts: null }));
    store.set(selectedRouteFilterProvider, "All Routes");
    const service = store.get(firestoreServiceProvider);
    await service.addShop(shop({ shopId: "t", shopName: "Tiny Tots", route: "Monday - Tirur" }));
    await service.addShop(shop({ shopId: "k", shopName: "Kids Corner", route: "Friday - Tirur" }));
    // As from the database: each new list's first answer comes in a later task.
    const memoryLists = service.streamShops.bind(service);
    // The mock calls the method bound beforehand; calling service.streamShops here would call the
    // mock itself without end. The delay is what makes the loading state visible to the test.
    vi.spyOn(service, "streamShops").mockImplementation((route, search) =>
      memoryLists(route, search).pipe(delay(1)),
    );
    const seen: string[] = [];
    const names = () => {
      const state = store.get(shownShopsProvider);
      return state.state === "hasData" ? state.data.map((s) => s.shopName).join(",") : state.state;
    };
    // Subscribing does not call the listener, so the first entry in seen is the first list and not
    // "loading".
    store.sub(shownShopsProvider, () => seen.push(names()));
    expect([names(), store.get(shopsAnsweredProvider)]).toEqual(["loading", false]);
    await nextTasks();

    // Kept for the toBe checks below, which need this very object and not just equal shops.
    const listed = store.get(shownShopsProvider);
    // A search is made from the route's list at once, with no wait for a stream.
    store.set(searchQueryProvider, "tiny");
    expect(names()).toBe("Tiny Tots");
    // "tin" does not start with "tiny", so that step is dropped and the whole list is filtered
    // again. Clearing the text then drops "tin" too and returns the state first made for the empty
    // search.
    store.set(searchQueryProvider, "tin");
    store.set(searchQueryProvider, "");
    expect(store.get(shownShopsProvider)).toBe(listed);
    // A new route keeps the last list, as the very same value, until its own list comes.
    store.set(selectedRouteFilterProvider, "Friday - Tirur");
    expect(store.get(shownShopsProvider)).toBe(listed);
    await nextTasks();

    // One entry each for the first list, "tiny", "tin", the cleared text and the Friday list.
    // "tin" repeats the names because its filter makes a new state object; the route change adds
    // nothing until its own list comes.
    expect(seen).toEqual([
      "Tiny Tots,Kids Corner",
      "Tiny Tots",
      "Tiny Tots",
      "Tiny Tots,Kids Corner",
      "Kids Corner",
    ]);
    expect(store.get(shopsAnsweredProvider)).toBe(true);
    log.restore();
  });

  it("gives the same list as a fresh search, whatever was typed before", async () => {
    const log = captureDebugLog();
    const store = createStore();
    store.set(authServiceProvider, new AuthService({ accounts: null }));
    store.set(selectedRouteFilterProvider, "All Routes");
    const service = store.get(firestoreServiceProvider);
    const shops = [
      shop({ shopId: "1", shopName: "Tiny Tots", contactNumber: "9847012345" }),
      shop({ shopId: "2", shopName: "Tin Toys", ownerName: "Kannan", contactNumber: "9847099999" }),
      shop({ shopId: "3", shopName: "Kids Corner", route: "Tuesday - Tirur" }),
    ];
    for (const s of shops) await service.addShop(s);
    store.sub(shownShopsProvider, () => {});
    await nextTasks();
    const ids = () => {
      const state = store.get(shownShopsProvider);
      return state.state === "hasData" ? state.data.map((s) => s.shopId) : [];
    };
    // The order matters, as each text meets the steps left by the one before. "tin" to "tiny"
    // narrows the shorter search, "tiny" to "tin" goes back, and "kan" to "k" must drop the
    // narrower list, or Kids Corner could be missed. "984709" then parts two numbers that "98470"
    // matches alike.
    for (const typed of [
      "t",
      "ti",
      "tin",
      "tiny",
      "tin",
      "TIN ",
      "kan",
      "k",
      "",
      "98470",
      "984709",
      "tue",
    ]) {
      store.set(searchQueryProvider, typed);
      // The typed text is passed as the message, so a failure names the step that broke.
      expect(ids(), typed).toEqual(filterShops(shops, "All Routes", typed).map((s) => s.shopId));
    }
    log.restore();
  });
});
