// The shop ledger, as the "Ledger" tab or as a page opened for one shop.

import { expect, type Locator, type Page } from "@playwright/test";

/**
 * By default the root is the tab panel. For the page opened from a shop's details, pass the
 * locator that openFullLedger returns, and the same test ids and names are then searched inside
 * it.
 */
export class LedgerPage {
  readonly chooser: Locator;
  readonly summary: Locator;
  readonly badge: Locator;
  readonly balance: Locator;
  readonly paid: Locator;
  readonly entries: Locator;
  readonly exportAction: Locator;
  readonly back: Locator;

  /** `root` is the tab panel, or the page for the shop details' ledger. */
  constructor(
    readonly page: Page,
    readonly root: Locator = page.getByRole("tabpanel", { name: "Ledger" }),
  ) {
    this.chooser = root.getByRole("combobox", { name: "Select Customer Shop" });
    this.summary = root.getByTestId("ledger-summary");
    this.badge = root.getByTestId("ledger-badge");
    this.balance = root.getByTestId("ledger-balance");
    this.paid = root.getByTestId("ledger-paid");
    this.entries = root.getByTestId("ledger-entry");
    this.exportAction = root.getByRole("button", { name: "Export Statement PDF" });
    this.back = root.getByRole("button", { name: "Back" });
  }

  heading(count: number): Locator {
    // The count is part of the text looked for, so waiting for heading(3) also waits until the
    // ledger reports three entries.
    return this.root.getByText(`Chronological Payment Ledger (${count})`);
  }

  async chooseShop(shopName: string): Promise<void> {
    await this.chooser.click();
    // The option list is searched from the page, not from root, because MUI renders a select's
    // popup outside the element that opened it.
    const listbox = this.page.getByRole("listbox");
    // hasText matches part of the option's text, so the name may stand beside other details. A
    // name found in two options makes the click fail.
    await listbox.getByRole("option").filter({ hasText: shopName }).click();
    await expect(listbox).toBeHidden();
    // The summary naming the shop shows that the choice took effect, so its figures can be read
    // afterwards.
    await expect(this.summary).toContainText(shopName);
  }
}

/** Stands in for a share sheet that takes files: keeps each shared file's name and bytes. */
export async function interceptFileShares(
  page: Page,
): Promise<() => Promise<{ name: string; type: string; bytes: Buffer }[]>> {
  // Init scripts run before the page's own scripts on each navigation, so call this before opening
  // the app. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const files: { name: string; type: string; base64: string }[] = [];
    (window as unknown as { __files: typeof files }).__files = files;
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      // Answers true only for data that carries files: one file gives true, text alone gives
      // false.
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Only files are kept; title, text and url are dropped. The promise resolves, which the app
      // sees as a completed share.
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          // Bytes cannot cross from the page to the test as they are, so they travel as base64.
          // The bytes 72 and 105 become "Hi", then "SGk=", and Buffer.from turns them back.
          const bytes = new Uint8Array(await file.arrayBuffer());
          let binary = "";
          for (const byte of bytes) binary += String.fromCharCode(byte);
          files.push({ name: file.name, type: file.type, base64: btoa(binary) });
        }
      },
    });
  });
  // Each call reads the list anew, so it can be called again after a further share.
  return async () => {
    const files = await page.evaluate(
      () =>
        (window as unknown as { __files: { name: string; type: string; base64: string }[] })
          .__files,
    );
    return files.map((f) => ({
      name: f.name,
      type: f.type,
      bytes: Buffer.from(f.base64, "base64"),
    }));
  };
}
