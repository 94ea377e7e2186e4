// The office's export of a date range: payments (each marked when voided) and balance
// corrections, as CSV and as an Excel workbook. Text that a spreadsheet would take for a formula
// is kept as text.

import { format } from "date-fns";
import { receiptNumber } from "../../core/utils/receipt_number";
import type { CorrectionRow, PaymentRow } from "./office_queries";

export const EXPORT_COLUMNS = [
  "Date",
  "Time",
  "Receipt number",
  "Agent",
  "Shop",
  "Route",
  "Mode",
  "Reference",
  "Amount",
  "Void",
] as const;

export type ExportRow = {
  date: string;
  time: string;
  receipt: string;
  agent: string;
  shop: string;
  route: string;
  mode: string;
  reference: string;
  amount: number;
  void: string;
};

const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell that would start a formula (or a DDE call) gets a leading apostrophe. */
export function neutralise(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export type ExportInput = {
  payments: PaymentRow[];
  /** Voids by the payment they take back. */
  voids: Map<string, { reason: string }>;
  corrections: CorrectionRow[];
  agentName: (uid: string) => string;
  route: (agentUid: string, shopId: string) => string;
};

function when(at: Date | null): { date: string; time: string } {
  return at
    ? { date: format(at, "yyyy-MM-dd"), time: format(at, "HH:mm") }
    : { date: "", time: "" };
}

/** Rows in time order: payments, then the corrections among them, by their own time. */
export function exportRows(input: ExportInput): ExportRow[] {
  const rows: { at: number; row: ExportRow }[] = [];
  for (const p of input.payments) {
    const v = input.voids.get(`${p.agentUid}/${p.transactionId}`);
    rows.push({
      at: p.timestamp?.getTime() ?? 0,
      row: {
        ...when(p.timestamp),
        receipt: receiptNumber(p.transactionId),
        agent: input.agentName(p.agentUid),
        shop: p.shopName,
        route: input.route(p.agentUid, p.shopId),
        mode: p.paymentMode,
        reference: p.reference,
        amount: p.amountPaid,
        void: v ? `Void: ${v.reason}` : "",
      },
    });
  }
  for (const c of input.corrections) {
    if (c.kind !== "correction") continue;
    rows.push({
      at: c.at?.getTime() ?? 0,
      row: {
        ...when(c.at),
        receipt: receiptNumber(c.id),
        agent: input.agentName(c.agentUid),
        shop: c.shopName,
        route: input.route(c.agentUid, c.shopId),
        mode: "Balance correction",
        reference: c.note === "" ? c.reason : `${c.reason}: ${c.note}`,
        amount: c.change,
        void: "",
      },
    });
  }
  return rows.sort((a, b) => a.at - b.at).map((r) => r.row);
}

function cells(row: ExportRow): (string | number)[] {
  return [
    row.date,
    row.time,
    row.receipt,
    row.agent,
    row.shop,
    row.route,
    row.mode,
    row.reference,
    row.amount,
    row.void,
  ].map((v) => (typeof v === "string" ? neutralise(v) : v));
}

function csvField(v: string | number): string {
  const s = String(v);
  return /[",\r\n]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
}

export function exportCsv(rows: ExportRow[]): string {
  const lines = [EXPORT_COLUMNS.join(","), ...rows.map((r) => cells(r).map(csvField).join(","))];
  return `${lines.join("\r\n")}\r\n`;
}

/** The workbook's bytes (the library loads on demand). */
export async function exportWorkbook(rows: ExportRow[]): Promise<Blob> {
  const { default: writeXlsxFile } = await import("write-excel-file/universal");
  const header = EXPORT_COLUMNS.map((value) => ({ value, fontWeight: "bold" as const }));
  const data = [
    header,
    ...rows.map((r) =>
      cells(r).map((value) =>
        typeof value === "number"
          ? { value, type: Number, format: "#,##0.00" }
          : { value, type: String },
      ),
    ),
  ];
  return writeXlsxFile(data, {
    sheet: "Payments",
    columns: [12, 7, 38, 20, 28, 22, 18, 28, 12, 24].map((width) => ({ width })),
  }).toBlob();
}
