// How a payment mode looks wherever a collection or a mode is shown.

import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SmartphoneIcon from "@mui/icons-material/Smartphone";

export type PaymentModeStyle = { color: string; Icon: SvgIconComponent };

const STYLES: Record<string, PaymentModeStyle> = {
  Cash: { color: "#15803D", Icon: PaymentsIcon },
  GPay: { color: "#1D4ED8", Icon: SmartphoneIcon },
  "Company Account": { color: "#7C3AED", Icon: AccountBalanceIcon },
};

const OTHER: PaymentModeStyle = { color: "#0F766E", Icon: ReceiptLongIcon };

/** Stored documents may hold modes the app never writes; those get the receipt look. */
export function paymentModeStyle(mode: string): PaymentModeStyle {
  return Object.hasOwn(STYLES, mode) ? STYLES[mode] : OTHER;
}
