// The number a shop is given for a payment: a short, stable form of the payment's id, the same on
// the text receipt, the statement and the ledger.

const SHORT_ID_LENGTH = 8;

/** "#3F2A9C1E" for a long id; a short id is shown as it is. */
export function receiptNumber(transactionId: string): string {
  return transactionId.length > SHORT_ID_LENGTH
    ? `#${transactionId.slice(0, SHORT_ID_LENGTH).toUpperCase()}`
    : `#${transactionId}`;
}
