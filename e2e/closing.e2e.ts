// Closing the day and reading a shop's account: the "Daily EOD" and "Ledger" tabs against the
// emulators, with payments taken through the Stores tab, and the PDFs read back.

import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { readPdf } from "../src/services/pdf/pdf_reader";
import { interceptFileShares } from "./pages/ledger_page";
import { LoginPage } from "./pages/login_page";
import type { ShellPage } from "./pages/shell_page";
import { interceptShares, type StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { dayOfMonth, inIndia, shortDate, shownDay } from "./support/journey_day";

const LONG_NAME = "Sree Lakshmi Kids Wear & Baby Fashion House";

// A Thursday morning in India.
const THURSDAY = inIndia();
/**
 * Built from the journey's day, not the machine's date, because the page runs on the installed
 * clock. A day of 5 March 2026 would give 20260305.
 */
const EOD_FILE = `Velm_Collects_EOD_${shownDay(0, "yyyyMMdd")}.pdf`;

/**
 * The steps depend on their order: the clock is set before the page opens, and the shops are
 * seeded after the sign-in, because they are stored under the signed-in agent's id.
 */
async function signInWithShops(page: Page): Promise<{ shell: ShellPage; stores: StoresPage }> {
  // The clock starts at this time and then runs on, so later checks fix the hour, "10:", but not
  // the minutes.
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  const { shell } = stores;
  // Three shops lie on the Thursday route and one on the Friday route. The fourth must stay out of
  // the list, the outstanding sum and the ledger's chooser.
  await seedShops(await signedInUid(page), [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
    { shopName: "Tiny Tots", route: "Thursday - Kannur", currentBalance: 3000 },
    { shopName: LONG_NAME, route: "Thursday - Kannur", currentBalance: 100 },
    { shopName: "Far Away Kids", route: "Friday - Kozhikode", currentBalance: 900 },
  ]);
  // Waits for the seeded shops to reach the page, and fixes their order: the largest balance
  // first, 5000, 3000, 100.
  await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots", LONG_NAME]);
  return { shell, stores };
}

/**
 * Takes one payment from the shop's card to the closed success dialog. The Stores tab must be
 * showing when it is called, and is left ready for the next payment.
 */
async function collect(
  stores: StoresPage,
  shopName: string,
  amount: string,
  mode: "Cash" | "GPay" | "Company Account",
  note = "",
): Promise<void> {
  await stores.openCollect(shopName);
  await stores.amountField.fill(amount);
  await stores.chooseMode(mode);
  // With no note the remark field is left untouched.
  if (note !== "") {
    await stores.collectSheet.getByLabel("Remark / Transaction Ref (Optional)").fill(note);
  }
  await stores.confirmCollection();
  await stores.successDialog.getByRole("button", { name: "Done" }).click();
  // The dialog has to be gone before the next step, or it would still cover the cards and tabs.
  await expect(stores.successDialog).toBeHidden();
}

test("Daily EOD: the day's figures, another day, the text summary and the PDF", async ({
  page,
}) => {
  // Gives back a function that reads what has been shared so far, so it is called afresh on each
  // poll.
  const shares = await interceptShares(page);
  const { shell, stores } = await signInWithShops(page);
  await collect(stores, "Little Stars", "1000", "Cash");
  await collect(stores, "Tiny Tots", "500", "GPay");

  const eod = await shell.openTab("Daily EOD");
  await expect(eod.total).toHaveText("₹1,500.00");
  await expect(eod.caption).toHaveText("TODAY'S RECOVERED TOTAL");
  await expect(eod.dayButton).toHaveText("Today");
  await expect(eod.count).toHaveText("2 Collections");
  await expect(eod.shopsVisited).toHaveText("2");
  // The Stores tab's list: 4000 + 2500 + 100 still due.
  await expect(eod.outstanding).toHaveText("₹6.6k");
  // Shares of 1,500 in whole percent: 1000 / 1500 is 66.7, shown as 67, and 500 / 1500 is 33.3,
  // shown as 33. A mode without payments keeps its row at zero.
  expect(await eod.modeFigures()).toEqual([
    ["₹1,000.00", "(67%)"],
    ["₹500.00", "(33%)"],
    ["₹0.00", "(0%)"],
  ]);
  await expect(eod.transactions).toHaveCount(2);
  // The newest payment comes first: Tiny Tots paid after Little Stars. The shared text below keeps
  // the same order.
  await expect(eod.transactions.first()).toContainText("Tiny Tots");
  await expect(eod.transactions.first()).toContainText("GPay • 10:");
  await keepScreenshot(page, "daily-eod-today");

  await eod.shareButton.click();
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [summary] = await shares();
  expect(summary.title).toBe(`Vovu Zezaveva EOD Report - ${shortDate()}`);
  expect(summary.text).toContain("💰 *Total Collected:* ₹1,500.00\n");
  expect(summary.text).toContain("• Tiny Tots: ₹500.00 (GPay)\n• Little Stars: ₹1,000.00 (Cash)\n");

  // This share sheet takes no files: the PDF is downloaded, and the agent is told so.
  // The document is built off the page, in the PDF worker.
  const workers: string[] = [];
  // Listening starts before the export is tapped, so the worker's start cannot be missed; the list
  // is compared at the end of this step.
  page.on("worker", (worker) => workers.push(worker.url()));
  // Started before the tap and awaited after it, since the download may begin during the click.
  const downloading = page.waitForEvent("download");
  await eod.exportButton.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(EOD_FILE);
  await expect(eod.messageBar).toHaveText(`Saved ${EOD_FILE} to your downloads`);
  // The path is given only once the download has finished, so the whole file is read. The text
  // checked is that of the first entry the reader returns.
  const [{ text: report }] = await readPdf(new Uint8Array(await readFile(await download.path())));
  expect(report).toContain(`DATE: ${shownDay(0, "dd MMMM yyyy")}`);
  expect(report).toContain("Itemized Collection Log (2 entries)");
  expect(report).toContain("Tiny Tots");
  // The PDF writes amounts with "Rs." where the page shows the rupee sign.
  expect(report).toContain("Rs. 1,500.00");
  // Exactly one worker was started, from the built assets; the open part of the pattern stands for
  // the changing piece of the file name.
  expect(workers).toEqual([expect.stringMatching(/\/assets\/pdf_worker-[^/]+\.js$/)]);

  // Another day: every figure follows, the buttons go, the route's balance stays.
  await eod.dayButton.click();
  // The chooser reaches one day past the journey's day and no further: offset 1 can be tapped,
  // offset 2 cannot.
  await expect(eod.chooserDay(dayOfMonth(1))).toBeEnabled();
  await expect(eod.chooserDay(dayOfMonth(2))).toBeDisabled();
  await keepScreenshot(page, "daily-eod-chooser");
  await eod.chooserDay(dayOfMonth(-1)).click();
  await expect(eod.caption).toHaveText(`COLLECTED ON ${shortDate(-1).toUpperCase()}`);
  await expect(eod.dayButton).toHaveText(shownDay(-1, "dd MMM"));
  await expect(eod.total).toHaveText("₹0.00");
  await expect(eod.count).toHaveText("0 Collections");
  await expect(eod.outstanding).toHaveText("₹6.6k");
  await expect(eod.exportButton).toBeDisabled();
  await expect(eod.shareButton).toBeDisabled();
  await expect(eod.panel.getByText("No collections logged for this date.")).toBeVisible();
  await page.waitForTimeout(600); // the mode bars slide to 0
  await keepScreenshot(page, "daily-eod-empty-day");

  // The chosen day stays while the agent works elsewhere.
  await shell.openTab("Stores");
  await shell.openTab("Daily EOD");
  await expect(eod.dayButton).toHaveText(shownDay(-1, "dd MMM"));
  // Going back to the journey's day brings the 1,500 back, so the empty day changed only what was
  // shown.
  await eod.pickDay(dayOfMonth());
  await expect(eod.dayButton).toHaveText("Today");
  await expect(eod.total).toHaveText("₹1,500.00");
});

test("Ledger: the first shop, live payments, another shop and the statement PDF", async ({
  page,
}) => {
  // Here the shared files themselves are caught, so the statement is read from the share and not
  // from a download.
  const files = await interceptFileShares(page);
  const { shell, stores } = await signInWithShops(page);
  // After 500 and 250 Little Stars still owes 4,250, more than the 3,000 of Tiny Tots, so it stays
  // first in the list and the ledger opens on it.
  await collect(stores, "Little Stars", "500", "Cash", "Paid at the counter");
  await collect(stores, "Little Stars", "250", "GPay");

  const ledger = await shell.openTab("Ledger");
  // The first listed shop, the one owing most, without a tap.
  await expect(ledger.summary).toContainText("Little Stars");
  await expect(ledger.heading(2)).toBeVisible();
  await expect(ledger.paid).toHaveText("₹750.00");
  await expect(ledger.balance).toHaveText("₹4,250.00");
  await expect(ledger.badge).toHaveAttribute("data-tone", "warning");
  // Entries run from newest to oldest, so the first payment, the one with the note, is the last
  // row.
  await expect(ledger.entries.last()).toContainText("Note: Paid at the counter");

  // A payment taken elsewhere shows at once.
  await shell.openTab("Stores");
  // The total paid becomes 750 + 1000 = 1,750. The shop still owes 3,250, so it also keeps its
  // first place.
  await collect(stores, "Little Stars", "1000", "Company Account");
  await shell.openTab("Ledger");
  await expect(ledger.heading(3)).toBeVisible();
  await expect(ledger.paid).toHaveText("₹1,750.00");
  await expect(ledger.entries.first()).toContainText("Company Account");
  await expect(ledger.entries.first()).toContainText(`${shortDate()}, 10:`);
  await keepScreenshot(page, "ledger-tab");

  await ledger.chooser.click();
  // Only the three shops of the Thursday route are offered; the Friday shop is missing.
  await expect(page.getByRole("option")).toHaveCount(3);
  // Once the menu has faded in.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[role="presentation"] .MuiPaper-root')!).opacity ===
      "1",
  );
  await keepScreenshot(page, "ledger-chooser");
  // Closes the menu without a choice, so the shop is picked from a closed chooser.
  await page.keyboard.press("Escape");
  await ledger.chooseShop("Tiny Tots");
  await expect(ledger.heading(0)).toBeVisible();
  await expect(ledger.paid).toHaveText("₹0.00");
  await expect(
    ledger.root.getByText("No payment entries on record yet for this account."),
  ).toBeVisible();

  // Back to the shop with payments, so the statement has three entries to list.
  await ledger.chooseShop("Little Stars");
  await ledger.exportAction.click();
  await expect.poll(async () => (await files()).length).toBe(1);
  const [statement] = await files();
  // Spaces in the shop's name become underscores in the file name.
  expect([statement.name, statement.type]).toEqual([
    `Statement_Little_Stars_${shownDay(0, "yyyyMMdd")}.pdf`,
    "application/pdf",
  ]);
  const [{ text: first }] = await readPdf(new Uint8Array(statement.bytes));
  expect(first).toContain("Payment History (3 entries)");
  expect(first).toContain("Total Collected: Rs. 1,750.00");
  expect(first).toContain("Company Account");

  // A shop's page opens the ledger on that shop, wherever it is listed; Back returns to the page.
  await shell.openTab("Stores");
  // The ledger was last on Little Stars, so seeing Tiny Tots there proves that the shop's page
  // decides which account opens.
  const details = await stores.openShop("Tiny Tots");
  const shopLedger = await details.openLedger();
  await expect(shopLedger.summary).toContainText("Tiny Tots");
  await expect(shopLedger.chooser).toContainText("Tiny Tots");
  await expect(shopLedger.heading(0)).toBeVisible();
  await keepScreenshot(page, "ledger-page-for-shop");
  await shopLedger.back.click();
  await details.expectShop("Tiny Tots");
});

test("without a share sheet the receipt and the summary go to the clipboard, and the agent is told", async ({
  page,
  context,
}) => {
  // The app needs the write permission to copy, and the test needs the read permission to look at
  // the result.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Added before the sign-in opens the page, so the app finds no share function from its first
  // line on. The property set on the object hides the browser's own, which sits on the prototype.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  });
  const { shell, stores } = await signInWithShops(page);
  // The steps are written out because the receipt is shared from the success dialog, which the
  // collect helper would have closed.
  await stores.openCollect("Tiny Tots");
  await stores.amountField.fill("750");
  await stores.confirmCollection();
  await stores.successDialog.getByRole("button", { name: "Share Receipt" }).click();
  await expect(stores.messageBar).toHaveText(
    "No share sheet here: copied to the clipboard, paste it into a message",
  );
  // Reads the clipboard anew on each call, so the second check sees the summary that has replaced
  // the receipt.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  expect(await clipboard()).toContain("🏪 Shop: Tiny Tots\n💵 Amount Received: ₹750.00\n");

  const eod = await shell.openTab("Daily EOD");
  await eod.shareButton.click();
  await expect(eod.messageBar).toHaveText(
    "No share sheet here: copied to the clipboard, paste it into a message",
  );
  expect(await clipboard()).toContain("📊 *VOVU ZEZAVEVA - DAILY EOD REPORT*\n");
});
