// Sharing a recorded payment's receipt, from the success dialog. Loaded with the dialog, not
// with the screens that open the collect sheet: the report code is no part of a first screen.

import { whatsAppLink } from "../../../core/utils/whatsapp_link";
import type { CollectionModel } from "../../../models/collection_model";
import { type ShareFeedback, shareWithFeedback } from "../../../platform/share_feedback";
import { launchUrl } from "../../../platform/url_launcher";
import { PdfReportService, paymentReceiptText } from "../../../providers/report_provider";

export const UNREADABLE_NUMBER_TEXT =
  "The shop's number cannot be used for WhatsApp: use Share Receipt";

/**
 * The bar says where the receipt went when it was not the share sheet (the clipboard), or why it
 * went nowhere. Never rejects.
 */
export function shareReceipt(
  collection: CollectionModel,
  agentName: string,
  feedback: ShareFeedback,
) {
  return shareWithFeedback(
    () => PdfReportService.sharePaymentReceipt(collection, agentName),
    feedback,
    {
      failure: "Could not share the receipt",
    },
  );
}

/** Opens a WhatsApp chat with the shop, the receipt typed in. Never rejects. */
export async function sendReceiptOnWhatsApp(
  collection: CollectionModel,
  agentName: string,
  contactNumber: string,
  feedback: ShareFeedback,
): Promise<void> {
  const link = whatsAppLink(contactNumber, paymentReceiptText(collection, agentName));
  if (link === null) {
    feedback.show({ text: UNREADABLE_NUMBER_TEXT, tone: "error" });
    return;
  }
  const opened = await launchUrl(link).catch(() => false);
  if (!opened) feedback.show({ text: "Could not open WhatsApp", tone: "error" });
}
