import { createStore } from "jotai";
import { delay } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { AuthService } from "../services/auth_service";
import { nextTasks, shop } from "../test/streams";
import { authServiceProvider } from "./auth_provider";
import {
  firestoreServiceProvider,
  searchQueryProvider,
  selectedRouteFilterProvider,
} from "./firestore_providers";
import { shopsAnsweredProvider, shownShopsProvider } from "./shown_shops_provider";

describe("the shown Stores list", () => {
  it("loads once; later searches and routes keep the last list until their own comes", async () => {
    const log = captureDebugLog();
    const store = createStore();
    store.set(authServiceProvider, new AuthService({ accounts: null }));
    store.set(selectedRouteFilterProvider, "All Routes");
    const service = store.get(firestoreServiceProvider);
    await service.addShop(shop({ shopId: "t", shopName: "Tiny Tots", route: "Monday - Tirur" }));
    await service.addShop(shop({ shopId: "k", shopName: "Kids Corner", route: "Friday - Tirur" }));
    // As from the database: each new list's first answer comes in a later task.
    const memoryLists = service.streamShops.bind(service);
    vi.spyOn(service, "streamShops").mockImplementation((route, search) =>
      memoryLists(route, search).pipe(delay(1)),
    );
    const seen: string[] = [];
    const names = () => {
      const state = store.get(shownShopsProvider);
      return state.state === "hasData" ? state.data.map((s) => s.shopName).join(",") : state.state;
    };
    store.sub(shownShopsProvider, () => seen.push(names()));
    expect([names(), store.get(shopsAnsweredProvider)]).toEqual(["loading", false]);
    await nextTasks();

    const listed = store.get(shownShopsProvider);
    store.set(searchQueryProvider, "tiny");
    // Until the new list comes, the old one stands as the very same value: nobody redraws.
    expect(store.get(shownShopsProvider)).toBe(listed);
    await nextTasks();
    store.set(searchQueryProvider, "");
    await nextTasks();
    store.set(selectedRouteFilterProvider, "Friday - Tirur");
    await nextTasks();

    expect(seen).toEqual([
      "Tiny Tots,Kids Corner",
      "Tiny Tots",
      "Tiny Tots,Kids Corner",
      "Kids Corner",
    ]);
    expect(store.get(shopsAnsweredProvider)).toBe(true);
    log.restore();
  });
});
