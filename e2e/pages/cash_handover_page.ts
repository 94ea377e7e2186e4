// The cash in hand on the "Daily EOD" tab, its handover sheet, and the console's acceptance.

import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The card is looked up by role inside the "Daily EOD" panel, so it finds nothing until that tab
 * is showing. Locators are resolved again at each use, so building them in the constructor, before
 * the card is there, does no harm.
 */
export class CashInHandPage {
  readonly card: Locator;
  readonly cash: Locator;
  readonly cheques: Locator;
  readonly chequeList: Locator;
  readonly difference: Locator;
  readonly pending: Locator;

  constructor(readonly page: Page) {
    const panel = page.getByRole("tabpanel", { name: "Daily EOD" });
    this.card = panel.getByTestId("cash-in-hand-card");
    this.cash = this.card.getByTestId("cash-in-hand-total");
    this.cheques = this.card.getByTestId("cheques-in-hand-total");
    this.chequeList = this.card.getByTestId("cheques-in-hand");
    this.difference = this.card.getByTestId("cash-difference");
    this.pending = this.card.getByTestId("pending-handover");
  }

  /**
   * Returns only once the sheet is visible, so a caller can fill it in at once.
   */
  async openHandover(): Promise<HandoverSheetPage> {
    await this.card.getByRole("button", { name: "Hand Over to Office" }).click();
    const sheet = new HandoverSheetPage(this.page);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

export class HandoverSheetPage {
  readonly root: Locator;
  readonly amount: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("handover-sheet");
    this.amount = this.root.getByRole("textbox", { name: "Cash Handed (₹)" });
  }

  /**
   * The options are looked up on the page, not in the sheet, so they are found wherever the list
   * is drawn. A string name matches any part of the label: a name contained in two members' labels
   * makes the click fail.
   */
  async chooseMember(name: string): Promise<HandoverSheetPage> {
    await this.root.getByRole("combobox", { name: "Office member" }).click();
    await this.page.getByRole("option", { name }).click();
    return this;
  }

  /**
   * The sheet going away is the proof that the handover was taken; one that stays open fails here.
   */
  async record(): Promise<void> {
    await this.root.getByRole("button", { name: /Record Handover/ }).click();
    await expect(this.root).toBeHidden();
  }
}

/** The console's side: the agent's row of cash in hand and the accept dialog. */
export class OfficeCashPage {
  constructor(readonly page: Page) {}

  row(email: string): Locator {
    return this.page.getByTestId(`cash-${email}`);
  }

  get pending(): Locator {
    return this.page.getByTestId("office-pending-handover");
  }

  /**
   * Expects one handover waiting, since a second "Accept" button would make the click ambiguous.
   * The dialog comes back open and unanswered: the caller still has to confirm in it.
   */
  async openAccept(): Promise<Locator> {
    await this.pending.getByRole("button", { name: "Accept" }).click();
    const dialog = this.page.getByRole("dialog", { name: /Accept handover from/ });
    await expect(dialog).toBeVisible();
    return dialog;
  }
}
