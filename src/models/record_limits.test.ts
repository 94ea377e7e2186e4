import { describe, expect, it } from "vitest";
import { readStopText, STOP_RANGE_MESSAGE } from "./record_limits";

describe("readStopText", () => {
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
      expect(reading).toEqual({ ok: false, message: STOP_RANGE_MESSAGE });
    } else expect(reading).toEqual({ ok: true, value: expected });
  });
});
