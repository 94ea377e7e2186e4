import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import type { ShopDetailsPage } from "./pages/shop_details_page";
import type { StoresPage } from "./pages/stores_page";
import { expect, keepScreenshot, OFFLINE_URL, test } from "./support/fixtures";
import { dayOfMonth, inIndia } from "./support/journey_day";

// A Thursday morning in India, so the new shop lands on the day's route.
const THURSDAY = inIndia();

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
  const stores = await signInWithWorker(page);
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

type StoredReminder = { id: number; title: string; at: number };

async function storedReminders(page: Page): Promise<StoredReminder[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("vovu.reminders") ?? "[]"));
}

/** Thursday morning, offline mode, signed in once the service worker is ready. */
async function signInWithWorker(page: Page): Promise<StoresPage> {
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(OFFLINE_URL);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return login.signInAsAgent("Asha Field", "asha@example.com");
}

async function openShopWithWorker(page: Page): Promise<ShopDetailsPage> {
  const stores = await signInWithWorker(page);
  await stores.addShop({ "Shop / Business Name *": "Metro Kids", "City / Town *": "Kochi" });
  return stores.openShop("Metro Kids");
}

test("a follow-up reminder kept over a reload is shown by the service worker at its time", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const details = await openShopWithWorker(page);
  await (await details.openScheduleFollowUp()).save("Cheque ready at the counter");
  const [reminder] = await storedReminders(page);
  expect(new Date(reminder.at).toISOString()).toBe(inIndia(1, "10:30").toISOString());

  // The app starts again; the reminder waits in storage for tomorrow 10:30.
  await page.reload();
  // The start-up picture shows first; the reminders are timed once the app itself has started,
  // which the working login dialog proves.
  const login = new LoginPage(page);
  await expect(async () => {
    await login.workEmailButton.click();
    await expect(login.executiveLogin).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.clock.fastForward("24:29:00");
  expect(await shownNotifications(page)).toEqual([]);
  await page.clock.fastForward("01:00");
  // The reminder leaves storage once the worker has it on show. Only then is the worker asked
  // what it shows: the browser's list of shown notifications can drop one that appears while
  // that list is being read.
  await expect.poll(() => storedReminders(page)).toEqual([]);
  expect(await shownNotifications(page)).toEqual([
    {
      title: "Follow-up Reminder: Metro Kids",
      body: "Cheque ready at the counter",
      tag: `vare_dozoduzo_zoduzizir:${reminder.id}`,
      channel: "Follow-up Reminders",
    },
  ]);
});

test("a reminder for a time already past fires 10 seconds later, once permission is given", async ({
  page,
  context,
}) => {
  const details = await openShopWithWorker(page);
  const sheet = await details.openScheduleFollowUp();
  await sheet.preset("Tomorrow");
  // Today at 9:05, before the 10:00 of the clock: the date picker's today, then the time.
  await sheet.root.getByRole("button", { name: "Promise date" }).click();
  const picker = page.getByRole("dialog", { name: "Select promise date" });
  await picker.getByRole("gridcell", { name: String(dayOfMonth()) }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await sheet.pickTime("9", "5", "AM");
  await expect(sheet.reminderTime).toHaveText("Time: 9:05 AM");
  await sheet.save("Promised this morning");
  const [reminder] = await storedReminders(page);
  const savedAt = await page.evaluate(() => Date.now());
  expect(reminder.at - savedAt).toBeGreaterThan(9_000);
  expect(reminder.at - savedAt).toBeLessThanOrEqual(10_000);

  // Without the permission the due reminder stays stored instead of being lost.
  await page.clock.runFor(11_000);
  await expect.poll(() => storedReminders(page)).toHaveLength(1);
  expect(await shownNotifications(page)).toEqual([]);

  // Allowed in the site settings while the app runs: the browser tells the app, which shows it.
  await context.grantPermissions(["notifications"]);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      expect.objectContaining({
        title: "Follow-up Reminder: Metro Kids",
        body: "Promised this morning",
      }),
    ]);
  expect(await storedReminders(page)).toEqual([]);
});

test("a reminder that came due while the app was closed is shown at its next start", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const details = await openShopWithWorker(page);
  await (await details.openScheduleFollowUp()).save("Collect before noon");
  await page.close();

  // Friday noon, long after tomorrow's 10:30: the app is opened again.
  const later = await context.newPage();
  await later.clock.install({ time: inIndia(1, "12:00") });
  await later.goto(OFFLINE_URL);
  await expect
    .poll(() => shownNotifications(later))
    .toEqual([
      expect.objectContaining({
        title: "Follow-up Reminder: Metro Kids",
        body: "Collect before noon",
      }),
    ]);
  expect(await storedReminders(later)).toEqual([]);
});
