/*
 * Checks the ways into the app, first in offline mode and then against the emulators. The offline
 * tests follow a failed Google sign-in to the work e-mail dialog, its field checks and its
 * handling of the back button. The emulator tests check that a custom agent and a Google account
 * survive a reload, and that the app starts without network after one visit. Console listeners,
 * the Google iframe setup and the service worker wait each have to come before the step that
 * relies on them.
 */
import { LoginPage, settle } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { expect, keepScreenshot, OFFLINE_URL, ONLINE_URL, test } from "./support/fixtures";
import { serveGoogleIframes } from "./support/google_iframes";

test.describe("login in offline mode", () => {
  test("shows the app, and a failed Google sign-in leads to the work e-mail sign-in", async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the page is opened, because the lines checked below are written while the
    // app starts.
    page.on("console", (message) => lines.push(message.text()));
    const login = new LoginPage(page);
    await login.open(OFFLINE_URL);
    expect(lines).toContain(
      "Firebase initialize note: Firebase options are not configured (Offline & demo mode active)",
    );
    expect(lines).not.toContain("Firebase & Firestore offline persistence enabled successfully");
    for (const text of [
      "Route Cash Recovery & Field Agent Management",
      "Offline Persistence",
      "Atomic Balance Deductions",
      "Instant Receipts & EOD Closing",
      "OR",
      "Authorized Route Officers Only • Secure Firebase Authentication",
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The mark is packaged with the app, so it shows with the network cut.
    await expect(login.googleButton.locator("img")).toHaveJSProperty("complete", true);
    // An image that failed to load also reports complete as true; only a width above 0 proves that
    // the picture was decoded.
    expect(
      await login.googleButton.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await keepScreenshot(page, "login");

    await login.googleButton.click();
    await expect(login.notice).toBeVisible();
    await settle(page);
    await expect(
      login.notice.getByText("Google Sign-In is unavailable or pending network connection."),
    ).toBeVisible();
    await keepScreenshot(page, "login-sign-in-notice");

    await login.notice.getByRole("button", { name: "Sign In with Work Email" }).click();
    await expect(login.notice).toBeHidden();
    await expect(login.executiveLogin).toBeVisible();
    await settle(page);
    await expect(login.nameField).toHaveValue("Tovan Velm");
    await expect(login.emailField).toHaveValue("agent@example.com");
    await keepScreenshot(page, "login-executive-dialog");
    // The theme's text field: white, a light grey outline at rest, 2-wide teal when focused.
    const outline = login.nameField.locator("xpath=..").locator(".MuiOutlinedInput-notchedOutline");
    // A function, because the computed style has to be read afresh after each change of focus. It
    // always measures the name field's outline, so focusing the e-mail field shows that outline at
    // rest.
    const border = () =>
      outline.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.borderTopWidth} ${style.borderTopColor}`;
      });
    await login.emailField.focus();
    expect(await border()).toBe("1px rgb(226, 232, 240)");
    await login.nameField.focus();
    expect(await border()).toBe("2px rgb(15, 118, 110)");

    // A name made only of spaces is refused, and the dialog stays open.
    await login.enterDashboard("   ", "someone@example.com");
    await expect(login.executiveLogin).toBeVisible();

    // Spaces around a name do no harm, and the e-mail may be left empty: the app opens.
    await login.enterDashboard("  Asha Field  ", "");
    const shell = new ShellPage(page);
    await shell.expectShown();
    await keepScreenshot(page, "shell-stores");
  });

  test("the back button closes the dialog and stays on the login screen", async ({ page }) => {
    const login = new LoginPage(page);
    await login.open(OFFLINE_URL);
    await login.openExecutiveLogin();
    // Opening the dialog must add a history entry of its own, otherwise going back would leave the
    // login screen.
    await page.goBack();
    await expect(login.executiveLogin).toBeHidden();
    await expect(login.googleButton).toBeVisible();
    // Cancel takes its history entry with it: the next back leaves nothing open behind.
    await login.openExecutiveLogin();
    await login.executiveLogin.getByRole("button", { name: "Cancel" }).click();
    await expect(login.executiveLogin).toBeHidden();
    // Opened once more after Cancel, to show that a leftover entry does not take the place of the
    // new one when going back.
    await login.openExecutiveLogin();
    await page.goBack();
    await expect(login.executiveLogin).toBeHidden();
  });
});

test.describe("login against the emulators", () => {
  test("a custom agent is kept by its anonymous account across a reload", async ({ page }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    const login = new LoginPage(page);
    await login.open(ONLINE_URL);
    expect(lines).toContain("Firebase & Firestore offline persistence enabled successfully");
    const { shell } = await login.signInAsAgent("Ravi Route", "ravi@example.com");
    await page.reload();
    // No sign-in step comes between the reload and this check, so the session must have been
    // restored from what the browser kept.
    await shell.expectShown();
  });

  test("Google sign-in goes through the sign-in page and opens the agent's own account", async ({
    page,
    context,
  }) => {
    // Set up on the context before the app opens, so that it is in place by the time the sign-in
    // begins.
    await serveGoogleIframes(context);
    const login = new LoginPage(page);
    await login.open(ONLINE_URL);
    const stores = await login.signInWithGoogle("Gita Rao", "gita.rao@example.com");
    await expect(stores.header).toContainText("Gita Rao");
    await expect(stores.emptyState).toBeVisible();
    // A Google account proves its e-mail itself: the profile asks nothing of it.
    const profile = await stores.openProfile();
    await expect(profile.root).toContainText("gita.rao@example.com");
    // The e-mail address is awaited first, so the profile is already filled in when the missing
    // verification part is checked.
    await expect(profile.root.getByTestId("email-verification")).toHaveCount(0);
    await keepScreenshot(page, "profile-google");
    await profile.close();
    await page.reload();
    await stores.shell.expectShown();
    await expect(stores.header).toContainText("Gita Rao");
  });

  test("after one visit the app starts without network", async ({ page, context }) => {
    await page.goto(ONLINE_URL);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not necessarily control the page that registered it. Polling until
    // there is a controller shows that the worker has taken over this page before the network is
    // cut.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    // The heading can only come from what the worker stored, as the reload had no network.
    await expect(page.getByRole("heading", { name: "Vovu Zezaveva" })).toBeVisible();
  });
});
