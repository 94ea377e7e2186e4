// Sharing a recorded payment's receipt, from the success dialog. Loaded with the dialog, not
// with the screens that open the collect sheet: the report code is no part of a first screen.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { type Language, translatorFor } from "../../../core/i18n/language";
import { whatsAppLink } from "../../../core/utils/whatsapp_link";
import type { CollectionModel } from "../../../models/collection_model";
import { type ShareFeedback, shareWithFeedback } from "../../../platform/share_feedback";
import { launchUrl } from "../../../platform/url_launcher";
import { PdfReportService, paymentReceiptText } from "../../../providers/report_provider";

/** In the language shown. */
export const unreadableNumberText = () =>
  i18n._(msg`The shop's number cannot be used for WhatsApp: use Share Receipt`);

/**
 * The bar says where the receipt went when it was not the share sheet (the clipboard), or why it
 * went nowhere. Never rejects.
 */
export function shareReceipt(
  collection: CollectionModel,
  agentName: string,
  feedback: ShareFeedback,
  language: Language,
) {
  return shareWithFeedback(
    async () =>
      PdfReportService.sharePaymentReceipt(collection, agentName, await translatorFor(language)),
    feedback,
    {
      failure: i18n._(msg`Could not share the receipt`),
    },
  );
}

/** Opens a WhatsApp chat with the shop, the receipt typed in. Never rejects. */
export async function sendReceiptOnWhatsApp(
  collection: CollectionModel,
  agentName: string,
  contactNumber: string,
  feedback: ShareFeedback,
  language: Language,
): Promise<void> {
  const text = paymentReceiptText(collection, agentName, await translatorFor(language));
  const link = whatsAppLink(contactNumber, text);
  if (link === null) {
    feedback.show({ text: unreadableNumberText(), tone: "error" });
    return;
  }
  const opened = await launchUrl(link).catch(() => false);
  if (!opened) feedback.show({ text: i18n._(msg`Could not open WhatsApp`), tone: "error" });
}
