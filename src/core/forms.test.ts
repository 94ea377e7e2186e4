/*
 * Pins the exact texts that the currency and date formatters give, and the mapping between
 * weekdays and routes in AppConstants. The expected texts are spelled out, so a change of
 * rounding, grouping or date pattern shows up here. Cases that depend on the current time switch
 * to fake timers and set the clock before they call, and the hook after each test gives the real
 * clock back.
 */
import { format } from "date-fns";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConstants } from "./constants/app_constants";
import { CurrencyFormatter } from "./utils/currency_formatter";
import { DateFormatter } from "./utils/date_formatter";

// Runs after a failed test as well, so a frozen clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("CurrencyFormatter", () => {
  // The last two rows are the rounding edges: 0.005 goes up to 0.01, while -0.001 rounds to zero
  // and must lose its minus.
  it.each<[number, string]>([
    [0, "₹0.00"],
    [1234.5, "₹1,234.50"],
    [123456, "₹1,23,456.00"],
    [12345678.9, "₹1,23,45,678.90"],
    [-500, "-₹500.00"],
    [0.005, "₹0.01"],
    [-0.001, "₹0.00"],
  ])("format(%d) is %s", (amount, text) => {
    expect(CurrencyFormatter.format(amount)).toBe(text);
  });

  // The unit is chosen from the unrounded amount: 99999 is below a lakh, so its quotient 99.999 is
  // written with one decimal as 100.0k. Whole quotients drop the decimal, and a negative reaches
  // neither threshold, so -250000 comes out in full.
  it.each<[number, string]>([
    [250000, "₹2.5L"],
    [200000, "₹2L"],
    [100000, "₹1L"],
    [123456, "₹1.2L"],
    [1500, "₹1.5k"],
    [5000, "₹5k"],
    [1000, "₹1k"],
    [99999, "₹100.0k"],
    [999, "₹999.00"],
    [999.99, "₹999.99"],
    [-250000, "-₹2,50,000.00"],
  ])("formatCompact(%d) is %s", (amount, text) => {
    expect(CurrencyFormatter.formatCompact(amount)).toBe(text);
  });

  // The minus is put before "Rs." separately, and only when the rounded digits are not 0.00, which
  // is why -0.001 shows none.
  it.each<[number, string]>([
    [123456.5, "Rs. 1,23,456.50"],
    [1234567.89, "Rs. 12,34,567.89"],
    [0, "Rs. 0.00"],
    [-500, "-Rs. 500.00"],
    [-0.001, "Rs. 0.00"],
  ])("formatPdf(%d) is %s", (amount, text) => {
    expect(CurrencyFormatter.formatPdf(amount)).toBe(text);
  });
});

describe("DateFormatter", () => {
  // Months count from zero, so this is 12 March 2024, in local time like the formatted texts.
  const now = new Date(2024, 2, 12, 14, 7, 0);

  it("writes date-times in the en_US pattern", () => {
    expect(DateFormatter.formatDateTime(new Date(2024, 2, 5, 14, 7))).toBe("05 Mar 2024, 02:07 PM");
    expect(DateFormatter.formatDateTime(new Date(2024, 11, 25, 0, 5))).toBe(
      "25 Dec 2024, 12:05 AM",
    );
  });

  // Elapsed time is cut to whole units: 90 seconds counts as 1 minute and is still "Just now", 30
  // hours as 1 day, and from 7 days on the plain date takes over.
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
    // 23:59 the evening before is only about 14 hours back, yet already another day.
    expect(DateFormatter.isToday(new Date(2024, 2, 11, 23, 59))).toBe(false);
    expect(DateFormatter.isToday(new Date(2024, 2, 12, 0, 1))).toBe(true);
  });

  // DateFormatter keeps today's bounds between calls and works them out again only when the clock
  // is outside them. Tuesday 00:00 is the first instant past Monday's exclusive end, and the last
  // step puts the clock before the kept start, so both sides of that check are exercised.
  it("isToday moves on with the clock, forward at midnight and back", () => {
    vi.useFakeTimers();
    const monday = new Date(2024, 2, 11, 12, 0);
    const tuesday = new Date(2024, 2, 12, 0, 0);
    vi.setSystemTime(new Date(2024, 2, 11, 23, 59, 59, 999));
    expect([DateFormatter.isToday(monday), DateFormatter.isToday(tuesday)]).toEqual([true, false]);
    vi.setSystemTime(tuesday);
    expect([DateFormatter.isToday(monday), DateFormatter.isToday(tuesday)]).toEqual([false, true]);
    vi.setSystemTime(monday);
    expect([DateFormatter.isToday(monday), DateFormatter.isToday(tuesday)]).toEqual([true, false]);
  });
});

describe("AppConstants", () => {
  it.each<[string, Date, string]>([
    ["Sunday", new Date(2025, 2, 2), "All Routes"],
    ["Monday", new Date(2025, 2, 3), "Monday - Malappuram"],
    ["Wednesday", new Date(2025, 2, 5), "Wednesday - Kannur"],
    ["Thursday", new Date(2025, 2, 6), "Thursday - Kannur"],
    ["Saturday", new Date(2025, 2, 8), "Saturday - Kozhikode"],
  ])("on a %s the default route is %s", (_day, date, route) => {
    vi.useFakeTimers();
    vi.setSystemTime(date);
    expect(AppConstants.getTodayDefaultRoute()).toBe(route);
  });

  // The lowercase row shows that the weekday must match in case; names without a weekday give "All
  // Days".
  it.each<[string, string]>([
    ["Thursday - Kannur", "Thursday"],
    ["Monday - Malappuram", "Monday"],
    ["All Routes", "All Days"],
    ["thursday - Kannur", "All Days"],
    ["Unassigned Route", "All Days"],
  ])("the day of %s is %s", (route, day) => {
    expect(AppConstants.getDayNameForRoute(route)).toBe(day);
  });

  it("gives every day of a week the route of its own weekday, and every route a weekday", () => {
    vi.useFakeTimers();
    for (let day = 2; day <= 8; day++) {
      const date = new Date(2025, 2, day); // Sunday 2 March to Saturday 8 March
      vi.setSystemTime(date);
      const route = AppConstants.getTodayDefaultRoute();
      const weekday = format(date, "EEEE");
      expect(AppConstants.getDayNameForRoute(route)).toBe(
        weekday === "Sunday" ? "All Days" : weekday,
      );
    }
    // The loop has already met seven different routes, since each gave back a different day; the
    // set counts distinct names only.
    expect(new Set(AppConstants.routes).size).toBe(7);
  });
});
