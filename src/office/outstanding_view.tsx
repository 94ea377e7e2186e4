// Outstanding: what each agent's shops owe, by route (aggregation queries), and the owing shops a
// page at a time with their ageing by days since the last payment, sortable.

import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Box,
  Button,
  MenuItem,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useState } from "react";
import { storedLabel } from "../core/i18n/stored_values";
import {
  type AgeingTotal,
  type AgentOutstanding,
  agentAgeing,
  agentOutstanding,
  type OutstandingShop,
  owingShops,
  type PageCursor,
} from "../services/office/office_queries";
import type { OfficeScope } from "./office_scope";
import {
  dayText,
  money,
  Problem,
  readFailed,
  ScrollTable,
  SortHead,
  ViewTitle,
} from "./office_table";
import { ShopLedgerDialog } from "./shop_ledger_dialog";

/**
 * Shows what shops owe at two depths: a table of totals for every agent in scope, and ageing boxes
 * with a paged shop list for the one agent chosen. The totals are read once for all agents, while
 * choosing an agent reruns the ageing read and starts the shop list again from its first page.
 * Sorting happens in memory over the pages loaded so far and asks the server for nothing. Days
 * since payment are whole 24-hour spans, so 47 hours counts as 1, and a shop without a payment
 * time counts as infinitely old, which keeps it comparable as a number.
 */
const daysOf = (s: OutstandingShop) =>
  s.lastPaidAt
    ? Math.floor((Date.now() - s.lastPaidAt.getTime()) / 86_400_000)
    : Number.POSITIVE_INFINITY;

/**
 * Three of the keys are also field names of a shop and are read straight from it; days is worked
 * out from the last payment time instead.
 */
type SortKey = "shopName" | "route" | "balance" | "days";

export function OutstandingView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  // Keyed by agent uid and filled as each agent's read comes back, in whatever order. An agent
  // without an entry is drawn as a placeholder row.
  const [totals, setTotals] = useState<Record<string, AgentOutstanding>>({});
  const [error, setError] = useState<string | null>(null);
  // Takes the first agent at mount only; a later change of the scope's agents does not move the
  // choice. With no agents, both the page load and the ageing effect stop at their guard.
  const [agent, setAgent] = useState(scope.agents[0]?.uid ?? "");
  const [shops, setShops] = useState<OutstandingShop[]>([]);
  // Where the following page starts, as the last read gave it. Null means there is nothing more to
  // fetch, and the load button is then not drawn.
  const [next, setNext] = useState<PageCursor | null>(null);
  const [loading, setLoading] = useState(false);
  const [openShop, setOpenShop] = useState<string | null>(null);
  const [sort, setSort] = useState<{ by: SortKey; desc: boolean }>({ by: "balance", desc: true });
  // Null until the chosen agent's figures arrive; the grid then draws no boxes at all.
  const [ageing, setAgeing] = useState<AgeingTotal[] | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. Once the cleanup clears it, replies still on their
    // way are dropped instead of being written over the state of a newer run.
    let live = true;
    for (const a of scope.agents) {
      // The reads run side by side and finish separately, so each result is merged into the latest
      // map by a function update. Spreading the map seen at render time would lose the agents that
      // answered in between. One failure shows the error but leaves the other agents' rows in
      // place.
      agentOutstanding(scope.db, a.uid)
        .then((t) => live && setTotals((r) => ({ ...r, [a.uid]: t })))
        .catch(() => live && setError(readFailed()));
    }
    return () => {
      live = false;
    };
  }, [scope.db, scope.agents]);

  // Null asks for the first page and replaces the list; a cursor asks for the page after it and
  // appends. With 20 shops shown, a further page of 5 gives 25, while a null call that returns 5
  // leaves just those 5.
  const loadPage = async (after: PageCursor | null) => {
    if (!agent) return;
    setLoading(true);
    try {
      const page = await owingShops(scope.db.lite, agent, new Date(), after);
      setShops((s) => (after ? [...s, ...page.shops] : page.shops));
      setNext(page.next);
    } catch {
      // The shops and the cursor are left as they were, so the same page can be asked for again
      // with the button.
      setError(readFailed());
    } finally {
      // Runs after success and failure alike; otherwise one failed read would leave the load
      // button disabled.
      setLoading(false);
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new agent starts from its first page
  useEffect(() => void loadPage(null), [agent]);

  useEffect(() => {
    if (!agent) return;
    let live = true;
    // Clears the boxes before the new read, so the previous agent's sums are not shown under the
    // newly chosen name while it runs.
    setAgeing(null);
    agentAgeing(scope.db, agent, new Date())
      .then((totals) => live && setAgeing(totals))
      .catch(() => live && setError(readFailed()));
    return () => {
      live = false;
    };
  }, [scope.db, agent]);

  const sorted = useMemo(() => {
    // Names and routes compare in lower case, so capitals do not split the order. A shop never
    // paid has an infinite day count: it comes first when days run descending and last when
    // ascending.
    const key = (s: OutstandingShop): string | number =>
      sort.by === "days" ? daysOf(s) : sort.by === "balance" ? s.balance : s[sort.by].toLowerCase();
    // Array sort works in place and shops is React state, so a copy is sorted. For balances 300
    // and 500, c is -1, which ascending keeps and descending turns to 1, putting 500 first. Equal
    // keys give zero and keep their loaded order.
    return [...shops].sort((a, b) => {
      const x = key(a);
      const y = key(b);
      const c = x < y ? -1 : x > y ? 1 : 0;
      return sort.desc ? -c : c;
    });
  }, [shops, sort]);
  // Clicking the current column flips it; a new column starts at its useful end, text ascending
  // and figures descending. From balance descending, a click on balance gives ascending, a click
  // on route gives A to Z, and a click on days gives the longest unpaid first.
  const onSort = (by: SortKey) =>
    setSort((s) => ({ by, desc: s.by === by ? !s.desc : by !== "shopName" && by !== "route" }));

  return (
    <section aria-label={t`Outstanding`}>
      <ViewTitle title={t`Outstanding`} />
      <Problem text={error} />
      <ScrollTable label={t`Outstanding by agent and route`}>
        <TableHead>
          <TableRow>
            <TableCell>{t`Agent`}</TableCell>
            <TableCell>{t`Route`}</TableCell>
            <TableCell align="right">{t`Shops owing`}</TableCell>
            <TableCell align="right">{t`Due`}</TableCell>
            <TableCell align="right">{t`Advances`}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {scope.agents.flatMap((a) => {
            const sums = totals[a.uid];
            if (!sums)
              return [
                <TableRow key={a.uid}>
                  <TableCell>{a.displayName || a.email}</TableCell>
                  <TableCell colSpan={4}>…</TableCell>
                </TableRow>,
              ];
            // An agent yields several sibling rows, its total and then one for each route, which
            // is why the outer loop is a flatMap. Route rows leave the agent and advance cells
            // empty, as advances are shown for the agent as a whole.
            return [
              <TableRow key={a.uid} data-testid={`outstanding-${a.email}`}>
                <TableCell sx={{ fontWeight: 700 }}>{a.displayName || a.email}</TableCell>
                <TableCell>{t`All routes`}</TableCell>
                <TableCell align="right">{sums.dueShops}</TableCell>
                <TableCell align="right" sx={{ fontWeight: 700 }}>
                  {money(sums.due)}
                </TableCell>
                <TableCell align="right">
                  {sums.advanceShops ? t`${money(sums.advance)} ahead (${sums.advanceShops})` : "—"}
                </TableCell>
              </TableRow>,
              ...sums.routes.map((r) => (
                <TableRow key={`${a.uid}-${r.route}`}>
                  <TableCell />
                  <TableCell>{storedLabel(r.route)}</TableCell>
                  <TableCell align="right">{r.shops}</TableCell>
                  <TableCell align="right">{money(r.due)}</TableCell>
                  <TableCell />
                </TableRow>
              )),
            ];
          })}
        </TableBody>
      </ScrollTable>

      <Box sx={{ display: "flex", gap: 2, alignItems: "center", flexWrap: "wrap", mb: 2 }}>
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 18 }}>
          {t`Shops owing`}
        </Typography>
        <TextField
          select
          size="small"
          label={t`Agent`}
          value={agent}
          onChange={(e) => setAgent(e.target.value)}
          sx={{ minWidth: 220 }}
        >
          {scope.agents.map((a) => (
            <MenuItem key={a.uid} value={a.uid}>
              {a.displayName || a.email}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: { xs: "repeat(2, 1fr)", md: "repeat(5, 1fr)" },
          gap: 1,
          mb: 2,
        }}
        aria-label={t`Ageing of the agent's owing shops`}
      >
        {(ageing ?? []).map((b) => (
          <Box
            key={b.bucket}
            data-testid={`ageing-${b.bucket}`}
            sx={{
              p: 1.5,
              border: 1,
              borderColor: "divider",
              borderRadius: 2,
              bgcolor: "background.paper",
            }}
          >
            <Typography variant="body2">
              {b.bucket === "never paid" ? t`No payment yet` : t`${b.bucket} days`}
            </Typography>
            <Typography sx={{ fontWeight: 800 }}>{money(b.due)}</Typography>
            <Typography variant="body2">{t`${plural(b.shops, { one: "# shop", other: "# shops" })}`}</Typography>
          </Box>
        ))}
      </Box>
      <ScrollTable label={t`Shops owing`}>
        <TableHead>
          <TableRow>
            <SortHead id="shopName" label={t`Shop`} sort={sort} onSort={onSort} />
            <SortHead id="route" label={t`Route`} sort={sort} onSort={onSort} />
            <SortHead id="balance" label={t`Due`} sort={sort} onSort={onSort} numeric />
            <SortHead id="days" label={t`Days since payment`} sort={sort} onSort={onSort} numeric />
            <TableCell>{t`Last payment`}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {sorted.map((s) => (
            <TableRow key={s.shopId}>
              <TableCell>
                <Button
                  variant="text"
                  onClick={() => setOpenShop(s.shopId)}
                  sx={{ width: "auto", p: 0, minHeight: 32, justifyContent: "flex-start" }}
                >
                  {s.shopName}
                </Button>
              </TableCell>
              <TableCell>{storedLabel(s.route)}</TableCell>
              <TableCell align="right">{money(s.balance)}</TableCell>
              <TableCell align="right">
                {s.lastPaidAt ? `${daysOf(s)} (${s.bucket})` : t`never`}
              </TableCell>
              <TableCell>{dayText(s.lastPaidAt)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </ScrollTable>
      {openShop && (
        <ShopLedgerDialog
          scope={scope}
          agentUid={agent}
          shopId={openShop}
          onClose={() => setOpenShop(null)}
        />
      )}
      {next && (
        <Button variant="outlined" disabled={loading} onClick={() => void loadPage(next)}>
          {t`Load more shops`}
        </Button>
      )}
      <Typography variant="body2" sx={{ mt: 1 }}>
        Balances are the shops' stored balances, with every payment, void and correction applied.
        The ageing boxes count all the agent's owing shops, by days since each shop's last payment;
        "No payment yet" also holds shops paid before the app kept that time, until the agent's app
        next opens online.
      </Typography>
    </section>
  );
}
