/*
 * Drives the app in a browser to check what surrounds the tabs: a tab keeps its state while others
 * are shown, back closes a page opened over them, the title bar reacts to scrolling, and signing
 * out ends the session. Each test signs in through the login page, which hands back the Stores
 * tab, and takes from it the shell whose navigation and panels the later steps use. The sign-out
 * test runs once for each of the two URLs; the others use the offline one.
 */
import { LoginPage } from "./pages/login_page";
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";

test.describe("the five-tab shell", () => {
  test("keeps tabs alive, opens pages over them, and back closes the newest", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open(OFFLINE_URL);
    const stores = await login.signInAsAgent("Asha Field", "asha@example.com");
    const { shell } = stores;

    await stores.addShop({ "Shop / Business Name *": "Kids Corner", "City / Town *": "Tirur" });
    await expect(stores.card("Kids Corner")).toBeVisible();
    await keepScreenshot(page, "shell-stores-with-shop");

    // A shop's page covers the shell; back returns to the list as it was.
    await stores.card("Kids Corner").getByText("Kids Corner").click();
    await expect(page.getByTestId("shop-details-name")).toHaveText("Kids Corner");
    await expect(shell.nav).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId("shop-details-name")).toBeHidden();
    await expect(stores.card("Kids Corner")).toBeVisible();

    // Switching tabs leaves the Stores tab's search text and list as they were.
    await stores.search("Kids");
    for (const label of ["Trip Map", "Daily EOD", "Ledger", "Follow-ups"] as const) {
      await shell.openTab(label);
      await expect(shell.panel(label).getByRole("heading").first()).toBeVisible();
      // Passes both for a hidden field and for one removed from the page, so it is the value check
      // after the return to Stores that proves the text survived.
      await expect(stores.searchField).toBeHidden();
    }
    await keepScreenshot(page, "shell-follow-ups");
    await shell.openTab("Stores");
    await expect(stores.searchField).toHaveValue("Kids");
    await expect(stores.card("Kids Corner")).toBeVisible();
  });

  test("a tab's title bar lies flat at the top and rises once content scrolls under it", async ({
    page,
  }) => {
    // A short window, so that the Daily EOD tab has something to scroll.
    await page.setViewportSize({ width: 390, height: 420 });
    const login = new LoginPage(page);
    await login.open(OFFLINE_URL);
    const { shell } = await login.signInAsAgent("Asha Field", "asha@example.com");
    await shell.openTab("Daily EOD");
    const panel = shell.panel("Daily EOD");
    const bar = panel.getByRole("banner");
    await expect(bar).toHaveAttribute("data-raised", "false");
    // The panel is the element that scrolls, so the bar follows the panel's position and scrolling
    // the window would not raise it.
    await panel.evaluate((element) => element.scrollTo({ top: 60 }));
    await expect(bar).toHaveAttribute("data-raised", "true");
    await expect(bar).toHaveClass(/MuiPaper-elevation1/);
    await panel.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(bar).toHaveAttribute("data-raised", "false");
  });

  for (const [mode, url] of [
    ["offline mode", OFFLINE_URL],
    ["against the emulators", ONLINE_URL],
  ] as const) {
    // The mode in the title keeps the two generated tests apart, since Playwright rejects a file
    // with duplicate titles.
    test(`signing out from the profile dialog returns to the login screen (${mode})`, async ({
      page,
    }) => {
      const login = new LoginPage(page);
      await login.open(url);
      const { shell } = await login.signInAsAgent("Ravi Route", "ravi@example.com");

      await page.getByRole("button", { name: "Agent profile" }).click();
      const profile = page.getByRole("dialog");
      await expect(profile.getByText("Ravi Route")).toBeVisible();
      await profile.getByRole("button", { name: "Logout" }).click();
      await expect(login.googleButton).toBeVisible();
      await expect(shell.nav).toBeHidden();
      // Nothing of the shell stays behind: a reload still finds nobody signed in.
      await page.reload();
      await expect(login.googleButton).toBeVisible();
    });
  }
});
