/*
 * Pins the wording of dates and of the time since a visit, and the local-day test behind isToday.
 * Results that depend on the present are checked under a fake clock, set before the call and put
 * back to the real one after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateFormatter } from "./date_formatter";

afterEach(() => {
  vi.useRealTimers();
});

describe("DateFormatter", () => {
  // Months count from zero, so this is 12 March 2024, 2:07 PM local time.
  const now = new Date(2024, 2, 12, 14, 7, 0);

  it("writes date-times in the en_US pattern", () => {
    expect(DateFormatter.formatDateTime(new Date(2024, 2, 5, 14, 7))).toBe("05 Mar 2024, 02:07 PM");
    expect(DateFormatter.formatDateTime(new Date(2024, 11, 25, 0, 5))).toBe(
      "25 Dec 2024, 12:05 AM",
    );
  });

  // The rows sit on the edges where the wording changes: 24 hours turns to "Yesterday", 48 to a
  // count of days, and 7 days to a plain date, here 12 March less 7.
  it.each<[string, number, string]>([
    ["90 seconds", 90_000, "Just now"],
    ["2 minutes", 120_000, "2 mins ago"],
    ["59 minutes", 59 * 60_000, "59 mins ago"],
    ["1 hour", 60 * 60_000, "Today at 01:07 PM"],
    ["23 hours (yesterday evening)", 23 * 3_600_000, "Today at 03:07 PM"],
    ["exactly 24 hours", 24 * 3_600_000, "Yesterday"],
    ["30 hours", 30 * 3_600_000, "Yesterday"],
    ["48 hours", 48 * 3_600_000, "2 days ago"],
    ["6 days", 6 * 86_400_000, "6 days ago"],
    ["7 days", 7 * 86_400_000, "05 Mar 2024"],
  ])("a visit %s ago reads %s", (_label, elapsed, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(DateFormatter.relativeVisitTime(new Date(now.getTime() - elapsed))).toBe(text);
  });

  it("says when a shop was never visited", () => {
    expect(DateFormatter.relativeVisitTime(null)).toBe("Not visited yet");
  });

  it("isToday goes by the local calendar day", () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Only 14 hours and 8 minutes before now, yet on the day before, so elapsed time alone cannot
    // decide it.
    expect(DateFormatter.isToday(new Date(2024, 2, 11, 23, 59))).toBe(false);
    expect(DateFormatter.isToday(new Date(2024, 2, 12, 0, 1))).toBe(true);
  });

  it("isToday moves on with the clock, forward at midnight and back", () => {
    vi.useFakeTimers();
    const monday = new Date(2024, 2, 11, 12, 0);
    const tuesday = new Date(2024, 2, 12, 0, 0);
    // One millisecond before midnight, so the next step crosses into Tuesday by the smallest
    // amount.
    vi.setSystemTime(new Date(2024, 2, 11, 23, 59, 59, 999));
    expect([DateFormatter.isToday(monday), DateFormatter.isToday(tuesday)]).toEqual([true, false]);
    vi.setSystemTime(tuesday);
    expect([DateFormatter.isToday(monday), DateFormatter.isToday(tuesday)]).toEqual([false, true]);
    // Going back shows that an answer worked out for Tuesday does not linger once the clock is
    // earlier.
    vi.setSystemTime(monday);
    expect([DateFormatter.isToday(monday), DateFormatter.isToday(tuesday)]).toEqual([true, false]);
  });
});
