/*
 * Checks that a payment link carries each value intact and that only well-formed payee ids are
 * accepted. The link is examined twice: as raw text, to see the escaping, and decoded back into
 * fields, to see what a reader of the link would get.
 */
import { describe, expect, it } from "vitest";
import { isUpiId, upiPayLink, upiReference } from "./upi_link";

const payee = { id: "pelora.collect@okaxis", name: "Pelora Kids Wear" };
const paymentId = "3f2a9c1e-7b4d-4e8a-9f10-2c3d4e5f6a7b";

describe("upiPayLink", () => {
  it.each<[string, number, string, string]>([
    ["whole rupees get their paise", 1500, "Sharma Store", "am=1500.00"],
    ["paise as typed", 1499.5, "Sharma Store", "am=1499.50"],
    ["a paisa", 0.01, "Sharma Store", "am=0.01"],
    ["& in the shop name", 100, "Gupta & Sons", "tn=Payment%20from%20Gupta%20%26%20Sons"],
    ["? and # in the shop name", 100, "Kids? #1", "tn=Payment%20from%20Kids%3F%20%231"],
  ])("%s", (_case, amount, shopName, part) => {
    const link = upiPayLink({ payee, amount, shopName, paymentId });
    // Cutting at ? and & leaves one key=value per piece, so an unescaped & in a shop name would
    // split the note and the expected piece would be missing.
    expect(link.split(/[?&]/)).toContain(part);
  });

  it("names payee, currency and the payment's reference, and nothing can break out of a value", () => {
    const link = upiPayLink({ payee, amount: 250.75, shopName: "A&B=C", paymentId });
    const url = new URL(link);
    expect(url.protocol).toBe("upi:");
    const fields = Object.fromEntries(new URLSearchParams(link.slice(link.indexOf("?") + 1)));
    // The whole set of fields is compared: left unescaped, "A&B=C" would end the note at "A" and
    // add a field B.
    expect(fields).toEqual({
      pa: "pelora.collect@okaxis",
      pn: "Pelora Kids Wear",
      am: "250.75",
      cu: "INR",
      tn: "Payment from A&B=C",
      tr: "3f2a9c1e7b4d4e8a9f102c3d4e5f6a7b",
    });
  });

  it("keeps the reference within 35 letters and digits", () => {
    // The id has 36 characters; without its four dashes 32 remain, so nothing is cut here. The
    // 80-letter text exercises the cut.
    expect(upiReference(paymentId)).toMatch(/^[A-Za-z0-9]{1,35}$/);
    expect(upiReference("x".repeat(80))).toHaveLength(35);
  });
});

describe("isUpiId", () => {
  it.each<[string, boolean]>([
    ["shop@okaxis", true],
    ["pelora.collect-01@ybl", true],
    ["9876543210@paytm", true],
    ["", false],
    ["shop", false],
    ["@okaxis", false],
    ["shop@", false],
    ["shop@@okaxis", false],
    ["shop@ok axis", false],
    ["sh op@okaxis", false],
    ["shop@okaxis&am=1", false],
    ["a@b.c", false],
  ])("%j → %s", (text, ok) => {
    expect(isUpiId(text)).toBe(ok);
  });
});
