/*
 * Opens the app in offline mode and against the emulators, and expects its name on screen with no
 * uncaught error.
 */
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";

test.describe("the built app at phone size", () => {
  for (const [mode, url] of [
    ["offline mode", OFFLINE_URL],
    ["against the emulators", ONLINE_URL],
  ] as const) {
    test(`shows its first screen in ${mode}`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before goto, so errors thrown while the app starts are caught as well.
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto(url);
      await expect(page.getByText("Vovu Zezaveva").first()).toBeVisible();
      expect(errors).toEqual([]);
      await keepScreenshot(page, `first-screen-${mode.replaceAll(" ", "-")}`);
    });
  }
});
