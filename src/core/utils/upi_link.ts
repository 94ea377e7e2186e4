// The UPI payment link a shop owner's UPI app reads from a QR code, and the payee it names.

/** name@bank: a handle of letters, digits, dots, dashes or underscores, and a bank of letters. */
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;

// UPI apps show at most this much of a payee name or a note.
const PAYEE_NAME_MAX = 50;
const NOTE_MAX = 50;
// A transaction reference is at most 35 characters of letters and digits.
const REFERENCE_MAX = 35;

export type UpiPayee = { readonly id: string; readonly name: string };

export function isUpiId(text: string): boolean {
  return UPI_ID.test(text.trim());
}

/** The reference a payment's id gives its UPI transaction: the id's letters and digits. */
export function upiReference(paymentId: string): string {
  return paymentId.replace(/[^A-Za-z0-9]/g, "").slice(0, REFERENCE_MAX);
}

export type UpiPaymentRequest = {
  readonly payee: UpiPayee;
  /** Rupees, to the paisa. */
  readonly amount: number;
  readonly shopName: string;
  readonly paymentId: string;
};

/** `upi://pay?...` with every value escaped, the amount with its two places of paise. */
export function upiPayLink({ payee, amount, shopName, paymentId }: UpiPaymentRequest): string {
  const fields: [string, string][] = [
    ["pa", payee.id.trim()],
    ["pn", payee.name.trim().slice(0, PAYEE_NAME_MAX)],
    ["am", amount.toFixed(2)],
    ["cu", "INR"],
    ["tn", `Payment from ${shopName.trim()}`.slice(0, NOTE_MAX)],
    ["tr", upiReference(paymentId)],
  ];
  return `upi://pay?${fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&")}`;
}
