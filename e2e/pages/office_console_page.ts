// The office console (/office/) as its staff use it, and Google sign-in through the Auth
// emulator's own sign-in page, which the popup shows.

import { expect, type Locator, type Page } from "@playwright/test";

/** Runs `open` (which opens Google's popup) and signs in there as a new Google account. */
export async function signInWithGooglePopup(
  page: Page,
  open: () => Promise<void>,
  email: string,
  name: string,
): Promise<void> {
  const [popup] = await Promise.all([page.context().waitForEvent("page"), open()]);
  await popup.waitForLoadState();
  await popup.locator("#add-account-button").click();
  await popup.locator("#email-input").fill(email);
  await popup.locator("#display-name-input").fill(name);
  await popup.locator("#sign-in").click();
}

export class OfficeConsolePage {
  constructor(readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/office/`);
    await expect(this.page.getByText("Vovu Zezaveva Office")).toBeVisible();
  }

  async signIn(email: string, name: string): Promise<void> {
    await signInWithGooglePopup(
      this.page,
      () => this.page.getByRole("button", { name: "Sign in with Google" }).click(),
      email,
      name,
    );
  }

  async createOffice(name: string): Promise<void> {
    await this.page.getByLabel("Office name").fill(name);
    await this.page.getByRole("button", { name: "Create office" }).click();
    await expect(this.page.getByRole("heading", { name })).toBeVisible();
  }

  async view(name: string): Promise<Locator> {
    await this.page.getByRole("tab", { name }).click();
    const section = this.page.getByRole("region", { name });
    await expect(section).toBeVisible();
    return section;
  }

  async invite(email: string): Promise<void> {
    const members = await this.view("Members");
    await members.getByLabel("Work e-mail").fill(email);
    await members.getByRole("button", { name: "Invite" }).click();
    await expect(members.getByText(`Invitation sent to ${email}`)).toBeVisible();
  }

  todayRow(email: string): Locator {
    return this.page.getByTestId(`today-${email}`);
  }
}
