// Putting a mistake right against the emulators: a payment typed as 4,000 is voided from the
// shop's page, and every figure follows (the shop's balance, the header, the ledger, the day's
// summary, both PDFs read back); then the shop's balance is corrected down for returned goods.

import { readPdf } from "../src/services/pdf/pdf_reader";
import {
  CorrectBalanceSheetPage,
  interceptAllShares,
  VoidSheetPage,
} from "./pages/corrections_page";
import { DailySummaryPage } from "./pages/daily_summary_page";
import { LedgerPage } from "./pages/ledger_page";
import { LoginPage } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { inIndia } from "./support/journey_day";

// A Thursday morning in India.
const THURSDAY = inIndia();

// The steps build on one another: Little Stars owes 5,000, pays 1,000 in cash and 4,000 by GPay to
// reach 0, owes 4,000 again after the void, and 3,500 after the correction. A changed amount early
// on moves every figure below it.
test("a voided payment: struck through with its reason, and counted in no figure", async ({
  page,
}) => {
  // The list of shares grows through the whole test: the cancellation is at index 0, the ledger
  // statement at 1 and the day's report at 2. A share added in between shifts the indexes used
  // below.
  const shares = await interceptAllShares(page);
  // Installed before the page is opened, so the app's first look at the date already finds the day
  // the seeded routes are named for.
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await login.signInAsAgent("Asha Field", "asha.voids@example.com");
  const shell = new ShellPage(page);
  await shell.expectShown();
  const stores = new StoresPage(page);
  // Seeding has to follow the sign-in, because the shops are stored under the uid that the sign-in
  // gives.
  await seedShops(await signedInUid(page), [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
    { shopName: "Tiny Tots", route: "Thursday - Kannur", currentBalance: 3000 },
  ]);
  await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots"]);

  // Sees one payment through to the closed success message, so that the next call finds the list
  // of shops in front again.
  const collect = async (amount: string, mode: "Cash" | "GPay") => {
    const sheet = await stores.openCollect("Little Stars");
    await sheet.enterAmount(amount);
    await sheet.chooseMode(mode);
    await (await sheet.confirm()).done();
  };
  await collect("1000", "Cash");
  await collect("4000", "GPay");
  // The starting point for the void: both payments count, whatever their mode, 1,000 + 4,000.
  await expect(stores.recoveredCash).toHaveText("₹5,000.00");

  const details = await stores.openShop("Little Stars");
  await expect(details.balanceAmount).toHaveText("₹0.00");
  // Just one of the two payments is by GPay, so the text picks out a single row. The locator is
  // looked up afresh at each use, which lets the same constant check the row after the void.
  const wrongRow = details.paymentRows.filter({ hasText: "GPay" });
  const voidSheet = await VoidSheetPage.open(page, details, wrongRow);
  // The reason and the note part ways later: the shared text and the lists are checked for the
  // reason, the ledger entry for the note as well.
  await voidSheet.choose("Typed wrong", "Was 400, typed 4,000");
  await keepScreenshot(page, "void-sheet");
  await voidSheet.confirm();
  await expect(voidSheet.done).toContainText("Reason: Typed wrong");
  await keepScreenshot(page, "void-done");
  await voidSheet.shareCancellation();
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [cancellation] = await shares();
  expect(cancellation.text).toContain("PAYMENT CANCELLED");
  expect(cancellation.text).toContain("💵 Amount Cancelled: ₹4,000.00");
  expect(cancellation.text).toContain("📌 Reason: Typed wrong");

  // The shop: the amount is back on its balance, the payment stays listed, struck through.
  await expect(details.balanceAmount).toHaveText("₹4,000.00");
  await expect(wrongRow).toHaveAttribute("data-voided", "true");
  await expect(wrongRow).toContainText("Voided: Typed wrong");
  // A voided payment must not be voided twice, which would put 4,000 on the balance again, so its
  // row offers no such button.
  await expect(wrongRow.getByRole("button", { name: /^Void payment of/ })).toHaveCount(0);

  // The ledger and its statement.
  const ledger = new LedgerPage(page, await details.openFullLedger());
  // The voided payment still counts as an entry, hence two, but not as money: paid is 1,000 and
  // the balance 5,000 - 1,000 = 4,000.
  await expect(ledger.heading(2)).toBeVisible();
  await expect(ledger.paid).toHaveText("₹1,000.00");
  await expect(ledger.balance).toHaveText("₹4,000.00");
  const voidedEntry = ledger.entries.filter({ hasText: "Voided: Typed wrong" });
  await expect(voidedEntry).toHaveAttribute("data-voided", "true");
  await expect(voidedEntry).toContainText("Was 400, typed 4,000");
  await keepScreenshot(page, "ledger-voided-entry");
  await ledger.exportAction.click();
  await expect.poll(async () => (await shares()).length).toBe(2);
  const [statement] = (await shares())[1].files;
  // Just the first element that the reader returns is looked at, so all the texts expected below
  // have to stand in it.
  const [{ text: statementText }] = await readPdf(new Uint8Array(statement.bytes));
  expect(statementText).toContain("Payment History (2 entries)");
  expect(statementText).toContain("GPay - VOIDED: Typed wrong");
  expect(statementText).toContain("Total Collected: Rs. 1,000.00");
  expect(statementText).toContain("Rs. 4,000.00");
  await ledger.back.click();
  await details.expectShop("Little Stars");

  // A correction down for goods returned: a record of its own in the ledger.
  const correction = await CorrectBalanceSheetPage.open(page, details);
  await keepScreenshot(page, "correct-balance-sheet");
  // The amount is typed without a sign; the chosen direction makes it a reduction: 4,000 - 500 =
  // 3,500.
  await correction.correct("Lower (owes less)", "500", "Goods returned");
  await expect(details.balanceAmount).toHaveText("₹3,500.00");
  const corrected = new LedgerPage(page, await details.openFullLedger());
  // Two payments, one of them voided, and the correction make three entries.
  await expect(corrected.heading(3)).toBeVisible();
  await expect(corrected.root.getByTestId("ledger-correction")).toContainText(
    "Balance correction: Goods returned",
  );
  await corrected.back.click();
  await details.back(stores);

  // The header and the day's summary count the cash payment only.
  await expect(stores.recoveredCash).toHaveText("₹1,000.00");
  await shell.openTab("Daily EOD");
  const eod = new DailySummaryPage(page);
  await expect(eod.total).toHaveText("₹1,000.00");
  // The count leaves the voided payment out, while the list two lines down still shows it: one
  // collection, two rows.
  await expect(eod.count).toHaveText("1 Collections");
  expect((await eod.modeFigures())[1]).toEqual(["₹0.00", "(0%)"]);
  await expect(eod.transactions).toHaveCount(2);
  await expect(eod.transactions.filter({ hasText: "Voided: Typed wrong" })).toHaveAttribute(
    "data-voided",
    "true",
  );
  await keepScreenshot(page, "daily-eod-voided");
  await eod.exportButton.click();
  // Wait for the third share before reading index 2, which is empty until the report has been
  // made.
  await expect.poll(async () => (await shares()).length).toBe(3);
  const [eodFile] = (await shares())[2].files;
  const [{ text: report }] = await readPdf(new Uint8Array(eodFile.bytes));
  expect(report).toContain("Itemized Collection Log (2 entries)");
  expect(report).toContain("GPay - VOIDED: Typed wrong");
  // Total, shops visited and transactions: the voided payment counts in none.
  expect(report).toContain("TOTAL RECOVERED  SHOPS VISITED  TRANSACTIONS\nRs. 1,000.00  1  1\n");
});
