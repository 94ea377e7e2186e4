// The five-tab shell of a signed-in agent.

import { expect, type Locator, type Page } from "@playwright/test";

/**
 * "as const" keeps the exact strings, so tab(), panel() and openTab() accept only these labels and
 * a misspelt one fails to compile.
 */
export const TAB_LABELS = ["Stores", "Trip Map", "Daily EOD", "Ledger", "Follow-ups"] as const;

export class ShellPage {
  readonly nav: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole("navigation", { name: "Main" });
  }

  tab(label: (typeof TAB_LABELS)[number]): Locator {
    return this.nav.getByRole("button", { name: label });
  }

  panel(label: (typeof TAB_LABELS)[number]): Locator {
    return this.page.getByRole("tabpanel", { name: label });
  }

  async expectShown(): Promise<void> {
    await expect(this.nav).toBeVisible();
    // Checks one button for each label; extra buttons in the bar would not be noticed.
    for (const label of TAB_LABELS) await expect(this.tab(label)).toBeVisible();
  }

  async openTab(label: (typeof TAB_LABELS)[number]): Promise<void> {
    await this.tab(label).click();
    // MUI puts this class on the selected entry. The panel's content is not awaited here.
    await expect(this.tab(label)).toHaveClass(/Mui-selected/);
  }
}
