// The PDF documents' colours, part of their style. A module of its own, free of the fonts, so
// that the PDF reader of the tests can use it in plain Node.

export const PDF_COLORS = {
  teal: "#00695C",
  darkTeal: "#004D40",
  grey616: "#616161",
  grey757: "#757575",
  lightGreyFill: "#F5F5F5",
  lightGreyBorder: "#E0E0E0",
  divider: "#BDBDBD",
  slate: "#37474F",
  nearBlack: "#212121",
  black: "#000000",
  white: "#FFFFFF",
  /** The payment modes' cards of the end-of-day report. */
  cash: "#388E3C",
  gpay: "#1976D2",
  companyAccount: "#7B1FA2",
  cheque: "#8D6E00",
  /** The statement's balance block: the due's label, the due, the total collected. */
  dueLabel: "#D32F2F",
  due: "#C62828",
  collected: "#2E7D32",
  /** An advance in the balance block, in place of the due's red. */
  advance: "#1565C0",
} as const;
