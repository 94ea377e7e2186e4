// A balance said in words: what the shop owes, or what it has paid ahead.

import { CurrencyFormatter } from "../../../core/utils/currency_formatter";

export function balanceWords(balance: number): string {
  if (balance < 0) return `Advance ${CurrencyFormatter.format(-balance)}`;
  if (balance === 0) return "Cleared";
  return `Due ${CurrencyFormatter.format(balance)}`;
}
