// The login screen and its two dialogs, as an agent uses them. Signing in gives the Stores tab.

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
