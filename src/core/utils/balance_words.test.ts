import { describe, expect, it } from "vitest";
import {
  amountDue,
  balanceAfterPayment,
  balanceWords,
  balanceWordsPdf,
  newAdvance,
} from "./balance_words";

describe("what a payment leaves", () => {
  // [balance before, amount, balance after, advance asked about]
  it.each<[number, number, number, number]>([
    [5000, 1000, 4000, 0],
    [5000, 5000, 0, 0],
    // The Full chip rounds 1234.60 up to 1235: the due is cleared, no advance.
    [1234.6, 1235, 0, 0],
    [1234.4, 1234, 0.4, 0],
    [5000, 5000.99, 0, 0],
    // A rupee or more above the due is an advance, kept in full.
    [5000, 5001, -1, 1],
    [5000, 6000, -1000, 1000],
    // Two phones each clearing the same due: the second finds it cleared.
    [0, 5000, -5000, 5000],
    // Paying more to a shop that holds an advance adds to it.
    [-5000, 500, -5500, 500],
    [0.1, 0.2, 0, 0],
    [0.3, 0.1, 0.2, 0],
  ])("%d less %d leaves %d", (before, amount, after, advance) => {
    expect(balanceAfterPayment(before, amount)).toBe(after);
    expect(newAdvance(before, amount)).toBe(advance);
  });
});

describe("a balance in words", () => {
  it.each<[number, string, string, number]>([
    [3000, "₹3,000.00", "Rs. 3,000.00", 3000],
    [0, "₹0.00", "Rs. 0.00", 0],
    [-0.001, "₹0.00", "Rs. 0.00", 0],
    [-5000, "Advance ₹5,000.00", "Advance Rs. 5,000.00", 0],
    [-0.5, "Advance ₹0.50", "Advance Rs. 0.50", 0],
  ])("%d reads %s", (balance, words, pdfWords, due) => {
    expect(balanceWords(balance)).toBe(words);
    expect(balanceWordsPdf(balance)).toBe(pdfWords);
    expect(amountDue(balance)).toBe(due);
  });
});
