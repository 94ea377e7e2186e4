// A shop's balance in words, and what a payment leaves of it.
//
// The stored balance is the opening balance less the payments: a shop paid more than it owes
// (two phones clearing the same due, or an amount above the due) goes below zero, and that is
// an advance the shop holds with us, said as "Advance ₹5,000.00", never as a minus sign. The one
// exception is the Full chip's whole rupees: paying less than a rupee above the due clears it
// exactly, the part under a rupee being the rounding of a whole-rupee payment, not an advance.

import { type I18n, i18n as shared } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { amountDue, isAdvance } from "./balance_math";
import { CurrencyFormatter } from "./currency_formatter";

export {
  ADVANCE_MIN_RUPEES,
  amountDue,
  balanceAfterPayment,
  isAdvance,
  newAdvance,
} from "./balance_math";

/** "₹3,000.00" owed, "₹0.00" cleared, "Advance ₹5,000.00" paid ahead. */
export function balanceWords(balance: number, i18n: I18n = shared): string {
  if (isAdvance(balance)) {
    const amount = CurrencyFormatter.format(-balance);
    return i18n._(msg`Advance ${amount}`);
  }
  return CurrencyFormatter.format(amountDue(balance));
}

/** The same in the PDF money form: "Rs. 3,000.00", "Advance Rs. 5,000.00". */
export function balanceWordsPdf(balance: number, i18n: I18n = shared): string {
  if (isAdvance(balance)) {
    const amount = CurrencyFormatter.formatPdf(-balance);
    return i18n._(msg`Advance ${amount}`);
  }
  return CurrencyFormatter.formatPdf(amountDue(balance));
}

/** A receipt's remaining due: "₹3,000.00", or "₹0.00 (Advance ₹5,000.00)" when paid ahead. */
export function remainingDueWords(balance: number, i18n: I18n = shared): string {
  if (isAdvance(balance)) return `${CurrencyFormatter.format(0)} (${balanceWords(balance, i18n)})`;
  return balanceWords(balance, i18n);
}

/** The figure beside a band word ("Advance", "Pending"): what is owed or held, with no sign. */
export function balanceFigure(balance: number): string {
  return CurrencyFormatter.format(isAdvance(balance) ? -balance : amountDue(balance));
}
