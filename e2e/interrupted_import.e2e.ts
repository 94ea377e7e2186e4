// An import cut short by a reload says so at the next start, with how many of the file's shops
// the phone kept, and choosing the file again adds the rest, skipping the kept ones.

import { ImportShopsPage } from "./pages/import_shops_page";
import { LoginPage } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { StoresPage } from "./pages/stores_page";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";

/**
 * The expected texts below spell this number out as "3,000" and "3000", so they have to change
 * with it. A much smaller file might be stored completely before the reload can cut it.
 */
const COUNT = 3000;
const FILE = "big_route.csv";
const CSV = [
  "Shop Name,Route,Stop Order,Opening Balance",
  ...Array.from({ length: COUNT }, (_, i) => `Cut Kids ${i + 1},Friday,${i + 1},${i + 1}`),
].join("\n");

test.use({ viewport: { width: 390, height: 844 } });

test("an import cut by a reload tells how many shops were kept, and the file chosen again adds the rest", async ({
  page,
  context,
}) => {
  // Two of the waits below may take up to 60 seconds each, so the limit for the whole test has to
  // lie well above their sum.
  test.setTimeout(180_000);
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await login.signInAsAgent("Cut Import", "cut.import@example.com");
  await new ShellPage(page).expectShown();
  let stores = new StoresPage(page);
  const importer = await ImportShopsPage.openFrom(await stores.openAddShop());
  await importer.chooseFile(FILE, CSV);
  await expect(importer.addedCount).toHaveText("3,000 shops will be added");

  // A slow phone, so that the reload comes while the shops are being kept.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  // Only the click is awaited here, since the test has to carry on while the shops are still being
  // stored.
  await importer.root.getByRole("button", { name: "Import 3,000 Shops" }).click();
  // The first digit must be 1 to 9, so "Storing 0 of 3,000 shops" does not count and at least one
  // shop is reported before the reload.
  await expect(importer.root).toContainText(/Storing [1-9][\d,]* of 3,000 shops/, {
    timeout: 60_000,
  });
  await page.reload();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await new ShellPage(page).expectShown();
  stores = new StoresPage(page);

  const notice = page.getByTestId("interrupted-import");
  await expect(notice).toContainText("The last import was cut short");
  await expect(notice).toContainText(`of the 3,000 shops from "${FILE}" were kept on this phone`);
  await keepScreenshot(page, "interrupted-import");
  // "1,250 of the 3,000" becomes 1250. If the text does not match, the result is NaN, which fails
  // the comparison with 0 below.
  const kept = Number(
    ((await notice.textContent()) ?? "").match(/([\d,]+) of the 3,000/)?.[1].replaceAll(",", ""),
  );
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(COUNT);
  await stores.routeChip("Friday - Kozhikode").click();
  // The route's own figure must agree with the notice; it is written without a thousands
  // separator.
  await expect(stores.routeProgress).toHaveText(new RegExp(`/ ${kept} Visited$`));

  await notice.getByRole("button", { name: "Choose File Again" }).click();
  await expect(notice).toBeHidden();
  const again = page.getByRole("dialog", { name: "Import Shops from CSV" });
  await again.getByTestId("import-file-input").setInputFiles({
    name: FILE,
    mimeType: "text/csv",
    buffer: Buffer.from(CSV, "utf8"),
  });
  // With 1250 kept, the preview must offer "1,750 shops" and name 1,250 as skipped.
  const rest = COUNT - kept;
  await expect(again.getByTestId("import-added-count")).toHaveText(
    `${rest.toLocaleString("en-IN")} ${rest === 1 ? "shop" : "shops"} will be added`,
  );
  await expect(again.getByTestId("import-skipped")).toContainText(kept.toLocaleString("en-IN"));
  await again.getByRole("button", { name: /^Import [\d,]+ Shops?$/ }).click();
  await expect(again).toBeHidden({ timeout: 60_000 });
  // Kept and added shops together make exactly 3000, so none is lost or stored twice.
  await expect(stores.routeProgress).toHaveText(/\/ 3000 Visited$/);

  // Finished: the next start has nothing to tell.
  await page.reload();
  await new ShellPage(page).expectShown();
  // Waiting for the route figure first gives the absence of the notice a meaning: the list is
  // already drawn by then.
  await expect(stores.routeProgress).toBeVisible();
  await expect(notice).toBeHidden();
});
