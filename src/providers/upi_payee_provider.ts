// Whom the collect sheet's UPI QR code pays. Today the deployment's settings; an agent's office
// may later name its own payee, read here so that the sheet need not change.

import { atom } from "jotai";
import { settings } from "../config/settings";
import type { UpiPayee } from "../core/utils/upi_link";

export type { UpiPayee } from "../core/utils/upi_link";

/** The payee from the settings, or null when no UPI id is set (the QR is then not offered). */
export function payeeFromSettings(upiPayeeId: string, upiPayeeName: string): UpiPayee | null {
  if (upiPayeeId === "") return null;
  // A UPI app shows the name to the payer; the id stands in when no name is set.
  return { id: upiPayeeId, name: upiPayeeName === "" ? upiPayeeId : upiPayeeName };
}

/**
 * The payee the settings name. Tests and a later office setting replace it by writing a payee
 * (or null) to `upiPayeeOverrideProvider`.
 */
export const upiPayeeOverrideProvider = atom<UpiPayee | null | undefined>(undefined);

export const upiPayeeProvider = atom<UpiPayee | null>((get) => {
  const override = get(upiPayeeOverrideProvider);
  return override !== undefined
    ? override
    : payeeFromSettings(settings.upiPayeeId, settings.upiPayeeName);
});
