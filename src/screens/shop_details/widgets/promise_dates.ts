// The fixed lists and date rules shared by the visit and follow-up sheets.

import { startOfDay } from "date-fns";
import { PROMISE_MAX_DAYS } from "../../../models/record_limits";

export const VISIT_REASONS = [
  "Owner Not Available",
  "Revisit Tomorrow",
  "Stock Checking in Progress",
  "Bank Transfer Later Today",
  "Promised on Next Visit",
  "Shop Closed Temporarily",
] as const;

export const TIME_SLOTS = [
  "Morning (9 AM - 12 PM)",
  "Afternoon (12 PM - 4 PM)",
  "Evening (4 PM - 8 PM)",
  "Anytime During Route",
] as const;

export type TimeSlot = (typeof TIME_SLOTS)[number];

/** Whole 24-hour days, as the presets and picker limits count them (not calendar days). */
export const DAY_MS = 24 * 60 * 60 * 1000;
/** The calendars reach no further than the database takes a promise (`PROMISE_MAX_DAYS`). */
export const VISIT_PICKER_DAYS = Math.min(60, PROMISE_MAX_DAYS);
export const FOLLOW_UP_PICKER_DAYS = PROMISE_MAX_DAYS;

/** A visit promise reminds the agent in the morning of the promised day, whatever the slot. */
export const VISIT_REMINDER_HOUR = 9;
export const VISIT_REMINDER_MINUTE = 30;

export type TimeOfDay = { hour: number; minute: number };

/** "Morning (9 AM - 12 PM)" is offered as "Morning". */
export function slotShortLabel(slot: string): string {
  return slot.split(" ")[0];
}

export function daysAfter(moment: Date, days: number): Date {
  return new Date(moment.getTime() + days * DAY_MS);
}

/** The days a picker offers: from the start of today to `days` whole days after now. */
export function pickerRange(now: Date, days: number): { minDate: Date; maxDate: Date } {
  return { minDate: startOfDay(now), maxDate: daysAfter(now, days) };
}

/** The calendar day of `day` at the given local time, seconds 0. */
export function atTimeOfDay(day: Date, { hour, minute }: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

export function visitReminderTime(promiseDate: Date): Date {
  return atTimeOfDay(promiseDate, { hour: VISIT_REMINDER_HOUR, minute: VISIT_REMINDER_MINUTE });
}
