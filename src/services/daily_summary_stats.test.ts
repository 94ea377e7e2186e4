/*
 * Checks how a day's shops are sorted into visits without payment and shops not visited. One list
 * of shops and one payment go through dayRoute twice, for a Thursday with a route and a Sunday
 * without, and the names that come back are compared in order.
 */
import { describe, expect, it } from "vitest";
import { collection, shop } from "../test/builders";
import { dayRoute } from "./daily_summary_stats";

// Thursday 17 December 2026: Kannur's day.
const THURSDAY = new Date(2026, 11, 17, 20, 0);
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 0);
const KANNUR = "Thursday - Kannur";

describe("dayRoute", () => {
  // Each shop stands for one outcome. "Later" is listed before "Never" but has the higher stop
  // order, so the result must be sorted; "Elsewhere" at 9 comes before "Away" at 11, and counts
  // though it is on another route. "Followed" was visited with a different kind of remark, so it
  // belongs in neither list.
  const shops = [
    shop({ shopId: "paid", shopName: "Paid", route: KANNUR, stopOrder: 1 }),
    shop({
      shopId: "away",
      shopName: "Away",
      route: KANNUR,
      stopOrder: 2,
      lastVisited: at(17, 11),
      lastRemark: "Visited (No Collection): Owner away",
    }),
    shop({ shopId: "later", shopName: "Later", route: KANNUR, stopOrder: 4 }),
    shop({ shopId: "never", shopName: "Never", route: KANNUR, stopOrder: 3 }),
    shop({
      shopId: "yesterday",
      shopName: "Yesterday",
      route: KANNUR,
      stopOrder: 5,
      lastVisited: at(16, 18),
      lastRemark: "Visited (No Collection): Closed",
    }),
    shop({
      shopId: "elsewhere",
      shopName: "Elsewhere",
      route: "Monday - Malappuram",
      lastVisited: at(17, 9),
      lastRemark: "Visited (No Collection): Shop shut",
    }),
    shop({
      shopId: "followed",
      shopName: "Followed",
      route: KANNUR,
      stopOrder: 6,
      lastVisited: at(17, 12),
      lastRemark: "Follow-up: Promised on 20/12 (Morning)",
    }),
  ];
  const paidToday = [collection({ shopId: "paid", transactionId: "t1" })];

  it.each([
    {
      day: THURSDAY,
      route: KANNUR,
      visits: ["Elsewhere: Shop shut", "Away: Owner away"],
      left: ["Never", "Later", "Yesterday"],
    },
    // A day without a route lists the visits, never the whole book as not visited.
    { day: at(20, 20), route: "All Routes", visits: [], left: [] },
  ])("on $route", ({ day, route, visits, left }) => {
    const report = dayRoute(day, shops, paidToday);
    expect(report.route).toBe(route);
    expect(report.visitsWithoutPayment.map((v) => `${v.shopName}: ${v.reason}`)).toEqual(visits);
    expect(report.shopsNotVisited.map((s) => s.shopName)).toEqual(left);
  });
});
