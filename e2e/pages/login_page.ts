// The login screen and its two dialogs, as an agent uses them. Signing in gives the Stores tab.
// A sign-in link opened in the page gives the dialog it leads to.

import { expect, type Locator, type Page } from "@playwright/test";
import { StoresPage } from "./stores_page";

/** Waits for running transitions (a dialog fading in) so screenshots show the settled screen. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
}

export class LoginPage {
  readonly googleButton: Locator;
  readonly workEmailButton: Locator;
  readonly notice: Locator;
  readonly executiveLogin: Locator;
  readonly nameField: Locator;
  readonly emailField: Locator;

  constructor(readonly page: Page) {
    this.googleButton = page.getByRole("button", { name: /Continue with Google/ });
    this.workEmailButton = page.getByRole("button", { name: "Sign In with Work Email" });
    this.notice = page.getByRole("dialog", { name: "Sign In Notice" });
    this.executiveLogin = page.getByRole("dialog", { name: "Executive Login" });
    this.nameField = this.executiveLogin.getByLabel("Executive Name *");
    this.emailField = this.executiveLogin.getByLabel("Work Email *");
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await expect(this.page.getByRole("heading", { name: "Vovu Zezaveva" })).toBeVisible();
  }

  async openExecutiveLogin(): Promise<void> {
    await this.workEmailButton.click();
    await expect(this.executiveLogin).toBeVisible();
    await settle(this.page);
  }

  /** Fills the dialog (blank values clear the fields) and presses "Enter Dashboard". */
  async enterDashboard(name: string, email: string): Promise<void> {
    await this.nameField.fill(name);
    await this.emailField.fill(email);
    await this.executiveLogin.getByRole("button", { name: "Enter Dashboard" }).click();
  }

  /**
   * Signs in with Google through the sign-in page that opens (the Auth emulator's own, here):
   * adds a new Google account with this e-mail and name; resolves with the Stores tab.
   */
  async signInWithGoogle(name: string, email: string): Promise<StoresPage> {
    const [popup] = await Promise.all([
      this.page.context().waitForEvent("page"),
      this.googleButton.click(),
    ]);
    await popup.waitForLoadState();
    await popup.locator("#add-account-button").click();
    await popup.locator("#email-input").fill(email);
    await popup.locator("#display-name-input").fill(name);
    await popup.locator("#sign-in").click();
    const stores = new StoresPage(this.page);
    await stores.shell.expectShown();
    return stores;
  }

  /** Signs in through the executive dialog; resolves with the Stores tab once the shell shows. */
  async signInAsAgent(name: string, email: string): Promise<StoresPage> {
    await this.openExecutiveLogin();
    await this.enterDashboard(name, email);
    await expect(this.executiveLogin).toBeHidden();
    const stores = new StoresPage(this.page);
    await stores.shell.expectShown();
    return stores;
  }
}

/** What opening a sign-in link shows, over the login screen or the shell. */
export class SignInLinkPage {
  readonly dialog: Locator;
  /** The short note of a link that confirmed the e-mail of this phone's account. */
  readonly confirmed: Locator;
  readonly emailField: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole("dialog").filter({ has: page.locator("#sign-in-link-title") });
    this.confirmed = page.getByText(
      "Work e-mail confirmed. Your records now follow you to any phone.",
    );
    this.emailField = this.dialog.getByLabel("Work Email *");
  }

  /** Opens `address` (the mail's link, or the app's address it leads to) in this page. */
  static async open(page: Page, address: string): Promise<SignInLinkPage> {
    await page.goto(address);
    return new SignInLinkPage(page);
  }

  async expectDialog(title: string): Promise<void> {
    await expect(this.dialog.locator("#sign-in-link-title")).toHaveText(title, {
      timeout: 30_000,
    });
    await settle(this.page);
  }

  /** Presses the dialog's OK; the Stores tab is under it. */
  async ok(): Promise<StoresPage> {
    await this.dialog.getByRole("button", { name: "OK" }).click();
    await expect(this.dialog).toBeHidden();
    return new StoresPage(this.page);
  }

  /** Types the e-mail asked for on a phone that did not ask for the link. */
  async enterEmail(email: string): Promise<SignInLinkPage> {
    await this.emailField.fill(email);
    await this.dialog.getByRole("button", { name: "Continue" }).click();
    return this;
  }

  async sendNewLink(): Promise<void> {
    await this.dialog.getByRole("button", { name: "Send a new link" }).click();
    await expect(this.dialog.getByText(/A new sign-in link is on its way to/)).toBeVisible();
  }
}
