/*
 * Checks the daily summary's share, caption and date rules on plain values, without rendering
 * anything. The current day is passed in as an argument, so no result depends on when the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import {
  dateButtonLabel,
  modeShare,
  pickedSummaryDay,
  summaryCaption,
  summaryDayRange,
} from "./daily_summary_figures";

describe("modeShare", () => {
  // Columns are title, mode total, day total, expected fraction and expected percent. In the last
  // row the base becomes 1, so 0.4 gives 40 %.
  it.each<[string, number, number, number, number]>([
    ["two thirds round up", 1000, 1500, 0.6667, 67],
    ["one third rounds down", 500, 1500, 0.3333, 33],
    ["nothing collected leaves every mode at 0", 0, 0, 0, 0],
    ["a half percent rounds up where the float product falls short", 29, 200, 0.145, 15],
    ["a whole day in one mode", 1500, 1500, 1, 100],
    ["more than the total is clamped", 2000, 1500, 1, 100],
    ["a negative total is clamped", -50, 1500, 0, 0],
    ["with no total the base is 1", 0.4, 0, 0.4, 40],
  ])("%s", (_, modeTotal, total, fraction, percent) => {
    const share = modeShare(modeTotal, total);
    // Four digits allow a difference below 0.00005, enough for 2/3 against 0.6667.
    expect(share.fraction).toBeCloseTo(fraction, 4);
    expect(share.percent).toBe(percent);
  });
});

describe("captions and the day chooser", () => {
  // Months count from 0, so 2 is March.
  const today = new Date(2025, 2, 5);

  it.each<[string, Date, string, string]>([
    ["today", new Date(2025, 2, 5, 18, 30), "TODAY'S RECOVERED TOTAL", "Today"],
    ["yesterday", new Date(2025, 2, 4), "COLLECTED ON 04 MAR 2025", "04 Mar"],
    ["a day last year", new Date(2024, 11, 25, 9), "COLLECTED ON 25 DEC 2024", "25 Dec"],
  ])("%s", (_, day, caption, label) => {
    expect(summaryCaption(day, today)).toBe(caption);
    expect(dateButtonLabel(day, today)).toBe(label);
  });

  it("a day left open past midnight is captioned by its date", () => {
    const opened = new Date(2025, 2, 5, 23, 50);
    expect(summaryCaption(opened, new Date(2025, 2, 6))).toBe("COLLECTED ON 05 MAR 2025");
  });

  it("offers 1 January 2024 to tomorrow, and keeps a picked day at midnight", () => {
    // 23:59 plus 24 hours is 23:59 on the 6th, which is then cut to midnight.
    const { first, last } = summaryDayRange(new Date(2025, 2, 5, 23, 59));
    expect(first).toEqual(new Date(2024, 0, 1));
    expect(last).toEqual(new Date(2025, 2, 6));
    expect(pickedSummaryDay(new Date(2025, 2, 4, 15, 45))).toEqual(new Date(2025, 2, 4));
  });
});
