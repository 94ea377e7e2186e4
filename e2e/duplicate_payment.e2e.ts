/*
 * Walks through the same payments at two addresses, offline and against the emulators, and checks
 * that a payment resembling an earlier one raises a question before it is recorded. The sign-in
 * helper leaves two shops owing 9,000 each. Each confirmation then leads either to the success
 * message or to the question, and the balances at the end show that a cancelled question recorded
 * nothing.
 */
import type { Page } from "@playwright/test";
import { DuplicatePaymentQuestion } from "./pages/duplicate_payment_page";
import { LoginPage } from "./pages/login_page";
import type { StoresPage } from "./pages/stores_page";
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";

async function signIn(page: Page, url: string): Promise<StoresPage> {
  const login = new LoginPage(page);
  await login.open(url);
  const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  await stores.routeChip("Monday - Malappuram").click();
  for (const name of ["Tiny Tots", "Little Stars"]) {
    await stores.addShop(
      {
        "Shop / Business Name *": name,
        "City / Town *": "Tirur",
        "Opening Pending Balance (₹)": "9000",
      },
      "Monday - Malappuram",
    );
  }
  return stores;
}

for (const [mode, url] of [
  ["offline mode", OFFLINE_URL],
  ["against the emulators", ONLINE_URL],
] as const) {
  test(`a payment recorded twice is asked about first (${mode})`, async ({ page }) => {
    const stores = await signIn(page, url);
    let sheet = await stores.openCollect("Tiny Tots");
    await sheet.enterAmount("1500");
    await sheet.chooseMode("GPay");
    await sheet.remarkField.fill("UPI 4411 2299");
    await (await sheet.confirm()).done();

    // The same reference for another shop, written differently: asked, and Cancel keeps the sheet.
    sheet = await stores.openCollect("Little Stars");
    await sheet.enterAmount("700");
    await sheet.chooseMode("Company Account");
    // Shop, amount and mode all differ from the first payment, so the reference alone, compared
    // without regard to capitals and blanks, has to raise the question.
    await sheet.remarkField.fill("upi 44112299");
    let question = await DuplicatePaymentQuestion.confirmAsked(sheet);
    await expect(question.earlier).toContainText("Tiny Tots");
    await expect(question.earlier).toContainText("₹1,500.00 via GPay");
    await keepScreenshot(page, "stores-duplicate-payment-question");
    sheet = await question.cancel();
    await expect(sheet.amountField).toHaveValue("700");
    // Cancelling is not consent: confirming the unchanged sheet asks again.
    question = await DuplicatePaymentQuestion.confirmAsked(sheet);
    await (await question.recordAnyway()).done();
    // 9,000 - 700: recorded once, by the second confirmation.
    await expect(stores.card("Little Stars")).toContainText("₹8,300.00");

    // The same cash amount for the same shop twice in a row.
    sheet = await stores.openCollect("Tiny Tots");
    await sheet.enterAmount("500");
    // No question here: the shop's earlier payment was 1,500 by GPay.
    await (await sheet.confirm()).done();
    sheet = await stores.openCollect("Tiny Tots");
    await sheet.enterAmount("500");
    question = await DuplicatePaymentQuestion.confirmAsked(sheet);
    await expect(question.root).toContainText("A cash payment of the same amount");
    await (await question.recordAnyway()).done();
    await expect(stores.card("Tiny Tots")).toContainText("₹6,500.00");
    // All modes count: 1,500 + 700 + 500 + 500 = 3,200.
    await expect(stores.recoveredCash).toHaveText("₹3,200.00");
  });
}
