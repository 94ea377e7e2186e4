// The agent's profile dialog (from the avatar in the Stores header) and its logout.

import { expect, type Locator, type Page } from "@playwright/test";
import { LoginPage } from "./login_page";

export class ProfileDialog {
  readonly dialog: Locator;
  readonly backupLine: Locator;
  readonly confirmLogout: Locator;

  constructor(readonly page: Page) {
    // The dialog is recognised by the backup line inside it, which also keeps it apart from the
    // "Records Waiting" dialog.
    this.dialog = page.getByRole("dialog").filter({ has: page.getByTestId("backup-line") });
    this.backupLine = page.getByTestId("backup-line");
    this.confirmLogout = page.getByRole("dialog", { name: "Records Waiting" });
  }

  static async open(page: Page): Promise<ProfileDialog> {
    await page
      .getByRole("tabpanel", { name: "Stores" })
      .getByRole("button", { name: "Agent profile" })
      .click();
    const profile = new ProfileDialog(page);
    // The Stores tab must be showing before open() is called, since the avatar is looked up in
    // that panel.
    await expect(profile.backupLine).toBeVisible();
    return profile;
  }

  async close(): Promise<void> {
    await this.dialog.getByRole("button", { name: "Close" }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** Logs out when nothing waits for the server. */
  async logout(): Promise<LoginPage> {
    // If records do wait, the app asks first and the login screen does not appear, so the check
    // below times out. Use logoutWithWaiting for that case.
    await this.dialog.getByRole("button", { name: "Logout" }).click();
    const login = new LoginPage(this.page);
    await expect(login.workEmailButton).toBeVisible();
    return login;
  }

  /** Logs out past the question about waiting records; returns the question's text. */
  async logoutWithWaiting(): Promise<{ login: LoginPage; question: string }> {
    await this.dialog.getByRole("button", { name: "Logout" }).click();
    await expect(this.confirmLogout).toBeVisible();
    // The text must be read before "Logout Anyway" is pressed, because the question goes away with
    // the logout. textContent may be null by type, hence the empty fallback.
    const question = (await this.confirmLogout.textContent()) ?? "";
    await this.confirmLogout.getByRole("button", { name: "Logout Anyway" }).click();
    const login = new LoginPage(this.page);
    // The login button appearing is the sign that the logout went through.
    await expect(login.workEmailButton).toBeVisible();
    return { login, question };
  }
}
