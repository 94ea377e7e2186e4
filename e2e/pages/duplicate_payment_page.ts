// The question the collect sheet asks before a payment that looks recorded already.

import { expect, type Locator } from "@playwright/test";
import { type CollectSheetPage, PaymentSuccessPage } from "./stores_page";

export class DuplicatePaymentQuestion {
  readonly root: Locator;
  readonly earlier: Locator;

  private constructor(readonly sheet: CollectSheetPage) {
    this.root = sheet.stores.page.getByRole("dialog", { name: "Recorded already?" });
    this.earlier = this.root.getByTestId("duplicate-earlier");
  }

  /** Confirms in the sheet when it is to ask first; resolves once the question shows. */
  static async confirmAsked(sheet: CollectSheetPage): Promise<DuplicatePaymentQuestion> {
    await sheet.confirmButton.click();
    const question = new DuplicatePaymentQuestion(sheet);
    await expect(question.root).toBeVisible();
    return question;
  }

  /** Back to the sheet, nothing stored. */
  async cancel(): Promise<CollectSheetPage> {
    await this.root.getByRole("button", { name: "Cancel" }).click();
    await expect(this.root).toBeHidden();
    await expect(this.sheet.root).toBeVisible();
    return this.sheet;
  }

  async recordAnyway(): Promise<PaymentSuccessPage> {
    await this.root.getByRole("button", { name: "Record anyway" }).click();
    const success = new PaymentSuccessPage(this.sheet.stores);
    await expect(success.root).toBeVisible();
    return success;
  }
}
