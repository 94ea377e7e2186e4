// Correcting a shop's balance up or down with a reason: a record of its own, shown in the ledger
// and the statement. A mistyped opening balance is put right here.

import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, TextField, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AppColors, AppRadii, AppType } from "../../../core/constants/app_theme";
import { balanceWords } from "../../../core/utils/balance_words";
import { readMoney } from "../../../core/utils/money_reader";
import { CORRECTION_REASONS, type CorrectionReason } from "../../../models/correction_model";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { useMessageBar } from "../../../ui/message_bar";
import { SectionLabel } from "../../../ui/section_label";
import { SheetHeader } from "../../../ui/sheet_header";
import { refuse, useSubmit } from "../../../ui/use_submit";
import { ChoiceGroup, RecordNote, SheetSubmitButton, useRefusalBar } from "./sheet_parts";
import type { ShopSheetProps } from "./shop_sheet_host";

/**
 * Changes a shop's balance by a signed amount, with a direction, a reason and an optional note.
 * The typed fields live in local state, and from them each render works out a preview of the
 * balance that would result. Submitting reads the same state again, stops at the first missing or
 * unusable entry, and otherwise hands one signed change to the corrections service. Success closes
 * the sheet and reports the new balance; a refusal or failure leaves it open with the entries
 * kept.
 */
export const DIRECTIONS = ["Raise (owes more)", "Lower (owes less)"] as const;
type Direction = (typeof DIRECTIONS)[number];
/**
 * Keyed by the direction strings themselves, so a direction added to the list without a label here
 * fails to compile. The strings are what the code compares; only these descriptors are translated.
 */
const DIRECTION_LABELS: Record<Direction, MessageDescriptor> = {
  "Raise (owes more)": msg`Raise (owes more)`,
  "Lower (owes less)": msg`Lower (owes less)`,
};

/**
 * Descriptors, not finished text: they are turned into words when the check fails, so they follow
 * the language in use then.
 */
export const MISSING_DIRECTION_MESSAGE = msg`Choose whether the balance goes up or down`;
export const MISSING_CORRECTION_REASON_MESSAGE = msg`Choose a reason for the correction`;
export const ZERO_CORRECTION_MESSAGE = msg`Enter an amount above 0`;
export const MISSING_OTHER_NOTE_MESSAGE = msg`Say in the note what the correction is for`;

export function CorrectBalanceSheet({ shop, open, onClose }: ShopSheetProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  const [direction, setDirection] = useState<Direction | "">("");
  const [amountText, setAmountText] = useState("");
  // Set only by a submit, so a half-typed amount is not marked as wrong.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [reason, setReason] = useState<CorrectionReason | "">("");
  const [note, setNote] = useState("");

  const reading = readMoney(amountText);
  // Null until a direction is chosen and the amount reads as more than 0. With 1,200 owed, "Lower"
  // and 500 give -500, and the preview shows 700. The sign depends on the raising direction being
  // first in the list; swapping the two entries would reverse every correction.
  const change =
    reading.ok && reading.value > 0 && direction !== ""
      ? direction === DIRECTIONS[0]
        ? reading.value
        : -reading.value
      : null;

  const { submit, pending } = useSubmit(
    () => {
      // The checks run in this order and a refusal ends the submit, so one problem is reported at
      // a time. The empty direction must be ruled out before the sign is chosen below, where
      // anything but the first direction counts as lowering.
      if (direction === "") refuse(i18n._(MISSING_DIRECTION_MESSAGE));
      const amount = readMoney(amountText);
      if (!amount.ok) {
        setAmountError(amount.message);
        refuse(amount.message);
      }
      if (amount.value <= 0) {
        // The message goes both under the field and to the refusal handler. A typed 0 reads as
        // money but would correct nothing.
        setAmountError(i18n._(ZERO_CORRECTION_MESSAGE));
        refuse(i18n._(ZERO_CORRECTION_MESSAGE));
      }
      if (reason === "") refuse(i18n._(MISSING_CORRECTION_REASON_MESSAGE));
      // A note of spaces alone counts as empty. With the other reasons the note may be left blank
      // and is passed on as an empty string.
      if (reason === "Other" && note.trim() === "") refuse(i18n._(MISSING_OTHER_NOTE_MESSAGE));
      const signed = direction === DIRECTIONS[0] ? amount.value : -amount.value;
      return service
        .corrections()
        .then((c) => c.correctBalance({ shop, change: signed, reason, note: note.trim() }));
    },
    {
      shown: open,
      onSuccess: (correction) => {
        // The balance in the message comes from the returned correction, not from the preview,
        // which was worked out from the shop as this sheet held it.
        onClose();
        messageBar.show({
          text: t`Balance corrected: now ${balanceWords(correction.balanceAfter)}`,
          tone: "success",
        });
      },
      onInvalid: showRefusal,
      onFailure: (failure) =>
        messageBar.show({ text: t`Error correcting balance: ${failure.message}`, tone: "danger" }),
    },
  );

  return (
    <>
      <SheetHeader title={t`Correct Balance`} subtitle={shop.shopName} onClose={onClose} />
      <Box
        data-testid="correction-preview"
        sx={{ p: 1.5, borderRadius: AppRadii.lg, bgcolor: AppColors.paleGrey }}
      >
        <Typography sx={{ fontSize: AppType.body }}>
          {t`Now: ${balanceWords(shop.currentBalance)}`}
        </Typography>
        <Typography sx={{ fontSize: AppType.emphasis, fontWeight: 700 }}>
          {change === null
            ? t`After: choose up or down and an amount`
            : t`After: ${balanceWords(shop.currentBalance + change)}`}
        </Typography>
      </Box>
      <SectionLabel>{t`Direction *`}</SectionLabel>
      <ChoiceGroup
        label={t`Direction`}
        options={DIRECTIONS}
        labelOf={(option) => (option === "" ? "" : i18n._(DIRECTION_LABELS[option]))}
        value={direction}
        onChoose={setDirection}
      />
      <SectionLabel>{t`Amount (₹) *`}</SectionLabel>
      <TextField
        fullWidth
        placeholder="0.00"
        value={amountText}
        error={amountError !== null}
        helperText={amountError ?? undefined}
        onChange={(event) => {
          setAmountText(event.target.value);
          // Any edit clears the old error, since it described the earlier text; the next submit
          // judges the new one.
          setAmountError(null);
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "aria-label": t`Correction amount` } }}
      />
      <SectionLabel>{t`Reason *`}</SectionLabel>
      <ChoiceGroup
        label={t`Correction reason`}
        options={CORRECTION_REASONS}
        value={reason}
        onChoose={setReason}
      />
      <RecordNote
        heading={t`Note`}
        accessibleName={t`Correction note`}
        placeholder={t`e.g. Opening balance was 15,000, typed 1,50,000`}
        value={note}
        onChange={setNote}
      />
      <SheetSubmitButton
        label={t`Save Correction`}
        busyLabel={t`Saving correction`}
        pending={pending}
        onClick={submit}
        icon={<TuneIcon />}
      />
    </>
  );
}
