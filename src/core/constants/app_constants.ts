// The weekly route calendar: one route per weekday, "All Routes" standing for no filter.

export const ALL_ROUTES = "All Routes";

/** In display order; index = Date.getDay() (0 is Sunday). */
export const ROUTES = [
  ALL_ROUTES,
  "Monday - Malappuram",
  "Tuesday - Malappuram",
  "Wednesday - Kannur",
  "Thursday - Kannur",
  "Friday - Kozhikode",
  "Saturday - Kozhikode",
] as const;

/** The routes a shop can belong to. */
export const SHOP_ROUTES = ROUTES.slice(1);

const WEEKDAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

export const AppConstants = {
  routes: ROUTES,

  /** The route of the weekday of `today` (by default the device's date). */
  getTodayDefaultRoute(today: Date = new Date()): string {
    return ROUTES[today.getDay()];
  },

  getDayNameForRoute(route: string): string {
    return WEEKDAYS.find((day) => route.startsWith(day)) ?? "All Days";
  },
} as const;

/** The longest text each field may hold (kept with the other limits a record must meet). */
export { TEXT_LIMITS } from "../../models/record_limits";
