// At the shop's counter: a UPI QR code for the exact amount, the receipt sent to the shop's
// WhatsApp, and where each record was made (with the agent's permission), flagged on the shop
// page when it was made far from the shop's usual place.

import type { BrowserContext, Page } from "@playwright/test";
import { decodeQrPixels } from "../src/test/qr_image";
import { LoginPage } from "./pages/login_page";
import type { ShopDetailsPage } from "./pages/shop_details_page";
import type { StoresPage } from "./pages/stores_page";
import { currentAgentUid } from "./support/database";
import { readDocuments } from "./support/emulator";
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";

// Kochi, MG Road; 0.01° of latitude is about 1.1 km.
const SHOP_PLACE = { latitude: 9.9816, longitude: 76.2999, accuracy: 12 };
/**
 * Only the latitude moves, so the distance is 0.01 × about 111 km, roughly 1.1 km, the figure the
 * flagged record must show.
 */
const FAR_AWAY = { ...SHOP_PLACE, latitude: SHOP_PLACE.latitude + 0.01 };
/**
 * The "&" and "#" are reserved in links: left unescaped, "&" would end a field early and "#" would
 * cut off the rest of the query. The checks on the payment link and the chat text therefore also
 * prove the escaping.
 */
const SHOP_NAME = "Gupta & Sons #2";

/**
 * Leaves the page on the route that holds the new shop, so a test can open it by name. A position
 * the test needs has to be set up before this call, since the page is opened here.
 */
async function signInWithShop(page: Page, url: string): Promise<StoresPage> {
  const login = new LoginPage(page);
  await login.open(url);
  const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
  await stores.routeChip("Monday - Malappuram").click();
  // The phone number is typed with a leading 0 and a dash on purpose: the WhatsApp check expects
  // 098470-12345 to come out as 919847012345. The opening balance of 9000 covers every payment
  // these tests make.
  await stores.addShop(
    {
      "Shop / Business Name *": SHOP_NAME,
      "City / Town *": "Kochi",
      "Phone Number": "098470-12345",
      "Opening Pending Balance (₹)": "9000",
    },
    "Monday - Malappuram",
  );
  return stores;
}

/** The QR code as drawn on the page, read back by a QR decoder. */
async function decodeShownQr(page: Page): Promise<string | null> {
  const image = page.getByRole("img", { name: /UPI QR code/ });
  await expect(image).toBeVisible();
  // The callback runs in the browser, and its result is copied back to the test. Array.from turns
  // the canvas bytes into a plain array that survives the copy, four numbers a pixel.
  const { width, height, pixels } = await image.evaluate(async (element: HTMLImageElement) => {
    // Waits until the picture can be drawn; before that the canvas could stay blank and nothing
    // would be read.
    await element.decode();
    const canvas = document.createElement("canvas");
    // Twice the shown size, so each square of the code covers more pixels for the decoder.
    canvas.width = element.width * 2;
    canvas.height = element.height * 2;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2d canvas");
    // A fresh canvas is transparent black. Without the white ground, transparent parts of the
    // picture would carry black colour values.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(element, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  });
  return decodeQrPixels(pixels, width, height);
}

async function storedPositions(page: Page) {
  return readDocuments(`users/${await currentAgentUid(page)}/positions`);
}

/**
 * Both calls are needed: the permission lets the page ask, and the second call sets the answer it
 * gets. They apply to the whole context, so they hold for pages opened later.
 */
async function grantPosition(context: BrowserContext, at: typeof SHOP_PLACE) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(at);
}

test("GPay through a QR code for the exact amount, the receipt to the shop's WhatsApp, and a payment far from the shop flagged", async ({
  page,
  context,
}) => {
  await grantPosition(context, SHOP_PLACE);
  const stores = await signInWithShop(page, ONLINE_URL);
  let details: ShopDetailsPage = await stores.openShop(SHOP_NAME);

  // The QR code pays exactly the typed amount, paise included, with the payment's reference.
  const sheet = await details.openCollect();
  // The link's "am" field is compared as text, so the closing zero counts: "1500.5" would fail.
  await sheet.root.getByRole("textbox", { name: "Collected Amount (₹)" }).fill("1500.50");
  await expect(sheet.root.getByRole("button", { name: /UPI QR/ })).toBeHidden();
  await sheet.root.getByRole("radio", { name: "GPay" }).click();
  await sheet.root.getByRole("button", { name: "Show UPI QR for this amount" }).click();
  const link = await decodeShownQr(page);
  expect(link).not.toBeNull();
  // URLSearchParams undoes the escaping, so the fields compare as plain text. The fallback to ""
  // only satisfies the type, as a null link has already failed the check above.
  const fields = Object.fromEntries(
    new URLSearchParams((link ?? "").replace(/^upi:\/\/pay\?/, "")),
  );
  // Checked separately because the replace above leaves a link with another beginning unchanged
  // instead of failing.
  expect(link?.startsWith("upi://pay?")).toBe(true);
  expect(fields).toMatchObject({
    pa: "vovu.collect@okaxis",
    pn: "Vovu Zezaveva Distributors",
    am: "1500.50",
    cu: "INR",
    tn: `Payment from ${SHOP_NAME}`,
  });
  // The remark is filled with the link's own reference, which ties the payment record to the QR
  // code that was shown.
  await expect(sheet.root.getByLabel("Remark / Transaction Ref (Optional)")).toHaveValue(fields.tr);
  await keepScreenshot(page, "shop-upi-qr");

  await sheet.root.getByRole("button", { name: /^Confirm ₹/ }).click();
  await expect(sheet.successDialog).toBeVisible();

  // The receipt goes to the shop's own chat, its number in international form.
  const whatsApp = context.waitForEvent("request", (request) =>
    request.url().startsWith("https://wa.me/"),
  );
  // The wait for the request starts before this click and is awaited after it; started later, it
  // could miss the request.
  await sheet.successDialog.getByRole("button", { name: "Send to the shop on WhatsApp" }).click();
  const chat = new URL((await whatsApp).url());
  expect(chat.pathname).toBe("/919847012345");
  expect(chat.searchParams.get("text")).toContain(`Shop: ${SHOP_NAME}`);
  expect(chat.searchParams.get("text")).toContain("₹1,500.50");
  await expect(sheet.successDialog).toBeHidden();

  // The stored payment carries the QR's reference, and where it was made, in a record of its own.
  const uid = await currentAgentUid(page);
  await expect
    .poll(async () => (await readDocuments(`users/${uid}/collections`)).map((c) => c.note))
    .toEqual([fields.tr]);
  const [payment] = await readDocuments(`users/${uid}/collections`);
  // The reference is the payment's id without its dashes: an id "ab-12" would travel as "ab12".
  expect(String(payment.transactionId).replaceAll("-", "")).toBe(fields.tr);
  await expect.poll(async () => (await storedPositions(page)).length).toBe(1);
  const [position] = await storedPositions(page);
  // The position's id equals the payment's transaction id, which is how the two separate records
  // are matched.
  expect(position).toMatchObject({
    positionId: payment.transactionId,
    recordKind: "payment",
    latitude: SHOP_PLACE.latitude,
    longitude: SHOP_PLACE.longitude,
  });
  await expect(details.root.getByTestId("far-records")).toBeHidden();

  // A kilometre away, the next payment is flagged on the shop page.
  await context.setGeolocation(FAR_AWAY);
  // Collecting hands back the shop page, so the variable is assigned again for the checks that
  // follow.
  details = await (await details.openCollect()).collect("500", "Cash");
  await expect
    .poll(async () => (await storedPositions(page)).map((p) => p.latitude))
    .toContain(FAR_AWAY.latitude);
  const flag = details.root.getByTestId("far-records");
  await expect(flag).toContainText("1 record made away from the shop");
  // Anchored at both ends, so the row holds nothing else; only the middle part, between the two
  // dots, is left open.
  await expect(flag.getByTestId("far-record")).toHaveText(/^Payment · .* · 1\.1 km from the shop$/);
  await flag.scrollIntoViewIfNeeded();
  await keepScreenshot(page, "shop-far-from-shop");
});

test("a refused position is said once, then never asked again, and the payments are kept", async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const stores = await signInWithShop(page, OFFLINE_URL);
  const details = await stores.openShop(SHOP_NAME);
  // A visit's own word comes first; the refusal follows it, once.
  const visit = await details.openMarkVisited();
  // Both messages use the same bar, so the visit's text has to be checked before the refusal takes
  // its place.
  await visit.confirm();
  await expect(stores.messageBar).toHaveText(`Marked "${SHOP_NAME}" as Visited (No Collection)`);
  await expect(stores.messageBar).toContainText("Location is off for this app", {
    timeout: 15_000,
  });
  // The bar must be empty before the payment below, or the old refusal could be taken for a second
  // one.
  await expect(stores.messageBar).toBeHidden({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem("vz.position.refused"))).toBe("1");

  // The counter lives in the test process; the exposed function lets the page raise it.
  let asked = 0;
  await page.exposeFunction("positionAsked", () => {
    asked++;
  });
  await page.evaluate(() => {
    // Bound to its object, because browsers reject this method when it is called detached. The
    // wrapper lasts until the page reloads, so the payment below is made without leaving the page.
    const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => {
      void (window as unknown as { positionAsked: () => void }).positionAsked();
      real(...args);
    };
  });
  await (await details.openCollect()).collect("200", "Cash");
  await expect(details.paymentRows).toHaveCount(1);
  // Something that must not happen cannot be waited for, so half a second is given for a late
  // request or message to appear.
  await page.waitForTimeout(500);
  await expect(stores.messageBar).toBeHidden();
  expect(asked).toBe(0);
});

test("a slow position holds nothing back, and is left out when it comes too late", async ({
  page,
  context,
}) => {
  await grantPosition(context, SHOP_PLACE);
  // The phone answers after 8 s, beyond the few seconds a record's position is waited for.
  await context.addInitScript(() => {
    // An init script runs before the page's own code on each load, so it has to be added before
    // the sign-in opens the page.
    const real = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    const shown = window as unknown as { positionGiven: boolean };
    shown.positionGiven = false;
    navigator.geolocation.getCurrentPosition = (success, error, options) => {
      // The flag is set just before the app's callback runs, so a true flag means the position is
      // being handed over.
      const given: PositionCallback = (position) => {
        shown.positionGiven = true;
        success(position);
      };
      // The real request starts only after 8 s, with its own limit raised to 60 s, so a shorter
      // limit passed by the app cannot turn the late answer into an error.
      setTimeout(() => real(given, error, { ...options, timeout: 60_000 }), 8000);
    };
  });
  const stores = await signInWithShop(page, ONLINE_URL);
  const details = await stores.openShop(SHOP_NAME);
  const sheet = await details.openCollect();
  await sheet.root.getByRole("textbox", { name: "Collected Amount (₹)" }).fill("300");
  await sheet.root.getByRole("button", { name: /^Confirm ₹/ }).click();
  await expect(sheet.successDialog).toBeVisible();
  // Recorded before the position came.
  expect(
    await page.evaluate(() => (window as unknown as { positionGiven: boolean }).positionGiven),
  ).toBe(false);
  await sheet.successDialog.getByRole("button", { name: "Done" }).click();
  const uid = await currentAgentUid(page);
  await expect.poll(async () => (await readDocuments(`users/${uid}/collections`)).length).toBe(1);
  // Without waiting for the position to arrive, the empty list checked below would prove nothing.
  // The 15 s leave room for the 8 s delay.
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as { positionGiven: boolean }).positionGiven),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await page.waitForTimeout(500);
  expect(await storedPositions(page)).toEqual([]);
  await expect(stores.messageBar).toBeHidden();
});
