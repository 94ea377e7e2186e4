// Rupee amounts in the forms every screen and report shares.

let inrFormatter: Intl.NumberFormat | undefined;
let pdfFormatter: Intl.NumberFormat | undefined;

const LAKH = 100_000;
const THOUSAND = 1_000;

function inr(): Intl.NumberFormat {
  // signDisplay "negative" keeps a tiny negative that rounds to zero from printing "-₹0.00".
  inrFormatter ??= new Intl.NumberFormat("en-IN", {
    style: "currency",
    currency: "INR",
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: "negative",
  });
  return inrFormatter;
}

function pdfNumber(): Intl.NumberFormat {
  pdfFormatter ??= new Intl.NumberFormat("en-IN", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: "never",
  });
  return pdfFormatter;
}

function compactPart(quotient: number): string {
  return Number.isInteger(quotient) ? String(quotient) : quotient.toFixed(1);
}

export const CurrencyFormatter = {
  /** "₹1,23,456.00": Indian grouping, two decimals, minus before the symbol. */
  format(amount: number): string {
    return inr().format(amount);
  },

  /** "₹2.5L", "₹1.5k", or the full form below a thousand. */
  formatCompact(amount: number): string {
    if (amount >= LAKH) return `₹${compactPart(amount / LAKH)}L`;
    if (amount >= THOUSAND) return `₹${compactPart(amount / THOUSAND)}k`;
    return CurrencyFormatter.format(amount);
  },

  /** "Rs. 1,23,456.50": the PDF fonts cannot print the rupee sign. */
  formatPdf(amount: number): string {
    const text = pdfNumber().format(amount);
    const negative = amount < 0 && text !== "0.00";
    return `${negative ? "-" : ""}Rs. ${text}`;
  },
} as const;
