// Taking a payment back: why (from a short list), an optional note, and once it is voided the
// cancellation to send to the shop. The payment stays on record, struck through.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import BlockIcon from "@mui/icons-material/Block";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AppColors, AppRadii, AppType } from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { DateFormatter } from "../../../core/utils/date_formatter";
import { paymentModeText } from "../../../models/cheque_text";
import type { CollectionModel } from "../../../models/collection_model";
import { VOID_REASONS, type VoidReason } from "../../../models/correction_model";
import { shareWithFeedback } from "../../../platform/share_feedback";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { PdfReportService } from "../../../providers/report_provider";
import { useMessageBar } from "../../../ui/message_bar";
import { SectionLabel } from "../../../ui/section_label";
import { SheetHeader } from "../../../ui/sheet_header";
import { useShareFeedback } from "../../../ui/use_share_feedback";
import { refuse, useSubmit } from "../../../ui/use_submit";
import type { RecordSheetProps } from "./record_sheet_host";
import { ChoiceGroup, RecordNote, SheetSubmitButton, useRefusalBar } from "./sheet_parts";

/**
 * A descriptor, not finished text: i18n._ turns it into words when a submit is refused, so the
 * message follows the language active at that moment rather than the one at load.
 */
export const MISSING_VOID_REASON_MESSAGE = msg`Choose why this payment is voided`;
export const ALREADY_VOIDED_MESSAGE = msg`This payment is already voided`;

/**
 * Shows one of two views: the form while `voided` is null, then VoidDone once a void succeeds.
 * Nothing here sets `voided` back to null, so the form returns only when the component is mounted
 * afresh, which also empties the reason and the note.
 */
export function VoidPaymentSheet({
  record: payment,
  open,
  onClose,
}: RecordSheetProps<CollectionModel>) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const messageBar = useMessageBar();
  const showRefusal = useRefusalBar();
  // The empty string means no reason is chosen yet; submit refuses it before the service is asked
  // for anything.
  const [reason, setReason] = useState<VoidReason | "">("");
  const [note, setNote] = useState("");
  // Holds the payment that withVoid gives rather than a flag, because VoidDone reads the reason
  // from it and passes it on to be shared.
  const [voided, setVoided] = useState<CollectionModel | null>(null);

  // Both checks inside rely on refuse not returning: otherwise a void would go out with no reason,
  // or withVoid would run on an outcome that is not ok. The payment the promise resolves to is
  // what onSuccess receives.
  const { submit, pending } = useSubmit(
    () => {
      if (reason === "") refuse(i18n._(MISSING_VOID_REASON_MESSAGE));
      return service
        .corrections()
        .then((c) => c.voidPayment({ payment, reason, note: note.trim() }))
        .then((outcome) => {
          // The already voided case is known only from the service's answer, so this refusal comes
          // from within the promise chain, unlike the missing reason, which stops the submit at
          // once.
          if (!outcome.ok) refuse(i18n._(ALREADY_VOIDED_MESSAGE));
          return payment.withVoid(outcome.voided);
        });
    },
    {
      shown: open,
      onSuccess: (result) => {
        setVoided(result);
        messageBar.show({
          text: t`Payment voided: ${CurrencyFormatter.format(payment.amountPaid)} is back on the balance`,
          tone: "success",
        });
      },
      onInvalid: showRefusal,
      // `voided` stays null on a failure, so the form remains with its reason and note, ready for
      // another try.
      onFailure: (failure) =>
        messageBar.show({ text: t`Error voiding payment: ${failure.message}`, tone: "danger" }),
    },
  );

  // This return must stay below every hook call: React needs the same hooks in the same order on
  // each render, and `voided` changes between renders.
  if (voided !== null) return <VoidDone payment={voided} onClose={onClose} />;

  return (
    <>
      <SheetHeader title={t`Void Payment`} subtitle={payment.shopName} onClose={onClose} />
      <PaymentFigures payment={payment} />
      <Typography variant="body2" sx={{ mt: 1.5 }}>
        {t`The payment stays on record, struck through, and counts in no total. ${CurrencyFormatter.format(payment.amountPaid)} goes back on the shop's balance.`}
      </Typography>
      <SectionLabel>{t`Reason *`}</SectionLabel>
      <ChoiceGroup label={t`Why void`} options={VOID_REASONS} value={reason} onChoose={setReason} />
      <RecordNote
        accessibleName={t`Void note`}
        placeholder={t`e.g. Typed 5,000 instead of 500`}
        value={note}
        onChange={setNote}
      />
      <SheetSubmitButton
        label={t`Void Payment`}
        busyLabel={t`Voiding payment`}
        pending={pending}
        onClick={submit}
        icon={<BlockIcon />}
        danger
      />
    </>
  );
}

/**
 * Drawn by both views, so the figures look the same before and after the void. The spread swaps in
 * the label of the payment mode without touching the record, and copies own fields only:
 * paymentModeText gets no methods from a class prototype.
 */
function PaymentFigures({ payment }: { payment: CollectionModel }) {
  return (
    <Box
      data-testid="void-payment-figures"
      sx={{
        p: 1.5,
        borderRadius: AppRadii.lg,
        bgcolor: AppColors.paleGrey,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: AppType.emphasis }}>
          {paymentModeText({ ...payment, paymentMode: storedLabel(payment.paymentMode) })}
        </Typography>
        <Typography variant="body2" sx={{ fontSize: AppType.small }}>
          {DateFormatter.formatDateTime(payment.timestamp)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: AppType.amount }}>
        {CurrencyFormatter.format(payment.amountPaid)}
      </Typography>
    </Box>
  );
}

/**
 * `payment` is meant to be the one carrying its void; the type does not enforce that, hence the
 * fallback where the reason is read.
 */
type VoidDoneProps = { payment: CollectionModel; onClose: () => void };

/** After the void: the cancellation for the shop, and Done. */
function VoidDone({ payment, onClose }: VoidDoneProps) {
  const { t } = useLingui();
  const feedback = useShareFeedback();
  return (
    <Box data-testid="void-done">
      <SheetHeader title={t`Payment cancelled`} subtitle={payment.shopName} onClose={onClose} />
      <PaymentFigures payment={payment} />
      <Typography sx={{ mt: 1.5, fontSize: AppType.body }}>
        {t`Reason: ${storedLabel(payment.voided?.reason ?? "")}`}
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<ShareIcon />}
        sx={{ mt: 2.5 }}
        onClick={() => {
          // The sheet closes first and does not wait for the share. The handler's closure still
          // holds the payment and the feedback, so the share can go on after this view is gone.
          onClose();
          void shareWithFeedback(() => PdfReportService.sharePaymentCancelled(payment), feedback, {
            failure: t`Could not share the cancellation`,
          });
        }}
      >
        {t`Share "Payment cancelled"`}
      </Button>
      <Button variant="outlined" fullWidth sx={{ mt: 1.25 }} onClick={onClose}>
        {t`Done`}
      </Button>
    </Box>
  );
}
