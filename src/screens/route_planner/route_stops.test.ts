/*
 * Checks the trip logic by calling its functions directly on shops made with the builders: which
 * stops a route has and in what order, what they owe together, how a route name is shortened, and
 * which stop comes next. The `tripProgress` cases take their dates from the real clock, because a
 * visit counts only on the present day.
 */
import { describe, expect, it } from "vitest";
import { ROUTES } from "../../core/constants/app_constants";
import { collection, shop } from "../../test/builders";
import { routeChipLabel, routeStops, totalRouteDue, tripProgress } from "./route_stops";

const MONDAY = "Monday - Malappuram";
const FRIDAY = "Friday - Kozhikode";

describe("routeStops", () => {
  it("orders a route's shops by stop order, not by the list's balance order", () => {
    // The input runs by falling balance, 9000 to 100, so an unsorted result would fail. Shops "f"
    // and "a" share stop order 1; "f" comes in first and so leads the "All Routes" list.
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
    // The advance of 100 counts as 0: 5000 + 2500.5 + 0 + 0 = 7500.5, where adding the raw
    // balances would give 7400.5.
    const stops = [5000, 2500.5, -100, 0].map((currentBalance) => shop({ currentBalance }));
    expect(totalRouteDue(stops)).toBe(7500.5);
  });
});

describe("routeChipLabel", () => {
  // The third name holds both separators. " - " is looked for first, so the cut falls there and
  // the colon stays in the label.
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

describe("tripProgress", () => {
  const now = new Date();
  // Only hours may lie between this visit and `now`, so a check on elapsed time would wrongly
  // count it. On the first of a month, day 0 rolls back to the month before.
  const lastNight = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 30);
  const stops = ["a", "b", "c", "d"].map((shopId) => shop({ shopId }));
  const visited = (ids: string[], at: Date) =>
    stops.map((s) => (ids.includes(s.shopId) ? s.copyWith({ lastVisited: at }) : s));

  // `states` lists the stops a to d in order. In the second case "a" is paid and "c" visited, so
  // "b" is next and "d" ahead.
  it.each([
    {
      name: "nothing done: the first stop is next",
      list: stops,
      paid: [],
      states: "next ahead ahead ahead",
      next: "a",
    },
    {
      name: "paid and visited stops are done, out of order too",
      list: visited(["c"], now),
      paid: ["a"],
      states: "done next done ahead",
      next: "b",
    },
    {
      name: "a visit last night is not done today",
      list: visited(["a"], lastNight),
      paid: [],
      states: "next ahead ahead ahead",
      next: "a",
    },
    {
      name: "every stop done: no next",
      list: visited(["a", "b"], now),
      paid: ["c", "d"],
      states: "done done done done",
      next: null,
    },
  ])("$name", ({ list, paid, states, next }) => {
    const progress = tripProgress(
      list,
      paid.map((shopId) => collection({ shopId, transactionId: shopId })),
    );
    expect(list.map((s) => progress.states.get(s.shopId)).join(" ")).toBe(states);
    expect(progress.next?.shopId ?? null).toBe(next);
  });
});
