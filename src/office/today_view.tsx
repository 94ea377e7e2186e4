// Today, live: each agent's takings by mode, cash in hand, visits of the day's route, promises,
// and when its newest record reached the server. Figures come from aggregation queries; each
// agent's newest payment is watched (one document) and a change re-reads that agent's figures.

import { Button, TableBody, TableCell, TableHead, TableRow, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppConstants } from "../core/constants/app_constants";
import { PAYMENT_MODES } from "../models/collection_model";
import { type AgentToday, agentToday, watchLatestPayment } from "../services/office/office_queries";
import type { OfficeScope } from "./office_scope";
import { money, Problem, READ_FAILED, ScrollTable, timeText, ViewTitle } from "./office_table";

const REFRESH_MS = 60_000;

export function TodayView({ scope }: { scope: OfficeScope }) {
  const [rows, setRows] = useState<Record<string, AgentToday>>({});
  const [error, setError] = useState<string | null>(null);
  const route = AppConstants.getTodayDefaultRoute(new Date());
  const alive = useRef(true);

  const loadAgent = useCallback(
    async (uid: string) => {
      try {
        const row = await agentToday(scope.db, uid, new Date(), route);
        if (alive.current) setRows((r) => ({ ...r, [uid]: row }));
      } catch {
        if (alive.current) setError(READ_FAILED);
      }
    },
    [scope.db, route],
  );
  const loadAll = useCallback(() => {
    setError(null);
    for (const a of scope.agents) void loadAgent(a.uid);
  }, [scope.agents, loadAgent]);

  useEffect(() => {
    alive.current = true;
    loadAll();
    const stops = scope.agents.map((a) =>
      watchLatestPayment(
        scope.db.db,
        a.uid,
        () => void loadAgent(a.uid),
        () => setError(READ_FAILED),
      ),
    );
    const timer = setInterval(loadAll, REFRESH_MS);
    return () => {
      alive.current = false;
      clearInterval(timer);
      for (const stop of stops) stop();
    };
  }, [scope.db, scope.agents, loadAll, loadAgent]);

  const loaded = scope.agents.map((a) => rows[a.uid]).filter(Boolean);
  const sumOf = (f: (r: AgentToday) => number) => loaded.reduce((s, r) => s + f(r), 0);

  return (
    <section aria-label="Today">
      <ViewTitle title={`Today · ${route}`}>
        <Button variant="outlined" onClick={loadAll}>
          Refresh
        </Button>
      </ViewTitle>
      <Problem text={error} />
      {scope.agents.length === 0 ? (
        <Typography>No agents yet. Invite them from Members.</Typography>
      ) : (
        <ScrollTable label="Today by agent">
          <TableHead>
            <TableRow>
              <TableCell>Agent</TableCell>
              {PAYMENT_MODES.map((m) => (
                <TableCell key={m} align="right">
                  {m}
                </TableCell>
              ))}
              <TableCell align="right">Total</TableCell>
              <TableCell align="right">Cash in hand</TableCell>
              <TableCell align="right">Voided</TableCell>
              <TableCell align="right">Shops visited</TableCell>
              <TableCell align="right">Promises due</TableCell>
              <TableCell>Last record</TableCell>
              <TableCell>Last sync</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {scope.agents.map((a) => {
              const r = rows[a.uid];
              return (
                <TableRow key={a.uid} data-testid={`today-${a.email}`}>
                  <TableCell sx={{ fontWeight: 700 }}>{a.displayName || a.email}</TableCell>
                  {PAYMENT_MODES.map((m) => (
                    <TableCell key={m} align="right">
                      {r ? `${money(r.byMode[m].amount)} (${r.byMode[m].count})` : "…"}
                    </TableCell>
                  ))}
                  <TableCell align="right" sx={{ fontWeight: 700 }} data-testid="today-total">
                    {r ? money(r.total) : "…"}
                  </TableCell>
                  <TableCell align="right">{r ? money(r.cashInHand) : "…"}</TableCell>
                  <TableCell align="right">
                    {r
                      ? r.voided.count
                        ? `${money(r.voided.amount)} (${r.voided.count})`
                        : "—"
                      : "…"}
                  </TableCell>
                  <TableCell align="right">{r ? `${r.visited} of ${r.routeShops}` : "…"}</TableCell>
                  <TableCell align="right">
                    {r
                      ? `${r.promisesDue}${r.promisesBroken ? ` · ${r.promisesBroken} broken` : ""}`
                      : "…"}
                  </TableCell>
                  <TableCell>{r ? timeText(r.lastRecordAt) : "…"}</TableCell>
                  <TableCell>{r ? timeText(r.lastSyncedAt) : "…"}</TableCell>
                </TableRow>
              );
            })}
            <TableRow>
              <TableCell sx={{ fontWeight: 800 }}>All agents</TableCell>
              {PAYMENT_MODES.map((m) => (
                <TableCell key={m} align="right" sx={{ fontWeight: 800 }}>
                  {money(sumOf((r) => r.byMode[m].amount))}
                </TableCell>
              ))}
              <TableCell align="right" sx={{ fontWeight: 800 }}>
                {money(sumOf((r) => r.total))}
              </TableCell>
              <TableCell align="right" sx={{ fontWeight: 800 }}>
                {money(sumOf((r) => r.cashInHand))}
              </TableCell>
              <TableCell align="right">{money(sumOf((r) => r.voided.amount))}</TableCell>
              <TableCell align="right">{`${sumOf((r) => r.visited)} of ${sumOf((r) => r.routeShops)}`}</TableCell>
              <TableCell align="right">{sumOf((r) => r.promisesDue)}</TableCell>
              <TableCell colSpan={2} />
            </TableRow>
          </TableBody>
        </ScrollTable>
      )}
      <Typography variant="body2">
        Totals leave out voided payments. A payment still waiting on an agent's phone shows once it
        reaches the server.
      </Typography>
    </section>
  );
}
