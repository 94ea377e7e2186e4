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

/**
 * The longest text each field may hold; the database rules refuse longer ones, so forms cap
 * their inputs here. A visit's remark is its reason after a short prefix, hence the room.
 */
export const TEXT_LIMITS = {
  shopName: 200,
  ownerName: 200,
  route: 100,
  contactNumber: 40,
  address: 500,
  city: 100,
  note: 1000,
  lastRemark: 1200,
  timeSlot: 100,
  /** The agent's account document. */
  displayName: 200,
  email: 320,
} as const;
