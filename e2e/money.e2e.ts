// Money records hold on their own: a payment taken without network for a shop whose document
// went away meanwhile reaches the database after a reload, though the shop update cannot.

import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { type StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { currentAgentUid, storedCount } from "./support/database";
import { plantDocument, removeDocument } from "./support/emulator";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";

/**
 * Signs an agent in once the service worker holds the app (it must start again offline later)
 * and shows its one shop, Little Stars, owing ₹5,000.
 */
async function littleStarsReadyOffline(page: Page, email: string) {
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const stores = await login.signInAsAgent("Asha Field", email);
  const uid = await currentAgentUid(page);
  const [shopId] = await seedShops(uid, [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
  ]);
  await stores.routeChip("All Routes").click();
  await expect(stores.card("Little Stars")).toBeVisible();
  return { stores, uid, shopId };
}

async function payLittleStars700(stores: StoresPage) {
  const sheet = await stores.openCollect("Little Stars");
  await sheet.enterAmount("700");
  const success = await sheet.confirm();
  await expect(success.root).toContainText("₹4,300.00");
  await success.done();
}

test("a payment for a shop removed elsewhere reaches the database after a reload offline", async ({
  page,
  context,
}) => {
  const ready = await littleStarsReadyOffline(page, "asha.money@example.com");
  const { uid, shopId } = ready;
  let { stores } = ready;

  await context.setOffline(true);
  await removeDocument(`users/${uid}/shops/${shopId}`);
  await payLittleStars700(stores);

  stores = await stores.reload();
  await expect(stores.syncBadge).not.toHaveText("Cloud Synced");
  await context.setOffline(false);
  await expect.poll(() => storedCount(uid, "collections"), { timeout: 30_000 }).toBe(1);
  expect(await storedCount(uid, "shops")).toBe(0);
});

test("the sync badge stays unsynced offline across the Ledger while a payment waits for the server", async ({
  page,
  context,
}) => {
  const ready = await littleStarsReadyOffline(page, "asha.badge@example.com");
  const { uid } = ready;
  let { stores } = ready;

  await context.setOffline(true);
  await payLittleStars700(stores);

  // After a reload the first list shown (today's route) holds no shop with a write waiting,
  // and neither do the Ledger's lists: none of them may call the account synced.
  stores = await stores.reload();
  await expect(stores.syncBadge).not.toHaveText("Cloud Synced");
  await stores.shell.openTab("Ledger");
  await page.waitForTimeout(2000);
  await stores.shell.openTab("Stores");
  await expect(stores.syncBadge).not.toHaveText("Cloud Synced");
  await context.setOffline(false);
  await expect(stores.syncBadge).toHaveText("Cloud Synced", { timeout: 30_000 });
  expect(await storedCount(uid, "collections")).toBe(1);
});

test("a shop document of the wrong shape is left out, and the Stores tab says so", async ({
  page,
}) => {
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  const stores = await login.signInAsAgent("Asha Field", "asha.unreadable@example.com");
  // Both documents are written behind the app's back: only once its listen stream is up.
  const uid = await signedInUid(page);
  await seedShops(uid, [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 900 },
  ]);
  await plantDocument(`users/${uid}/shops/broken`, {
    shopName: { integerValue: "42" },
    route: { stringValue: "Thursday - Kannur" },
  });
  await stores.routeChip("All Routes").click();
  await expect(stores.card("Little Stars")).toBeVisible();
  const note = page.getByTestId("unreadable-records");
  await expect(note).toHaveText("1 stored record could not be read and is not shown.");
  await expect(note).toHaveAttribute("data-tone", "warning");
  await expect(stores.cards).toHaveCount(1);
  await keepScreenshot(page, "stores-unreadable-record");
});

test("a manual sync without network says so at once", async ({ page, context }) => {
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  const stores = await login.signInAsAgent("Asha Field", "asha.sync@example.com");
  await context.setOffline(true);
  await stores.syncButton.click();
  // The default expect time-out (a few seconds) is "at once" here: the sync used to sit in
  // "Syncing…" until the client gave up on the server.
  await stores.expectMessage(
    "📡 Offline mode active: Local modifications saved and will sync when connected (no network connection).",
    "warning",
  );
  await keepScreenshot(page, "stores-sync-offline");
});
