// Handing cash and cheques to the office: the amount (prefilled with what is due, editable), the
// cheques (all ticked), to whom (a member of the agent's office, or a typed name without one),
// and a note. Recorded like a payment: on the phone first, sent when there is a network.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import HandshakeIcon from "@mui/icons-material/Handshake";
import {
  Box,
  Checkbox,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AppColors, AppRadii, AppType } from "../../core/constants/app_theme";
import { CurrencyFormatter } from "../../core/utils/currency_formatter";
import { readMoney } from "../../core/utils/money_reader";
import { HANDOVER_LIMITS, MONEY_LIMIT_RUPEES } from "../../models/record_limits";
import { agentNameProvider } from "../../providers/auth_provider";
import { agentOfficeProvider, type CashPosition } from "../../providers/cash_provider";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";
import { BottomSheet } from "../../ui/bottom_sheet";
import { useMessageBar } from "../../ui/message_bar";
import { SectionLabel } from "../../ui/section_label";
import { SheetHeader } from "../../ui/sheet_header";
import { refuse, useSubmit } from "../../ui/use_submit";
import { RecordNote, SheetSubmitButton, useRefusalBar } from "../shop_details/widgets/sheet_parts";

export const NOTHING_HANDED_MESSAGE = msg`Enter the cash handed over, or tick a cheque`;
export const NO_RECIPIENT_MESSAGE = msg`Choose who receives it`;
export const NO_RECIPIENT_NAME_MESSAGE = msg`Enter the name of the person who receives it`;

/**
 * Three outcomes steer the form: still loading, an office found, and anything else, where the
 * recipient is typed in by hand.
 */
const officeState = loadable(agentOfficeProvider);

/** Rupees as the field shows them: whole rupees bare, paise with two decimals. */
function amountText(value: number): string {
  // The text goes into an editable field and is read back by `readMoney`, so it carries no rupee
  // sign or grouping: 1500 gives "1500" and 1500.5 gives "1500.50".
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

type HandoverSheetProps = { position: CashPosition; open: boolean; onClose: () => void };

export function HandoverSheet({ position, open, onClose }: HandoverSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} testId="handover-sheet">
      <HandoverForm position={position} open={open} onClose={onClose} />
    </BottomSheet>
  );
}

/**
 * The entries live in local state until `submit` runs. It checks the cash, then that something is
 * handed over at all, then the recipient, and passes the lot to `recordHandover`. The first check
 * that fails ends it, so the agent is told of one problem at a time.
 */
function HandoverForm({ position, open, onClose }: HandoverSheetProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const office = useAtomValue(officeState);
  const agentName = useAtomValue(agentNameProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  // The position when the sheet opened: what is due does not move under the agent's fingers.
  const [shown] = useState(position);
  const [amount, setAmount] = useState(amountText(shown.due));
  const [cheques, setCheques] = useState(
    () => new Set(shown.chequesInHand.map((c) => c.transactionId)),
  );
  const [toUid, setToUid] = useState("");
  const [toName, setToName] = useState("");
  const [note, setNote] = useState("");

  // Undefined while the lookup runs, when it failed, and when it came back without an office. The
  // fields drawn and the submit check both go by this value, so the kind of recipient asked for is
  // the kind that is recorded.
  const known = office.state === "hasData" ? office.data : undefined;
  const staff = known?.staff ?? [];
  // A blank field counts as 0 and not as an error, which is what allows a handover of cheques
  // alone. Other text goes through `readMoney` at each render, so its message shows under the
  // field while the agent types.
  const reading = amount.trim() === "" ? ({ ok: true, value: 0 } as const) : readMoney(amount);
  const fieldMessage = reading.ok ? undefined : reading.message;

  const { submit, pending } = useSubmit(
    () => {
      // The next lines use `reading.value`, which is there only on a good reading: they rely on
      // `refuse` not returning.
      if (!reading.ok) refuse(reading.message);
      const cash = reading.value;
      // The allowed range runs from 0 up to, but not including, `MONEY_LIMIT_RUPEES`. Zero passes
      // here and is judged together with the cheques next.
      if (cash < 0 || cash >= MONEY_LIMIT_RUPEES) refuse(t`Enter the cash handed, from ₹0`);
      // 0.01 is one paisa, the smallest sum that counts as cash. Cash of 0 with one cheque ticked
      // passes; cash of 0 with none is refused.
      if (cash < 0.01 && cheques.size === 0) refuse(i18n._(NOTHING_HANDED_MESSAGE));
      let to: { officeId: string; uid: string; name: string };
      if (known) {
        // Looked up in the current staff list and not taken from the field alone, so a member who
        // has dropped off the list since being picked is refused like no choice at all. The name
        // recorded is the one in the list.
        const member = staff.find((s) => s.uid === toUid);
        if (!member) refuse(i18n._(NO_RECIPIENT_MESSAGE));
        to = { officeId: known.officeId, uid: member.uid, name: member.name };
      } else {
        // Also reached while the office is still being looked up. No name field is drawn then, so
        // with nothing typed before, the submit ends here.
        if (toName.trim() === "") refuse(i18n._(NO_RECIPIENT_NAME_MESSAGE));
        to = { officeId: "", uid: "", name: toName };
      }
      // `shown` goes along with the amount, so the record is made against the figures the agent
      // saw on the sheet and not against a position that moved meanwhile. The amount itself may
      // differ from what was due.
      return service
        .cash()
        .then((ops) =>
          ops.recordHandover({ amount: cash, chequeIds: [...cheques], to, note, position: shown }),
        );
    },
    {
      shown: open,
      // The message is built from the returned record, not from the fields. `onClose` is called on
      // this outcome and not after a failure, which leaves the sheet up with its entries for
      // another try.
      onSuccess: (handover) => {
        messageBar.show({
          text: t`Handover of ${CurrencyFormatter.format(handover.amount)} to ${handover.toName} recorded`,
          tone: "success",
        });
        onClose();
      },
      onInvalid: showRefusal,
      onFailure: (failure) =>
        messageBar.show({ text: t`Error recording handover: ${failure.message}`, tone: "danger" }),
    },
  );

  // The sign of `difference` picks the label and `Math.abs` drops it from the sum: 200 reads as a
  // shortfall of 200, -200 as an excess of 200, and 0 leaves the line out.
  return (
    <>
      <SheetHeader title={t`Hand Over to Office`} subtitle={agentName} onClose={onClose} />
      <Box
        data-testid="handover-due"
        sx={{
          p: 1.5,
          borderRadius: AppRadii.lg,
          bgcolor: AppColors.paleGrey,
          display: "grid",
          gap: 0.5,
        }}
      >
        <Figure label={t`Cash in hand`} value={CurrencyFormatter.format(shown.cashInHand)} />
        {shown.difference !== 0 && (
          <Figure
            label={shown.difference > 0 ? t`Shortfall to settle` : t`Excess held by the office`}
            value={CurrencyFormatter.format(Math.abs(shown.difference))}
          />
        )}
        <Figure label={t`Due to the office`} value={CurrencyFormatter.format(shown.due)} strong />
      </Box>

      <SectionLabel>{t`Cash Handed (₹) *`}</SectionLabel>
      <TextField
        fullWidth
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
        error={fieldMessage !== undefined}
        helperText={fieldMessage}
        slotProps={{
          htmlInput: { inputMode: "decimal", "aria-label": t`Cash Handed (₹)` },
          input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
        }}
      />

      {shown.chequesInHand.length > 0 && (
        <>
          <SectionLabel>{`Cheques Handed (${cheques.size} of ${shown.chequesInHand.length})`}</SectionLabel>
          <Box sx={{ display: "grid" }}>
            {shown.chequesInHand.slice(0, HANDOVER_LIMITS.cheques).map((c) => (
              <FormControlLabel
                key={c.transactionId}
                sx={{ minHeight: 48 }}
                control={
                  <Checkbox
                    checked={cheques.has(c.transactionId)}
                    onChange={(event) => {
                      // Copied before it is changed, because React compares state by reference:
                      // altering the old set and setting it again would bring no redraw, and the
                      // tick and the count in the heading would stay as they were.
                      const next = new Set(cheques);
                      if (event.target.checked) next.add(c.transactionId);
                      else next.delete(c.transactionId);
                      setCheques(next);
                    }}
                  />
                }
                label={t`Cheque ${c.number} · ${c.bank} · ${CurrencyFormatter.format(c.amount)} (${c.shopName})`}
              />
            ))}
          </Box>
        </>
      )}

      <SectionLabel>{t`Handed To *`}</SectionLabel>
      {office.state === "loading" ? (
        <Typography variant="body2">{t`Looking up your office…`}</Typography>
      ) : known ? (
        <TextField
          select
          fullWidth
          label={t`Office member`}
          value={toUid}
          onChange={(event) => setToUid(event.target.value)}
          helperText={
            staff.length === 0 ? t`Your office has no staff to receive it yet` : undefined
          }
        >
          {staff.map((s) => (
            <MenuItem key={s.uid} value={s.uid} sx={{ minHeight: 48 }}>
              {s.name}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <TextField
          fullWidth
          label={t`Name of the person receiving`}
          placeholder={t`e.g. Ravi (cashier)`}
          value={toName}
          onChange={(event) => setToName(event.target.value)}
          helperText={
            known === undefined && office.state === "hasData"
              ? t`Your office could not be looked up: connect once to choose a member`
              : undefined
          }
          slotProps={{ htmlInput: { maxLength: HANDOVER_LIMITS.toName } }}
        />
      )}

      <RecordNote
        accessibleName={t`Handover note`}
        placeholder={t`e.g. Notes of 500 in a sealed bag`}
        value={note}
        onChange={setNote}
      />
      <SheetSubmitButton
        label={t`Record Handover`}
        busyLabel={t`Recording handover`}
        pending={pending}
        onClick={submit}
        icon={<HandshakeIcon />}
      />
    </>
  );
}

function Figure({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <Typography sx={{ fontSize: AppType.body, fontWeight: strong ? 700 : 500 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: strong ? AppType.emphasis : AppType.body, fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}
