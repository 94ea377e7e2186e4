// A cheque's number, bank and date, asked in the collect sheet when the mode is Cheque. The date
// is the browser's own date field: no picker to load, and any date the limits allow, ahead
// included (a post-dated cheque).

import { useLingui } from "@lingui/react/macro";
import { Box, TextField } from "@mui/material";
import { format } from "date-fns/format";
import { type ChequeProblem, chequeProblem } from "../../../models/cheque_check";
import type { ChequeDetails } from "../../../models/collection_model";
import { CHEQUE_LIMITS } from "../../../models/record_limits";

/** What the agent typed, kept as text until the payment is confirmed. */
export type ChequeEntry = { number: string; bank: string; date: string };

export const EMPTY_CHEQUE: ChequeEntry = { number: "", bank: "", date: "" };

/** A "yyyy-MM-dd" text as that local day, or null. */
function readDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

/** The cheque as it will be stored, or the first problem with what was typed. */
export function readCheque(
  entry: ChequeEntry,
  receivedAt: Date,
): { ok: true; cheque: ChequeDetails } | { ok: false; problem: ChequeProblem } {
  const date = readDay(entry.date);
  const problem = chequeProblem(entry.number, entry.bank, date, receivedAt);
  if (problem !== null) return { ok: false, problem };
  return {
    ok: true,
    cheque: { number: entry.number.trim(), bank: entry.bank.trim(), date: date as Date },
  };
}

type ChequeFieldsProps = {
  entry: ChequeEntry;
  onEntry: (entry: ChequeEntry) => void;
  /** The problem to show at its field, once the agent tried to confirm. */
  problem: ChequeProblem | null;
};

export function ChequeFields({ entry, onEntry, problem }: ChequeFieldsProps) {
  const { t } = useLingui();
  const today = new Date();
  const day = (offset: number) =>
    format(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset), "yyyy-MM-dd");
  const at = (field: ChequeProblem["field"]) =>
    problem?.field === field ? { error: true, helperText: problem.message } : {};
  return (
    <Box data-testid="cheque-fields" sx={{ mt: 2, display: "grid", gap: 1.5 }}>
      <TextField
        label={t`Cheque Number *`}
        value={entry.number}
        onChange={(event) => onEntry({ ...entry, number: event.target.value })}
        {...at("number")}
        slotProps={{
          htmlInput: { inputMode: "numeric", maxLength: CHEQUE_LIMITS.numberMaxDigits + 4 },
        }}
      />
      <TextField
        label={t`Bank *`}
        placeholder={t`e.g. State Bank, MG Road`}
        value={entry.bank}
        onChange={(event) => onEntry({ ...entry, bank: event.target.value })}
        {...at("bank")}
        slotProps={{ htmlInput: { maxLength: CHEQUE_LIMITS.bank } }}
      />
      <TextField
        label={t`Cheque Date *`}
        type="date"
        value={entry.date}
        onChange={(event) => onEntry({ ...entry, date: event.target.value })}
        {...at("date")}
        helperText={at("date").helperText ?? t`A later date is a post-dated cheque`}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { min: day(-CHEQUE_LIMITS.pastDays), max: day(CHEQUE_LIMITS.futureDays) },
        }}
      />
    </Box>
  );
}
