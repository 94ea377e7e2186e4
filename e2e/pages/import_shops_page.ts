// The import dialog opened from the add shop dialog: a CSV file chosen, its preview, and the
// confirm that stores the shops. Each action returns the page object of where it leads.

import { expect, type Locator } from "@playwright/test";
import type { AddShopDialogPage, StoresPage } from "./stores_page";

export class ImportShopsPage {
  readonly root: Locator;
  readonly preview: Locator;
  readonly addedCount: Locator;
  readonly refused: Locator;
  readonly skipped: Locator;
  readonly failure: Locator;

  private constructor(readonly stores: StoresPage) {
    this.root = stores.page.getByRole("dialog", { name: "Import Shops from CSV" });
    this.preview = this.root.getByTestId("import-preview");
    this.addedCount = this.root.getByTestId("import-added-count");
    this.refused = this.root.getByTestId("import-refused");
    this.skipped = this.root.getByTestId("import-skipped");
    this.failure = this.root.getByRole("alert");
  }

  /** "Import Shops from a CSV File" in the add shop dialog: that dialog closes, this one opens. */
  static async openFrom(dialog: AddShopDialogPage): Promise<ImportShopsPage> {
    await dialog.root.getByRole("button", { name: "Import Shops from a CSV File" }).click();
    await expect(dialog.root).toBeHidden();
    const page = new ImportShopsPage(dialog.stores);
    await expect(page.root).toBeVisible();
    return page;
  }

  /** Chooses a file of that name and content; resolves once the preview or the refusal shows. */
  async chooseFile(name: string, content: string | Buffer): Promise<ImportShopsPage> {
    await this.root.getByTestId("import-file-input").setInputFiles({
      name,
      mimeType: "text/csv",
      buffer: typeof content === "string" ? Buffer.from(content, "utf8") : content,
    });
    await expect(this.preview.or(this.failure)).toBeVisible();
    return this;
  }

  /** Presses "Import N Shops" and waits for the dialog to close. */
  async confirm(): Promise<StoresPage> {
    await this.root.getByRole("button", { name: /^Import [\d,]+ Shops?$/ }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }

  async close(): Promise<StoresPage> {
    await this.root.getByRole("button", { name: "Close" }).click();
    await expect(this.root).toBeHidden();
    return this.stores;
  }
}
