import { type I18n, i18n as shared } from "@lingui/core";
import { addDays, format, startOfDay } from "date-fns";

const DATE_TIME = "dd MMM yyyy, hh:mm a";
const SHORT_DATE = "dd MMM yyyy";
const TIME_ONLY = "hh:mm a";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

// Today's local bounds, worked out again only once the clock has left them: lists ask this of
// every shop they show or count, on each keystroke of a search.
let today = { start: 0, end: 0 };

export const DateFormatter = {
  isToday(dateTime: Date): boolean {
    const now = Date.now();
    if (now < today.start || now >= today.end) {
      const start = startOfDay(now);
      today = { start: start.getTime(), end: startOfDay(addDays(start, 1)).getTime() };
    }
    const at = dateTime.getTime();
    return at >= today.start && at < today.end;
  },

  /** "05 Mar 2024, 02:07 PM" */
  formatDateTime(dateTime: Date): string {
    return format(dateTime, DATE_TIME);
  },

  /** "05 Mar 2024" */
  formatShortDate(dateTime: Date): string {
    return format(dateTime, SHORT_DATE);
  },

  /** "02:07 PM" */
  formatTime(dateTime: Date): string {
    return format(dateTime, TIME_ONLY);
  },

  /**
   * How long ago a visit was, by elapsed time rather than calendar day. Its messages carry ids of
   * their own: this module is also read where the message macros do not run (browser journeys).
   */
  relativeVisitTime(dateTime: Date | null, i18n: I18n = shared): string {
    if (dateTime === null) return i18n._({ id: "visit.never", message: "Not visited yet" });
    const elapsed = Date.now() - dateTime.getTime();
    const days = Math.trunc(elapsed / DAY_MS);
    const hours = Math.trunc(elapsed / HOUR_MS);
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (days === 1) return i18n._({ id: "visit.yesterday", message: "Yesterday" });
    if (days >= 7) return format(dateTime, SHORT_DATE);
    if (days !== 0)
      return i18n._({ id: "visit.daysAgo", message: "{days} days ago", values: { days } });
    if (hours !== 0) {
      const time = format(dateTime, TIME_ONLY);
      return i18n._({ id: "visit.todayAt", message: "Today at {time}", values: { time } });
    }
    if (minutes <= 1) return i18n._({ id: "visit.justNow", message: "Just now" });
    return i18n._({ id: "visit.minutesAgo", message: "{minutes} mins ago", values: { minutes } });
  },
} as const;
