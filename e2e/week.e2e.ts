// A working week on the route at phone size: the figures the agent reads, the town handed to
// Maps, today's route's promises first and the trip's done and next stops, day by day.

import type { Page } from "@playwright/test";
import { seedFollowUps } from "./pages/follow_ups_page";
import { LoginPage, settle } from "./pages/login_page";
import { MAPS_LINK } from "./pages/route_map_page";
import { type StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { expectReadableAndReachable } from "./support/axe";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { inIndia } from "./support/journey_day";

const MONDAY = inIndia(-3);
const THURSDAY = inIndia();
const MALAPPURAM = "Monday - Malappuram";
const KANNUR = "Thursday - Kannur";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Moves the phone's clock to another day and opens the app afresh on it. */
async function moveTo(stores: StoresPage, when: Date): Promise<StoresPage> {
  await stores.page.clock.setFixedTime(when);
  return stores.reload();
}

/**
 * Stands in for the on-screen keyboard: `window.showKeyboard(px)` shrinks the visual viewport
 * from below by that much, as a phone's keyboard does, and tells the page.
 */
async function fakeKeyboard(page: Page): Promise<(px: number) => Promise<void>> {
  await page.addInitScript(() => {
    let keyboard = 0;
    const viewport = new EventTarget();
    const reads: Record<string, () => number> = {
      height: () => window.innerHeight - keyboard,
      width: () => window.innerWidth,
      offsetTop: () => 0,
      offsetLeft: () => 0,
      pageTop: () => window.scrollY,
      pageLeft: () => window.scrollX,
      scale: () => 1,
    };
    for (const [key, read] of Object.entries(reads)) {
      Object.defineProperty(viewport, key, { get: read });
    }
    Object.defineProperty(window, "visualViewport", { configurable: true, get: () => viewport });
    (window as unknown as { showKeyboard: (px: number) => void }).showKeyboard = (px) => {
      keyboard = px;
      viewport.dispatchEvent(new Event("resize"));
    };
  });
  return (px) =>
    page.evaluate((height) => {
      (window as unknown as { showKeyboard: (px: number) => void }).showKeyboard(height);
    }, px);
}

/** Google Maps stands in as a page of our own: the tab it opens is checked, nothing leaves. */
async function captureMaps(page: Page): Promise<void> {
  await page
    .context()
    .route(MAPS_LINK, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Maps</title>" }),
    );
}

test("a week on the route: figures, Maps, promises and the trip's progress", async ({ page }) => {
  await captureMaps(page);
  const showKeyboard = await fakeKeyboard(page);
  // A fixed date with real timers: the database client's own timers keep their pace.
  await page.clock.setFixedTime(MONDAY);
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  let stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  const uid = await signedInUid(page);
  const [alNoor, , , kannurFirst] = await seedShops(uid, [
    {
      shopName: "Al-Noor Kids Collection",
      route: MALAPPURAM,
      currentBalance: 9000,
      address: "Main Bazar, Near Bus Stand",
      city: "Tirur",
      stopOrder: 1,
    },
    { shopName: "Tiny Tots", route: MALAPPURAM, currentBalance: 6000, city: "Tirur", stopOrder: 2 },
    { shopName: "Bubbles", route: MALAPPURAM, currentBalance: 2000, city: "Tirur", stopOrder: 3 },
    { shopName: "Little Stars", route: KANNUR, currentBalance: 5000, stopOrder: 1 },
    { shopName: "Kannur Kids", route: KANNUR, currentBalance: 3000, stopOrder: 2 },
    { shopName: "Zoe Babies", route: KANNUR, currentBalance: 1000, stopOrder: 3 },
  ]);
  await expect(stores.cards).toHaveCount(3);

  // Monday. A shop added now has not been visited, and counts as a shop of the route.
  stores = await stores.addShop({
    "Shop / Business Name *": "New Angels",
    "City / Town *": "Tirur",
  });
  await expect(stores.card("New Angels")).toContainText("Not visited yet");
  await expect(stores.routeProgress).toHaveText("0 / 4 Visited");
  // Searching narrows the list, not the route.
  await stores.search("Tiny");
  await expect(stores.cards).toHaveCount(1);
  await expect(stores.routeProgress).toHaveText("0 / 4 Visited");
  await stores.search("");

  // Two payments: the total counts every mode, the cash in hand only the cash. While the amount
  // is typed with the keyboard up, the balance after it and Confirm stay in sight above it.
  const first = await stores.openCollect("Al-Noor Kids Collection");
  await first.amountField.focus();
  const KEYBOARD_PX = 330;
  await showKeyboard(KEYBOARD_PX);
  await first.amountField.pressSequentially("4000");
  await expect(first.balanceAfter).toHaveText("₹5,000.00");
  for (const part of [first.balanceAfter, first.confirmButton]) {
    await expect(part).toBeInViewport();
    const box = await part.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(844 - KEYBOARD_PX);
  }
  await keepScreenshot(page, "week-collect-keyboard");
  await showKeyboard(0);
  await first.confirm().then((success) => success.done());
  // The shop just served keeps its place at the top, though it now owes less than Tiny Tots.
  await expect.poll(async () => (await stores.listedNames())[0]).toBe("Al-Noor Kids Collection");
  const sheet = await stores.openCollect("Tiny Tots");
  await sheet.chooseMode("GPay");
  await (await sheet.enterAmount("500")).confirm().then((success) => success.done());
  await expect(stores.recoveredCash).toHaveText("₹4,500.00");
  await expect(stores.cashToday).toHaveText("Cash today: ₹4,000.00");
  await expect(stores.routeProgress).toHaveText("2 / 4 Visited");
  await expect
    .poll(() => stores.listedNames())
    .toEqual(["Al-Noor Kids Collection", "Tiny Tots", "Bubbles", "New Angels"]);
  await stores.header.screenshot({ path: "test-results/screens/week-header.png" });
  // Sorted again when the agent asks.
  await stores.panel.getByRole("button", { name: "Sort by balance" }).click();
  await expect
    .poll(() => stores.listedNames())
    .toEqual(["Tiny Tots", "Al-Noor Kids Collection", "Bubbles", "New Angels"]);

  // The Maps hand-off carries the town besides the address.
  const monday = await stores.shell.openTab("Trip Map");
  const maps = await monday.openMaps("Al-Noor Kids Collection");
  expect(decodeURIComponent(new URL(maps.url()).searchParams.get("query") ?? "")).toBe(
    "Al-Noor Kids Collection, Main Bazar, Near Bus Stand, Tirur, Kerala",
  );
  await maps.close();

  // Thursday in Kannur: the day's figures start afresh, and today's route's promises come first.
  stores = await moveTo(await stores.shell.openTab("Stores"), THURSDAY);
  await expect(stores.recoveredCash).toHaveText("₹0.00");
  await expect(stores.routeProgress).toHaveText("0 / 3 Visited");
  await seedFollowUps(uid, [
    {
      shopId: alNoor,
      shopName: "Al-Noor Kids Collection",
      promiseDate: inIndia(0, "09:00"),
    },
    { shopId: kannurFirst, shopName: "Little Stars", promiseDate: inIndia(0, "17:00") },
  ]);
  const followUps = await stores.shell.openTab("Follow-ups");
  await expect
    .poll(() => followUps.listedNames())
    .toEqual(["Little Stars", "Al-Noor Kids Collection"]);
  await expect(followUps.panel.getByTestId("todays-route-heading")).toHaveText(
    `Today's route: ${KANNUR}`,
  );
  await expect(followUps.card("Little Stars").getByTestId("follow-up-route")).toHaveText(KANNUR);
  await expect(followUps.card("Al-Noor Kids Collection").getByTestId("follow-up-route")).toHaveText(
    MALAPPURAM,
  );
  await keepScreenshot(page, "week-follow-ups-thursday");

  // The trip: the stop paid is done, the next one in order stands out, and navigation goes there.
  const trip = await stores.shell.openTab("Trip Map");
  await expect.poll(() => trip.stopNames()).toEqual(["Little Stars", "Kannur Kids", "Zoe Babies"]);
  await expect(trip.stop("Little Stars")).toHaveAttribute("data-state", "next");
  await trip.collect("Little Stars", "2000");
  await expect(trip.stop("Little Stars")).toHaveAttribute("data-state", "done");
  await expect(trip.stop("Little Stars").getByTestId("stop-state")).toHaveText("Done today");
  await expect(trip.stop("Kannur Kids")).toHaveAttribute("data-state", "next");
  await expect(trip.stop("Kannur Kids").getByTestId("stop-state")).toHaveText("Next stop");
  await expect(trip.stop("Zoe Babies")).toHaveAttribute("data-state", "ahead");
  await expect(trip.startButton).toHaveText("Start GPS Navigation (Stop 2: Kannur Kids)");
  await keepScreenshot(page, "week-trip-map-mid-route");
});

test("every tab, page, sheet and dialog reads in the sun and fits a finger", async ({ page }) => {
  await page.clock.setFixedTime(THURSDAY);
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await expectReadableAndReachable(page, "the login screen");
  const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  const uid = await signedInUid(page);
  const [owing] = await seedShops(uid, [
    { shopName: "Little Stars", route: KANNUR, currentBalance: 6000, stopOrder: 1 },
    { shopName: "Kannur Kids", route: KANNUR, currentBalance: 3000, stopOrder: 2 },
    { shopName: "Zoe Babies", route: KANNUR, currentBalance: 0, stopOrder: 3 },
  ]);
  await seedFollowUps(uid, [
    { shopId: owing, shopName: "Little Stars", promiseDate: inIndia(-1, "09:00") },
  ]);
  await expect(stores.cards).toHaveCount(3);
  await expectReadableAndReachable(page, "the Stores tab");
  await keepScreenshot(page, "week-stores-tab");

  // A payment: the sheet, its success dialog and the green bar after it.
  const sheet = await stores.openCollect("Kannur Kids");
  await sheet.enterAmount("500");
  await settle(page);
  await expectReadableAndReachable(page, "the collect sheet");
  const success = await sheet.confirm();
  await settle(page);
  await expectReadableAndReachable(page, "the success dialog");
  await success.done();
  await expectReadableAndReachable(page, "the Stores tab after a payment, with its bar");

  const visit = await stores.openMarkVisited("Zoe Babies");
  await expectReadableAndReachable(page, "the visit sheet");
  await page.goBack();
  await expect(visit.root).toBeHidden();

  const dialog = await stores.openAddShop();
  await settle(page);
  await expectReadableAndReachable(page, "the add shop dialog");
  await dialog.close();

  const profile = await stores.openProfile();
  await settle(page);
  await expectReadableAndReachable(page, "the profile dialog");
  await profile.close();

  const details = await stores.openShop("Little Stars");
  await expectReadableAndReachable(page, "the shop's page");
  await details.openScheduleFollowUp();
  await expectReadableAndReachable(page, "the follow-up sheet");
  await page.goBack();
  await details.back(stores);

  for (const tab of ["Trip Map", "Daily EOD", "Ledger", "Follow-ups"] as const) {
    await stores.shell.openTab(tab);
    await settle(page);
    await expectReadableAndReachable(page, `the ${tab} tab`);
  }
});
