// A shop paid more than it owes keeps the difference as an advance, said in words on every
// phone: two phones of one account, both without network, each clearing the same 5,000.

import type { Browser, BrowserContext, Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { LOCAL_URL, PHONE } from "./support/browser";
import { storedDocuments } from "./support/emulator_documents";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { watchListenStream } from "./support/listen_stream";

const EMAIL = "asha.advance@example.com";
const SHOP = "Little Stars";
const ROUTE = "Thursday - Kannur";

/**
 * A second phone signed in to the same account: a context of its own, reaching only this
 * machine like the first, holding the first phone's sign-in (its Firebase user and the app's
 * list of accounts) but none of its stored records.
 */
async function secondPhone(browser: Browser, first: BrowserContext): Promise<BrowserContext> {
  const state = await first.storageState({ indexedDB: true });
  // The saved databases ride along in each origin, a field Playwright's types leave out.
  type SavedOrigin = (typeof state.origins)[number] & { indexedDB?: { name: string }[] };
  const signIn = {
    cookies: [],
    origins: state.origins.map((origin: SavedOrigin) => ({
      ...origin,
      indexedDB: (origin.indexedDB ?? []).filter((db) => db.name === "firebaseLocalStorageDb"),
    })),
  };
  const context = await browser.newContext({ ...PHONE, storageState: signIn });
  await context.route(
    (url) =>
      !LOCAL_URL.test(url.href) && !url.href.startsWith("data:") && !url.href.startsWith("blob:"),
    (route) => route.abort(),
  );
  context.on("page", watchListenStream);
  return context;
}

async function signedIn(page: Page): Promise<StoresPage> {
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await login.signInAsAgent("Asha Field", EMAIL);
  await new ShellPage(page).expectShown();
  const stores = new StoresPage(page);
  await stores.routeChip("All Routes").click();
  return stores;
}

async function payInFull(stores: StoresPage, mode: "Cash" | "GPay"): Promise<void> {
  const sheet = await stores.openCollect(SHOP);
  await sheet.tapChip("Full (₹5,000.00)");
  await sheet.chooseMode(mode);
  await expect(sheet.balanceAfter).toHaveText("₹0.00");
  const success = await sheet.confirm();
  // This phone saw a due of 5,000: its receipt says it cleared it.
  await expect(success.figures).toContainText("Remaining Due:₹0.00");
  await success.done();
}

async function expectAdvanceCard(stores: StoresPage, figure: string): Promise<void> {
  const band = stores.card(SHOP).getByTestId("balance-box");
  await expect(band).toHaveText(`${figure}Advance`, { timeout: 30_000 });
  await expect(band).toHaveAttribute("data-tone", "info");
}

test("two phones clearing the same due both come to an advance, said in words", async ({
  page,
  context,
  browser,
}) => {
  const phoneA = await signedIn(page);
  const uid = await signedInUid(page);
  await seedShops(uid, [{ shopName: SHOP, route: ROUTE, currentBalance: 5000 }]);
  await expect(phoneA.card(SHOP)).toContainText("₹5,000.00");

  const contextB = await secondPhone(browser, context);
  try {
    const pageB = await contextB.newPage();
    await pageB.goto(ONLINE_URL);
    await new ShellPage(pageB).expectShown();
    const phoneB = new StoresPage(pageB);
    await phoneB.routeChip("All Routes").click();
    expect(await signedInUid(pageB)).toBe(uid);
    await expect(phoneB.card(SHOP)).toContainText("₹5,000.00");

    await Promise.all([context.setOffline(true), contextB.setOffline(true)]);
    await payInFull(phoneA, "Cash");
    await payInFull(phoneB, "GPay");
    await Promise.all([context.setOffline(false), contextB.setOffline(false)]);

    // 5,000 owed, 10,000 paid: the server and both phones hold an advance of 5,000.
    await expect
      .poll(async () => (await storedDocuments(uid, "shops"))[0]?.currentBalance, {
        timeout: 30_000,
      })
      .toBe(-5000);
    await expectAdvanceCard(phoneA, "₹5,000.00");
    await expectAdvanceCard(phoneB, "₹5,000.00");
    const payments = await storedDocuments(uid, "collections");
    expect(payments.map((p) => [p.amountPaid, p.balanceAfter])).toEqual([
      [5000, 0],
      [5000, 0],
    ]);
    await keepScreenshot(page, "stores-card-advance");

    const details = await phoneB.openShop(SHOP);
    await details.expectBand("₹5,000.00", "Advance", "info");
    await expect(details.balanceBox).toContainText("ADVANCE PAID");
    await expect(details.balanceBox).not.toContainText("-");
    await keepScreenshot(pageB, "shop-details-advance");
  } finally {
    await contextB.close();
  }
});

test("an amount a rupee or more above the due is asked about, then kept as an advance", async ({
  page,
}) => {
  const stores = await signedIn(page);
  const uid = await signedInUid(page);
  await seedShops(uid, [{ shopName: SHOP, route: ROUTE, currentBalance: 3000 }]);
  await expect(stores.card(SHOP)).toContainText("₹3,000.00");

  const sheet = await stores.openCollect(SHOP);
  await sheet.enterAmount("3500");
  await expect(sheet.balanceAfter).toHaveText("Advance ₹500.00");
  await sheet.confirmAsked("Record ₹500.00 as an advance?");
  await keepScreenshot(page, "collect-advance-question");
  expect(await storedDocuments(uid, "collections")).toEqual([]);
  const success = await sheet.confirmAdvance();
  await expect(success.figures).toContainText("Remaining Due:₹0.00 (Advance ₹500.00)");
  await success.done();

  await expectAdvanceCard(stores, "₹500.00");
  await expect
    .poll(async () => (await storedDocuments(uid, "shops"))[0]?.currentBalance)
    .toBe(-500);
});
