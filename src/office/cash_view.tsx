// Today's cash side: what each agent holds (cash, and cheques by number), what earlier counts
// left as a shortfall or excess, and the handovers waiting for the office, each accepted here
// with the cash counted. A count that differs needs its reason. Nothing is changed after that.

import { i18n } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { readMoney } from "../core/utils/money_reader";
import type { HandoverFields } from "../models/handover_model";
import { type AgentCash, acceptHandover, agentCash } from "../services/office/office_cash";
import type { OfficeScope } from "./office_scope";
import { money, Problem, readFailed, ScrollTable, timeText } from "./office_table";

/**
 * A handover together with its agent: accepting needs the agent's uid as well as the handover, and
 * the texts need the name.
 */
type Pending = { agentUid: string; agentName: string; handover: HandoverFields };

/**
 * Loads one row per agent in the scope, draws the table from those rows and gathers the pending
 * handovers below it. Accept opens the dialog for one handover; once that is stored, the dialog
 * closes and the rows are read again.
 */
export function CashInHandView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  // Keyed by agent uid. An agent has no key until the first answer arrives, which is how the table
  // tells "still loading" from "nothing in hand".
  const [rows, setRows] = useState<Record<string, AgentCash>>({});
  const [error, setError] = useState<string | null>(null);
  // The handover being accepted, and also whether the dialog is open: null means closed.
  const [accepting, setAccepting] = useState<Pending | null>(null);

  // Agents are read side by side, so each row appears as soon as its own answer is in, and one
  // failed read shows the message without holding back the others. Rows already shown stay in
  // place during a reload.
  const load = useCallback(() => {
    setError(null);
    for (const a of scope.agents) {
      // Answers arrive in no fixed order, so each is merged into the latest rows; spreading the
      // `rows` of this render instead would drop answers that came in between.
      agentCash(scope.db.lite, a.uid).then(
        (row) => setRows((r) => ({ ...r, [a.uid]: row })),
        () => setError(readFailed()),
      );
    }
  }, [scope.db.lite, scope.agents]);
  // Runs on mount, and again whenever the database handle or the agent list changes, since `load`
  // is rebuilt then.
  useEffect(load, [load]);

  // Derived on every render instead of being stored, so it cannot drift from the rows. Agents not
  // yet loaded add nothing, and the order follows the agent list, not the time of handing.
  const pending: Pending[] = scope.agents.flatMap((a) =>
    (rows[a.uid]?.position.pending ?? []).map((handover) => ({
      agentUid: a.uid,
      agentName: scope.agentName(a.uid),
      handover,
    })),
  );

  return (
    <Box component="section" aria-label={t`Cash in hand`} sx={{ mt: 3 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 800, mb: 1 }}>
        {t`Cash and cheques in hand`}
      </Typography>
      <Problem text={error} />
      <ScrollTable label={t`Cash in hand by agent`}>
        <TableHead>
          <TableRow>
            <TableCell>{t`Agent`}</TableCell>
            <TableCell align="right">{t`Cash in hand`}</TableCell>
            <TableCell>{t`Cheques in hand`}</TableCell>
            <TableCell align="right">{t`Shortfall / excess`}</TableCell>
            <TableCell align="right">{t`Awaiting acceptance`}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {scope.agents.map((a) => {
            // Undefined until this agent is read: the cells then show "…", while "—" means read
            // and nothing there. A positive difference is a shortfall and a negative one an
            // excess, shown with its sign turned: -50 reads as an excess of 50.
            const p = rows[a.uid]?.position;
            return (
              <TableRow key={a.uid} data-testid={`cash-${a.email}`}>
                <TableCell sx={{ fontWeight: 700 }}>{a.displayName || a.email}</TableCell>
                <TableCell align="right" data-testid="office-cash-in-hand">
                  {p ? money(p.cashInHand) : "…"}
                </TableCell>
                <TableCell data-testid="office-cheques-in-hand">
                  {p
                    ? p.chequesInHand.length === 0
                      ? "—"
                      : `${p.chequesInHand.length} · ${money(p.chequesTotal)}: ${p.chequesInHand.map((c) => c.number).join(", ")}`
                    : "…"}
                </TableCell>
                <TableCell align="right" data-testid="office-cash-difference">
                  {p
                    ? p.difference === 0
                      ? "—"
                      : p.difference > 0
                        ? t`Short ${money(p.difference)}`
                        : t`Excess ${money(-p.difference)}`
                    : "…"}
                </TableCell>
                <TableCell align="right">{p ? p.pending.length : "…"}</TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </ScrollTable>
      {pending.length > 0 && (
        <Box sx={{ mt: 2, display: "grid", gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{t`Handovers awaiting acceptance`}</Typography>
          {pending.map((p) => (
            <Box
              key={p.handover.handoverId}
              data-testid="office-pending-handover"
              sx={{
                p: 1.5,
                border: 1,
                borderColor: "divider",
                borderRadius: 2,
                display: "flex",
                gap: 2,
                alignItems: "center",
                justifyContent: "space-between",
                flexWrap: "wrap",
              }}
            >
              <Typography>{pendingText(p)}</Typography>
              <Button variant="contained" sx={{ width: "auto" }} onClick={() => setAccepting(p)}>
                {t`Accept`}
              </Button>
            </Box>
          ))}
        </Box>
      )}
      {accepting && (
        <AcceptDialog
          pending={accepting}
          onClose={() => setAccepting(null)}
          onAccept={async (counted, reason) => {
            // Awaited before anything else: a rejection skips the two steps below and reaches the
            // dialog, which stays open with what was typed and shows the problem.
            await acceptHandover(
              scope.db.lite,
              accepting.agentUid,
              accepting.handover,
              counted,
              reason,
              scope.me,
            );
            setAccepting(null);
            // Reads every agent again, so the table and the pending list show the figures after
            // the acceptance.
            load();
          }}
        />
      )}
    </Box>
  );
}

/** "Asha: ₹5,000.00 cash and 2 cheques of ₹3,000.00 to Ravi, 05:10 PM" */
function pendingText({ agentName, handover: h }: Pending): string {
  // Values go into plain variables first because Lingui names a placeholder after a simple
  // variable; a call inside the template would give translators only a number.
  const cash = money(h.amount);
  const to = h.toName;
  const at = timeText(h.handedAt);
  // Two whole messages instead of one with an optional part, so each language can order its own
  // sentence.
  if (h.chequeIds.length === 0) return i18n._(msg`${agentName}: ${cash} cash to ${to}, ${at}`);
  const cheques = money(h.chequeTotal);
  return i18n._(
    msg`${agentName}: ${cash} cash and ${plural(h.chequeIds.length, { one: "# cheque", other: "# cheques" })} of ${cheques} to ${to}, ${at}`,
  );
}

type AcceptDialogProps = {
  pending: Pending;
  onClose: () => void;
  /**
   * Must reject when the handover could not be accepted; that is the only way the dialog learns of
   * a failure.
   */
  onAccept: (counted: number, reason: string) => Promise<void>;
};

/**
 * Asks for the cash counted and, if it differs from the amount handed, the reason. It checks the
 * input itself but leaves storing and closing to its parent.
 */
function AcceptDialog({ pending, onClose, onAccept }: AcceptDialogProps) {
  const { t } = useLingui();
  const { handover, agentName } = pending;
  // Starts at the amount handed, so a count that agrees needs no typing. Kept as text, because a
  // half-typed amount may not be readable as a number yet.
  const [countedText, setCountedText] = useState(String(handover.amount));
  const [reason, setReason] = useState("");
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read again on every render, so the field's error, the difference line and the final check all
  // work from the same reading.
  const reading = readMoney(countedText);
  // Half a paisa of tolerance absorbs floating-point noise: against 5000, a count of 4999.99
  // differs by 0.01 and needs a reason, while a gap of 0.001 does not. An unreadable count is not
  // treated as a difference.
  const differs = reading.ok && Math.abs(reading.value - handover.amount) >= 0.005;

  const accept = async () => {
    // Checked first, since `reading.value` may be used only once the reading is known to be good.
    if (!reading.ok) return setProblem(reading.message);
    // Trimmed for the check, so a reason made of spaces alone does not count.
    if (differs && reason.trim() === "")
      return setProblem(t`Say why the count differs from the amount handed`);
    // Disables the accept button while the request runs, so a second click cannot send it twice.
    setBusy(true);
    try {
      await onAccept(reading.value, reason);
    } catch {
      // Any rejection ends here with the same text, whatever its cause, hence "may have been".
      setProblem(
        t`Not accepted: it may have been accepted or withdrawn already. Refresh and look again.`,
      );
      // Needed only after a failure, to allow another try; on success the parent takes the dialog
      // away.
      setBusy(false);
    }
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby="accept-handover-title" fullWidth maxWidth="sm">
      <DialogTitle id="accept-handover-title">{t`Accept handover from ${agentName}`}</DialogTitle>
      <DialogContent sx={{ display: "grid", gap: 2 }}>
        <Typography>
          {t`Handed: ${money(handover.amount)} cash to ${handover.toName}, ${timeText(handover.handedAt)}.`}
        </Typography>
        {handover.chequeIds.length > 0 && (
          <Typography>{t`With ${plural(handover.chequeIds.length, { one: "# cheque", other: "# cheques" })} of ${money(handover.chequeTotal)}.`}</Typography>
        )}
        {handover.note && <Typography>{t`Note: ${handover.note}`}</Typography>}
        <TextField
          label={t`Cash counted (₹)`}
          value={countedText}
          onChange={(e) => {
            setCountedText(e.target.value);
            // The message was about the earlier input, so it goes as soon as the count is edited.
            // An unreadable amount is still marked at the field itself.
            setProblem(null);
          }}
          error={!reading.ok}
          helperText={reading.ok ? undefined : reading.message}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
        {differs && reading.ok && (
          <Typography data-testid="count-difference" sx={{ fontWeight: 700 }}>
            {reading.value < handover.amount
              ? t`Short by ${money(handover.amount - reading.value)}: it stays on the agent's account until a later handover settles it.`
              : t`Over by ${money(reading.value - handover.amount)}: it is taken off the agent's next handover.`}
          </Typography>
        )}
        <TextField
          label={differs ? t`Why the count differs *` : t`Why the count differs`}
          value={reason}
          disabled={!differs}
          onChange={(e) => {
            setReason(e.target.value);
            // Likewise clears the request for a reason once one is being typed.
            setProblem(null);
          }}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />
        <Problem text={problem} />
        <Typography variant="body2">
          {t`Once accepted, the handover cannot be changed or withdrawn.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          {t`Cancel`}
        </Button>
        <Button variant="contained" onClick={accept} disabled={busy} sx={{ width: "auto" }}>
          {t`Accept handover`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
