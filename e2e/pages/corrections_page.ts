// The sheets that put mistakes right: voiding a payment (from a shop's recent payments or its
// ledger) and correcting a shop's balance (from the shop page's menu).

import { expect, type Locator, type Page } from "@playwright/test";
import { settle } from "./login_page";

/**
 * `T` is the page object the sheet was opened from. It is kept only to be handed back when the
 * sheet closes, so a test goes on with the right type. The order is `open`, `choose`, `confirm`,
 * then `shareCancellation`.
 */
export class VoidSheetPage<T> {
  readonly root: Locator;
  readonly done: Locator;

  constructor(
    readonly page: Page,
    private readonly opener: T,
  ) {
    this.root = page.getByTestId("void-payment-sheet");
    this.done = this.root.getByTestId("void-done");
  }

  /** Taps the row's Void button (the row found by its amount) and waits for the sheet. */
  static async open<T>(page: Page, opener: T, row: Locator): Promise<VoidSheetPage<T>> {
    await row.getByRole("button", { name: /^Void payment of/ }).click();
    const sheet = new VoidSheetPage(page, opener);
    await expect(sheet.root.getByRole("button", { name: "Void Payment" })).toBeVisible();
    await settle(page);
    return sheet;
  }

  /**
   * An empty note leaves the field untouched, so reasons chosen without a note never need the
   * textbox to be there.
   */
  async choose(reason: string, note = ""): Promise<this> {
    await this.root.getByRole("radio", { name: reason }).click();
    if (note !== "") await this.root.getByRole("textbox", { name: "Void note" }).fill(note);
    return this;
  }

  /** Voids and waits for the sheet's "Payment cancelled" view. */
  async confirm(): Promise<this> {
    await this.root.getByRole("button", { name: "Void Payment" }).click();
    await expect(this.done).toBeVisible();
    return this;
  }

  /**
   * Works only after `confirm`, because the share button sits in the "Payment cancelled" view.
   * Sharing also closes the sheet, which is why the opener is returned here.
   */
  async shareCancellation(): Promise<T> {
    await this.done.getByRole("button", { name: 'Share "Payment cancelled"' }).click();
    await expect(this.root).toBeHidden();
    return this.opener;
  }
}

export class CorrectBalanceSheetPage<T> {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    private readonly opener: T,
  ) {
    this.root = page.getByTestId("correct-balance-sheet");
  }

  /** From the shop page's title bar menu. */
  static async open<T>(page: Page, opener: T): Promise<CorrectBalanceSheetPage<T>> {
    await page.getByRole("button", { name: "More shop actions" }).click();
    await page.getByRole("menuitem", { name: "Correct balance" }).click();
    const sheet = new CorrectBalanceSheetPage(page, opener);
    await expect(sheet.root.getByRole("button", { name: "Save Correction" })).toBeVisible();
    await settle(page);
    return sheet;
  }

  /**
   * The opener comes back only after the sheet has closed, so a correction that is refused and
   * leaves the sheet open fails here, not in a later step.
   */
  async correct(direction: string, amount: string, reason: string): Promise<T> {
    await this.root.getByRole("radio", { name: direction }).click();
    await this.root.getByRole("textbox", { name: "Correction amount" }).fill(amount);
    await this.root.getByRole("radio", { name: reason }).click();
    await this.root.getByRole("button", { name: "Save Correction" }).click();
    await expect(this.root).toBeHidden();
    return this.opener;
  }
}

/** Stands in for a share sheet that takes text and files: keeps every share's text and files. */
export async function interceptAllShares(
  page: Page,
): Promise<() => Promise<{ text: string; files: { name: string; bytes: Buffer }[] }[]>> {
  // An init script runs before the page's own scripts at each later load, so call this before
  // opening the app. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const shares: { text: string; files: { name: string; base64: string }[] }[] = [];
    (window as unknown as { __shares: typeof shares }).__shares = shares;
    // Answering true for everything lets code that asks first go on to share files.
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        const files: { name: string; base64: string }[] = [];
        for (const file of data.files ?? []) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          // Bytes go through base64 because the list must pass from the browser to the test as
          // plain data. `btoa` takes only characters up to 255, which one character per byte
          // ensures: the bytes 37, 80, 68, 70 ("%PDF") become "JVBERg==".
          let binary = "";
          for (const byte of bytes) binary += String.fromCharCode(byte);
          files.push({ name: file.name, base64: btoa(binary) });
        }
        // Added only after the files are read, so a share can appear a moment after the tap: poll
        // the reader instead of reading once.
        shares.push({ text: data.text ?? "", files });
      },
    });
  });
  // Each call reads the whole list since the last page load and does not empty it, so a second
  // share shows up as the second entry.
  return async () => {
    const shares = await page.evaluate(
      () =>
        (
          window as unknown as {
            __shares: { text: string; files: { name: string; base64: string }[] }[];
          }
        ).__shares,
    );
    return shares.map((s) => ({
      text: s.text,
      files: s.files.map((f) => ({ name: f.name, bytes: Buffer.from(f.base64, "base64") })),
    }));
  };
}
