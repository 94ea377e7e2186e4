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

test("a start whose code cannot be fetched says so in place of the Stores picture, and Retry starts the app", async ({
  context,
  page,
}) => {
  // An agent was signed in at the last start: the first picture is the Stores tab's.
  await context.addInitScript(() => localStorage.setItem("vovu.signedInAtLastStart", "1"));
  // As if the network went between the page and the rest of its code.
  const appCode = /\/assets\/startup-[^/]*\.js$/;
  await context.route(appCode, (route) => route.abort("internetdisconnected"));
  await page.goto(OFFLINE_URL);

  const failed = page.getByRole("alert");
  await expect(failed).toContainText("This screen could not be opened without a connection.");
  await expect(failed).toContainText("Your recorded work is kept.");
  await expect(page.getByTestId("startup-cover")).toHaveCount(0);
  await keepScreenshot(page, "start-without-its-code");

  await failed.getByRole("button", { name: "Retry" }).click();
  await expect(failed).toContainText("This screen could not be opened without a connection.");

  await context.unroute(appCode);
  await failed.getByRole("button", { name: "Retry" }).click();
  // Offline mode keeps nobody signed in across a start: the real login screen comes.
  await expect(page.getByRole("button", { name: "Sign In with Work Email" })).toBeEnabled();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByTestId("startup-cover")).toHaveCount(0);
});
