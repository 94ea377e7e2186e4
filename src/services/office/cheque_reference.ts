// A cheque payment's reference in the office's tables and exports: the cheque's own details,
// read from the stored document (payments stored before cheques have none).

import { format } from "date-fns/format";

export function chequeReference(data: Record<string, unknown>): string | null {
  const number = data.chequeNumber;
  if (typeof number !== "string" || number === "") return null;
  const bank = typeof data.chequeBank === "string" ? data.chequeBank : "";
  const date = data.chequeDate as { toDate?: () => Date } | undefined;
  const dated =
    typeof date?.toDate === "function" ? ` dated ${format(date.toDate(), "yyyy-MM-dd")}` : "";
  const note = typeof data.note === "string" && data.note !== "" ? ` (${data.note})` : "";
  return `Cheque ${number} ${bank}${dated}${note}`.replace(/\s+/g, " ").trim();
}
