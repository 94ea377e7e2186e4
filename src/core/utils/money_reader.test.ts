/*
 * Pins down which typed texts become an amount and which are refused, and for what reason. Tables
 * of text and outcome go through readMoney first, then through readOpeningBalance, which builds on
 * the same reading but takes an empty text as zero and refuses amounts below zero. The cases share
 * no state, so a row can be added anywhere in its table.
 */
import { describe, expect, it } from "vitest";
import {
  MONEY_LIMIT_RUPEES,
  type MoneyRefusal,
  readMoney,
  readOpeningBalance,
} from "./money_reader";

describe("readMoney", () => {
  it.each<[string, number]>([
    ["1500", 1500],
    ["1500.50", 1500.5],
    ["  1500.5 ", 1500.5],
    ["1,00,000", 100_000],
    ["12,34,567.89", 1_234_567.89],
    ["100,000", 100_000],
    ["1,234,567", 1_234_567],
    ["1,000", 1000],
    ["₹500", 500],
    [" ₹ 2,500.00 ", 2500],
    [".5", 0.5],
    ["5.", 5],
    ["0", 0],
    ["007", 7],
    ["-5", -5],
    ["-₹250.25", -250.25],
    ["0.00", 0],
    ["99999999.99", 99_999_999.99],
  ])("reads %j as %d", (text, value) => {
    expect(readMoney(text)).toEqual({ ok: true, value });
  });

  // The reason depends on the order of the checks: characters, decimals, grouping, then limit.
  // "10,00,00,000" is well grouped, so it gets as far as the limit and fails there because
  // 100000000 is not below it; the nineteen nines are refused by their digit count, before any
  // conversion to a number.
  it.each<[string, MoneyRefusal]>([
    ["", "empty"],
    ["   ", "empty"],
    ["abc", "characters"],
    ["12abc", "characters"],
    [".", "characters"],
    ["₹", "characters"],
    ["5 000", "characters"],
    ["1e308", "characters"],
    ["1E5", "characters"],
    ["NaN", "characters"],
    ["Infinity", "characters"],
    ["-Infinity", "characters"],
    ["0x10", "characters"],
    ["+5", "characters"],
    ["--5", "characters"],
    ["5-", "characters"],
    ["1.2.3", "characters"],
    ["0.001", "decimals"],
    ["12.345", "decimals"],
    ["12,50", "grouping"],
    ["1,0000", "grouping"],
    [",500", "grouping"],
    ["1,,000", "grouping"],
    ["1,00,00", "grouping"],
    ["100000000", "limit"],
    ["10,00,00,000", "limit"],
    ["-100000000", "limit"],
    ["9999999999999999999", "limit"],
  ])("refuses %j (%s) with a message", (text, reason) => {
    const reading = readMoney(text);
    expect(reading).toMatchObject({ ok: false, reason });
    // Comparing ok with false narrows the union so that message can be read.
    expect(reading.ok === false && reading.message.length).toBeGreaterThan(0);
  });

  // The limit itself is excluded: eight whole digits with 99 paise is the largest amount that
  // fits.
  it("keeps every accepted amount below the limit and finite", () => {
    expect(MONEY_LIMIT_RUPEES).toBe(100_000_000);
    const justUnder = readMoney("9,99,99,999.99");
    expect(justUnder).toEqual({ ok: true, value: 99_999_999.99 });
  });
});

describe("readOpeningBalance", () => {
  // "-0" counts as nothing owed, since readMoney drops the sign of a zero amount.
  it.each<[string, number | MoneyRefusal]>([
    ["", 0],
    ["  ", 0],
    ["0", 0],
    ["-0", 0],
    ["1,500.50", 1500.5],
    ["-5", "negative"],
    ["-500", "negative"],
    ["-0.01", "negative"],
    ["abc", "characters"],
    ["12.345", "decimals"],
  ])("reads %j as %j: what a shop owes, never below zero", (text, expected) => {
    expect(readOpeningBalance(text)).toMatchObject(
      typeof expected === "number"
        ? { ok: true, value: expected }
        : { ok: false, reason: expected },
    );
  });
});
