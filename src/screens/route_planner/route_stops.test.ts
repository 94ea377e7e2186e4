import { describe, expect, it } from "vitest";
import { ROUTES } from "../../core/constants/app_constants";
import { shop } from "../../test/builders";
import { routeChipLabel, routeStops, totalRouteDue } from "./route_stops";

const MONDAY = "Monday - Malappuram";
const FRIDAY = "Friday - Kozhikode";

describe("routeStops", () => {
  it("orders a route's shops by stop order, not by the list's balance order", () => {
    const shops = [
      shop({ shopId: "c", stopOrder: 3, currentBalance: 9000 }),
      shop({ shopId: "f", stopOrder: 1, route: FRIDAY, currentBalance: 8000 }),
      shop({ shopId: "a", stopOrder: 1, currentBalance: 500 }),
      shop({ shopId: "b", stopOrder: 2, currentBalance: 100 }),
    ];
    expect(routeStops(shops, MONDAY).map((s) => s.shopId)).toEqual(["a", "b", "c"]);
    expect(routeStops(shops, FRIDAY).map((s) => s.shopId)).toEqual(["f"]);
    // "All Routes" takes every shop; equal stop orders keep the incoming (balance) order.
    expect(routeStops(shops, "All Routes").map((s) => s.shopId)).toEqual(["f", "a", "b", "c"]);
    expect(routeStops(shops, "Saturday - Kozhikode")).toEqual([]);
  });

  it("sums what the stops owe, an advance taking nothing off the others", () => {
    expect(totalRouteDue([])).toBe(0);
    const stops = [5000, 2500.5, -100, 0].map((currentBalance) => shop({ currentBalance }));
    expect(totalRouteDue(stops)).toBe(7500.5);
  });
});

describe("routeChipLabel", () => {
  it.each<[string, string]>([
    ["Monday - Malappuram", "Monday"],
    ["All Routes", "All Routes"],
    ["Wednesday: Kannur - North", "Wednesday: Kannur"],
    ["Special: Coast", "Special"],
  ])("%j reads %j", (route, label) => {
    expect(routeChipLabel(route)).toBe(label);
  });

  it("gives every route of the calendar a distinct label", () => {
    const labels = ROUTES.map(routeChipLabel);
    expect(labels).toEqual([
      "All Routes",
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
    ]);
  });
});
