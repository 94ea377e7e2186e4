// A cheque's typed details against CHEQUE_LIMITS, for the collect sheet. Apart from the limits
// themselves, which the first screen loads: only the sheet (loaded on demand) checks a cheque.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { CHEQUE_LIMITS } from "./record_limits";

/** Why a cheque cannot be stored as typed, or null when it can. */
export type ChequeProblem = { field: "number" | "bank" | "date"; message: string };

/**
 * Checks a cheque's typed number, bank and date against the limits, `receivedAt` being when
 * the payment is recorded. The date is a calendar day (local midnight).
 */
export function chequeProblem(
  number: string,
  bank: string,
  date: Date | null,
  receivedAt: Date,
): ChequeProblem | null {
  const digits = new RegExp(
    `^\\d{${CHEQUE_LIMITS.numberMinDigits},${CHEQUE_LIMITS.numberMaxDigits}}$`,
  );
  if (!digits.test(number.trim())) {
    const { numberMinDigits: least, numberMaxDigits: most } = CHEQUE_LIMITS;
    return {
      field: "number",
      message: i18n._(msg`Enter the cheque number: ${least} to ${most} digits`),
    };
  }
  const bankName = bank.trim();
  if (bankName === "")
    return { field: "bank", message: i18n._(msg`Enter the bank the cheque is drawn on`) };
  if (bankName.length > CHEQUE_LIMITS.bank) {
    const most = CHEQUE_LIMITS.bank;
    return { field: "bank", message: i18n._(msg`Keep the bank's name within ${most} letters`) };
  }
  if (date === null || Number.isNaN(date.getTime())) {
    return { field: "date", message: i18n._(msg`Enter the date written on the cheque`) };
  }
  const day = new Date(receivedAt.getFullYear(), receivedAt.getMonth(), receivedAt.getDate());
  const days = Math.round((date.getTime() - day.getTime()) / 86_400_000);
  if (days < -CHEQUE_LIMITS.pastDays) {
    return {
      field: "date",
      message: i18n._(msg`This cheque is over three months old and cannot be paid in`),
    };
  }
  if (days > CHEQUE_LIMITS.futureDays) {
    return {
      field: "date",
      message: i18n._(msg`A cheque dated more than six months ahead is not taken`),
    };
  }
  return null;
}
