/*
 * Checks how typed phone numbers are brought to one international form, and that a chat link is
 * built only from a number that can be read, with its text escaped.
 */
import { describe, expect, it } from "vitest";
import { internationalNumber, whatsAppLink } from "./whatsapp_link";

describe("internationalNumber", () => {
  // "(022) 2345 6789" loses its trunk 0, leaving ten digits that get 91 in front. "91987654321"
  // gives null: eleven digits starting with 91 are neither a full Indian number nor taken as
  // another country's.
  it.each<[string, string | null]>([
    ["9876543210", "919876543210"],
    ["98765 43210", "919876543210"],
    ["98765-43210", "919876543210"],
    ["+91 98765 43210", "919876543210"],
    ["09876543210", "919876543210"],
    ["919876543210", "919876543210"],
    ["0091 98765 43210", "919876543210"],
    ["(022) 2345 6789", "912223456789"],
    ["+44 20 7946 0958", "442079460958"],
    ["", null],
    ["12345", null],
    ["not a number", null],
    ["98765 43210 ext 2", null],
    ["9876543210 / 9123456780", null],
    ["91987654321", null],
  ])("%j → %s", (raw, number) => {
    expect(internationalNumber(raw)).toBe(number);
  });
});

describe("whatsAppLink", () => {
  it.each<[string, string]>([
    ["Gupta & Sons", "Gupta%20%26%20Sons"],
    ["Kids? Corner #2", "Kids%3F%20Corner%20%232"],
    ["line one\nline two", "line%20one%0Aline%20two"],
  ])("escapes %j in the text", (text, escaped) => {
    expect(whatsAppLink("9876543210", text)).toBe(`https://wa.me/919876543210?text=${escaped}`);
  });

  it("gives no link for a number it cannot read", () => {
    expect(whatsAppLink("call the owner", "receipt")).toBeNull();
  });
});
