// A shop's balance as figures: what it owes, whether it holds an advance, what a payment leaves
// of it. The words for them are in balance_words.ts (see there for the advance rule).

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
