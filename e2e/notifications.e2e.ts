import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { StoresPage } from "./pages/stores_page";
import { expect, keepScreenshot, OFFLINE_URL, test } from "./support/fixtures";

// A Thursday morning in India, so the new shop lands on the day's route.
const THURSDAY = new Date("2026-12-17T10:00:00+05:30");

type ShownNotification = { title: string; body: string; tag: string; channel: string };

/** What the app's service worker has on show, as the browser reports it. */
async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      channel: String(notification.data?.channel?.name ?? ""),
    }));
  });
}

test("a recorded payment is confirmed by a notification from the service worker", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(OFFLINE_URL);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await login.signInAsAgent("Asha Field", "asha@example.com");
  await new ShellPage(page).expectShown();

  const stores = new StoresPage(page);
  await stores.addShop({
    "Shop / Business Name *": "Metro Kids",
    "City / Town *": "Kochi",
    "Opening Pending Balance (₹)": "5000",
  });
  await stores.card("Metro Kids").getByRole("button", { name: "Collect", exact: true }).click();
  await expect(stores.collectSheet).toBeVisible();
  await stores.amountField.fill("1234.5");
  await stores.chooseMode("GPay");
  await stores.confirmCollection();

  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      {
        title: "Payment Recorded: ₹1235",
        body: "Received from Metro Kids via GPay.",
        tag: expect.stringMatching(/^dido_zozorudurid_evezizad:\d{1,3}$/),
        channel: "Collection Receipts",
      },
    ]);
  await keepScreenshot(page, "notifications-payment-recorded");
});
