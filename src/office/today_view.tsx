// Today, live: each agent's takings by mode, cash in hand, visits of the day's route, promises,
// and when its newest record reached the server. Figures come from aggregation queries; each
// agent's newest payment is watched (one document) and a change re-reads that agent's figures.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Box,
  Button,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
  useMediaQuery,
  useTheme,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { AppConstants } from "../core/constants/app_constants";
import { storedLabel } from "../core/i18n/stored_values";
import { PAYMENT_MODES } from "../models/collection_model";
import { type AgentToday, agentToday, watchLatestPayment } from "../services/office/office_queries";
import { type AgentWaiting, watchWaiting } from "../services/office/office_status";
import { CashInHandView } from "./cash_view";
import type { OfficeScope } from "./office_scope";
import { money, Problem, readFailed, ScrollTable, timeText, ViewTitle } from "./office_table";

/**
 * Shows the day's figures for each agent and keeps them fresh in three ways: a watch on the
 * agent's newest payment, a watch on its waiting records, and a full re-read every 60,000 ms,
 * which is one minute. All three, and the Refresh button, end in the same per-agent read, which
 * replaces that agent's row in a map keyed by uid. Wide screens draw the map as a table with a
 * totals row, narrow ones as a card for each agent. The helpers at the end word the cells, so
 * table and cards put visits and promises the same way.
 */
const REFRESH_MS = 60_000;

/**
 * Watches only signal that something changed; the figures themselves come from loadAgent, so a row
 * is never patched from a watched document.
 */
export function TodayView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  const [rows, setRows] = useState<Record<string, AgentToday>>({});
  const [error, setError] = useState<string | null>(null);
  // Worked out afresh on each render. When the day brings another route, loadAgent and loadAll get
  // new identities, the effect runs again, and every agent is read for the new route.
  const route = AppConstants.getTodayDefaultRoute(new Date());
  const routeLabel = storedLabel(route);
  // A ref rather than a flag local to the effect, because loadAgent is defined outside the effect
  // and is also reached from the Refresh button.
  const alive = useRef(true);

  const loadAgent = useCallback(
    async (uid: string) => {
      try {
        // The row is swapped whole for this uid and the others are kept, so agents read at the
        // same time do not overwrite each other.
        const row = await agentToday(scope.db, uid, new Date(), route);
        if (alive.current) setRows((r) => ({ ...r, [uid]: row }));
      } catch {
        // The agent's last good row stays on screen beneath the error; an agent never read keeps
        // its ellipsis.
        if (alive.current) setError(readFailed());
      }
    },
    [scope.db, route],
  );
  // Clears the old error first, so a problem that has passed disappears with the next round and
  // one that persists is set again by the failing read. The reads are started together and not
  // awaited.
  const loadAll = useCallback(() => {
    setError(null);
    for (const a of scope.agents) void loadAgent(a.uid);
  }, [scope.agents, loadAgent]);

  useEffect(() => {
    // Needed on every run, not just the first: the cleanup of the run before has set it to false,
    // and without this line all later results would be thrown away.
    alive.current = true;
    loadAll();
    // Collects the stop function of each watch; the waiting watches below are added to the same
    // list so that one loop in the cleanup ends them all.
    const stops = scope.agents.map((a) =>
      watchLatestPayment(
        scope.db.db,
        a.uid,
        () => void loadAgent(a.uid),
        () => setError(readFailed()),
      ),
    );
    // A change of an agent's records waiting on its phone re-reads that agent too.
    for (const a of scope.agents) {
      // An error of this watch is not shown; the agent's waiting count is still read again with
      // each timed round.
      stops.push(
        watchWaiting(
          scope.db.db,
          a.uid,
          () => void loadAgent(a.uid),
          () => {},
        ),
      );
    }
    // Picks up changes that neither watch signals, such as a new promise or visit, within about a
    // minute.
    const timer = setInterval(loadAll, REFRESH_MS);
    return () => {
      alive.current = false;
      // The timer and the watches hold on to this run's callbacks. Left running, they would go on
      // reading for the old route or agents, and every rerun would add another set.
      clearInterval(timer);
      for (const stop of stops) stop();
    };
  }, [scope.db, scope.agents, loadAll, loadAgent]);

  // Below the sm breakpoint the cards take the place of the table, and the "All agents" sums are
  // not drawn.
  const phone = useMediaQuery(useTheme().breakpoints.down("sm"));
  // Leaves out agents whose first read has not come back, so the totals row covers just the rows
  // that show figures and grows as the rest arrive.
  const loaded = scope.agents.map((a) => rows[a.uid]).filter(Boolean);
  // With two agents loaded at 500 and 700, sumOf of their totals gives 1200; with none loaded it
  // gives 0.
  const sumOf = (f: (r: AgentToday) => number) => loaded.reduce((s, r) => s + f(r), 0);

  return (
    <section aria-label={t`Today`}>
      <ViewTitle title={t`Today · ${routeLabel}`}>
        <Button variant="outlined" onClick={loadAll} sx={{ width: "auto" }}>
          {t`Refresh`}
        </Button>
      </ViewTitle>
      <Problem text={error} />
      {phone && scope.agents.length > 0 && (
        <Box sx={{ display: "grid", gap: 1.5, mb: 2 }}>
          {scope.agents.map((a) => (
            <AgentCard
              key={a.uid}
              name={a.displayName || a.email}
              email={a.email}
              row={rows[a.uid]}
            />
          ))}
        </Box>
      )}
      {phone ? null : scope.agents.length === 0 ? (
        <Typography>{t`No agents yet. Invite them from Members.`}</Typography>
      ) : (
        <ScrollTable label={t`Today by agent`}>
          <TableHead>
            <TableRow>
              <TableCell>{t`Agent`}</TableCell>
              {PAYMENT_MODES.map((m) => (
                <TableCell key={m} align="right">
                  {storedLabel(m)}
                </TableCell>
              ))}
              <TableCell align="right">{t`Total`}</TableCell>
              <TableCell align="right">{t`Cash today`}</TableCell>
              <TableCell align="right">{t`Voided`}</TableCell>
              <TableCell align="right">{t`Shops visited`}</TableCell>
              <TableCell align="right">{t`Promises due`}</TableCell>
              <TableCell>{t`Last record`}</TableCell>
              <TableCell>{t`Last sync`}</TableCell>
              <TableCell align="right">{t`Waiting on phone`}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {scope.agents.map((a) => {
              // Undefined until the agent's first read succeeds, which the cells show as an
              // ellipsis. That differs from the dash, which means the read came back with nothing
              // to show, such as no voided payments or no record time.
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
                  <TableCell align="right">
                    {r ? visitedText(r.visited, r.routeShops) : "…"}
                  </TableCell>
                  <TableCell align="right">{r ? promisesText(r) : "…"}</TableCell>
                  <TableCell>{r ? timeText(r.lastRecordAt) : "…"}</TableCell>
                  <TableCell>{r ? timeText(r.lastSyncedAt) : "…"}</TableCell>
                  <TableCell align="right">
                    <WaitingCell waiting={r ? r.waiting : undefined} />
                  </TableCell>
                </TableRow>
              );
            })}
            <TableRow>
              <TableCell sx={{ fontWeight: 800 }}>{t`All agents`}</TableCell>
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
              <TableCell align="right">
                {visitedText(
                  sumOf((r) => r.visited),
                  sumOf((r) => r.routeShops),
                )}
              </TableCell>
              <TableCell align="right">{sumOf((r) => r.promisesDue)}</TableCell>
              <TableCell colSpan={2} />
              <TableCell align="right" sx={{ fontWeight: 800 }}>
                {sumOf((r) => r.waiting?.count ?? 0)}
              </TableCell>
            </TableRow>
          </TableBody>
        </ScrollTable>
      )}
      <Typography variant="body2">
        {t`Totals leave out voided payments. A payment still waiting on an agent's phone shows once it reaches the server. "Waiting on phone" counts the records the server refused that the agent has still to send again or discard, as the agent's phones last reported them.`}
      </Typography>
      <CashInHandView scope={scope} />
    </section>
  );
}

/** "4 of 12" shops visited. */
function visitedText(visited: number, routeShops: number): string {
  // Uses the global i18n object since this is a plain function, where the useLingui hook cannot be
  // called. The same holds for the other text helpers here.
  return i18n._(msg`${visited} of ${routeShops}`);
}

/** "3", or "3 · 1 broken". */
function promisesText({ promisesDue, promisesBroken }: AgentToday): string {
  // Three due with one broken gives "3 · 1 broken"; with none broken the number stands alone.
  return promisesBroken
    ? i18n._(msg`${promisesDue} · ${promisesBroken} broken`)
    : String(promisesDue);
}

/** The count with when it was reported; "not reported" before the agent's app first sends it. */
function waitingText(waiting: AgentWaiting | null): string {
  // Null has to be told apart from a count of zero: the first means no report exists, the second
  // that the phone reported nothing waiting. A report without a time gives the bare count.
  if (waiting === null) return i18n._(msg`not reported`);
  return waiting.reportedAt
    ? `${waiting.count} · ${timeText(waiting.reportedAt)}`
    : String(waiting.count);
}

/** The count, with when it was reported below it, small. */
function WaitingCell({ waiting }: { waiting: AgentWaiting | null | undefined }) {
  // Undefined means the agent's row is still being read, null that the row was read but holds no
  // report. The order of the checks leaves a real report for the code below them.
  if (waiting === undefined) return "…";
  if (waiting === null) return <span data-testid="today-waiting">{i18n._(msg`not reported`)}</span>;
  return (
    <>
      <Box component="span" data-testid="today-waiting" sx={{ fontWeight: 700 }}>
        {waiting.count}
      </Box>
      {waiting.reportedAt && (
        <Typography variant="caption" component="div" color="text.secondary">
          {timeText(waiting.reportedAt)}
        </Typography>
      )}
    </>
  );
}

/**
 * The phone layout of one agent's row. Until the row arrives it shows just the name and an
 * ellipsis for the total. It uses the same test ids as the table row, which does not clash because
 * the two layouts are never drawn together.
 */
function AgentCard({
  name,
  email,
  row,
}: {
  name: string;
  email: string;
  row: AgentToday | undefined;
}) {
  const { t } = useLingui();
  // A plain function that returns a label and value pair, called inline below rather than used as
  // a component.
  const line = (label: string, value: string) => (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
  return (
    <Box
      data-testid={`today-${email}`}
      sx={{
        p: 1.75,
        border: 1,
        borderColor: "divider",
        borderRadius: 2,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", mb: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{name}</Typography>
        <Typography sx={{ fontWeight: 800 }} data-testid="today-total">
          {row ? money(row.total) : "…"}
        </Typography>
      </Box>
      {row && (
        <>
          {PAYMENT_MODES.map((m) =>
            line(storedLabel(m), `${money(row.byMode[m].amount)} (${row.byMode[m].count})`),
          )}
          {line(t`Cash today`, money(row.cashInHand))}
          {row.voided.count > 0 &&
            line(t`Voided`, `${money(row.voided.amount)} (${row.voided.count})`)}
          {line(t`Shops visited`, visitedText(row.visited, row.routeShops))}
          {line(t`Promises due`, promisesText(row))}
          {line(t`Last record`, timeText(row.lastRecordAt))}
          {line(t`Waiting on phone`, waitingText(row.waiting))}
        </>
      )}
    </Box>
  );
}
