/*
 * Pins the exact text of the three rupee forms, above all at the edges where rounding, sign and
 * unit meet.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CurrencyFormatter } from "./currency_formatter";

afterEach(() => {
  vi.useRealTimers();
});

describe("CurrencyFormatter", () => {
  it.each<[number, string]>([
    [0, "₹0.00"],
    [1234.5, "₹1,234.50"],
    [123456, "₹1,23,456.00"],
    [12345678.9, "₹1,23,45,678.90"],
    [-500, "-₹500.00"],
    [0.005, "₹0.01"],
    [-0.001, "₹0.00"],
  ])("format(%d) is %s", (amount, text) => {
    expect(CurrencyFormatter.format(amount)).toBe(text);
  });

  // The unit is picked before rounding: 99999 is under a lakh, so 99.999 thousands rounds to
  // "100.0k". A negative amount is below both thresholds and takes the full form.
  it.each<[number, string]>([
    [250000, "₹2.5L"],
    [200000, "₹2L"],
    [100000, "₹1L"],
    [123456, "₹1.2L"],
    [1500, "₹1.5k"],
    [5000, "₹5k"],
    [1000, "₹1k"],
    [99999, "₹100.0k"],
    [999, "₹999.00"],
    [999.99, "₹999.99"],
    [-250000, "-₹2,50,000.00"],
  ])("formatCompact(%d) is %s", (amount, text) => {
    expect(CurrencyFormatter.formatCompact(amount)).toBe(text);
  });

  // The digits are formatted without a sign, so -0.001 gives "0.00" and gets no minus.
  it.each<[number, string]>([
    [123456.5, "Rs. 1,23,456.50"],
    [1234567.89, "Rs. 12,34,567.89"],
    [0, "Rs. 0.00"],
    [-500, "-Rs. 500.00"],
    [-0.001, "Rs. 0.00"],
  ])("formatPdf(%d) is %s", (amount, text) => {
    expect(CurrencyFormatter.formatPdf(amount)).toBe(text);
  });
});
