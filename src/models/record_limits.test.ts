/*
 * Exercises the limits from both sides: stop numbers typed as text, and cheque details judged
 * against the day of receipt. Several rows sit on a limit and one step past it, so shifting a
 * figure or turning an inclusive bound exclusive makes one fail.
 */
import { describe, expect, it } from "vitest";
import { chequeProblem } from "./cheque_check";
import { readStopText, stopRangeMessage } from "./record_limits";

describe("readStopText", () => {
  // "refused" means a whole number out of range, null means not a whole number: 1e3 gives null
  // because the pattern takes only a sign and digits, before Number could read it as 1000.
  it.each<[string, number | "refused" | null]>([
    ["", 1],
    ["  ", 1],
    ["7", 7],
    [" +12 ", 12],
    ["-3", -3],
    ["100000", 100_000],
    ["-100000", -100_000],
    ["100001", "refused"],
    ["-100001", "refused"],
    ["200000", "refused"],
    ["9876543210", "refused"],
    ["99999999999999999999999", "refused"],
    ["3.5", null],
    ["1e3", null],
    ["abc", null],
  ])("reads %j as %j", (text, expected) => {
    const reading = readStopText(text);
    if (expected === null) expect(reading).toBeNull();
    else if (expected === "refused") {
      expect(reading).toEqual({ ok: false, message: stopRangeMessage() });
    } else expect(reading).toEqual({ ok: true, value: expected });
  });
});

describe("chequeProblem", () => {
  // The afternoon hour matters: midnight 92 days back is 92 days and 15 h 40 min earlier, yet must
  // pass, so the age has to be counted in calendar days.
  const received = new Date(2027, 0, 2, 15, 40);
  // Date rolls over out-of-range days, so day(183) is 4 July 2027 and day(-92) is 2 October 2026.
  const day = (offset: number) => new Date(2027, 0, 2 + offset);
  it.each<[string, string, string, Date | null, "number" | "bank" | "date" | null]>([
    ["a six-digit cheque dated today", "004512", "State Bank", day(0), null],
    ["post-dated to the last day taken", "004512", "State Bank", day(183), null],
    ["dated three months back", "004512", "State Bank", day(-92), null],
    ["post-dated past six months", "004512", "State Bank", day(184), "date"],
    ["too old to be paid in", "004512", "State Bank", day(-93), "date"],
    ["no date", "004512", "State Bank", null, "date"],
    ["letters in the number", "00A512", "State Bank", day(0), "number"],
    ["too few digits", "451", "State Bank", day(0), "number"],
    ["too many digits", "1234567890123", "State Bank", day(0), "number"],
    ["no bank", "004512", "   ", day(0), "bank"],
    ["a bank past the limit", "004512", "B".repeat(101), day(0), "bank"],
  ])("%s", (_, number, bank, date, field) => {
    // Turns a missing problem into null, since toBe tells undefined from null.
    expect(chequeProblem(number, bank, date, received)?.field ?? null).toBe(field);
  });
});
