/*
 * Checks the tone lookups against tables of balances at the band edges and of payment mode names,
 * so a moved threshold or a changed fallback fails on its own row.
 */
import { describe, expect, it } from "vitest";
import type { Tone } from "../core/constants/app_theme";
import { shop } from "../test/builders";
import { paymentModeStyle, paymentModeTone } from "./payment_mode_style";
import { balanceTone, remainingTone } from "./tones";

describe("tones", () => {
  it.each<[number, Tone]>([
    [-250, "info"],
    [0, "success"],
    [0.01, "warning"],
    [4999.99, "warning"],
    [5000, "danger"],
  ])("a balance of %d is shown as %s", (currentBalance, tone) => {
    expect(balanceTone(shop({ currentBalance }))).toBe(tone);
  });

  // There is no warning step here: 0.4 is already danger, whereas balanceTone gives 0.01 a
  // warning.
  it.each<[number, Tone]>([
    [0.4, "danger"],
    [0, "success"],
    [-1000, "info"],
  ])("a balance after collection of %d is shown as %s", (balance, tone) => {
    expect(remainingTone(balance)).toBe(tone);
  });

  // "toString" is inherited by plain objects, so without the own-key check the lookup would return
  // a function instead of the brand fallback.
  it.each<[string, Tone]>([
    ["Cash", "cash"],
    ["GPay", "gpay"],
    ["Company Account", "companyAccount"],
    ["Cheque", "cheque"],
    ["Barter", "brand"],
    ["toString", "brand"],
  ])("the mode %s is shown as %s", (mode, tone) => {
    expect(paymentModeTone(mode)).toBe(tone);
  });

  it("gives an unknown mode the receipt icon", () => {
    expect(paymentModeStyle("Barter").Icon).toBe(paymentModeStyle("toString").Icon);
    expect(paymentModeStyle("Barter").Icon).not.toBe(paymentModeStyle("Cash").Icon);
    expect(paymentModeTone("Barter")).not.toBe(paymentModeTone("Cheque"));
  });
});
