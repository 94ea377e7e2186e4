// Asked before a payment that looks recorded already is stored: which earlier payment it looks
// like (shop, amount, date), and whether to record it anyway.

import { useLingui } from "@lingui/react/macro";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Button, Dialog, DialogContent, Typography } from "@mui/material";
import { AppColors, AppRadii } from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { DateFormatter } from "../../../core/utils/date_formatter";
import type { PossibleDuplicate } from "../../../providers/duplicate_payment_provider";
import { TintedBox } from "../../../ui/tinted_box";

export type DuplicatePaymentQuestionProps = {
  duplicate: PossibleDuplicate | null;
  onCancel: () => void;
  onRecordAnyway: () => void;
  /** Voids the earlier payment and records this one; offered where the earlier one is wrong. */
  onVoidEarlier?: () => void;
};

/**
 * The same reference recorded before means the earlier payment was put on the wrong shop or
 * typed wrong: voiding it and recording this one puts it right. A cash repeat is a second tap.
 */
export function canVoidEarlier(duplicate: PossibleDuplicate): boolean {
  return duplicate.reason === "reference" && !duplicate.earlier.isVoided;
}

export function DuplicatePaymentQuestion({
  duplicate,
  onCancel,
  onRecordAnyway,
  onVoidEarlier,
}: DuplicatePaymentQuestionProps) {
  const { t } = useLingui();
  const earlier = duplicate?.earlier;
  return (
    <Dialog
      open={duplicate !== null}
      onClose={onCancel}
      slotProps={{ paper: { sx: { width: "100%", mx: 2 } } }}
      aria-labelledby="duplicate-payment-title"
    >
      {earlier !== undefined && duplicate !== null && (
        <DialogContent sx={{ pt: 3 }} data-testid="duplicate-payment-question">
          <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", mb: 1.5 }}>
            <TintedBox tone="warning" size={42} round>
              <WarningAmberIcon />
            </TintedBox>
            <Typography id="duplicate-payment-title" variant="sheetTitle">
              {t`Recorded already?`}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: AppColors.textDark, mb: 1.5 }}>
            {duplicate.reason === "reference"
              ? "A payment with the same transaction reference is already recorded:"
              : "A cash payment of the same amount for this shop was recorded moments ago:"}
          </Typography>
          <TintedBox
            tone="warning"
            outlined
            sx={{ p: 1.5, borderRadius: AppRadii.md }}
            data-testid="duplicate-earlier"
          >
            <Typography sx={{ fontWeight: 700, color: AppColors.textDark }}>
              {earlier.shopName}
            </Typography>
            <Typography sx={{ color: AppColors.textDark }}>
              {t`${CurrencyFormatter.format(earlier.amountPaid)} via ${storedLabel(earlier.paymentMode)}`}
            </Typography>
            <Typography variant="body2">
              {DateFormatter.formatDateTime(earlier.timestamp)}
            </Typography>
            {earlier.note !== "" && (
              <Typography variant="body2">{t`Ref: ${earlier.note}`}</Typography>
            )}
          </TintedBox>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 2.5 }}>
            {onVoidEarlier !== undefined && canVoidEarlier(duplicate) && (
              <Button variant="contained" color="error" onClick={onVoidEarlier}>
                {t`Void the earlier one, record this`}
              </Button>
            )}
            <Button variant="contained" onClick={onRecordAnyway}>
              {t`Record anyway`}
            </Button>
            <Button variant="outlined" onClick={onCancel}>
              {t`Cancel`}
            </Button>
          </Box>
        </DialogContent>
      )}
    </Dialog>
  );
}
