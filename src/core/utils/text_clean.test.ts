/*
 * Checks the text cleaners mainly on characters that cannot be seen, written as escapes to keep
 * the rows readable, and on Malayalam names, which must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { cleanName, isBlankName, stripDirectionControls } from "./text_clean";

describe("names", () => {
  // The last row needs both steps of isBlankName: the override goes with the direction controls,
  // the joiner with the invisible characters.
  it.each<[string, string]>([
    ["   ", "spaces"],
    ["\u200B\u200B", "zero-width spaces"],
    ["\u00A0 \u202F", "non-breaking spaces"],
    ["\uFEFF\u2060", "zero-width no-break and word joiner"],
    ["\u202E\u200D", "an override and a joiner"],
  ])("%j (%s) is blank", (text) => {
    expect(isBlankName(text)).toBe(true);
  });

  it.each(["A", " Little Stars ", "\u200BKidz", "ബേബി ഷോപ്പ്"])("%j is not blank", (text) => {
    expect(isBlankName(text)).toBe(false);
  });

  it.each<[string, string]>([
    ["  Little Stars  ", "Little Stars"],
    ["Kidz \u202Eelas\u202C Corner", "Kidz elas Corner"],
    ["\u2066Tiny\u2069 Tots\u202A\u202B\u202D", "Tiny Tots"],
    ["ബേബി ഷോപ്പ്", "ബേബി ഷോപ്പ്"],
  ])("cleans %j to %j", (text, cleaned) => {
    expect(cleanName(text)).toBe(cleaned);
  });

  it("strips direction controls from a shared text and keeps everything else", () => {
    expect(stripDirectionControls("*Paid* ₹500\n\u202EShop\u202C 📌")).toBe("*Paid* ₹500\nShop 📌");
  });
});
