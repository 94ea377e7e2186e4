// Promises by agent: broken (the day passed, not done) and due today.

import { useLingui } from "@lingui/react/macro";
import { Chip, TableBody, TableCell, TableHead, TableRow, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { storedLabel } from "../core/i18n/stored_values";
import { openPromises, type PromiseRow } from "../services/office/office_queries";
import type { OfficeScope } from "./office_scope";
import { dayText, Problem, readFailed, ScrollTable, ViewTitle } from "./office_table";

/**
 * Lists, under a heading for each agent, the promises that are broken or fall due today. On mount,
 * and again when the database or the agents change, it starts one read per agent, and each reply
 * fills only that agent's table. A failed read raises the shared error line and leaves the other
 * tables as they are.
 */
export function PromisesView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  // A missing entry and an empty array mean different things: the first is an agent not yet read,
  // whose table stays bare, the second an agent with nothing open, for whom the "Nothing broken"
  // row is drawn.
  const [rows, setRows] = useState<Record<string, PromiseRow[]>>({});
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    for (const a of scope.agents) {
      // Replies can land in any order, so each is merged into the newest map under its own uid.
      // The current time goes in with the query, which settles what counts as today at the moment
      // of reading.
      openPromises(scope.db.lite, a.uid, new Date())
        .then((p) => live && setRows((r) => ({ ...r, [a.uid]: p })))
        .catch(() => live && setError(readFailed()));
    }
    // Stops replies from an earlier set of agents, or after the view has closed, from touching
    // state.
    return () => {
      live = false;
    };
  }, [scope.db, scope.agents]);
  return (
    <section aria-label={t`Promises`}>
      <ViewTitle title={t`Promises broken and due today`} />
      <Problem text={error} />
      {scope.agents.map((a) => (
        <div key={a.uid}>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
            {a.displayName || a.email}
          </Typography>
          <ScrollTable label={t`Promises of ${a.displayName || a.email}`}>
            <TableHead>
              <TableRow>
                <TableCell>{t`Shop`}</TableCell>
                <TableCell>{t`Promised for`}</TableCell>
                <TableCell>{t`Time`}</TableCell>
                <TableCell>{t`State`}</TableCell>
                <TableCell>{t`Note`}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {(rows[a.uid] ?? []).map((p) => (
                <TableRow key={p.followUpId}>
                  <TableCell>{p.shopName}</TableCell>
                  <TableCell>{dayText(p.promiseDate)}</TableCell>
                  <TableCell>{storedLabel(p.timeSlot)}</TableCell>
                  <TableCell>
                    <Chip
                      size="small"
                      color={p.broken ? "error" : "warning"}
                      label={p.broken ? t`Broken` : t`Due today`}
                    />
                  </TableCell>
                  <TableCell>{p.note}</TableCell>
                </TableRow>
              ))}
              {rows[a.uid]?.length === 0 && (
                <TableRow>
                  <TableCell colSpan={5}>{t`Nothing broken or due today.`}</TableCell>
                </TableRow>
              )}
            </TableBody>
          </ScrollTable>
        </div>
      ))}
    </section>
  );
}
