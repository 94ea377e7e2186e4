// What a record must meet to be stored: the one list the forms, the file import and the sheets
// check before anything is written, and the database rules (firestore.rules) check again on the
// server. The rules cannot import this file: their figures are written out there, and the rules'
// own test (src/test/firestore_rules.int.test.ts) writes at each limit and just past it from
// these constants, so a figure changed here and not there fails that test.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";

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

/**
 * Amounts must stay below this (₹10 crore, exclusive) either way. No shop owes that much, and
 * the bound keeps a mistyped run of digits from becoming a balance.
 */
export const MONEY_LIMIT_RUPEES = 100_000_000;

/** Money is kept to the paisa: at most two decimals. */
export const MONEY_DECIMALS = 2;

/** The smallest payment: one paisa. Zero and fractions of a paisa are refused. */
export const MIN_PAYMENT_RUPEES = 0.01;

/** A shop's stop number on its route lies within ± this. */
export const STOP_ORDER_LIMIT = 100_000;

/** The stop a shop gets when none is given. */
export const DEFAULT_STOP_ORDER = 1;

/**
 * How far a record's own time (a payment's, a visit's, a promise's creation) may lie from the
 * server's clock when the record reaches it. A phone records offline and sends later: after a
 * day on a route without signal, a week's leave, or a month in a drawer awaiting repair, the
 * records still belong to the agent and must be accepted, so the past reaches back half a year.
 * A clock reset to 1970 or a year mistyped is refused all the same. Phones set their clocks from
 * the network; a quarter of an hour ahead allows for one set by hand, not for a date to come.
 */
export const RECORD_TIME_WINDOW = { pastDays: 180, futureMinutes: 15 } as const;

/**
 * The latest promise date a follow-up may carry, in whole days after the moment it is made
 * (the follow-up sheet's calendar offers this many, the visit sheet's fewer). The rules allow a
 * day's slack either way: the hour chosen on the last day, and today's date at an hour already
 * past, whatever the time zone.
 */
export const PROMISE_MAX_DAYS = 90;

/** A stop number read from the form or a file, or why it cannot be stored. */
export type StopReading = { ok: true; value: number } | { ok: false; message: string };

const WHOLE = /^[+-]?\d+$/;

/** The allowed stops in words, for the message at the field, in the language shown. */
export function stopRangeMessage(): string {
  const limit = STOP_ORDER_LIMIT.toLocaleString("en-US");
  return i18n._(msg`Use a stop from -${limit} to ${limit}`);
}

/** Whether `value` is a stop number the database takes. */
export function isStopOrder(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= STOP_ORDER_LIMIT;
}

/**
 * The stop a whole-number text names; an empty text is the default stop. A whole number past
 * the range (a phone number typed in the wrong field) is refused with the range in words;
 * other texts are `null`, for the caller to decide.
 */
export function readStopText(text: string): StopReading | null {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: true, value: DEFAULT_STOP_ORDER };
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed);
  return isStopOrder(value) ? { ok: true, value } : { ok: false, message: stopRangeMessage() };
}

/**
 * A cheque's details with a "Cheque" payment. Indian cheques carry a six-digit number, but a
 * bank's own books and older leaves run longer, so any short run of digits is taken.
 */
export const CHEQUE_LIMITS = {
  numberMinDigits: 4,
  numberMaxDigits: 12,
  bank: 100,
  /**
   * The date written on a cheque, in whole days from the day it is received: a cheque is good
   * for three months from its date, so one dated further back cannot be paid in; one may be
   * post-dated, and shops that pay distributors date theirs up to a few months ahead.
   */
  pastDays: 92,
  futureDays: 183,
} as const;

/** A handover: how many cheques one may carry, and the longest texts it and its outcome hold. */
export const HANDOVER_LIMITS = { cheques: 100, toName: 200, reason: 1000 } as const;
