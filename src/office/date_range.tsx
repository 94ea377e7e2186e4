// A from-to pair of days (plain date fields: the console runs on laptops).

import { useLingui } from "@lingui/react/macro";
import { Box, TextField } from "@mui/material";
import { format } from "date-fns";

export type DayRange = { from: string; to: string };

export const todayRange = (): DayRange => {
  const d = format(new Date(), "yyyy-MM-dd");
  return { from: d, to: d };
};

/** [start of `from`, start of the day after `to`), or null when the range reads wrong. */
export function rangeDates(range: DayRange): { from: Date; to: Date } | null {
  const parse = (s: string) => {
    const [y, m, d] = s.split("-").map(Number);
    return y && m && d ? new Date(y, m - 1, d) : null;
  };
  const from = parse(range.from);
  const to = parse(range.to);
  if (!from || !to || to < from) return null;
  return { from, to: new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1) };
}

export function DateRangeFields({
  range,
  onChange,
}: {
  range: DayRange;
  onChange: (r: DayRange) => void;
}) {
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      <TextField
        type="date"
        size="small"
        label={t`From`}
        value={range.from}
        onChange={(e) => onChange({ ...range, from: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextField
        type="date"
        size="small"
        label={t`To`}
        value={range.to}
        onChange={(e) => onChange({ ...range, to: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </Box>
  );
}
