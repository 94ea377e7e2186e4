/*
 * Runs the values the app stores in English through storedLabel and remarkLabel, in both
 * languages. The values come mostly from the models and screens that define them, so one added
 * there without a Malayalam label fails here. Each case that needs Malayalam loads it first, and
 * English is restored afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PAYMENT_MODES } from "../../models/collection_model";
import { CORRECTION_REASONS, DROP_REASONS, VOID_REASONS } from "../../models/correction_model";
import { TIME_SLOTS, VISIT_REASONS } from "../../screens/shop_details/widgets/promise_dates";
import { ROUTES } from "../constants/app_constants";
import { showLanguage } from "./language";
import { remarkLabel, storedLabel } from "./stored_values";

afterEach(() => showLanguage("en"));

const STORED = [
  ...PAYMENT_MODES,
  "Cheque",
  ...ROUTES,
  ...VISIT_REASONS,
  ...TIME_SLOTS,
  ...VOID_REASONS,
  ...CORRECTION_REASONS,
  ...DROP_REASONS,
];

describe("storedLabel", () => {
  it("reads every stored value as itself in English", () => {
    for (const value of STORED) expect(storedLabel(value)).toBe(value);
  });

  it("has a Malayalam label for every stored value the app writes, and keeps the known names", async () => {
    await showLanguage("ml");
    for (const value of STORED) {
      // GPay reads the same in both languages, so it would fail the inequality below and is
      // checked apart.
      if (value === "GPay") continue;
      expect(storedLabel(value), value).not.toBe(value);
    }
    expect(storedLabel("GPay")).toBe("GPay");
    expect(storedLabel("Some new mode")).toBe("Some new mode");
  });
});

describe("remarkLabel", () => {
  // In the third row the pattern takes out "1000" and "Company Account"; the mode is translated
  // first, then placed in the translated sentence. The last row matches no pattern or label and
  // stays as typed.
  it.each<[string, string, string]>([
    ["New Pelora retailer added to route.", "en", "New Pelora retailer added to route."],
    ["Paid ₹1000 via Cash", "en", "Paid ₹1000 via Cash"],
    ["Paid ₹1000 via Company Account", "ml", "₹1000 കമ്പനി അക്കൗണ്ട് വഴി അടച്ചു"],
    ["New Pelora retailer added to route.", "ml", "റൂട്ടിൽ പുതിയ കട ചേർത്തു."],
    ["Owner will pay on Friday", "ml", "Owner will pay on Friday"],
  ])("%j in %s reads %j", async (remark, language, shown) => {
    await showLanguage(language as "en" | "ml");
    expect(remarkLabel(remark)).toBe(shown);
  });
});
