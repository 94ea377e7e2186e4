// How a payment mode looks wherever a collection or a mode is shown.

import type { SvgIconComponent } from "@mui/icons-material";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SmartphoneIcon from "@mui/icons-material/Smartphone";
import { type Tone, toneColor } from "../core/constants/app_theme";

export type PaymentModeStyle = { tone: Tone; color: string; Icon: SvgIconComponent };

function style(tone: Tone, Icon: SvgIconComponent): PaymentModeStyle {
  return { tone, color: toneColor(tone), Icon };
}

const STYLES: Record<string, PaymentModeStyle> = {
  Cash: style("cash", PaymentsIcon),
  GPay: style("gpay", SmartphoneIcon),
  "Company Account": style("companyAccount", AccountBalanceIcon),
  // The receipt's icon in the cheque's own tone: no icon more on the first load.
  Cheque: style("cheque", ReceiptLongIcon),
};

const OTHER = style("brand", ReceiptLongIcon);

/** Stored documents may hold modes the app never writes; those get the receipt look. */
export function paymentModeStyle(mode: string): PaymentModeStyle {
  return Object.hasOwn(STYLES, mode) ? STYLES[mode] : OTHER;
}

/** The tone of a payment mode, for badges and tinted boxes. */
export function paymentModeTone(mode: string): Tone {
  return paymentModeStyle(mode).tone;
}
