// Voids and balance corrections made in a range of days, with their reasons, by agent.

import { useLingui } from "@lingui/react/macro";
import { Button, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import { useState } from "react";
import { storedLabel } from "../core/i18n/stored_values";
import { type CorrectionRow, correctionsBetween } from "../services/office/office_queries";
import { DateRangeFields, rangeDates, todayRange } from "./date_range";
import type { OfficeScope } from "./office_scope";
import { money, Problem, readFailed, ScrollTable, timeText, ViewTitle } from "./office_table";

/**
 * Reads void and correction rows from the office database for the agents in `scope`, and shows
 * them in one table ordered by time. The date fields only change `range`; nothing is queried until
 * Show is pressed. `show` then turns the range into two dates, queries each agent and fills
 * `rows`, from which the table is drawn.
 */
export function CorrectionsView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  const [range, setRange] = useState(todayRange);
  // Null until a first read succeeds, which keeps the table off the page. An empty array draws the
  // table with its "no voids" line instead.
  const [rows, setRows] = useState<CorrectionRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const show = async () => {
    // The last day is included: the 3rd to the 5th comes back as the start of the 3rd and the
    // start of the 6th.
    const dates = rangeDates(range);
    if (!dates) return setError(t`Choose a start day on or before the end day.`);
    setError(null);
    try {
      // One query per agent, run side by side. A single failed query rejects the whole batch, so a
      // partial list is not shown. With no agents the result is an empty list.
      const all = await Promise.all(
        scope.agents.map((a) => correctionsBetween(scope.db.lite, a.uid, dates.from, dates.to)),
      );
      // `flat` makes a new array, so the in-place sort leaves the query results alone. A row
      // without a time counts as 0 and comes first: none, 200, 100 becomes none, 100, 200.
      setRows(all.flat().sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0)));
    } catch {
      setError(readFailed());
    }
  };
  return (
    <section aria-label={t`Corrections`}>
      <ViewTitle title={t`Voids and corrections`}>
        <DateRangeFields range={range} onChange={setRange} />
        <Button variant="contained" onClick={() => void show()}>
          {t`Show`}
        </Button>
      </ViewTitle>
      <Problem text={error} />
      {rows && (
        <ScrollTable label={t`Voids and corrections`}>
          <TableHead>
            <TableRow>
              <TableCell>{t`When`}</TableCell>
              <TableCell>{t`Agent`}</TableCell>
              <TableCell>{t`Kind`}</TableCell>
              <TableCell>{t`Shop`}</TableCell>
              <TableCell align="right">{t`Balance moved by`}</TableCell>
              <TableCell>{t`Reason`}</TableCell>
              <TableCell>{t`Note`}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((r) => (
              <TableRow key={`${r.agentUid}-${r.kind}-${r.id}`}>
                <TableCell>{timeText(r.at)}</TableCell>
                <TableCell>{scope.agentName(r.agentUid)}</TableCell>
                <TableCell>{r.kind === "void" ? t`Void` : t`Correction`}</TableCell>
                <TableCell>{r.shopName || r.shopId}</TableCell>
                <TableCell align="right">{money(r.change)}</TableCell>
                <TableCell>{storedLabel(r.reason)}</TableCell>
                <TableCell>{r.note}</TableCell>
              </TableRow>
            ))}
            {rows.length === 0 && (
              <TableRow>
                <TableCell colSpan={7}>{t`No voids or corrections in these days.`}</TableCell>
              </TableRow>
            )}
          </TableBody>
        </ScrollTable>
      )}
    </section>
  );
}
