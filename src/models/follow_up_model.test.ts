/*
 * Checks how a follow-up is read from a stored map, classed as due or overdue, resolved and
 * written back. Each test runs with the clock held at 14:07 local time on 5 March 2025, which the
 * date defaults and the day comparisons both depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { followUp } from "../test/builders";
import { FollowUpModel } from "./follow_up_model";

const NOW = new Date(2025, 2, 5, 14, 7);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FollowUpModel", () => {
  it("reads missing keys with their defaults", () => {
    // The spread leaves own fields only, so getters such as isDueToday stay out of the comparison.
    expect({ ...FollowUpModel.fromMap({}, "f-1") }).toEqual({
      followUpId: "f-1",
      shopId: "",
      shopName: "",
      promiseDate: NOW,
      timeSlot: "Anytime During Route",
      note: "",
      isResolved: false,
      createdAt: NOW,
      change: null,
    });
    // An unparseable text gives null from dateTime, and fromMap then falls back to the current
    // time instead of throwing.
    expect(FollowUpModel.fromMap({ promiseDate: "not a date" }, "f").promiseDate).toEqual(NOW);
  });

  it("fails naming isResolved when it is not a boolean", () => {
    expect(() => FollowUpModel.fromMap({ isResolved: "true" }, "f")).toThrow(/"isResolved"/);
  });

  // Midnight today has already passed at 14:07 yet is still due, not overdue: whole days are
  // compared.
  it.each<[string, Date, boolean, boolean, boolean]>([
    ["today early", new Date(2025, 2, 5, 0, 0), false, true, false],
    ["today late", new Date(2025, 2, 5, 23, 59), false, true, false],
    ["yesterday late", new Date(2025, 2, 4, 23, 59), false, false, true],
    ["tomorrow", new Date(2025, 2, 6, 9, 0), false, false, false],
    ["last year", new Date(2024, 2, 5, 9, 0), false, false, true],
    ["resolved, yesterday", new Date(2025, 2, 4, 9, 0), true, false, false],
    ["resolved, today", new Date(2025, 2, 5, 9, 0), true, false, false],
  ])("promised %s: due today %s, overdue %s", (_label, promiseDate, isResolved, due, overdue) => {
    const f = followUp({ promiseDate, isResolved });
    expect([f.isDueToday, f.isOverdue]).toEqual([due, overdue]);
  });

  it("asResolved marks it resolved and keeps everything else", () => {
    const original = followUp({ note: "will pay Friday" });
    expect(original.asResolved()).toEqual(followUp({ note: "will pay Friday", isResolved: true }));
    expect(original.isResolved).toBe(false);
  });

  it("round-trips through its document form", () => {
    const original = followUp();
    // toMap leaves change out, so the two are equal only while the built follow-up has none.
    expect(FollowUpModel.fromMap(original.toMap(), "x")).toEqual(original);
  });
});
