/*
 * Renders the trip planner on a chosen day with a chosen home-screen route, and checks the stops,
 * totals and map links that come out. renderRoute fixes the clock, fills a fresh store through its
 * own service and only then renders, so the first list already holds the shops. The tests read the
 * screen through data attributes and roles, and reach the service again where the list has to
 * change live. Clock and spies are global, so they are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ShopFields } from "../../models/shop_model";
import { NavigatorProvider } from "../../navigation/navigator";
import { urlLauncher } from "../../platform/url_launcher";
import {
  firestoreServiceProvider,
  selectedRouteFilterProvider,
} from "../../providers/firestore_providers";
import { shop } from "../../test/builders";
import { MessageBarHost } from "../../ui/message_bar";
import { RouteMapScreen } from "./route_map_screen";

const MONDAY = "Monday - Malappuram";
const FRIDAY = "Friday - Kozhikode";
// Local dates: a Sunday and a Monday.
const SUNDAY_NOON = new Date(2026, 11, 20, 12, 0);
/**
 * Months count from 0, so 11 is December. The planner picks its first route from the weekday,
 * which is why the tests need a fixed day.
 */
const MONDAY_NOON = new Date(2026, 11, 21, 12, 0);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The day sets the planner's own first chip, while homeRoute sets the home screen's filter, which
 * decides the shops that reach the planner at all. The two are separate, and the tests play them
 * against each other.
 */
async function renderRoute(
  today: Date,
  homeRoute: string,
  shops: Partial<ShopFields>[],
  props: { asPage?: boolean } = {},
) {
  // Only Date is faked. Timers stay real, since the 50 ms wait below and the polling of waitFor
  // and findByRole depend on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(today);
  // jsdom lays nothing out: give the stop list a phone's height, so the virtualizer draws stops.
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(700);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(390);
  const store = createStore();
  store.set(selectedRouteFilterProvider, homeRoute);
  const service = store.get(firestoreServiceProvider);
  for (const [i, fields] of shops.entries()) {
    // The fields come last in the spread, so a test can override the generated id (s0, s1 and so
    // on) or the Monday route. Shops are added one after the other.
    await service.addShop(shop({ shopId: `s${i}`, route: MONDAY, ...fields }));
  }
  render(
    <Provider store={store}>
      <NavigatorProvider>
        <RouteMapScreen {...props} />
      </NavigatorProvider>
      <MessageBarHost />
    </Provider>,
  );
  // The virtualizer draws its items a frame after it has measured the list.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { store, service };
}

/**
 * Names come in document order, which is the order of the stops. With no stops the query gives an
 * empty list and does not throw.
 */
const stopNames = () => screen.queryAllByTestId("stop").map((s) => s.dataset.shopName);
const stop = (name: string) =>
  screen.getAllByTestId("stop").find((element) => element.dataset.shopName === name)!;
/**
 * Matched by its beginning, since the label goes on with the first stop's name; null when the bar
 * is absent.
 */
const startButton = () => screen.queryByRole("button", { name: /^Start GPS Navigation/ });

describe("RouteMapScreen", () => {
  it("starts a Sunday on All Routes and numbers the stops by stop order", async () => {
    await renderRoute(SUNDAY_NOON, "All Routes", [
      { shopName: "Third", stopOrder: 3, currentBalance: 5000, route: FRIDAY },
      { shopName: "First", stopOrder: 1, currentBalance: 0, lastRemark: "Paid in full" },
      { shopName: "Second", stopOrder: 2, currentBalance: 1200.5, address: "MG Road" },
    ]);
    expect(screen.getByTestId("route-subtitle").textContent).toBe(
      "Vozado Vadu Zozoruza • All Days",
    );
    const allRoutes = screen.getByRole("button", { name: "All Routes" });
    // All Routes is already selected on a Sunday; a second press must leave it selected and not
    // clear the choice.
    fireEvent.click(allRoutes);
    expect(allRoutes.getAttribute("aria-pressed")).toBe("true");
    expect(stopNames()).toEqual(["First", "Second", "Third"]);
    // The numbers follow the sorted order, and the tones follow the balances: 0 is success, 1200.5
    // is warning and 5000 is danger.
    expect(
      screen.getAllByTestId("stop-number").map((n) => [n.textContent, n.dataset.tone]),
    ).toEqual([
      ["1", "success"],
      ["2", "warning"],
      ["3", "danger"],
    ]);
    expect(stop("Third").dataset.outline).toBe("danger");
    expect(stop("First").dataset.outline).toBe("neutral");
    expect(screen.getByTestId("stop-count").textContent).toBe("3 Retail Kidswear Stores on Path");
    // 0 + 1200.50 + 5000 = 6200.50, shown with a thousands separator.
    expect(screen.getByTestId("route-total").textContent).toBe("₹6,200.50");
    expect(within(stop("First")).getByTestId("stop-remark").textContent).toBe(
      "Remark: Paid in full",
    );
    expect(within(stop("Second")).queryByTestId("stop-remark")).toBeNull();
    // Origin card, then a connector after it and after every stop but the last.
    expect(screen.getByTestId("origin-card")).toBeTruthy();
    // Three stops and the origin make four items, and the last one has no connector: 4 - 1 = 3.
    expect(screen.getAllByTestId("connector")).toHaveLength(3);
    expect(startButton()?.textContent).toBe("Start GPS Navigation (Stop 1: First)");
  });

  it("hands the stop's search to Google Maps, by its city when it has no address", async () => {
    const launch = vi.spyOn(urlLauncher, "launchUrl").mockResolvedValue(true);
    await renderRoute(MONDAY_NOON, MONDAY, [
      { shopName: "Kids Corner", city: "Tirur", address: "" },
    ]);
    expect(within(stop("Kids Corner")).getByTestId("stop-place").textContent).toBe("Tirur");
    expect(screen.getAllByTestId("connector")).toHaveLength(1); // below the origin only
    await act(async () => {
      fireEvent.click(within(stop("Kids Corner")).getByRole("button", { name: "Maps" }));
      fireEvent.click(startButton()!);
    });
    const uri =
      "https://www.google.com/maps/search/?api=1&query=Kids%20Corner%2C%20Tirur%2C%20Kerala";
    // The stop's Maps button and the start button must hand over the same link, once each.
    expect(launch.mock.calls).toEqual([[uri], [uri]]);

    // From here on the launcher rejects, and the error's message has to arrive in the message bar
    // behind the fixed prefix.
    launch.mockRejectedValue(new Error("No activity found"));
    await act(async () => {
      fireEvent.click(within(stop("Kids Corner")).getByRole("button", { name: "Maps" }));
    });
    expect(screen.getByTestId("message-bar").textContent).toBe(
      "Could not open Google Maps: No activity found",
    );
  });

  it("narrows the home screen's list, and shows no bottom bar without stops", async () => {
    await renderRoute(MONDAY_NOON, MONDAY, [
      { shopName: "Monday Kids", route: MONDAY },
      { shopName: "Friday Kids", route: FRIDAY },
    ]);
    expect(screen.getByTestId("route-subtitle").textContent).toBe("Vozado Vadu Zozoruza • Monday");
    expect(stopNames()).toEqual(["Monday Kids"]);
    // Changes the planner's chip only; the home screen's filter stays on Monday.
    fireEvent.click(screen.getByRole("button", { name: "Friday" }));
    // The home screen shows Monday's route, so the list holds no Friday shop.
    expect(stopNames()).toEqual([]);
    expect(screen.getByText("No Stores Added to this Route Yet")).toBeTruthy();
    expect(screen.getByTestId("route-total").textContent).toBe("₹0.00");
    expect(startButton()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add Store to Route" }));
    // The dialog is awaited, as it may not be there yet when the click returns.
    expect(await screen.findByRole("dialog", { name: "Add New Route Shop" })).toBeTruthy();
  });

  it("follows the shop list live, and goes back when opened as a page", async () => {
    const { service } = await renderRoute(
      MONDAY_NOON,
      MONDAY,
      [{ shopName: "Kids Corner", currentBalance: 6000 }],
      { asPage: true },
    );
    expect(screen.getByTestId("route-total").textContent).toBe("₹6,000.00");
    await act(async () => {
      // A stand-alone model with the same id as the stored shop: the first shop added got s0.
      const shown = shop({ shopId: "s0", shopName: "Kids Corner", currentBalance: 6000 });
      await service.recordPayment({ shop: shown, amount: 1500, mode: "Cash", note: "" });
    });
    // 6000 - 1500 = 4500, without a new render call: the payment reaches the screen through the
    // shop stream. The lower balance also moves the stop from danger to warning.
    await waitFor(() => expect(screen.getByTestId("route-total").textContent).toBe("₹4,500.00"));
    expect(within(stop("Kids Corner")).getByTestId("stop-balance").dataset.tone).toBe("warning");
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});
