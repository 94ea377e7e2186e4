/*
 * Exercises the Stores tab from end to end: adding shops, filtering and searching the list,
 * collecting payments, and syncing. The offline tests begin with an empty list and build their
 * data through the dialogs, while those against the emulators seed shops once the agent's uid is
 * known. Nearly all of them follow a figure from the sheet where it is typed to the card, the
 * header and, for some, the receipt or the stored documents. The fixed day matters throughout,
 * because it decides the selected route and which visits count as today's.
 */
import type { Page } from "@playwright/test";
import { AppColors } from "../src/core/constants/app_theme";
import { LoginPage } from "./pages/login_page";
import {
  interceptShares,
  PaymentSuccessPage,
  type StoresPage,
  seedShops,
  signedInUid,
} from "./pages/stores_page";
import { storedDocuments } from "./support/emulator_documents";
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";
import { inIndia } from "./support/journey_day";

/** The browser reports colours as rgb(); the palette is written in hex. */
function rgb(hex: string): string {
  // The offsets 1, 3 and 5 skip the # and take two digits each, so "#FF8000" gives rgb(255, 128,
  // 0). The colour must have six digits: a short form such as "#FFF" would leave the last slice
  // empty and yield NaN.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// The app runs in India; these are mornings there.
const THURSDAY = inIndia();
const SUNDAY = inIndia(3);
/**
 * Recent, but not today: a shop visited then must still count as unvisited in the day's progress.
 */
const YESTERDAY = inIndia(-1, "17:00");

/**
 * The clock has to be installed before the page opens, as the app picks its route from the day it
 * finds. Passing null leaves the browser's own time in place. Waiting for the agent's name in the
 * header means the caller gets a tab that already knows who is signed in.
 */
async function signIn(page: Page, url: string, today: Date | null): Promise<StoresPage> {
  if (today !== null) await page.clock.install({ time: today });
  const login = new LoginPage(page);
  await login.open(url);
  const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  await expect(stores.header).toContainText("Asha Field (Collection & Sales)");
  return stores;
}

test.describe("the Stores tab in offline mode", () => {
  test("on a Thursday: the day's route, adding a shop, collecting in cash, syncing", async ({
    page,
  }) => {
    const stores = await signIn(page, OFFLINE_URL, THURSDAY);
    await stores.expectSelectedRoute("Thursday - Kannur");
    await expect(stores.plannerLink).toHaveText(
      'Trip plan & Google Maps directions for "Thursday - Kannur"',
    );
    await expect(stores.emptyState).toBeVisible();
    await expect(stores.routeProgress).toHaveText("0 / 0 Visited");
    await expect(stores.recoveredCash).toHaveText("₹0.00");
    await expect(stores.syncBadge).toHaveText("Local Only");

    // The empty state's button opens the same dialog as the floating one.
    const dialog = await stores.openAddShopFromEmptyState();
    await expect(dialog.routeSelect).toHaveText("Thursday - Kannur");
    // The dialog proposes the first stop because the route has no shops yet.
    await expect(dialog.field("Stop #")).toHaveValue("1");
    // Blanks alone must count as missing, so both fields are filled with spaces instead of being
    // left empty.
    await dialog.fill({ "Shop / Business Name *": "   ", "City / Town *": " " });
    await dialog.submitRefused();
    await expect(dialog.root.getByText("Please enter shop name")).toBeVisible();
    await expect(dialog.root.getByText("Enter city/town")).toBeVisible();
    // Only the name is put right, so the form must go on refusing for the city alone.
    await dialog.fill({ "Shop / Business Name *": "Kidz Corner" });
    await dialog.submitRefused();
    await expect(dialog.root.getByText("Enter city/town")).toBeVisible();
    // An opening balance the money reader cannot read is refused at its field.
    await dialog.fill({ "City / Town *": "Thalassery", "Opening Pending Balance (₹)": "12,50" });
    await dialog.submitRefused();
    await expect(dialog.root.getByText(/^Put commas between groups of digits/)).toBeVisible();
    // A phone number typed as the stop, and a balance below zero, are refused in words: the
    // database would refuse both and the shop would vanish.
    await dialog.fill({ "Stop #": "9876543210", "Opening Pending Balance (₹)": "-500" });
    await dialog.submitRefused();
    await expect(dialog.root.getByText("Use a stop from -100,000 to 100,000")).toBeVisible();
    await expect(
      dialog.root.getByText(/^Enter what the shop owes, without a minus sign/),
    ).toBeVisible();
    await keepScreenshot(page, "stores-add-shop-refused-stop");
    // Corrects the two refused fields and adds the optional ones. The balance is typed with a
    // rupee sign and a comma in the right place, which the form accepts: the card later shows
    // ₹2,500.00.
    await dialog.fill({
      "Stop #": "1",
      "Proprietor / Contact Person": "Rafeeq",
      "Phone Number": "+91 98470 12345",
      "Opening Pending Balance (₹)": "₹2,500",
    });
    await keepScreenshot(page, "stores-add-shop-dialog");
    await dialog.submit();
    await stores.expectMessage('Shop "Kidz Corner" added successfully', "success");
    // The bar of the last four seconds leaves the floating button free to tap.
    await stores.expectUncovered(stores.addShopButton);
    await keepScreenshot(page, "stores-message-bar");

    const card = stores.card("Kidz Corner");
    await expect(card).toContainText("Thursday - Kannur • Rafeeq");
    await expect(card).toContainText("₹2,500.00");
    await expect(card).toContainText("Pending");
    // 2,500 is above zero but under the high-due mark of 5,000, hence the warning tone that goes
    // with Pending.
    await expect(card.getByTestId("balance-box")).toHaveAttribute("data-tone", "warning");
    // A shop just added has not been visited yet.
    await expect(card.getByTestId("visit-time")).toHaveText("Not visited yet");
    await expect(card.getByTestId("visit-time")).toHaveAttribute("data-tone", "muted");
    await expect(card.getByRole("button", { name: "Call Shop" })).toBeVisible();
    await expect(stores.routeProgress).toHaveText("0 / 1 Visited");

    // The card opens the shop's page and its visit sheet; back closes each again.
    await card.getByText("Kidz Corner").click();
    await expect(page.getByTestId("shop-details-name")).toHaveText("Kidz Corner");
    await page.goBack();
    await expect(page.getByTestId("shop-details-name")).toBeHidden();
    // By default a role's name matches on any part of it and ignores capitals. Without exact,
    // another button whose name merely contains "visited" would match too, and the click would
    // fail on two candidates.
    await card.getByRole("button", { name: "Visited", exact: true }).click();
    await expect(page.getByTestId("mark-visited-sheet")).toContainText("Kidz Corner");
    await page.goBack();
    await expect(page.getByTestId("mark-visited-sheet")).toBeHidden();
    // Leaving the sheet with back must record nothing; the sheet opened next still shows the full
    // ₹2,500.00 as due.
    await (await stores.openCollect("Kidz Corner")).back();

    const sheet = await stores.openCollect("Kidz Corner");
    await expect(sheet.currentDue).toHaveText("₹2,500.00");
    await sheet.tapChip("Full (₹2,500.00)");
    // The chip's label carries the sign, comma and decimals, while the field receives the bare
    // number, ready to be edited.
    await expect(sheet.amountField).toHaveValue("2500");
    // A refusal's bar sits below the sheet, clear of its figures and its button.
    await sheet.enterAmount("0.001");
    await expect(sheet.confirmButton).toHaveText("Confirm ₹0 Collection");
    await sheet.confirmRefused();
    await stores.expectUncovered(sheet.balanceAfter);
    await stores.expectUncovered(sheet.confirmButton);
    await keepScreenshot(page, "stores-collect-sheet-refused");
    await sheet.enterAmount("1000");
    // No mode has been tapped, so this confirms the preselected one, which the remark on the card
    // must name afterwards.
    await expect(sheet.root.getByRole("radio", { name: "Cash" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    const success = await sheet.confirm();
    // 2,500 less 1,000. The label and the figure stand in separate elements, so their texts join
    // without a space.
    await expect(success.figures).toContainText("Remaining Due:₹1,500.00");
    await success.done();
    await expect(stores.recoveredCash).toHaveText("₹1,000.00");
    await expect(card).toContainText("₹1,500.00");
    await expect(card.getByTestId("remark-box")).toHaveText("Paid ₹1000 via Cash");

    // Without a database both syncs end in the amber offline-mode bar.
    await stores.syncButton.click();
    await stores.expectMessage("📡 Firestore is operating in offline local mode.", "warning");
    await stores.syncBadge.click();
    await stores.expectMessage("📡 Firestore is operating in offline local mode.", "warning");
    await expect(stores.syncBadge).toHaveText("Local Only");
  });

  test("on a Sunday: all routes are shown and a new shop starts on Monday's route", async ({
    page,
  }) => {
    const stores = await signIn(page, OFFLINE_URL, SUNDAY);
    await stores.expectSelectedRoute("All Routes");
    await expect(stores.plannerLink).toHaveText(
      'Trip plan & Google Maps directions for "All Routes"',
    );
    const dialog = await stores.openAddShop();
    // All Routes is a filter and not a place to put a shop, so the dialog needs a real route to
    // start from even when the day has none.
    await expect(dialog.routeSelect).toHaveText("Monday - Malappuram");
    await dialog.close();
    await expect(stores.emptyState).toBeVisible();
  });

  test("a double tap adds one shop, and a double tap on Confirm records one payment", async ({
    page,
  }) => {
    const stores = await signIn(page, OFFLINE_URL, THURSDAY);
    const dialog = await stores.openAddShop();
    await dialog.fill({ "Shop / Business Name *": "Once Only", "City / Town *": "Kannur" });
    await dialog.fill({ "Opening Pending Balance (₹)": "3000" });
    // The second tap lands 50-120 ms after the first, while the dialog is closing.
    const box = await dialog.submitButton.boundingBox();
    if (box === null) throw new Error("no Add Shop to Route button");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(80);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialog.root).toBeHidden();
    // The dialog lets a tap through while it fades; where the new card lies under it, that tap
    // opens the shop's page. It adds nothing.
    const details = page.getByTestId("shop-details-screen");
    // Either the card or the shop's page may be what shows at this point. If both match, first()
    // prevents the strict-mode error that two matches would cause.
    await expect(stores.card("Once Only").or(details).first()).toBeVisible();
    // The page may still be on its way in when the card is already seen, so the look below waits a
    // moment. Without the pause, isVisible(), which answers at once, could miss it.
    await page.waitForTimeout(300);
    if (await details.isVisible()) {
      await page.goBack();
      await expect(details).toBeHidden();
    }
    await expect(stores.card("Once Only")).toBeVisible();
    // toHaveCount succeeds as soon as the count is right, so a second shop that arrived late would
    // go unnoticed. The pause gives it time to appear first.
    await page.waitForTimeout(500);
    await expect(stores.cards).toHaveCount(1);

    const sheet = await stores.openCollect("Once Only");
    await sheet.enterAmount("700");
    await sheet.confirmButton.dblclick();
    // Built by hand because the double click replaces sheet.confirm(), which otherwise performs
    // the tap and returns this object.
    const success = new PaymentSuccessPage(stores);
    await expect(success.root).toBeVisible();
    await success.done();
    // One payment gives 700 recovered and 3,000 less 700 on the card. Had both taps counted, the
    // figures would be 1,400 and 1,600.
    await expect(stores.recoveredCash).toHaveText("₹700.00");
    await expect(stores.card("Once Only")).toContainText("₹2,300.00");
  });

  test("a text field rests with a light outline and takes a 2-wide teal one on focus", async ({
    page,
  }) => {
    const stores = await signIn(page, OFFLINE_URL, THURSDAY);
    const dialog = await stores.openAddShop();
    const city = dialog.field("City / Town *");
    // A function and not a value, so that each call reads the styles afresh and poll can follow
    // the change. It runs in the browser: from the input it climbs to the field's root for the
    // fill, then goes down to the separate element that Material UI draws the border on.
    const outline = () =>
      city.evaluate((input) => {
        const root = input.closest(".MuiOutlinedInput-root") as HTMLElement;
        const edge = getComputedStyle(
          root.querySelector(".MuiOutlinedInput-notchedOutline") as HTMLElement,
        );
        return {
          fill: getComputedStyle(root).backgroundColor,
          color: edge.borderTopColor,
          width: edge.borderTopWidth,
        };
      });
    expect(await outline()).toEqual({
      fill: rgb(AppColors.white),
      color: rgb(AppColors.border),
      width: "1px",
    });
    await city.focus();
    // Polled, since the focused look may arrive a little after the focus itself.
    await expect
      .poll(outline)
      .toEqual({ fill: rgb(AppColors.white), color: rgb(AppColors.teal), width: "2px" });
  });
});

test.describe("the Stores tab against the emulators", () => {
  test("search, route chips and the high-due chip", async ({ page }) => {
    const stores = await signIn(page, ONLINE_URL, THURSDAY);
    await seedShops(await signedInUid(page), [
      {
        shopName: "Little Stars",
        route: "Thursday - Kannur",
        currentBalance: 5000,
        ownerName: "Rafeeq",
      },
      {
        shopName: "Tiny Tots",
        route: "Thursday - Kannur",
        currentBalance: 4999.99,
        contactNumber: "+91 98470 55555",
      },
      {
        shopName: "Bubbles",
        route: "Wednesday - Kannur",
        currentBalance: 800,
        lastVisited: YESTERDAY,
      },
      {
        shopName: "Rainbow Kids",
        route: "Monday - Malappuram",
        currentBalance: 1200,
        ownerName: "Kannan",
      },
      { shopName: "Zara Babies", route: "Friday - Kozhikode", currentBalance: 0 },
    ]);
    await stores.expectSelectedRoute("Thursday - Kannur");
    // The order is part of the check: the higher balance comes first, here by a single paisa.
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots"]);
    await expect(stores.routeProgress).toHaveText("0 / 2 Visited");
    await expect(stores.card("Little Stars")).toContainText("High Due");
    await expect(stores.card("Tiny Tots")).toContainText("Pending");
    await keepScreenshot(page, "stores-home");

    // A balance of exactly 5000 is a high due; 4999.99 is not.
    await stores.highDueChip.click();
    await expect(stores.highDueChip).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars"]);
    await stores.highDueChip.click();
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots"]);

    // Tapping the selected chip keeps it selected and the list as it was.
    await stores.routeChip("Thursday - Kannur").click();
    await stores.expectSelectedRoute("Thursday - Kannur");
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots"]);

    await stores.routeChip("All Routes").click();
    await stores.expectSelectedRoute("All Routes");
    // The balances run 5,000, 4,999.99, 1,200, 800 and 0, so with all routes shown the list is
    // still ordered by what is owed and not grouped by day or town.
    await expect
      .poll(() => stores.listedNames())
      .toEqual(["Little Stars", "Tiny Tots", "Rainbow Kids", "Bubbles", "Zara Babies"]);

    // Blanks around the text and capitals do not matter; the field keeps what was typed.
    await stores.search("  TINY  ");
    await expect.poll(() => stores.listedNames()).toEqual(["Tiny Tots"]);
    await expect(stores.searchField).toHaveValue("  TINY  ");
    // These digits occur only in the phone number of Tiny Tots, so the search has to look there as
    // well as at names.
    await stores.search("98470");
    await expect.poll(() => stores.listedNames()).toEqual(["Tiny Tots"]);
    // "kannur" finds the Kannur routes, and an owner whose name holds it.
    await stores.search("kannur");
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots", "Bubbles"]);
    // One letter makes the difference: "kanna" is part of the owner's name Kannan but not of
    // Kannur, so the three shops on Kannur routes drop out.
    await stores.search("kanna");
    await expect.poll(() => stores.listedNames()).toEqual(["Rainbow Kids"]);
    await stores.panel.getByRole("button", { name: "Clear search" }).click();
    await expect(stores.searchField).toHaveValue("");
    await expect(stores.panel.getByRole("button", { name: "Clear search" })).toBeHidden();
    // Clearing the text removes only that filter. All Routes is still selected, so all five seeded
    // shops return.
    await expect(stores.cards).toHaveCount(5);

    // The high-due filter can leave a route with shops showing none.
    await stores.routeChip("Monday - Malappuram").click();
    // The only shop on this route owes 1,200, well below 5,000, so the two filters together leave
    // nothing.
    await stores.highDueChip.click();
    await expect(stores.emptyState).toBeVisible();
    // The link follows the selected route, not the cards left after filtering, and so keeps its
    // text over an empty list.
    await expect(stores.plannerLink).toHaveText(
      'Trip plan & Google Maps directions for "Monday - Malappuram"',
    );
  });

  test("collecting in each mode: refusals, the success dialog, the receipt, the list and header", async ({
    page,
  }) => {
    const shares = await interceptShares(page);
    const stores = await signIn(page, ONLINE_URL, THURSDAY);
    await seedShops(await signedInUid(page), [
      {
        shopName: "Little Stars",
        route: "Thursday - Kannur",
        currentBalance: 5000,
        lastVisited: YESTERDAY,
      },
      {
        shopName: "Tiny Tots",
        route: "Thursday - Kannur",
        currentBalance: 4999.99,
        lastVisited: YESTERDAY,
      },
      { shopName: "Bubbles", route: "Thursday - Kannur", currentBalance: 3000, lastVisited: null },
    ]);
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots", "Bubbles"]);
    // Two shops were visited yesterday and one has no visit at all; none of them counts towards
    // today.
    await expect(stores.routeProgress).toHaveText("0 / 3 Visited");

    let sheet = await stores.openCollect("Tiny Tots");
    await expect(sheet.confirmButton).toHaveText("Confirm ₹0 Collection");
    await sheet.confirmRefused();
    await sheet.enterAmount("abc");
    await sheet.confirmRefused();
    // The exponent form is not taken as an amount: the button stays at ₹0 instead of showing a
    // huge figure, and the payment is refused.
    await sheet.enterAmount("1e308");
    await expect(sheet.confirmButton).toHaveText("Confirm ₹0 Collection");
    await sheet.confirmRefused();
    // Unlike the entries before it, this one is read as a number and appears on the button, so the
    // refusal must come from its being below zero.
    await sheet.enterAmount("-5");
    await expect(sheet.confirmButton).toHaveText("Confirm ₹-5 Collection");
    await sheet.confirmRefused();

    // The chips add to what the field holds, so the -5 has to go first. Two taps on +₹500 then
    // make 1,000, and 4,999.99 less 1,000 leaves 3,999.99.
    await sheet.root.getByRole("button", { name: "Clear amount" }).click();
    await sheet.tapChip("+₹500");
    await sheet.tapChip("+₹500");
    await expect(sheet.amountField).toHaveValue("1000");
    await expect(sheet.balanceAfter).toHaveText("₹3,999.99");
    await expect(sheet.balanceAfter).toHaveAttribute("data-tone", "danger");
    await sheet.tapChip("Full (₹4,999.99)");
    // The chip rounds the due of 4,999.99 to whole rupees. The extra paisa is not treated as an
    // advance: the balance after it reads ₹0.00.
    await expect(sheet.amountField).toHaveValue("5000");
    await expect(sheet.balanceAfter).toHaveText("₹0.00");
    await expect(sheet.balanceAfter).toHaveAttribute("data-tone", "success");
    await sheet.enterAmount("1000");
    // A chip also adds to a typed amount: 1,000 and 1,000 make the 2,000 that is collected below.
    await sheet.tapChip("+₹1,000");
    await expect(sheet.confirmButton).toHaveText("Confirm ₹2000 Collection");
    await sheet.chooseMode("GPay");
    await sheet.remarkField.fill("UPI 7781");
    // The refusal bars have timed out by now; keep the sheet itself in the picture.
    await expect(stores.messageBar).toBeHidden();
    await keepScreenshot(page, "stores-collect-sheet");
    let success = await sheet.confirm();

    await expect(success.root).toContainText("Tiny Tots");
    await expect(success.figures).toContainText("Collected Amount:₹2,000.00");
    await expect(success.figures).toContainText("Payment Mode:GPay");
    await expect(success.figures).toContainText("Remaining Due:₹2,999.99");
    await keepScreenshot(page, "stores-payment-success-dialog");
    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    await expect(success.root).toBeVisible();
    await success.shareReceipt();
    // Waiting for the count first makes sure that the entry taken from the list below exists, and
    // that one tap shared one receipt.
    await expect.poll(async () => (await shares()).length).toBe(1);
    const [receipt] = await shares();
    expect(receipt.title).toBe("Payment Receipt: Tiny Tots");
    expect(receipt.text).toContain("💵 Amount Received: ₹2,000.00");
    expect(receipt.text).toContain("💳 Mode: GPay");
    expect(receipt.text).toContain("📉 Remaining Due: ₹2,999.99");
    expect(receipt.text).toContain("📌 Note: UPI 7781");

    // The shop just served keeps its place; the banner counts the cash and the visit. Asked to,
    // the list sorts by the new balance.
    await expect(stores.recoveredCash).toHaveText("₹2,000.00");
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Tiny Tots", "Bubbles"]);
    // The balances are now 5,000, 3,000 and 2,999.99, so Bubbles passes Tiny Tots by one paisa
    // once the list is sorted again.
    await stores.panel.getByRole("button", { name: "Sort by balance" }).click();
    await expect.poll(() => stores.listedNames()).toEqual(["Little Stars", "Bubbles", "Tiny Tots"]);
    await expect(stores.routeProgress).toHaveText("1 / 3 Visited");
    await expect(stores.card("Tiny Tots").getByTestId("remark-box")).toHaveText(
      "Paid ₹2000 via GPay",
    );
    await expect(stores.card("Tiny Tots").getByTestId("visit-time")).toHaveAttribute(
      "data-tone",
      "success",
    );

    sheet = await stores.openCollect("Little Stars");
    await sheet.tapChip("Full (₹5,000.00)");
    success = await sheet.confirm();
    // The previous payment was by GPay, yet a newly opened sheet starts at Cash again; no mode was
    // chosen for this one.
    await expect(success.figures).toContainText("Payment Mode:Cash");
    await success.done();
    await expect(stores.card("Little Stars")).toContainText("Cleared");

    // Paying more than is due is asked about, then kept as the shop's advance.
    sheet = await stores.openCollect("Bubbles");
    // A comma between groups and a single decimal are both accepted: 3,500.50 against a due of
    // 3,000 leaves 500.50 over.
    await sheet.enterAmount("3,500.5");
    await expect(sheet.balanceAfter).toHaveText("Advance ₹500.50");
    await sheet.chooseMode("Company Account");
    // The first confirmation only brings up the question. Nothing is recorded as an advance until
    // confirmAdvance() answers it.
    await sheet.confirmAsked("Record ₹500.50 as an advance?");
    success = await sheet.confirmAdvance();
    await expect(success.figures).toContainText("Payment Mode:Company Account");
    await expect(success.figures).toContainText("Remaining Due:₹0.00 (Advance ₹500.50)");
    await success.done();

    // 2,000 by GPay, 5,000 in cash and 3,500.50 to the company account. The header's total covers
    // all three modes and includes the part paid in advance.
    await expect(stores.recoveredCash).toHaveText("₹10,500.50");
    await expect(stores.routeProgress).toHaveText("3 / 3 Visited");
    await expect(stores.card("Bubbles")).toContainText("₹500.50Advance");
    // Sorted again, highest balance first: the shop still owing, the cleared one, the advance.
    await stores.panel.getByRole("button", { name: "Sort by balance" }).click();
    // The order follows from 2,999.99 still owed, then 0, then an advance of 500.50, which ranks
    // below a cleared balance.
    await expect.poll(() => stores.listedNames()).toEqual(["Tiny Tots", "Little Stars", "Bubbles"]);
  });

  test("a very large balance leaves the shop's name readable on its card", async ({ page }) => {
    const stores = await signIn(page, ONLINE_URL, THURSDAY);
    await seedShops(await signedInUid(page), [
      {
        shopName: "Kunjikrishnan Textiles",
        route: "Thursday - Kannur",
        // Above what the app lets anyone type, as an older record or another tool may hold it.
        currentBalance: 99_999_999_999.99,
      },
    ]);
    const card = stores.card("Kunjikrishnan Textiles");
    // Indian grouping: the last three digits stand together and those before them go in pairs.
    await expect(card.getByTestId("balance-box")).toContainText("₹99,99,99,99,999.99");
    const name = card.getByTestId("shop-name");
    const nameBox = await name.boundingBox();
    // A name squeezed to a few pixels would still count as visible, so its width is measured
    // instead. A missing box counts as 0 and fails the check.
    expect(nameBox?.width ?? 0).toBeGreaterThan(120);
    await keepScreenshot(page, "stores-large-balance");
  });

  // The two shops lie on different routes, so one card is listed while the sync messages of the
  // tests below speak of two stores. Waiting for the badge matters to the callers: they go offline
  // or start a sync only after the seeded data has settled.
  async function signInWithShops(page: Page): Promise<StoresPage> {
    const stores = await signIn(page, ONLINE_URL, THURSDAY);
    await seedShops(await signedInUid(page), [
      { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
      { shopName: "Bubbles", route: "Friday - Kozhikode", currentBalance: 300 },
    ]);
    await expect(stores.cards).toHaveCount(1);
    await expect(stores.syncBadge).toHaveText("Cloud Synced");
    return stores;
  }

  test("a payment taken without network is recorded at once and reaches the database later", async ({
    page,
    context,
  }) => {
    const stores = await signInWithShops(page);
    const uid = await signedInUid(page);
    await context.setOffline(true);
    const sheet = await stores.openCollect("Little Stars");
    await sheet.enterAmount("700");
    const success = await sheet.confirm();
    // 5,000 less 700, worked out without the server; the dialog and the card must both show it
    // before anything has been sent.
    await expect(success.root).toContainText("₹4,300.00");
    await success.done();
    await expect(stores.card("Little Stars")).toContainText("₹4,300.00");
    expect(await storedCollections(uid)).toEqual([]);

    await context.setOffline(false);
    // Comparing the whole list, not just looking for the amount, also shows that the payment held
    // back arrives once and not twice.
    await expect.poll(() => storedCollections(uid), { timeout: 30_000 }).toEqual([700]);
    await expect(stores.syncBadge).toHaveText("Cloud Synced", { timeout: 30_000 });
  });

  test("the sync button reports the stores online", async ({ page }) => {
    const stores = await signInWithShops(page);
    await stores.syncButton.click();
    // This message is replaced by the result, so it has to be awaited first, straight after the
    // tap.
    await stores.expectMessage("Syncing with the cloud...", "brand");
    await stores.expectMessage("☁️ Synced: 2 stores backed up", "success");
    await expect(stores.syncBadge).toHaveText("Cloud Synced");
  });

  test("the sync badge and the profile dialog report the cloud database", async ({ page }) => {
    const stores = await signInWithShops(page);
    await stores.syncBadge.click();
    await stores.expectMessage("Syncing your records with the cloud...", "brand");
    await expect(stores.messageBar.getByRole("progressbar")).toBeVisible();
    await stores.expectMessage("☁️ Cloud backup up to date (2 stores)", "success");
    await expect(stores.syncBadge).toHaveText("Cloud Synced");

    let profile = await stores.openProfile();
    await expect(profile.root).toContainText("Asha Field");
    await expect(profile.root).toContainText("asha@example.com");
    await expect(profile.root).toContainText("Cloud backup: up to date");
    await expect(profile.root.getByTestId("profile-status")).toHaveAttribute(
      "data-tone",
      "success",
    );
    await expect(profile.root).toContainText("Role: ");
    await keepScreenshot(page, "stores-profile-dialog");
    await profile.close();

    profile = await stores.openProfile();
    await profile.logout();
  });

  test("the profile dialog's sync runs the header's sync", async ({ page }) => {
    const stores = await signInWithShops(page);
    await (await stores.openProfile()).syncNow();
    // The wording tells the two syncs apart: this is the message of the badge in the header, while
    // the sync button ends with "Synced: 2 stores backed up".
    await stores.expectMessage("☁️ Cloud backup up to date (2 stores)", "success");
  });

  test("a second manual sync in one session completes too", async ({ page }) => {
    // Re-enabling the network of an online client used to leave it failed, stalling later writes.
    test.setTimeout(30_000);
    const stores = await signInWithShops(page);
    await stores.syncButton.click();
    await stores.expectMessage("☁️ Synced: 2 stores backed up", "success");
    await stores.syncBadge.click();
    // Waits up to ten seconds for the badge's own closing message, whose wording differs from that
    // of the first sync, so the earlier bar cannot satisfy the check.
    await expect(stores.messageBar).toHaveText("☁️ Cloud backup up to date (2 stores)", {
      timeout: 10_000,
    });
  });
});

/** The amounts of the agent's payments as the emulator holds them (read with owner rights). */
async function storedCollections(uid: string): Promise<number[]> {
  // Number() lets the result be compared with plain figures such as [700] even if a document gives
  // the amount as text. A document without an amount would show up as NaN and not be skipped.
  return (await storedDocuments(uid, "collections")).map((d) => Number(d.amountPaid));
}
