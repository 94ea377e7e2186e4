/*
 * Walks an agent through the day's route on a map, first as a tab and then as a page opened from
 * the Stores tab. Both journeys fix the clock, sign in and write the same four shops straight into
 * the emulator, then read stop order, totals and the selected day from the screen. The clock must
 * be set before the app opens, and the shops can be written only once the signed-in user's id is
 * known. The first journey also replaces Google Maps before a link is tapped.
 */
import type { Page } from "@playwright/test";
import { LoginPage } from "./pages/login_page";
import { MAPS_LINK, RouteMapPage } from "./pages/route_map_page";
import { seedShops, signedInUid } from "./pages/stores_page";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { inIndia } from "./support/journey_day";

/**
 * Sets the day for both journeys, whose checks expect Thursday to be selected from the start.
 */
const THURSDAY = inIndia();

/** Google Maps stands in as a page of our own: the tab it opens is checked, nothing leaves. */
async function captureMaps(page: Page): Promise<void> {
  // Set on the context, not the page, because Maps opens in a second tab that a page's own route
  // would not cover.
  await page
    .context()
    .route(MAPS_LINK, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Maps</title>" }),
    );
}

async function signInWithRoute(page: Page): Promise<void> {
  await page.clock.install({ time: THURSDAY });
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await login.signInAsAgent("Asha Field", "asha@example.com");
  // The stop numbers are given as 3, 1, 2, so the expected order can come only from sorting by
  // them. Zara Babies is on another day's route and must stay out of the list and the total.
  await seedShops(await signedInUid(page), [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000, stopOrder: 3 },
    {
      shopName: "Tiny Tots",
      route: "Thursday - Kannur",
      currentBalance: 0,
      stopOrder: 1,
      city: "Thalassery",
      lastRemark: "Paid in full",
    },
    { shopName: "Bubbles", route: "Thursday - Kannur", currentBalance: 1200, stopOrder: 2 },
    { shopName: "Zara Babies", route: "Friday - Kozhikode", currentBalance: 900 },
  ]);
}

test("the Trip Map tab: stops in order, a Maps hand-off and a collect changing the total", async ({
  page,
}) => {
  await captureMaps(page);
  await signInWithRoute(page);
  const map = await RouteMapPage.openTab(page);
  await expect(map.subtitle).toHaveText("Vozado Vadu Zozoruza • Thursday");
  await expect(map.routeChip("Thursday")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => map.stopNames()).toEqual(["Tiny Tots", "Bubbles", "Little Stars"]);
  await expect(map.stopCount).toHaveText("3 Retail Kidswear Stores on Path");
  // 5,000 + 0 + 1,200 = 6,200; the ₹900 owed on the Friday route is not counted.
  await expect(map.total).toHaveText("₹6,200.00");
  await expect(map.stop("Little Stars").getByTestId("stop-number")).toHaveAttribute(
    "data-tone",
    "danger",
  );
  await expect(map.stop("Tiny Tots").getByTestId("stop-number")).toHaveAttribute(
    "data-tone",
    "success",
  );
  await expect(map.stop("Tiny Tots").getByTestId("stop-remark")).toHaveText("Remark: Paid in full");
  await expect(map.startButton).toHaveText("Start GPS Navigation (Stop 1: Tiny Tots)");
  await keepScreenshot(page, "trip-map");

  // A shop without an address is searched by its city; Maps opens beside the app.
  const maps = await map.openMaps("Tiny Tots");
  // The query is the shop name, its city and the state, with spaces and commas percent-encoded.
  expect(maps.url()).toBe(
    "https://www.google.com/maps/search/?api=1&query=Tiny%20Tots%2C%20Thalassery%2C%20Kerala",
  );
  await maps.close();
  const first = await map.handOffToMaps(map.startButton);
  expect(first.url()).toContain("query=Tiny%20Tots%2C");
  await first.close();

  // Collecting 1,500 takes the shop from 5,000 to 3,500 and the route from 6,200 to 4,700. The
  // stop's tone moves from danger to warning because some is still owed.
  await map.collect("Little Stars", "1500");
  await expect(map.total).toHaveText("₹4,700.00");
  await expect(map.stop("Little Stars").getByTestId("stop-balance")).toHaveText("₹3,500.00");
  await expect(map.stop("Little Stars").getByTestId("stop-number")).toHaveAttribute(
    "data-tone",
    "warning",
  );

  // The home screen shows Thursday's route: Friday has no stops here, and no bottom bar.
  await map.chooseRoute("Friday");
  await expect(map.emptyRoute).toBeVisible();
  await expect(map.startButton).toBeHidden();
  await expect(map.total).toHaveText("₹0.00");
});

test("the route planner page from the Stores tab, and its back control", async ({ page }) => {
  await signInWithRoute(page);
  const planner = await RouteMapPage.openFromStores(page);
  await expect(planner.subtitle).toHaveText("Vozado Vadu Zozoruza • Thursday");
  await expect.poll(() => planner.stopNames()).toEqual(["Tiny Tots", "Bubbles", "Little Stars"]);
  // Leaves the planner on Friday, so that Thursday being selected in the next one proves the
  // choice was not carried over.
  await planner.chooseRoute("Friday");
  await keepScreenshot(page, "route-planner-page");
  await planner.goBack();
  await expect(page.getByRole("tabpanel", { name: "Stores" })).toBeVisible();

  // A new planner starts afresh on today's route; the phone's back button closes it too.
  const again = await RouteMapPage.openFromStores(page);
  await expect(again.routeChip("Thursday")).toHaveAttribute("aria-pressed", "true");
  await page.goBack();
  await expect(again.root).toBeHidden();
});
