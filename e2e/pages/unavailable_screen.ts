// What a screen, page or sheet shows in its place when its code could not be fetched.

import { expect, type Locator, type Page } from "@playwright/test";

export class UnavailableScreen<Next> {
  readonly title: Locator;

  constructor(
    readonly page: Page,
    private readonly reached: () => Promise<Next>,
  ) {
    this.title = page.getByText("This screen could not be opened without a connection.");
  }

  async expectShown(): Promise<this> {
    await expect(this.title).toBeVisible();
    return this;
  }

  /** Asks for the screen again; it opens once its code comes. */
  async retry(): Promise<Next> {
    await this.page.getByRole("button", { name: "Retry" }).click();
    return this.reached();
  }

  /** Closes the page the message stands in for. */
  async back(): Promise<void> {
    await this.page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(this.title).toBeHidden();
  }
}
