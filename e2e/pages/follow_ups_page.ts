// The Follow-ups tab, and promises put straight into the Firestore emulator for it.

import { expect, type Locator, type Page } from "@playwright/test";
import { FollowUpModel } from "../../src/models/follow_up_model";
import { seedRecords } from "../support/emulator";

/**
 * These strings are also the accessible names of the filter buttons. filterButton matches them
 * exactly, so a label that changes in the app has to change here too.
 */
export type FollowUpView = "All Pending" | "Today / Overdue" | "Resolved";

export class FollowUpsPage {
  readonly panel: Locator;
  readonly cards: Locator;
  readonly emptyView: Locator;
  readonly messageBar: Locator;
  /** The bell's count on the bottom bar; hidden while nothing is due. */
  readonly badge: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByRole("tabpanel", { name: "Follow-ups" });
    this.cards = this.panel.getByTestId("follow-up-card");
    this.emptyView = this.panel.getByText("No follow-ups in this view");
    this.messageBar = page.getByTestId("message-bar");
    this.badge = page
      .getByRole("navigation", { name: "Main" })
      .getByTestId("follow-ups-badge")
      .locator("[data-badge]");
  }

  /** Opens the tab from the bottom bar. */
  static async open(page: Page): Promise<FollowUpsPage> {
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Follow-ups" })
      .click();
    const followUps = new FollowUpsPage(page);
    // The click alone does not prove the tab is shown. Waiting for its heading lets callers read
    // the panel straight away.
    await expect(
      followUps.panel.getByRole("heading", { name: "Promised Follow-ups" }),
    ).toBeVisible();
    return followUps;
  }

  filterButton(view: FollowUpView): Locator {
    return this.panel.getByRole("button", { name: view, exact: true });
  }

  card(shopName: string): Locator {
    // The attribute is compared whole, so "Star" does not find "Star Mart". Two follow-ups for one
    // shop name both match, and an action on the result then fails as ambiguous.
    return this.panel.locator(`[data-testid="follow-up-card"][data-shop-name="${shopName}"]`);
  }

  async listedNames(): Promise<string[]> {
    // evaluateAll does not wait: it reads the cards there at that moment, top to bottom, and gives
    // an empty list for none. Wait for the expected state before calling it.
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => card.getAttribute("data-shop-name") ?? ""),
    );
  }

  async show(view: FollowUpView): Promise<FollowUpsPage> {
    await this.filterButton(view).click();
    // This waits for the button's pressed state, not for the cards beneath it.
    await expect(this.filterButton(view)).toHaveAttribute("aria-pressed", "true");
    return this;
  }

  async markDone(shopName: string): Promise<FollowUpsPage> {
    await this.card(shopName).getByRole("button", { name: "Mark Done" }).click();
    await expect(this.messageBar).toContainText("Follow-up marked as resolved");
    return this;
  }

  /**
   * Taps Mark Done on `shopName`, then taps again on the same spot as soon as the card has gone:
   * a double tap, whose second tap lands on the card that slid into its place. Says which shop's
   * Mark Done the second tap met.
   */
  async doubleTapMarkDone(shopName: string): Promise<string | null> {
    const box = await this.card(shopName).getByRole("button", { name: "Mark Done" }).boundingBox();
    if (box === null) throw new Error(`no Mark Done on ${shopName}`);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.click(x, y);
    await expect(this.card(shopName)).toHaveCount(0);
    const under = await this.page.evaluate(
      ([px, py]) =>
        document
          .elementFromPoint(px, py)
          ?.closest('[data-testid="follow-up-card"]')
          ?.getAttribute("data-shop-name") ?? null,
      [x, y],
    );
    await this.page.mouse.click(x, y);
    return under;
  }

  /** Presses Undo on the bar of the last Mark Done. */
  async undo(): Promise<FollowUpsPage> {
    await this.messageBar.getByRole("button", { name: "Undo" }).click();
    await expect(this.messageBar).toHaveText("Follow-up is pending again");
    return this;
  }

  async expectBadge(count: number): Promise<void> {
    if (count === 0) await expect(this.badge).toBeHidden();
    else await expect(this.badge).toHaveText(String(count));
  }
}

export type SeedFollowUp = {
  shopId?: string;
  shopName: string;
  promiseDate: Date;
  timeSlot?: string;
  note?: string;
  isResolved?: boolean;
};

/** Writes follow-ups under the agent with the emulator's owner rights. */
export async function seedFollowUps(
  uid: string,
  followUps: readonly SeedFollowUp[],
): Promise<void> {
  const models = followUps.map(
    (f) =>
      new FollowUpModel({
        followUpId: crypto.randomUUID(),
        shopId: f.shopId ?? crypto.randomUUID(),
        shopName: f.shopName,
        promiseDate: f.promiseDate,
        timeSlot: f.timeSlot ?? "Morning (9 AM - 12 PM)",
        note: f.note ?? "",
        isResolved: f.isResolved ?? false,
        createdAt: new Date(f.promiseDate.getTime() - 24 * 60 * 60 * 1000),
      }),
  );
  await seedRecords(uid, "follow_ups", models, (followUp) => followUp.followUpId);
}
