// How a payment's mode reads in lists, receipts and PDFs: a cheque by its number. Free of the
// database client (types only), so the PDF worker may use it.

import { type I18n, i18n as shared } from "@lingui/core";
import { msg } from "@lingui/core/macro";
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
export function chequeDetailsText(cheque: ChequeDetails, i18n: I18n = shared): string {
  const { number, bank } = cheque;
  const date = format(cheque.date, "dd MMM yyyy");
  return i18n._(msg`${number} · ${bank} · dated ${date}`);
}
