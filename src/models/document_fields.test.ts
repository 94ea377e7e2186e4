/*
 * Runs parseIsoDateTime over a table of texts, from bare dates to zoned date-times, and expects
 * either the exact instant or null when the text is no real date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseIsoDateTime } from "./document_fields";

const NOW = new Date(2025, 2, 5, 14, 7);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ISO date-time texts", () => {
  // Months in new Date count from 0, so 2 is March; the offset row expects 16:00 at +05:30 to be
  // 10:30 UTC.
  it.each<[string, Date | null]>([
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03-05T10:30", new Date(2024, 2, 5, 10, 30)],
    ["2024-03-05T10:30:15.250", new Date(2024, 2, 5, 10, 30, 15, 250)],
    ["20240305T103000", new Date(2024, 2, 5, 10, 30)],
    ["2024-03-05T10:30:00Z", new Date(Date.UTC(2024, 2, 5, 10, 30))],
    ["2024-03-05T16:00:00+05:30", new Date(Date.UTC(2024, 2, 5, 10, 30))],
    ["2024-02-30", null],
    ["2024-13-01", null],
    ["05/03/2024", null],
    ["", null],
  ])("%s", (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});
