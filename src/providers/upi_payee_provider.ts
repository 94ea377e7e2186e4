// Whom the collect sheet's UPI QR code pays. Today the deployment's settings; an agent's office
// may later name its own payee, read here so that the sheet need not change.

import { atom } from "jotai";
import { settings } from "../config/settings";
import { isUpiId, type UpiPayee } from "../core/utils/upi_link";
import { debugLog } from "../platform/debug_log";

export type { UpiPayee } from "../core/utils/upi_link";

/**
 * The payee from the settings, or null when no UPI id is set (the QR is then not offered). An id
 * not of the form name@bank would send the shop's money nowhere: it is ignored, with a debug line.
 */
export function payeeFromSettings(upiPayeeId: string, upiPayeeName: string): UpiPayee | null {
  if (upiPayeeId === "") return null;
  if (!isUpiId(upiPayeeId)) {
    debugLog(`VITE_UPI_PAYEE_ID ignored: "${upiPayeeId}" is not a UPI id of the form name@bank`);
    return null;
  }
  // A UPI app shows the name to the payer; the id stands in when no name is set.
  return { id: upiPayeeId.trim(), name: upiPayeeName === "" ? upiPayeeId : upiPayeeName };
}

/**
 * The payee the settings name. Tests and a later office setting replace it by writing a payee
 * (or null) to `upiPayeeOverrideProvider`.
 */
export const upiPayeeOverrideProvider = atom<UpiPayee | null | undefined>(undefined);

const settingsPayee = atom(() => payeeFromSettings(settings.upiPayeeId, settings.upiPayeeName));

export const upiPayeeProvider = atom<UpiPayee | null>((get) => {
  const override = get(upiPayeeOverrideProvider);
  return override !== undefined ? override : get(settingsPayee);
});
