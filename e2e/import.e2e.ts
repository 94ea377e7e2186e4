/*
 * Runs the CSV shop import in a real browser, from sign-in through the import dialog to the route
 * list. PLAN and ROUTES build shopRows, which supplies both the text of the file and the names
 * expected on screen afterwards, so the two cannot drift apart. The first test is registered once
 * for each app address and checks added, refused and skipped rows. The second confirms an import
 * with the network cut, reloads, and then waits for the database to catch up. Both begin with
 * signIn, which sets the clock.
 */
import type { Page } from "@playwright/test";
import { ImportShopsPage } from "./pages/import_shops_page";
import { LoginPage } from "./pages/login_page";
import { type StoresPage, seedShops, signedInUid } from "./pages/stores_page";
import { currentAgentUid, storedCount } from "./support/database";
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";
import { inIndia } from "./support/journey_day";

// A Thursday morning in India: a row without a route goes on Thursday's.
const THURSDAY = inIndia();

/**
 * The clock is installed before the app is opened, so the app's first look at the date already
 * finds Thursday. Installed later, the route for the day could come from the machine's real date.
 */
async function signIn(page: Page, url: string): Promise<StoresPage> {
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(url);
  return login.signInAsAgent("Asha Field", "asha@example.com");
}

// The office's list as a spreadsheet saves it: byte order mark, Windows line ends, quotes.
const ROUTES: Record<string, string> = {
  "Monday - Malappuram": "Monday - Malappuram",
  "Tuesday - Malappuram": "tuesday",
  "Friday - Kozhikode": "Friday - Kozhikode",
  "Thursday - Kannur": "",
};
/**
 * The counts add up to the 20 shops in the expected texts: 6 + 4 + 5 + 5. Each route here needs
 * its key in ROUTES, because a missing one would give an empty route cell, which the import puts
 * on Thursday's route.
 */
const PLAN: [route: string, count: number][] = [
  ["Monday - Malappuram", 6],
  ["Tuesday - Malappuram", 4],
  ["Friday - Kozhikode", 5],
  ["Thursday - Kannur", 5],
];
/**
 * For Monday with i = 0 this gives "Monday Kids 1", owner "=Owner()", phone "+91 90000 190" (the
 * route text has 19 characters), stop 1 and balance "1000.50". Addresses are quoted because they
 * hold a comma. Balances rise with i, so the last name of a route owes the most.
 */
const shopRows = PLAN.flatMap(([route, count]) =>
  Array.from({ length: count }, (_, i) => ({
    name: `${route.split(" ")[0]} Kids ${i + 1}`,
    route,
    cells: [
      `${route.split(" ")[0]} Kids ${i + 1}`,
      i === 0 ? "=Owner()" : `Owner ${i + 1}`,
      `+91 90000 ${route.length}${i}`,
      `"Main Road, Stop ${i + 1}"`,
      "Tirur",
      ROUTES[route],
      String(i + 1),
      `"${(i + 1) * 1000}.50"`,
    ],
  })),
);
/**
 * The header is row 1 and the 20 shops are rows 2 to 21, which makes the balance with three
 * decimals row 22 and Kids Corner row 23. The preview checks name those row numbers, so a line
 * added above them shifts both.
 */
const CSV = `\uFEFF${[
  "Shop Name,Owner,Phone,Address,City,Route,Stop Order,Opening Balance",
  ...shopRows.map((row) => row.cells.join(",")),
  "Bad Balance Kids,,,,,Monday,1,12.345",
  "Kids Corner,Anil,9847012345,,Tirur,Monday,9,100",
].join("\r\n")}\r\n`;

for (const [mode, url] of [
  ["offline mode", OFFLINE_URL],
  ["against the emulators", ONLINE_URL],
] as const) {
  test(`imports a file of 20 shops onto their routes (${mode})`, async ({ page }) => {
    const stores = await signIn(page, url);
    if (mode === "offline mode") {
      // Kids Corner has to exist before the import for row 23 to count as a duplicate. The file
      // writes its phone as 9847012345 and the stored shop as "+91 98470 12345", so the match must
      // look past the prefix and the space.
      await stores.addShop(
        {
          "Shop / Business Name *": "Kids Corner",
          "City / Town *": "Tirur",
          "Phone Number": "+91 98470 12345",
        },
        "Monday - Malappuram",
      );
    } else {
      await seedShops(await signedInUid(page), [
        {
          shopName: "Kids Corner",
          route: "Monday - Malappuram",
          contactNumber: "+91 98470 12345",
          currentBalance: 100,
        },
      ]);
      await stores.routeChip("Monday - Malappuram").click();
      // Waiting for the card proves that the seeded shop has reached the phone. Without this wait
      // the import could compare the file with a list that lacks it, and add row 23.
      await expect(stores.card("Kids Corner")).toBeVisible();
    }

    const importer = await ImportShopsPage.openFrom(await stores.openAddShop());
    await keepScreenshot(page, "stores-import-choose");
    // A spreadsheet saved in its own format is refused as a whole, and nothing is stored.
    await importer.chooseFile(
      "shops.xlsx",
      Buffer.from([0x50, 0x4b, 0x03, 0x04, 0xff, 0xfe, 0x00]),
    );
    await expect(importer.failure).toContainText("Nothing was imported");
    await expect(importer.failure).toContainText("not UTF-8 text");
    await keepScreenshot(page, "stores-import-unreadable");

    // The same dialog takes the second file, so a refused file must leave it usable.
    await importer.chooseFile("office-shops.csv", CSV);
    await expect(importer.addedCount).toHaveText("20 shops will be added");
    await expect(importer.preview).toContainText("Monday - Malappuram: 6");
    await expect(importer.preview).toContainText("Thursday - Kannur: 5");
    await expect(importer.refused).toContainText("1 row refused (not imported)");
    await expect(importer.refused).toContainText("Row 22, Opening Balance:");
    await expect(importer.skipped).toContainText(
      "Row 23, Kids Corner: Already on this phone (same name and phone)",
    );
    await keepScreenshot(page, "stores-import-preview");

    await importer.confirm();
    // One refused row turns the message into a warning; the import without refused rows in the
    // next test expects "success".
    await stores.expectMessage("Imported 20 shops. 1 row refused and not imported", "warning");

    // The list draws only the cards near the screen: count by the route's figure, and find the
    // route's lowest balance (the last card) by searching for it.
    for (const [route] of PLAN) {
      await stores.routeChip(route).click();
      const names = shopRows.filter((row) => row.route === route).map((row) => row.name);
      // Monday shows 7, the 6 imported shops plus the Kids Corner that was there before.
      const onRoute = names.length + (route === "Monday - Malappuram" ? 1 : 0);
      await expect(stores.routeProgress).toHaveText(new RegExp(`/ ${onRoute} Visited$`));
      // The highest balance comes first, so Monday opens with "Monday Kids 6" at 6000.50.
      await expect(stores.cards.first()).toHaveAttribute("data-shop-name", names.at(-1) ?? "");
      await stores.search(names[0]);
      await expect(stores.cards).toHaveCount(1);
      await expect(stores.card(names[0])).toContainText(route);
      // The search is cleared so that it does not filter the next route's cards.
      await stores.search("");
    }
    // A formula-looking cell is kept as the text it is.
    await stores.routeChip("Thursday - Kannur").click();
    await expect(stores.card("Thursday Kids 1")).toContainText("=Owner()");

    if (mode === "against the emulators") {
      // Stored on the phone and in the database: a fresh page finds them.
      await stores.reload();
      await stores.routeChip("Friday - Kozhikode").click();
      await expect(stores.cards).toHaveCount(5);
    }
  });
}

test("an import made without network is all there after a reload and reaches the database later", async ({
  page,
  context,
}) => {
  const stores = await signIn(page, ONLINE_URL);
  // The app must start again without network later in the journey.
  await page.evaluate(async () => {
    // Resolves once a service worker is active; the reload without network further down depends on
    // it.
    await navigator.serviceWorker.ready;
  });
  const uid = await currentAgentUid(page);
  const count = 130;
  const rows = Array.from(
    { length: count },
    (_, i) => `Offline Kids ${i + 1},Friday,${i + 1},${(i + 1) * 10}`,
  );
  const importer = await ImportShopsPage.openFrom(await stores.openAddShop());
  await importer.chooseFile(
    "offline.csv",
    ["Shop Name,Route,Stop Order,Opening Balance", ...rows].join("\n"),
  );
  await expect(importer.addedCount).toHaveText(`${count} shops will be added`);

  // The network goes only after the preview, so the storing itself happens offline.
  await context.setOffline(true);
  await importer.confirm();
  await stores.expectMessage(`Imported ${count} shops`, "success");
  await stores.routeChip("Friday - Kozhikode").click();
  await expect(stores.routeProgress).toHaveText(new RegExp(`/ ${count} Visited$`));

  // Told done means kept: a reload at once, still without network, loses none.
  await stores.reload();
  await stores.routeChip("Friday - Kozhikode").click();
  await expect(stores.routeProgress).toHaveText(new RegExp(`/ ${count} Visited$`));
  await expect(stores.cards.first()).toHaveAttribute("data-shop-name", `Offline Kids ${count}`);
  // Still nothing in the database, so the shops seen after the reload came from the phone's own
  // storage.
  expect(await storedCount(uid, "shops")).toBe(0);

  await context.setOffline(false);
  await expect.poll(() => storedCount(uid, "shops"), { timeout: 60_000 }).toBe(count);
});
