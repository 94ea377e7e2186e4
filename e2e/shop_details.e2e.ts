/*
 * Checks a shop's own page, and the visit and promise sheets, with data held in the emulators.
 * Each test starts from the same seeded shop and a fixed Thursday, acts through page objects, then
 * compares what the screen shows with, in several cases, the documents that reached the database.
 * The later tests take away the page's code or the whole network and expect the app to recover
 * once it is back.
 */
import type { Page } from "@playwright/test";
import { LoginPage, settle } from "./pages/login_page";
import { type SeedShop, type StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { storedDocuments } from "./support/emulator_documents";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { dateTime, inIndia, shortDate, shownDay, storedTime } from "./support/journey_day";

// A Thursday morning in India.
const THURSDAY = inIndia();
/**
 * Five calendar days back but at 16:30, so by Thursday at 10:00 some 4 days and 17 hours have
 * passed. The page counts whole days and says 4 days ago.
 */
const LAST_WEEK = inIndia(-5, "16:30");

/**
 * The remark speaks of a payment, yet no payment is seeded with the shop, so its page starts with
 * an empty payments list.
 */
const LITTLE_STARS: SeedShop = {
  shopName: "Little Stars",
  route: "Thursday - Kannur",
  currentBalance: 5000,
  ownerName: "Rafeeq",
  contactNumber: "+91 (984) 701-2345",
  lastRemark: "Paid ₹1000 via Cash",
  lastVisited: LAST_WEEK,
};

/**
 * The clock is set before the app loads, so the app starts on the chosen day. Shops can be seeded
 * only after sign-in, because they are stored under the agent's uid. The card count matches only
 * if all the shops are on the route the list opens with, here Thursday's.
 */
async function signInWith(
  page: Page,
  shops: SeedShop[],
): Promise<{ stores: StoresPage; uid: string }> {
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  const uid = await signedInUid(page);
  await seedShops(uid, shops);
  await expect(stores.cards).toHaveCount(shops.length);
  await expect(stores.syncBadge).toHaveText("Cloud Synced");
  return { stores, uid };
}

test.describe("a shop's page against the emulators", () => {
  test("opened from its card: a payment changes the balance box and the recent payments", async ({
    page,
  }) => {
    const { stores } = await signInWith(page, [LITTLE_STARS]);
    const details = await stores.openShop("Little Stars");
    await details.expectBand("₹5,000.00", "High Due", "danger");
    await expect(details.root.getByTestId("route-badge")).toHaveText(
      "Thursday - Kannur  •  Prop: Rafeeq",
    );
    await expect(details.lastVisited).toHaveText("Last Visited: 4 days ago");
    await expect(details.remark).toHaveText("Paid ₹1000 via Cash");
    await expect(details.root).toContainText("No payment entries recorded yet for this shop.");

    const sheet = await details.openCollect();
    await sheet.collect("1500", "GPay");
    // 5,000 less 1,500 leaves 3,500, which is below the high-due mark of 5,000, so the band
    // changes its label and tone as well as its figure.
    await details.expectBand("₹3,500.00", "Pending", "warning");
    await expect(details.paymentRows).toHaveCount(1);
    // A string given to toHaveText must match the whole text, so the row's parts run together here
    // without spaces.
    await expect(details.paymentRows.first()).toHaveText(
      `GPay${dateTime(0, "10:00")}₹1,500.00Bal: ₹3,500.00Void`,
    );
    await expect(details.remark).toHaveText("Paid ₹1500 via GPay");
    await expect(details.lastVisited).toHaveText("Last Visited: Just now");

    await (await details.openCollect()).collect("3500", "Cash");
    await details.expectBand("₹0.00", "Cleared", "success");
    await expect(details.paymentRows).toHaveCount(2);
    // The cash payment was made second, so finding it in the first row shows that the newest comes
    // first.
    await expect(details.paymentRows.first()).toContainText("Cash");
    await keepScreenshot(page, "shop-details");

    const ledger = await details.openFullLedger();
    await expect(ledger).toContainText("Little Stars");
    await ledger.getByRole("button", { name: "Back" }).click();
    await expect(details.name).toBeVisible();

    await details.back(stores);
    await expect(stores.card("Little Stars")).toContainText("Cleared");
  });

  test("a visit with a promise, logged from the card, shows its remark on the card", async ({
    page,
  }) => {
    const { stores, uid } = await signInWith(page, [LITTLE_STARS]);
    const sheet = await stores.openMarkVisited("Little Stars");
    await expect(sheet.root).toContainText("Current Pending Due: ₹5,000.00.");
    await sheet.chooseReason("Promised on Next Visit");
    await sheet.promise("Afternoon");
    // No day was picked: the sheet proposes tomorrow by itself.
    await expect(sheet.promiseDateButton).toHaveText(shortDate(1));
    await settle(page);
    await keepScreenshot(page, "mark-visited-sheet");
    await sheet.confirm();

    await stores.expectMessage('Marked "Little Stars" as Visited (No Collection)', "success");
    await expect(stores.card("Little Stars").getByTestId("remark-box")).toHaveText(
      "Visited (No Collection): Promised on Next Visit",
    );
    await expect(stores.card("Little Stars").getByTestId("visit-time")).toHaveText("Just now");
    await expect(stores.routeProgress).toHaveText("1 / 1 Visited");
    // Polled because the write may reach the emulator after the screen has changed. The installed
    // clock keeps running, so the end of the stored time cannot be known in advance and only its
    // first 15 characters are compared.
    await expect
      .poll(() => storedDocuments(uid, "follow_ups"))
      .toEqual([
        expect.objectContaining({
          shopName: "Little Stars",
          timeSlot: "Afternoon (12 PM - 4 PM)",
          note: "Promised on Next Visit",
          // Tomorrow at the moment the sheet opened.
          promiseDate: expect.stringMatching(new RegExp(`^${storedTime(1, "10:00").slice(0, 15)}`)),
          isResolved: false,
        }),
      ]);
  });

  test('a promise "In 3 Days" from the shop\'s page is confirmed with its day', async ({
    page,
  }) => {
    const { stores, uid } = await signInWith(page, [LITTLE_STARS]);
    const details = await stores.openShop("Little Stars");
    const sheet = await details.openScheduleFollowUp();
    await expect(sheet.promiseDate).toHaveText(shownDay(1, "EEEE, dd MMMM yyyy"));
    await sheet.preset("In 3 Days");
    // The preset counts from today, not from the tomorrow that was shown first, which would have
    // given day 4.
    await expect(sheet.promiseDate).toHaveText(shownDay(3, "EEEE, dd MMMM yyyy"));
    await sheet.chooseSlot("Evening (4 PM - 8 PM)");
    await sheet.noteField.fill("Will clear ₹3,000 when stock sells");
    await expect(sheet.reminderTime).toHaveText("Time: 10:30 AM");
    await settle(page);
    await keepScreenshot(page, "schedule-followup-sheet");
    await sheet.save("Will clear ₹3,000 when stock sells");

    await stores.expectMessage(`Follow-up scheduled for ${shownDay(3, "dd MMM")}`, "brand");
    await expect(details.remark).toHaveText(
      `Follow-up: Promised on ${shownDay(3, "d/M")} (Evening (4 PM - 8 PM))`,
    );
    // Here the stored time can be compared in full, since it comes from the sheet's 10:30 reminder
    // and not from the moment of saving.
    await expect
      .poll(() => storedDocuments(uid, "follow_ups"))
      .toEqual([
        expect.objectContaining({
          note: "Will clear ₹3,000 when stock sells",
          promiseDate: storedTime(3, "10:30"),
          timeSlot: "Evening (4 PM - 8 PM)",
        }),
      ]);
  });

  test("a shop's page whose code cannot be fetched says so in its place, and Retry opens it", async ({
    page,
    context,
  }) => {
    // As if the network went before the page's code was ever fetched (the context's routes also
    // see what the service worker asks for).
    const pageCode = /\/shop_details_screen-[^/]*\.js$/;
    await context.route(pageCode, (route) => route.abort("internetdisconnected"));
    const { stores } = await signInWith(page, [LITTLE_STARS]);

    const unavailable = await stores.openShopUnavailable("Little Stars");
    await keepScreenshot(page, "shop-page-without-its-code");
    await unavailable.back();
    await expect(stores.card("Little Stars")).toBeVisible();

    // The block still stands for this second attempt. It is lifted only once the failure is on
    // screen, so the page can open only if Retry asks for the code again.
    const again = await stores.openShopUnavailable("Little Stars");
    await context.unroute(pageCode);
    const details = await again.retry();
    await expect(details.balanceAmount).toBeVisible();
  });

  test("a visit and a promise logged without network reach the database when it returns", async ({
    page,
    context,
  }) => {
    const { stores, uid } = await signInWith(page, [LITTLE_STARS]);
    await context.setOffline(true);

    // No reason is chosen, so the sheet's default, Owner Not Available, becomes both the card's
    // remark and the note of the promise.
    await (await (await stores.openMarkVisited("Little Stars")).promise("Evening")).confirm();
    await expect(stores.card("Little Stars").getByTestId("remark-box")).toHaveText(
      "Visited (No Collection): Owner Not Available",
    );
    const details = await stores.openShop("Little Stars");
    await (await details.openScheduleFollowUp()).save("Cheque on Monday");
    await expect(details.remark).toHaveText(
      `Follow-up: Promised on ${shownDay(1, "d/M")} (Morning (9 AM - 12 PM))`,
    );
    // The read takes only the uid and does not go through the page, so it works while the browser
    // is offline. It shows that both entries so far live in the browser alone.
    expect(await storedDocuments(uid, "follow_ups")).toEqual([]);

    await context.setOffline(false);
    // Sorting the notes makes the check independent of the order in which the documents come back.
    await expect
      .poll(async () => (await storedDocuments(uid, "follow_ups")).map((f) => f.note).sort(), {
        timeout: 30_000,
      })
      .toEqual(["Cheque on Monday", "Owner Not Available"]);
    // The visit and the follow-up both set the shop's remark. The later one has to win in the
    // database too, whatever happens while the waiting writes are sent.
    await expect
      .poll(async () => (await storedDocuments(uid, "shops"))[0]?.lastRemark, { timeout: 30_000 })
      .toBe(`Follow-up: Promised on ${shownDay(1, "d/M")} (Morning (9 AM - 12 PM))`);
  });
});
