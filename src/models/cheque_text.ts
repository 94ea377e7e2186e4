// How a payment's mode reads in lists, receipts and PDFs: a cheque by its number. Free of the
// database client (types only), so the PDF worker may use it.

import { format } from "date-fns/format";
import type { ChequeDetails } from "./collection_model";

/** "Cheque 004512", or the stored mode as it is for any other payment. */
export function paymentModeText(payment: {
  readonly paymentMode: string;
  readonly cheque?: ChequeDetails | null;
}): string {
  const cheque = payment.cheque ?? null;
  return cheque === null ? payment.paymentMode : `${payment.paymentMode} ${cheque.number}`;
}

/** "004512 · State Bank · dated 02 Feb 2027", for a line of its own under the payment. */
export function chequeDetailsText(cheque: ChequeDetails): string {
  return `${cheque.number} · ${cheque.bank} · dated ${format(cheque.date, "dd MMM yyyy")}`;
}
