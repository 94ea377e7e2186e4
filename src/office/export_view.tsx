// Export of a range of days: the payments (voids marked) and the balance corrections, as CSV
// or as an Excel workbook.

import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import { Alert, Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import { exportCsv, exportWorkbook } from "../services/office/office_export";
import { buildOfficeExport } from "../services/office/office_export_data";
import { DateRangeFields, rangeDates, todayRange } from "./date_range";
import type { OfficeScope } from "./office_scope";
import { Problem, readFailed, ViewTitle } from "./office_table";

/**
 * Builds the rows for the chosen days and hands them to the browser as a file. `run` checks the
 * range, fetches the rows for the agents in `scope`, turns them into CSV text or a workbook, and
 * passes the blob to `download`, which clicks a temporary link. `busy`, `error` and `done` hold
 * the state of the latest run for the page.
 */
function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  document.body.append(a);
  a.click();
  a.remove();
  // The browser may still be reading the blob just after the click, so its URL is released ten
  // seconds later. Without the release the blob would stay in memory as long as the page is open.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function ExportView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  const [range, setRange] = useState(todayRange);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const run = async (kind: "csv" | "xlsx") => {
    const dates = rangeDates(range);
    // Returns before `busy` is set, so a wrong range leaves both buttons usable.
    if (!dates) return setError(t`Choose a start day on or before the end day.`);
    setError(null);
    setDone(null);
    setBusy(true);
    try {
      const rows = await buildOfficeExport(
        scope.db.lite,
        scope.agents.map((a) => a.uid),
        dates.from,
        dates.to,
        scope.agentName,
      );
      // Named from the typed days, not from `dates.to`, which is already the day after: a range
      // ending on the 5th says the 5th, not the 6th.
      const name = `payments-${range.from}-to-${range.to}`;
      if (kind === "csv")
        download(new Blob([exportCsv(rows)], { type: "text/csv;charset=utf-8" }), `${name}.csv`);
      else download(await exportWorkbook(rows), `${name}.xlsx`);
      setDone(t`${plural(rows.length, { one: "# row exported.", other: "# rows exported." })}`);
    } catch {
      setError(readFailed());
    } finally {
      // Runs after success and failure alike; otherwise a failed export would leave both buttons
      // disabled.
      setBusy(false);
    }
  };
  return (
    <section aria-label={t`Export`}>
      <ViewTitle title={t`Export payments and corrections`} />
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap", alignItems: "center", mb: 2 }}>
        <DateRangeFields range={range} onChange={setRange} />
        <Button variant="contained" disabled={busy} onClick={() => void run("csv")}>
          {t`Download CSV`}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void run("xlsx")}>
          {t`Download Excel`}
        </Button>
      </Box>
      <Problem text={error} />
      {done && <Alert severity="success">{done}</Alert>}
      <Typography variant="body2" sx={{ mt: 2 }}>
        Columns: date, time, receipt number, agent, shop, route, mode, reference, amount and void.
        {t`Text that a spreadsheet would read as a formula starts with an apostrophe.`}
      </Typography>
    </section>
  );
}
