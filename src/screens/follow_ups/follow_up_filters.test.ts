/*
 * Checks how a follow-up's promise date and resolved flag decide its due state, which filters let
 * it through, and how a list splits by route. The clock is frozen at 22:30, so a due state must
 * come from the calendar day and not from hours elapsed. One table feeds the same item to
 * dueStateOf and to every filter, which keeps the two in agreement. The route cases need no
 * particular time and compare ids only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followUp } from "../../test/builders";
import { type DueState, dueStateOf, FOLLOW_UP_FILTERS, groupByRoute } from "./follow_up_filters";

// Late in the evening, so "today" cannot be mistaken for "within 24 hours".
const NOW = new Date(2026, 11, 17, 22, 30);
/**
 * Day numbers outside the month roll over: day(-40) asks for 17 - 40 = -23 December, which Date
 * turns into 7 November.
 */
const day = (offset: number, hour = 9) => new Date(2026, 11, 17 + offset, hour, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks a filter up by its label; a label that matches none makes the test throw rather than
 * return an empty list.
 */
const shown = (filter: string, list: ReturnType<typeof followUp>[]) =>
  list.filter(FOLLOW_UP_FILTERS.find((f) => f.label === filter)!.passes).map((f) => f.followUpId);

describe("due state and filters", () => {
  // Midnight today is 22.5 hours past and still due today, while midnight tomorrow is only 1.5
  // hours away and already upcoming.
  it.each<[string, Date, boolean, DueState, string[]]>([
    ["today, early morning", day(0, 0), false, "dueToday", ["All Pending", "Today / Overdue"]],
    ["today, late evening", day(0, 23), false, "dueToday", ["All Pending", "Today / Overdue"]],
    ["yesterday", day(-1, 23), false, "overdue", ["All Pending", "Today / Overdue"]],
    ["last month", day(-40), false, "overdue", ["All Pending", "Today / Overdue"]],
    ["tomorrow, just after midnight", day(1, 0), false, "upcoming", ["All Pending"]],
    ["yesterday, resolved", day(-1), true, "resolved", ["Resolved"]],
    ["today, resolved", day(0), true, "resolved", ["Resolved"]],
  ])("promised %s", (_case, promiseDate, isResolved, state, filters) => {
    const item = followUp({ followUpId: "x", promiseDate, isResolved });
    expect(dueStateOf(item)).toBe(state);
    const passing = FOLLOW_UP_FILTERS.filter((f) => f.passes(item)).map((f) => f.label);
    expect(passing).toEqual(filters);
  });

  it("keeps the stream's order in every view", () => {
    const list = [
      followUp({ followUpId: "a", promiseDate: day(-3) }),
      followUp({ followUpId: "b", promiseDate: day(-2), isResolved: true }),
      followUp({ followUpId: "c", promiseDate: day(0) }),
      followUp({ followUpId: "d", promiseDate: day(2) }),
      followUp({ followUpId: "e", promiseDate: day(3), isResolved: true }),
    ];
    expect(shown("All Pending", list)).toEqual(["a", "c", "d"]);
    expect(shown("Today / Overdue", list)).toEqual(["a", "c"]);
    expect(shown("Resolved", list)).toEqual(["b", "e"]);
  });

  it("leaves both pending views empty when everything is resolved", () => {
    const list = [day(-1), day(0), day(1)].map((promiseDate, i) =>
      followUp({ followUpId: String(i), promiseDate, isResolved: true }),
    );
    expect(shown("All Pending", list)).toEqual([]);
    expect(shown("Today / Overdue", list)).toEqual([]);
    expect(shown("Resolved", list)).toHaveLength(3);
  });
});

describe("groupByRoute", () => {
  const routeOf = new Map([
    ["k1", "Thursday - Kannur"],
    ["k2", "Thursday - Kannur"],
    ["m1", "Monday - Malappuram"],
  ]);
  // The shop id doubles as the follow-up id, so results can be read by shop. "gone" has no entry
  // in routeOf.
  const list = ["m1", "k2", "gone", "k1"].map((shopId) => followUp({ followUpId: shopId, shopId }));
  const ids = (items: readonly { followUpId: string }[]) => items.map((f) => f.followUpId);

  it.each([
    { route: "Thursday - Kannur", today: ["k2", "k1"], others: ["m1", "gone"] },
    { route: "Friday - Kozhikode", today: [], others: ["m1", "k2", "gone", "k1"] },
    { route: "All Routes", today: ["m1", "k2", "gone", "k1"], others: [] },
  ])("on a $route day", ({ route, today, others }) => {
    const groups = groupByRoute(list, routeOf, route);
    expect([ids(groups.todaysRoute), ids(groups.otherRoutes)]).toEqual([today, others]);
  });
});
