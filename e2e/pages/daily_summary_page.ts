// The "Daily EOD" tab: the day's figures, its day chooser and its two shares.

import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Gives tests named locators for the tab, plus helpers that read the payment mode rows and work
 * the day chooser. Locators are looked up on use, so an instance can be made before the tab is
 * open and stays valid after a reload.
 */
export class DailySummaryPage {
  readonly panel: Locator;
  readonly dayButton: Locator;
  readonly caption: Locator;
  readonly total: Locator;
  readonly count: Locator;
  readonly shopsVisited: Locator;
  readonly outstanding: Locator;
  readonly exportButton: Locator;
  readonly shareButton: Locator;
  readonly transactions: Locator;
  readonly messageBar: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole("tabpanel", { name: "Daily EOD" });
    this.dayButton = this.panel.getByTestId("summary-day-button");
    this.caption = this.panel.getByTestId("summary-caption");
    this.total = this.panel.getByTestId("summary-total");
    this.count = this.panel.getByTestId("summary-count");
    this.shopsVisited = this.panel.getByTestId("summary-shops");
    this.outstanding = this.panel.getByTestId("summary-outstanding");
    this.exportButton = this.panel.getByRole("button", { name: "Export PDF" });
    this.shareButton = this.panel.getByRole("button", { name: "Share Summary" });
    this.transactions = this.panel.getByTestId("summary-transaction");
    // Looked up on the page and not in the panel, unlike the locators above.
    this.messageBar = page.getByTestId("message-bar");
  }

  modeRow(mode: "Cash" | "GPay" | "Company Account"): Locator {
    return this.panel.locator(`[data-testid="mode-row"][data-mode="${mode}"]`);
  }

  /** Amount and percent of each mode row, in screen order. */
  async modeFigures(): Promise<string[][]> {
    // Gives three [amount, percent] pairs in the order of the list below. Each text is read once,
    // without retrying until it has a certain value, so wait for the expected total before calling
    // this.
    const figures: string[][] = [];
    for (const mode of ["Cash", "GPay", "Company Account"] as const) {
      const row = this.modeRow(mode);
      figures.push([
        (await row.getByTestId("mode-amount").textContent()) ?? "",
        (await row.getByTestId("mode-percent").textContent()) ?? "",
      ]);
    }
    return figures;
  }

  /** Opens the chooser and taps a day of the month it shows. */
  async pickDay(dayOfMonth: number): Promise<void> {
    await this.dayButton.click();
    const dialog = this.page.getByRole("dialog", { name: "Select date" });
    // The exact name matters: a loose "1" would also match 10 to 19, 21 and 31.
    await dialog.getByRole("gridcell", { name: String(dayOfMonth), exact: true }).click();
    await expect(dialog).toBeHidden();
  }

  /**
   * Does not open the chooser or tap anything: click dayButton first, then check the returned
   * cell.
   */
  chooserDay(dayOfMonth: number): Locator {
    return this.page
      .getByRole("dialog", { name: "Select date" })
      .getByRole("gridcell", { name: String(dayOfMonth), exact: true });
  }
}
