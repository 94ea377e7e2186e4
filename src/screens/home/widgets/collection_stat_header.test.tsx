/*
 * Checks the banner's figures at two levels: the counting functions on built records, then the
 * rendered header on a real store. The tables feed payments and shops straight to the functions
 * and compare plain numbers. The header tests share the store with the component through
 * `Provider`, so a payment recorded on the service has to travel through the providers before the
 * text changes. Sign-in, route and shops are set up before rendering, because the first assertions
 * expect them to be in place.
 */
import { act, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import type { CollectionModel } from "../../../models/collection_model";
import type { ShopModel } from "../../../models/shop_model";
import { NavigatorProvider } from "../../../navigation/navigator";
import { authServiceProvider } from "../../../providers/auth_provider";
import {
  firestoreServiceProvider,
  selectedRouteFilterProvider,
} from "../../../providers/firestore_providers";
import { collection, shop } from "../../../test/builders";
import { CollectionStatHeader, countVisitedShops, dayTotals } from "./collection_stat_header";

const today = () => new Date();
/**
 * 26 hours back falls on an earlier calendar day at whatever time the test runs, even when a clock
 * change makes a day 25 hours long.
 */
const yesterday = () => new Date(Date.now() - 26 * 60 * 60 * 1000);

describe("countVisitedShops", () => {
  type Case = {
    name: string;
    collections: CollectionModel[];
    shops: ShopModel[];
    visited: number;
  };
  // The shop list stands for the chosen route and sets the upper limit of the count. In the last
  // case "a" counts through its payment and "b" through its visit, while "c" has neither, which
  // gives 2.
  const cases: Case[] = [
    {
      name: "nothing today",
      collections: [],
      shops: [shop({ lastVisited: yesterday() })],
      visited: 0,
    },
    {
      name: "two payments and a visit at one shop count once",
      collections: [collection({ shopId: "a" }), collection({ shopId: "a", transactionId: "t2" })],
      shops: [shop({ shopId: "a", lastVisited: today() })],
      visited: 1,
    },
    {
      name: "payments at shops of other routes are no progress on this one",
      collections: ["x", "y", "z", "w"].map((id) => collection({ shopId: id, transactionId: id })),
      shops: ["a", "b", "c"].map((id) => shop({ shopId: id, lastVisited: yesterday() })),
      visited: 0,
    },
    {
      name: "a shop never visited counts when paid today",
      collections: [collection({ shopId: "b" })],
      shops: [shop({ shopId: "a", lastVisited: null }), shop({ shopId: "b", lastVisited: null })],
      visited: 1,
    },
    {
      name: "a route shop visited today without paying counts",
      collections: [collection({ shopId: "a" })],
      shops: [
        shop({ shopId: "a", lastVisited: null }),
        shop({ shopId: "b", lastVisited: today() }),
        shop({ shopId: "c", lastVisited: null }),
      ],
      visited: 2,
    },
  ];
  it.each(cases)("$name", ({ collections, shops, visited }) => {
    expect(countVisitedShops(collections, shops)).toBe(visited);
  });
});

describe("dayTotals", () => {
  // Each payment is 1000, so the totals follow from the number of modes: three modes give 3000, of
  // which the single "Cash" gives 1000. In the last row neither the lower case nor the trailing
  // space matches, so cash stays 0.
  it.each([
    { name: "no payments", modes: [], total: 0, cash: 0 },
    {
      name: "every mode in the total, cash apart",
      modes: ["Cash", "GPay", "Company Account"],
      total: 3000,
      cash: 1000,
    },
    {
      name: "a mode written otherwise is not cash",
      modes: ["cash", "Cash "],
      total: 2000,
      cash: 0,
    },
  ])("$name", ({ modes, total, cash }) => {
    // The index goes into the transaction id so that the payments in one row remain distinct
    // records.
    const collections = modes.map((paymentMode, i) =>
      collection({ transactionId: `t${i}`, paymentMode, amountPaid: 1000 }),
    );
    expect(dayTotals(collections)).toEqual({ total, cash });
  });
});

describe("CollectionStatHeader", () => {
  it("shows today's total, its cash and the route's progress from the data service, and follows a new payment", async () => {
    // A store of its own keeps this test's sign-in, route and shops away from the other test.
    const store = createStore();
    await store.get(authServiceProvider).signInAsCustomAgent("ravi@example.com", "ravi Kumar");
    store.set(selectedRouteFilterProvider, "Monday - Malappuram");
    const service = store.get(firestoreServiceProvider);
    // Three shops on the chosen route make the 3 in "0 / 3", and the Kannur shop must stay out of
    // it. Visits dated yesterday make the count start at 0.
    for (const [id, route] of [
      ["m1", "Monday - Malappuram"],
      ["m2", "Monday - Malappuram"],
      ["m3", "Monday - Malappuram"],
      ["k1", "Thursday - Kannur"],
    ]) {
      await service.addShop(
        shop({ shopId: id, route, currentBalance: 3000, lastVisited: yesterday() }),
      );
    }

    render(
      <Provider store={store}>
        <NavigatorProvider>
          <CollectionStatHeader />
        </NavigatorProvider>
      </Provider>,
    );

    // The shop list arrives asynchronously, so this waits for it; the reads after it rely on that
    // wait.
    expect(await screen.findByText("0 / 3 Visited")).toBeTruthy();
    expect(screen.getByTestId("day-total").textContent).toBe("₹0.00");
    expect(screen.getByText("ravi Kumar (Collection & Sales)")).toBeTruthy();
    // The avatar letter is upper-cased, while the name line above keeps "ravi" as it was entered.
    expect(screen.getByRole("button", { name: "Agent profile" }).textContent).toBe("R");
    // The service is in offline mode here, and that takes precedence over whatever sync status the
    // provider reports.
    expect(screen.getByTestId("sync-badge").textContent).toBe("Local Only");

    // A payment on another route's shop counts in the money, not in this route's progress; two
    // payments at one shop count once. The cash is its own figure.
    await act(async () => {
      await service.recordPayment({
        shop: shop({ shopId: "k1", shopName: "Kannur shop" }),
        amount: 1500.5,
        mode: "Cash",
        note: "",
      });
      await service.recordPayment({
        shop: shop({ shopId: "m1", shopName: "Monday shop" }),
        amount: 500,
        mode: "GPay",
        note: "",
      });
      await service.recordPayment({
        shop: shop({ shopId: "m1", shopName: "Monday shop" }),
        amount: 250,
        mode: "Cash",
        note: "",
      });
    });
    // Only m1 is both paid and on the Monday route, so its two payments move the count from 0 to
    // 1.
    expect(await screen.findByText("1 / 3 Visited")).toBeTruthy();
    // 1500.50 + 500 + 250 makes 2250.50. Without the GPay 500, the cash is 1750.50.
    expect(screen.getByTestId("day-total").textContent).toBe("₹2,250.50");
    expect(screen.getByTestId("cash-today").textContent).toBe("Cash today: ₹1,750.50");
  });

  // Nothing is awaited after rendering, so these are the fallbacks used until data exists: the
  // brand line for the name, an empty shop list for "0 / 0", and "A" for the missing initial.
  it("reads with no agent and a listed figure of 0 before anything has loaded", () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <NavigatorProvider>
          <CollectionStatHeader />
        </NavigatorProvider>
      </Provider>,
    );
    expect(screen.getByText("Vozado Vadu Zozoruza Brand")).toBeTruthy();
    expect(screen.getByTestId("route-progress").textContent).toMatch(/^0 \/ 0 Visited$/);
    expect(screen.getByRole("button", { name: "Agent profile" }).textContent).toBe("A");
  });
});
