// A shop's balance in words, and what a payment leaves of it.
//
// The stored balance is the opening balance less the payments: a shop paid more than it owes
// (two phones clearing the same due, or an amount above the due) goes below zero, and that is
// an advance the shop holds with us, said as "Advance ₹5,000.00", never as a minus sign. The one
// exception is the Full chip's whole rupees: paying less than a rupee above the due clears it
// exactly, the part under a rupee being the rounding of a whole-rupee payment, not an advance.

import { CurrencyFormatter } from "./currency_formatter";

/** Sums of decimal rupees leave crumbs far below a paisa; under half a paisa is nil. */
const HALF_PAISA = 0.005;

/** A payment at least this far above the due leaves an advance, and is asked about first. */
export const ADVANCE_MIN_RUPEES = 1;

/** Rupees to whole paise, so that a balance never carries a float's crumbs. */
function toPaise(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** Below zero by a paisa or more: the shop has paid ahead. */
export function isAdvance(balance: number): boolean {
  return balance <= -HALF_PAISA;
}

/** What the shop still owes: the balance, or 0 for a cleared balance or an advance. */
export function amountDue(balance: number): number {
  return balance >= HALF_PAISA ? balance : 0;
}

/**
 * The balance a payment of `amount` leaves. Exact to the paisa, below zero as an advance, except
 * that a payment less than a rupee above a due leaves 0 (the Full chip's rounding up).
 */
export function balanceAfterPayment(before: number, amount: number): number {
  const over = amount - before;
  if (before > 0 && over > 0 && over < ADVANCE_MIN_RUPEES) return 0;
  const after = toPaise(before - amount);
  return Object.is(after, -0) ? 0 : after;
}

/**
 * The advance a payment would leave that the shop did not hold before, when it is a rupee or
 * more (the amount the collect sheet asks about); otherwise 0.
 */
export function newAdvance(before: number, amount: number): number {
  const after = balanceAfterPayment(before, amount);
  if (!isAdvance(after)) return 0;
  const added = toPaise(-after - (isAdvance(before) ? -before : 0));
  return added >= ADVANCE_MIN_RUPEES ? added : 0;
}

/** "₹3,000.00" owed, "₹0.00" cleared, "Advance ₹5,000.00" paid ahead. */
export function balanceWords(balance: number): string {
  if (isAdvance(balance)) return `Advance ${CurrencyFormatter.format(-balance)}`;
  return CurrencyFormatter.format(amountDue(balance));
}

/** The same in the PDF money form: "Rs. 3,000.00", "Advance Rs. 5,000.00". */
export function balanceWordsPdf(balance: number): string {
  if (isAdvance(balance)) return `Advance ${CurrencyFormatter.formatPdf(-balance)}`;
  return CurrencyFormatter.formatPdf(amountDue(balance));
}

/** A receipt's remaining due: "₹3,000.00", or "₹0.00 (Advance ₹5,000.00)" when paid ahead. */
export function remainingDueWords(balance: number): string {
  if (isAdvance(balance)) return `${CurrencyFormatter.format(0)} (${balanceWords(balance)})`;
  return balanceWords(balance);
}

/** The figure beside a band word ("Advance", "Pending"): what is owed or held, with no sign. */
export function balanceFigure(balance: number): string {
  return CurrencyFormatter.format(isAdvance(balance) ? -balance : amountDue(balance));
}
