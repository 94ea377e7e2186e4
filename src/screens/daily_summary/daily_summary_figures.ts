// The daily summary's rules that are not layout: mode shares, the captions and the chooser's range.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { format, isSameDay, startOfDay } from "date-fns";

export type ModeShare = {
  /** 0 to 1, for the bar. */
  fraction: number;
  /** Whole percent, a half rounding up. */
  percent: number;
};

/** A mode's part of the day's total; with nothing collected every mode is at 0. */
export function modeShare(modeTotal: number, totalCollected: number): ModeShare {
  const base = totalCollected > 0 ? totalCollected : 1;
  const fraction = Math.min(1, Math.max(0, modeTotal / base));
  // From the amounts rather than the fraction: 29 of 200 is 14.5 %, while 0.145 * 100 is 14.4999…
  const percent = Math.min(100, Math.max(0, Math.round((modeTotal * 100) / base)));
  return { fraction, percent };
}

/** `today` is the current calendar day: once midnight passes, the day shown is no longer today. */
export function summaryCaption(date: Date, today: Date): string {
  if (isSameDay(date, today)) return i18n._(msg`TODAY'S RECOVERED TOTAL`);
  const day = format(date, "dd MMM yyyy").toUpperCase();
  return i18n._(msg`COLLECTED ON ${day}`);
}

export function dateButtonLabel(date: Date, today: Date): string {
  return isSameDay(date, today) ? i18n._(msg`Today`) : format(date, "dd MMM");
}

/** The first day the chooser offers. */
export const FIRST_SUMMARY_DAY = new Date(2024, 0, 1);

const DAY_MS = 24 * 60 * 60 * 1000;

/** The chooser's range: 1 January 2024 to the day 24 hours from now (tomorrow). */
export function summaryDayRange(now: Date = new Date()): { first: Date; last: Date } {
  return { first: FIRST_SUMMARY_DAY, last: startOfDay(new Date(now.getTime() + DAY_MS)) };
}

/** A picked day is stored as that calendar day at midnight. */
export function pickedSummaryDay(picked: Date): Date {
  return startOfDay(picked);
}
