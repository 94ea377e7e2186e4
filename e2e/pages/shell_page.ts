// The five-tab shell of a signed-in agent. Opening a tab gives the page object of that tab.

import { expect, type Locator, type Page } from "@playwright/test";
import { DailySummaryPage } from "./daily_summary_page";
import { FollowUpsPage } from "./follow_ups_page";
import { LedgerPage } from "./ledger_page";
import { RouteMapPage } from "./route_map_page";
import { StoresPage } from "./stores_page";

/**
 * "as const" keeps the exact strings, so tab(), panel() and openTab() accept only these labels and
 * a misspelt one fails to compile.
 */
export const TAB_LABELS = ["Stores", "Trip Map", "Daily EOD", "Ledger", "Follow-ups"] as const;

export type TabLabel = (typeof TAB_LABELS)[number];

/** The page object of each tab. */
export type TabPages = {
  Stores: StoresPage;
  "Trip Map": RouteMapPage;
  "Daily EOD": DailySummaryPage;
  Ledger: LedgerPage;
  "Follow-ups": FollowUpsPage;
};

export class ShellPage {
  readonly nav: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole("navigation", { name: "Main" });
  }

  tab(label: TabLabel): Locator {
    return this.nav.getByRole("button", { name: label });
  }

  panel(label: TabLabel): Locator {
    return this.page.getByRole("tabpanel", { name: label });
  }

  async expectShown(): Promise<void> {
    await expect(this.nav).toBeVisible();
    // Checks one button for each label; extra buttons in the bar would not be noticed.
    for (const label of TAB_LABELS) await expect(this.tab(label)).toBeVisible();
  }

  /** Taps the tab in the bottom bar; resolves with its page object once it is selected. */
  async openTab<L extends TabLabel>(label: L): Promise<TabPages[L]> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveClass(/Mui-selected/);
    return this.tabPage(label);
  }

  /** The page object of a tab, without opening it. */
  tabPage<L extends TabLabel>(label: L): TabPages[L] {
    const pages: { [K in TabLabel]: () => TabPages[K] } = {
      Stores: () => new StoresPage(this.page),
      "Trip Map": () => new RouteMapPage(this.page, this.panel("Trip Map")),
      "Daily EOD": () => new DailySummaryPage(this.page),
      Ledger: () => new LedgerPage(this.page),
      "Follow-ups": () => new FollowUpsPage(this.page),
    };
    return pages[label]();
  }
}
