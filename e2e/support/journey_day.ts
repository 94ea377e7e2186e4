// The day the journeys live on. The browser's clock is set to it, while the emulator's rules hold
// every record's time to the server's real clock (up to half a year back, a quarter of an hour
// ahead: RECORD_TIME_WINDOW), so the day follows the real calendar instead of being written out:
// the latest Thursday a full week before today in India whose week, Monday to Sunday, lies in one
// month. The routes are named for weekdays ("Thursday - Kannur"); the journeys also visit the
// Monday before and the Sunday after, and tap days around it in a month's calendar.

import { addDays, format } from "date-fns";
import { DateFormatter } from "../../src/core/utils/date_formatter";

const INDIA_OFFSET = "+05:30";
const INDIA_OFFSET_MS = 5.5 * 60 * 60 * 1000;
const THURSDAY = 4;

/** The journeys' Thursday as a calendar day (midnight on this machine's own clock). */
const THURSDAY_DATE = (() => {
  const india = new Date(Date.now() + INDIA_OFFSET_MS);
  const weekBack = addDays(
    new Date(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate()),
    -7,
  );
  let thursday = addDays(weekBack, -((weekBack.getDay() - THURSDAY + 7) % 7));
  while (addDays(thursday, -3).getMonth() !== addDays(thursday, 3).getMonth()) {
    thursday = addDays(thursday, -7);
  }
  return thursday;
})();

/** The calendar day `days` after the journeys' Thursday, as "2026-12-17". */
export function journeyDate(days = 0): string {
  return format(addDays(THURSDAY_DATE, days), "yyyy-MM-dd");
}

/** The day of the month `days` after the journeys' Thursday, as a calendar grid names it. */
export function dayOfMonth(days = 0): number {
  return addDays(THURSDAY_DATE, days).getDate();
}

/** The moment in India `days` after the journeys' Thursday at `time` ("10:00", "23:59:58"). */
export function inIndia(days = 0, time = "10:00"): Date {
  return new Date(`${journeyDate(days)}T${time}${INDIA_OFFSET}`);
}

/**
 * The same day and hour on this machine's own clock: the app's formatters read a date in the
 * zone they run in, the browser's India and this process's own, so texts the app shows are
 * worked out here from this.
 */
function asShown(days: number, time: string): Date {
  const [hours = 0, minutes = 0, seconds = 0] = time.split(":").map(Number);
  const date = addDays(THURSDAY_DATE, days);
  date.setHours(hours, minutes, seconds);
  return date;
}

/** `days` after the journeys' Thursday in a date-fns `pattern`, as the app writes it. */
export function shownDay(days: number, pattern: string, time = "10:00"): string {
  return format(asShown(days, time), pattern);
}

/** "17 Dec 2026", the app's short date. */
export function shortDate(days = 0): string {
  return DateFormatter.formatShortDate(asShown(days, "10:00"));
}

/** "17 Dec 2026, 10:00 AM", the app's date and time. */
export function dateTime(days: number, time: string): string {
  return DateFormatter.formatDateTime(asShown(days, time));
}

/** How the database gives back a time stored `days` after the Thursday at `time` in India. */
export function storedTime(days: number, time: string): string {
  return inIndia(days, time).toISOString().replace(".000Z", "Z");
}
