/*
 * Checks the route calendar both ways, from the device's date to a route and from a route's text
 * back to its weekday. The clock is faked because getTodayDefaultRoute reads the current date when
 * called without an argument.
 */
import { format } from "date-fns";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConstants } from "./app_constants";

afterEach(() => {
  vi.useRealTimers();
});

describe("AppConstants", () => {
  // Months count from 0, so new Date(2025, 2, 2) is 2 March; its getDay() is 0, the index of "All
  // Routes".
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

  // The day is matched as a case-sensitive prefix, so "thursday - Kannur" falls back to "All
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
    expect(new Set(AppConstants.routes).size).toBe(7);
  });
});
