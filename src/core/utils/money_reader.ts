// Reads money as agents type it, and refuses what it cannot read with a message for the field.
// Every money field goes through here, so a typed text and the stored amount always agree.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { MONEY_DECIMALS, MONEY_LIMIT_RUPEES } from "../../models/record_limits";

export { MONEY_LIMIT_RUPEES };

export type MoneyRefusal =
  | "empty"
  | "characters"
  | "decimals"
  | "grouping"
  | "limit"
  /** Only where the amount is unsigned (an opening balance). */
  | "negative";

export type MoneyReading =
  { ok: true; value: number } | { ok: false; reason: MoneyRefusal; message: string };

/** Each refusal's message in the language shown (read when asked, so a switch shows at once). */
export const MONEY_MESSAGES = {
  get empty() {
    return i18n._(msg`Enter an amount`);
  },
  get characters() {
    return i18n._(msg`Use digits only, like 1500 or 1,500.50`);
  },
  get decimals() {
    return i18n._(msg`Use at most two decimals`);
  },
  get grouping() {
    return i18n._(msg`Put commas between groups of digits, like 1,00,000 or 100,000`);
  },
  get limit() {
    return i18n._(msg`Amounts must be under ₹10,00,00,000`);
  },
  get negative() {
    return i18n._(msg`Enter what the shop owes, without a minus sign`);
  },
} satisfies Record<MoneyRefusal, string>;

// Digits grouped by commas: international threes (100,000) or Indian twos before the last three
// (1,00,000). Either way the last group before the point has three digits.
const PLAIN = /^\d+$/;
const INTERNATIONAL = /^\d{1,3}(,\d{3})+$/;
const INDIAN = /^\d{1,2}(,\d{2})*,\d{3}$/;
const SHAPE = /^(-)?₹?\s*([\d,]*)(?:\.(\d*))?$/;

function refusal(reason: MoneyRefusal): MoneyReading {
  return { ok: false, reason, message: MONEY_MESSAGES[reason] };
}

/**
 * Reads "1500", "1,500.50", "1,00,000", " ₹500 ", "-250" or ".5". Refuses exponents, "NaN",
 * "Infinity", inner spaces ("5 000"), misplaced commas ("12,50"), more than two decimals and
 * amounts of ₹10 crore or more either way.
 */
export function readMoney(text: string): MoneyReading {
  const trimmed = text.trim();
  if (trimmed === "") return refusal("empty");
  const shape = SHAPE.exec(trimmed);
  if (shape === null) return refusal("characters");
  const [, minus, whole, decimals] = shape;
  if (whole === "" && (decimals === undefined || decimals === "")) return refusal("characters");
  if (decimals !== undefined && decimals.length > MONEY_DECIMALS) return refusal("decimals");
  if (whole !== "" && !PLAIN.test(whole) && !INTERNATIONAL.test(whole) && !INDIAN.test(whole)) {
    return refusal("grouping");
  }
  const digits = whole.replaceAll(",", "").replace(/^0+(?=\d)/, "");
  // Past nine whole digits the amount is over the limit; no need to trust a float with it.
  if (digits.length > 9) return refusal("limit");
  const magnitude = Number(`${digits === "" ? "0" : digits}.${decimals ?? ""}`);
  if (!(magnitude < MONEY_LIMIT_RUPEES)) return refusal("limit");
  const value = minus === undefined || magnitude === 0 ? magnitude : -magnitude;
  return { ok: true, value };
}

/**
 * A shop's opening balance, typed or from a file: what it owes, so never below zero. Empty is
 * nothing owed.
 */
export function readOpeningBalance(text: string): MoneyReading {
  const reading = readMoney(text);
  if (!reading.ok) return reading.reason === "empty" ? { ok: true, value: 0 } : reading;
  return reading.value < 0 ? refusal("negative") : reading;
}
