// Correcting a shop's balance up or down with a reason: a record of its own, shown in the ledger
// and the statement. A mistyped opening balance is put right here.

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

export const DIRECTIONS = ["Raise (owes more)", "Lower (owes less)"] as const;
type Direction = (typeof DIRECTIONS)[number];

export const MISSING_DIRECTION_MESSAGE = "Choose whether the balance goes up or down";
export const MISSING_CORRECTION_REASON_MESSAGE = "Choose a reason for the correction";
export const ZERO_CORRECTION_MESSAGE = "Enter an amount above 0";
export const MISSING_OTHER_NOTE_MESSAGE = "Say in the note what the correction is for";

export function CorrectBalanceSheet({ shop, open, onClose }: ShopSheetProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  const [direction, setDirection] = useState<Direction | "">("");
  const [amountText, setAmountText] = useState("");
  const [amountError, setAmountError] = useState<string | null>(null);
  const [reason, setReason] = useState<CorrectionReason | "">("");
  const [note, setNote] = useState("");

  const reading = readMoney(amountText);
  const change =
    reading.ok && reading.value > 0 && direction !== ""
      ? direction === DIRECTIONS[0]
        ? reading.value
        : -reading.value
      : null;

  const { submit, pending } = useSubmit(
    () => {
      if (direction === "") refuse(MISSING_DIRECTION_MESSAGE);
      const amount = readMoney(amountText);
      if (!amount.ok) {
        setAmountError(amount.message);
        refuse(amount.message);
      }
      if (amount.value <= 0) {
        setAmountError(ZERO_CORRECTION_MESSAGE);
        refuse(ZERO_CORRECTION_MESSAGE);
      }
      if (reason === "") refuse(MISSING_CORRECTION_REASON_MESSAGE);
      if (reason === "Other" && note.trim() === "") refuse(MISSING_OTHER_NOTE_MESSAGE);
      const signed = direction === DIRECTIONS[0] ? amount.value : -amount.value;
      return service
        .corrections()
        .then((c) => c.correctBalance({ shop, change: signed, reason, note: note.trim() }));
    },
    {
      shown: open,
      onSuccess: (correction) => {
        onClose();
        messageBar.show({
          text: `Balance corrected: now ${balanceWords(correction.balanceAfter)}`,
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
            ? "After: choose up or down and an amount"
            : `After: ${balanceWords(shop.currentBalance + change)}`}
        </Typography>
      </Box>
      <SectionLabel>Direction *</SectionLabel>
      <ChoiceGroup
        label={t`Direction`}
        options={DIRECTIONS}
        value={direction}
        onChoose={setDirection}
      />
      <SectionLabel>Amount (₹) *</SectionLabel>
      <TextField
        fullWidth
        placeholder="0.00"
        value={amountText}
        error={amountError !== null}
        helperText={amountError ?? undefined}
        onChange={(event) => {
          setAmountText(event.target.value);
          setAmountError(null);
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "aria-label": "Correction amount" } }}
      />
      <SectionLabel>Reason *</SectionLabel>
      <ChoiceGroup
        label={t`Correction reason`}
        options={CORRECTION_REASONS}
        value={reason}
        onChoose={setReason}
      />
      <RecordNote
        heading="Note"
        accessibleName="Correction note"
        placeholder={t`e.g. Opening balance was 15,000, typed 1,50,000`}
        value={note}
        onChange={setNote}
      />
      <SheetSubmitButton
        label={t`Save Correction`}
        busyLabel="Saving correction"
        pending={pending}
        onClick={submit}
        icon={<TuneIcon />}
      />
    </>
  );
}
