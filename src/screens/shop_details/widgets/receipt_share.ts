// Sharing a recorded payment's receipt, from the success dialog. Loaded with the dialog, not
// with the screens that open the collect sheet: the report code is no part of a first screen.

import type { CollectionModel } from "../../../models/collection_model";
import { type ShareFeedback, shareWithFeedback } from "../../../platform/share_feedback";
import { PdfReportService } from "../../../providers/report_provider";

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
