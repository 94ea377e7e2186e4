// @vitest-environment node
// What the shop receives from an agent who works in Malayalam: the receipt text and the account
// statement, read back. Money and dates keep their Indian forms; the shop's own words and the
// stored values underneath stay as they are.

import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showLanguage, translatorFor } from "../../core/i18n/language";
import { collection, shop } from "../../test/builders";
import { paymentReceiptText } from "../pdf_report_service";
import { keepPdf, readPdf } from "./pdf_reader";
import { buildShopStatement } from "./shop_statement";

beforeAll(() => showLanguage("ml"));
afterAll(() => showLanguage("en"));

const payment = collection({
  transactionId: "3f2a9c1e-7b4d-4c2a-9e1f-0a1b2c3d4e5f",
  shopName: "കുട്ടി Kids",
  amountPaid: 100000,
  paymentMode: "Cash",
  timestamp: new Date(2025, 2, 5, 14, 7),
  balanceAfter: 2500,
  note: "ബാക്കി നാളെ",
});

describe("a Malayalam agent's receipt", () => {
  it("reads in Malayalam, with the Indian money and date forms", () => {
    const text = paymentReceiptText(payment, "ആശ");
    expect(text.split("\n").slice(0, 9)).toEqual([
      "🧾 *പണം കിട്ടിയ രസീത് - VOVU ZEZAVEVA*",
      "🔖 രസീത് നമ്പർ: #3F2A9C1E",
      "🏪 കട: കുട്ടി Kids",
      "💵 ലഭിച്ച തുക: ₹1,00,000.00",
      "💳 രീതി: ക്യാഷ്",
      "🕒 തീയതിയും സമയവും: 05 Mar 2025, 02:07 PM",
      "👤 വാങ്ങിയത്: ആശ",
      "📉 ബാക്കി കുടിശ്ശിക: ₹2,500.00",
      "📌 കുറിപ്പ്: ബാക്കി നാളെ",
    ]);
  });

  it("goes out in English when the agent asks, while the screens stay in Malayalam", async () => {
    const text = paymentReceiptText(payment, "Asha", await translatorFor("en"));
    expect(text).toContain("💵 Amount Received: ₹1,00,000.00\n💳 Mode: Cash\n");
    expect(text).toContain("Thank you for your payment!");
    expect(paymentReceiptText(payment, "Asha")).toContain("💳 രീതി: ക്യാഷ്");
  });
});

describe("a Malayalam agent's statement", () => {
  it("prints its labels in the embedded Malayalam font and the figures as in English", async () => {
    const local = shop({
      shopName: "കുട്ടി Kids",
      route: "Monday - Malappuram",
      currentBalance: 2500,
    });
    const { bytes } = await buildShopStatement([payment], local, "Asha", new Date(2025, 2, 5, 15));
    keepPdf(bytes, join(process.cwd(), "test-results/pdf"), "shop-statement-in-malayalam");
    const [page] = await readPdf(bytes);
    // Words without signs written before their letters read back as written (see the English
    // documents' test for how shaped words come back); a change of font may add a space.
    const flat = page.text.replace(/\s+/g, "");
    for (const word of [
      "തിങ്കൾ - മലപ്പുറം",
      "ക്യാഷ്",
      "അടച്ച തുക",
      "തുടക്ക ബാക്കി",
      "രസീത് ID",
      "Rs. 1,00,000.00",
      "Rs. 2,500.00",
      "05 Mar 2025, 02:07 PM",
      "#3F2A9C1E",
      "കുട്ടി Kids",
    ]) {
      expect(flat, word).toContain(word.replace(/\s+/g, ""));
    }
    // No label fell back to the Latin font, which would print "?" for each Malayalam letter.
    expect(page.text).not.toContain("?");
    expect(page.text).not.toContain("Opening balance");
  });
});
