// A shop's page and the three sheets opened from it (the visit sheet also from the shop card).
// Each sheet's confirming action returns the page object of the screen the sheet was opened on.

import { expect, type Locator, type Page } from "@playwright/test";
import { LedgerPage } from "./ledger_page";
import { settle } from "./login_page";

/**
 * Locators are built once in the constructor but looked up afresh at each use, so one instance
 * stays valid while sheets open and close over the page. The three sheet openers hand `this` to
 * the sheet as its opener, and the sheet's last action gives that same object back, which lets a
 * test chain on from where it started.
 */
export class ShopDetailsPage {
  readonly root: Locator;
  readonly name: Locator;
  readonly balanceBox: Locator;
  readonly balanceAmount: Locator;
  readonly balancePill: Locator;
  readonly lastVisited: Locator;
  readonly remark: Locator;
  readonly paymentRows: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId("shop-details-screen");
    this.name = this.root.getByTestId("shop-details-name");
    this.balanceBox = this.root.getByTestId("balance-box");
    this.balanceAmount = this.root.getByTestId("balance-amount");
    this.balancePill = this.root.getByTestId("balance-pill");
    this.lastVisited = this.root.getByTestId("last-visited");
    this.remark = this.root.getByTestId("remark-box");
    this.paymentRows = this.root.getByTestId("payment-row");
  }

  async expectShop(shopName: string): Promise<this> {
    await expect(this.name).toHaveText(shopName);
    return this;
  }

  /**
   * Amount and pill must match in full, not in part, and the tone is read from the box's
   * `data-tone` attribute, so the colour band is checked without comparing styles.
   */
  async expectBand(amount: string, band: string, tone: string): Promise<void> {
    await expect(this.balanceAmount).toHaveText(amount);
    await expect(this.balancePill).toHaveText(band);
    await expect(this.balanceBox).toHaveAttribute("data-tone", tone);
  }

  /**
   * `expectShown` resolves with the sheet itself, so the caller gets it only after it is visible.
   */
  async openCollect(): Promise<CollectSheet<ShopDetailsPage>> {
    await this.root.getByRole("button", { name: "Collect Payment (Cash / GPay / Bank)" }).click();
    return new CollectSheet(this.page, this).expectShown();
  }

  async openMarkVisited(): Promise<MarkVisitedSheet<ShopDetailsPage>> {
    await this.root.getByRole("button", { name: "Visited (No Cash)" }).click();
    return new MarkVisitedSheet(this.page, this).expectShown();
  }

  async openScheduleFollowUp(): Promise<ScheduleFollowupSheet<ShopDetailsPage>> {
    await this.root.getByRole("button", { name: "Schedule Follow-up" }).click();
    return new ScheduleFollowupSheet(this.page, this).expectShown();
  }

  /** The shop's ledger page over this one; its Back returns here. */
  async openFullLedger(): Promise<Locator> {
    await this.root.getByRole("button", { name: "Full Ledger" }).click();
    const title = this.page.getByRole("heading", { name: "Shop Statement & Ledger" });
    await expect(title).toBeVisible();
    // Climbs from the heading to its enclosing `header` and then to that element's parent, so the
    // locator covers the whole ledger page and not just its title bar. `openLedger` passes it on
    // as the root to search in.
    return title.locator("xpath=ancestor::header/..");
  }

  /** Taps "Full Ledger"; resolves with the shop's ledger page. */
  async openLedger(): Promise<LedgerPage> {
    return new LedgerPage(this.page, await this.openFullLedger());
  }

  /**
   * `previous` is returned untouched: the caller says which screen lies underneath, and only the
   * closing of this page is checked here.
   */
  async back<T>(previous: T): Promise<T> {
    // A click on a locator with several matches throws, so `first()` settles on the first "Back"
    // in document order.
    await this.root.getByRole("button", { name: "Back" }).first().click();
    await expect(this.root).toBeHidden();
    return previous;
  }
}

/**
 * `T` is the type of the screen the sheet was opened on. Unlike the other two sheets, this one
 * waits for visibility only, not for running animations to end.
 */
export class CollectSheet<T> {
  readonly root: Locator;
  readonly successDialog: Locator;

  constructor(
    readonly page: Page,
    private readonly opener: T,
  ) {
    this.root = page.getByTestId("collect-payment-sheet");
    // Looked up from the page, not from the sheet's root, so it is found without having to sit
    // inside the sheet.
    this.successDialog = page.getByRole("dialog", { name: "Payment Recorded!" });
  }

  async expectShown(): Promise<this> {
    await expect(this.root).toBeVisible();
    return this;
  }

  /** Records the payment and closes the success dialog with "Done". */
  async collect(amount: string, mode: "Cash" | "GPay" | "Company Account"): Promise<T> {
    await this.root.getByRole("textbox", { name: "Collected Amount (₹)" }).fill(amount);
    await this.root.getByRole("radio", { name: mode }).click();
    // The pattern fixes only the start of the label, so whatever amount follows the rupee sign is
    // accepted, as in "Confirm ₹500".
    await this.root.getByRole("button", { name: /^Confirm ₹/ }).click();
    await expect(this.successDialog).toBeVisible();
    await this.successDialog.getByRole("button", { name: "Done" }).click();
    await expect(this.successDialog).toBeHidden();
    return this.opener;
  }
}

/** A bottom sheet opened from `opener`, found by its test id; shown once it has stopped moving. */
abstract class SettledSheet<T> {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    protected readonly opener: T,
    testId: string,
  ) {
    this.root = page.getByTestId(testId);
  }

  async expectShown(): Promise<this> {
    // Visibility has to come first: `settle` waits only for the animations present when it is
    // called, so an earlier call could miss the sheet's own.
    await expect(this.root).toBeVisible();
    await settle(this.page);
    return this;
  }
}

export class MarkVisitedSheet<T> extends SettledSheet<T> {
  readonly remarkField: Locator;
  readonly followUpSwitch: Locator;
  readonly promiseDateButton: Locator;

  constructor(page: Page, opener: T) {
    super(page, opener, "mark-visited-sheet");
    this.remarkField = this.root.getByLabel("Visit Remark / Note");
    this.followUpSwitch = this.root.getByRole("switch", { name: "Schedule Follow-up Reminder" });
    this.promiseDateButton = this.root.getByRole("button", { name: /^Promise date/ });
  }

  async chooseReason(reason: string): Promise<this> {
    await this.root.getByRole("radio", { name: reason }).click();
    return this;
  }

  /** Switches the follow-up on and chooses a slot by its short label ("Afternoon"). */
  async promise(slot: string): Promise<this> {
    // `check` leaves a switch that is already on as it is, so calling this twice does not turn the
    // follow-up off.
    await this.followUpSwitch.check();
    await this.root.getByRole("combobox", { name: "Time slot" }).click();
    // The options are sought on the page, as the list need not be inside the sheet. The exact
    // match requires the short label alone.
    await this.page.getByRole("option", { name: slot, exact: true }).click();
    // Waits for the list to go so that it cannot intercept the next click on the sheet.
    await expect(this.page.getByRole("listbox")).toBeHidden();
    return this;
  }

  /**
   * Resolves once the sheet is hidden; the opener comes back without a check of its own.
   */
  async confirm(): Promise<T> {
    await this.root.getByRole("button", { name: /Confirm Visited/ }).click();
    await expect(this.root).toBeHidden();
    return this.opener;
  }
}

export class ScheduleFollowupSheet<T> extends SettledSheet<T> {
  readonly promiseDate: Locator;
  readonly reminderTime: Locator;
  readonly noteField: Locator;

  constructor(page: Page, opener: T) {
    super(page, opener, "schedule-followup-sheet");
    this.promiseDate = this.root.getByTestId("promise-date");
    this.reminderTime = this.root.getByTestId("reminder-time");
    this.noteField = this.root.getByRole("textbox", { name: "Reason / Promise Details" });
  }

  async preset(label: "Tomorrow" | "In 3 Days" | "Next Week (+7d)"): Promise<this> {
    await this.root.getByRole("button", { name: label, exact: true }).click();
    return this;
  }

  async chooseSlot(slot: string): Promise<this> {
    // The name matches by substring, unlike in `promise`, so part of a slot's label will do if it
    // fits a single radio.
    await this.root.getByRole("radio", { name: slot }).click();
    return this;
  }

  /** Picks the reminder time in the picker's three lists ("9", "5", "AM"). */
  async pickTime(hours: string, minutes: string, meridiem: "AM" | "PM"): Promise<this> {
    await this.root.getByRole("button", { name: "Reminder time" }).click();
    const dialog = this.page.getByRole("dialog", { name: "Reminder time" });
    // Exact matching matters for short numbers: "1 hours" is also part of "11 hours", and "5
    // minutes" part of "15 minutes". Values are used as given, so "9" and "5" look for "9 hours"
    // and "5 minutes", without leading zeros.
    await dialog.getByRole("option", { name: `${hours} hours`, exact: true }).click();
    await dialog.getByRole("option", { name: `${minutes} minutes`, exact: true }).click();
    await dialog.getByRole("option", { name: meridiem, exact: true }).click();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    return this;
  }

  async save(note: string): Promise<T> {
    // `fill` replaces any text already in the field, and an empty note clears it. Date and time
    // must be chosen before this call, since saving closes the sheet.
    await this.noteField.fill(note);
    await this.root.getByRole("button", { name: "Save & Schedule Follow-up" }).click();
    await expect(this.root).toBeHidden();
    return this.opener;
  }
}
