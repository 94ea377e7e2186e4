// What the agent holds for the office across days: cash and cheques not yet handed over, what an
// earlier count left as a shortfall or excess, and the handovers waiting for the office, each of
// which the agent may still withdraw. The handover sheet loads on the first tap.

import { plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import HandshakeIcon from "@mui/icons-material/Handshake";
import UndoIcon from "@mui/icons-material/Undo";
import { Box, Button, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { lazy, Suspense, useState } from "react";
import { AppColors, AppRadii, AppType, toneColor } from "../../core/constants/app_theme";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { DateFormatter } from "../../core/utils/date_formatter";
import type { HandoverFields } from "../../models/handover_model";
import { agentNameProvider } from "../../providers/auth_provider";
import { type CashPosition, cashPositionProvider } from "../../providers/cash_provider";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";
import { useMessageBar } from "../../ui/message_bar";
import { SmallButton } from "../../ui/small_button";

/**
 * React.lazy expects a module with a default export, so the named HandoverSheet is wrapped as one.
 * The import runs when the sheet is first rendered.
 */
const HandoverSheet = lazy(() =>
  import("./handover_sheet").then((m) => ({ default: m.HandoverSheet })),
);

/**
 * Made once for the module, so each render reads the same atom rather than a new one.
 */
const positionState = loadable(cashPositionProvider);

type CashInHandCardProps = {
  /** With the handover button and the withdrawals (the closing tab); figures only otherwise. */
  actions?: boolean;
};

/**
 * Shows the loading or error line until the position is there, then the totals, the cheques, the
 * difference left by counts and the pending handovers. The handover button is disabled only when
 * nothing is due and no cheque is held: with due at 0 and one cheque in hand it still works.
 */
export function CashInHandCard({ actions = false }: CashInHandCardProps) {
  const { t } = useLingui();
  const state = useAtomValue(positionState);
  // The sheet is mounted only while this is true, so closing it drops whatever state it held and
  // the next tap starts from the current position.
  const [handing, setHanding] = useState(false);
  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (state.state === "loading") {
    return <Typography variant="body2">{t`Counting the cash in hand…`}</Typography>;
  }
  if (state.state === "hasError") {
    return <Typography variant="body2">{t`The cash in hand could not be counted.`}</Typography>;
  }
  // Past both returns the state can only hold data, which is what lets TypeScript accept reading
  // it here.
  const position = state.data;
  return (
    <Box
      data-testid="cash-in-hand-card"
      sx={{
        p: 2,
        borderRadius: AppRadii.lg,
        border: `1px solid ${AppColors.border}`,
        bgcolor: "background.paper",
      }}
    >
      <Typography sx={{ fontSize: AppType.small, fontWeight: 700, letterSpacing: 0.6 }}>
        {t`IN HAND, ALL DAYS · NOT YET HANDED OVER`}
      </Typography>
      <Row
        label={t`Cash in hand`}
        value={CurrencyFormatter.format(position.cashInHand)}
        testId="cash-in-hand-total"
        strong
      />
      <Row
        label={t`Cheques in hand (${position.chequesInHand.length})`}
        value={CurrencyFormatter.format(position.chequesTotal)}
        testId="cheques-in-hand-total"
      />
      {position.chequesInHand.length > 0 && (
        <Box component="ul" data-testid="cheques-in-hand" sx={{ m: 0, pl: 2.5 }}>
          {position.chequesInHand.map((c) => (
            <Typography component="li" variant="body2" key={c.transactionId}>
              {t`Cheque ${c.number} · ${c.bank} · ${CurrencyFormatter.format(c.amount)} · ${c.shopName}`}
            </Typography>
          ))}
        </Box>
      )}
      <DifferenceLine position={position} />
      {position.pending.map((h) => (
        <PendingHandover key={h.handoverId} handover={h} withdraw={actions} />
      ))}
      {actions && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<HandshakeIcon />}
          onClick={() => setHanding(true)}
          disabled={position.due <= 0 && position.chequesInHand.length === 0}
          sx={{ mt: 1.5, minHeight: 48 }}
        >
          {t`Hand Over to Office`}
        </Button>
      )}
      {handing && (
        <Suspense fallback={null}>
          <HandoverSheet position={position} open={handing} onClose={() => setHanding(false)} />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * One label and figure line, used for both totals.
 */
function Row({
  label,
  value,
  testId,
  strong = false,
}: {
  label: string;
  /**
   * Already formatted as currency; the row does no arithmetic or rounding.
   */
  value: string;
  /**
   * Set on the figure alone, so its text content is just the amount, without the label.
   */
  testId: string;
  /**
   * Makes the label bolder and the figure larger; the card uses it for the cash line.
   */
  strong?: boolean;
}) {
  return (
    <Box
      sx={{
        mt: 1,
        display: "flex",
        justifyContent: "space-between",
        gap: 1,
        alignItems: "baseline",
      }}
    >
      <Typography sx={{ fontSize: AppType.body, fontWeight: strong ? 700 : 500 }}>
        {label}
      </Typography>
      <Typography
        data-testid={testId}
        sx={{ fontSize: strong ? AppType.lead : AppType.body, fontWeight: 800 }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The shortfall or excess left by counts, with the latest count that left one. */
function DifferenceLine({ position }: { position: CashPosition }) {
  const { t } = useLingui();
  // With nothing left over, the whole box is absent rather than showing a zero.
  if (position.difference === 0) return null;
  // The sign carries the meaning: 200 is a shortfall the agent still has to hand over, −200 an
  // excess. The excess is negated before formatting, so it reads as 200 and not as a negative
  // amount.
  const short = position.difference > 0;
  // Accepted handovers whose count matched are passed over: 1200 handed and 1200 counted is no
  // match, 1200 handed and 1000 counted is. find stops at the first hit, so this is the latest
  // such count only as long as position.handovers runs newest first.
  const counted = position.handovers.find(
    (h) => h.outcome?.kind === "accepted" && h.outcome.countedAmount !== h.amount,
  );
  // The tone follows the sign, danger for a shortfall and info for an excess, and is also put in
  // data-tone. If no differing count is found, the box shows the difference without the line on
  // who counted.
  return (
    <Box
      data-testid="cash-difference"
      data-tone={short ? "danger" : "info"}
      sx={{ mt: 1, p: 1.25, borderRadius: AppRadii.md, bgcolor: AppColors.paleGrey }}
    >
      <Typography sx={{ fontWeight: 700, color: toneColor(short ? "danger" : "info") }}>
        {short
          ? t`Shortfall ${CurrencyFormatter.format(position.difference)}: hand it over with the next handover`
          : t`Excess ${CurrencyFormatter.format(-position.difference)}: taken off the next handover`}
      </Typography>
      {counted?.outcome && (
        <Typography variant="body2">
          {t`${counted.outcome.byName} counted ${CurrencyFormatter.format(counted.outcome.countedAmount)} of ${CurrencyFormatter.format(counted.amount)} on ${DateFormatter.formatDateTime(counted.outcome.at)}: ${counted.outcome.reason}`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One handover still waiting for the office. The withdraw button appears only when the card was
 * given actions, so the figures-only card lists the same handovers without a way to change them.
 */
function PendingHandover({ handover, withdraw }: { handover: HandoverFields; withdraw: boolean }) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const agentName = useAtomValue(agentNameProvider);
  const messageBar = useMessageBar();
  // Only the number of cheques is shown, taken from the ids. At zero the sentence leaves cheques
  // out altogether instead of saying "0 cheques".
  const cheques = handover.chequeIds.length;
  // Amount, receiver and time are put in plain names first, so the translated messages carry short
  // placeholders instead of whole expressions.
  const amount = CurrencyFormatter.format(handover.amount);
  const to = handover.toName;
  const at = DateFormatter.formatDateTime(handover.handedAt);
  return (
    <Box
      data-testid="pending-handover"
      sx={{ mt: 1, display: "flex", alignItems: "center", gap: 1, justifyContent: "space-between" }}
    >
      <Typography variant="body2" sx={{ minWidth: 0 }}>
        {cheques > 0
          ? t`Awaiting acceptance: ${amount} + ${plural(cheques, { one: "# cheque", other: "# cheques" })} to ${to} · ${at}`
          : t`Awaiting acceptance: ${amount} to ${to} · ${at}`}
      </Typography>
      {withdraw && (
        <SmallButton
          variant="outlined"
          tone="danger"
          icon={<UndoIcon />}
          onClick={() =>
            void service.cash().then(async (cash) => {
              // The model class is loaded only at the tap, which keeps it out of this card's own
              // chunk; the type import at the top costs nothing at run time.
              const { HandoverModel } = await import("../../models/handover_model");
              // The handover arrives here as plain fields and is wrapped in its model for the
              // call. The agent's name goes along with the withdrawal.
              const outcome = await cash.withdrawHandover(new HandoverModel(handover), agentName);
              // The office may accept between the drawing of this row and the tap. The result
              // decides the message: ok means the cash is back in hand, otherwise the agent is
              // told that acceptance came first.
              messageBar.show(
                outcome.ok
                  ? { text: t`Handover withdrawn: the cash is back in hand`, tone: "success" }
                  : { text: t`The office has accepted this handover already`, tone: "warning" },
              );
            })
          }
        >
          {t`Withdraw`}
        </SmallButton>
      )}
    </Box>
  );
}
