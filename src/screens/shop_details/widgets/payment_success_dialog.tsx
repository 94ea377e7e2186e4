// Shown once a payment is stored: the figures of the record and the way to share its receipt.

import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ShareIcon from "@mui/icons-material/Share";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import { Box, Button, Dialog, DialogContent, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, AppIconSize, AppRadii, AppType } from "../../../core/constants/app_theme";
import { remainingDueWords } from "../../../core/utils/balance_words";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { internationalNumber } from "../../../core/utils/whatsapp_link";
import type { CollectionModel } from "../../../models/collection_model";
import { paymentModeStyle } from "../../../ui/payment_mode_style";
import { TintedBox } from "../../../ui/tinted_box";

import { UNREADABLE_NUMBER_TEXT } from "./receipt_share";

// The Share buttons' work, for the dialog's opener: it comes with this chunk.
export { sendReceiptOnWhatsApp, shareReceipt } from "./receipt_share";

export type PaymentSuccessDialogProps = {
  /** The stored record; null keeps the dialog closed. */
  collection: CollectionModel | null;
  /** The shop's phone number as stored; empty when it has none. */
  contactNumber: string;
  onShare: (collection: CollectionModel) => void;
  onWhatsApp: (collection: CollectionModel) => void;
  onDone: () => void;
};

export function PaymentSuccessDialog({
  collection,
  contactNumber,
  onShare,
  onWhatsApp,
  onDone,
}: PaymentSuccessDialogProps) {
  return (
    <Dialog
      open={collection !== null}
      // Only the two actions (or the back button) close it, never a tap beside it.
      onClose={(_event, reason) => {
        if (reason !== "backdropClick") onDone();
      }}
      slotProps={{ paper: { sx: { width: "100%", mx: 2 } } }}
      aria-labelledby="payment-success-title"
    >
      {collection !== null && (
        <DialogContent sx={{ textAlign: "center", pt: 3 }}>
          <TintedBox tone="success" size={76} round sx={{ mx: "auto" }}>
            <CheckCircleRoundedIcon sx={{ fontSize: AppIconSize.message }} />
          </TintedBox>
          <Typography
            id="payment-success-title"
            sx={{ mt: 2, fontSize: AppType.headline, fontWeight: 700, color: "text.primary" }}
          >
            Payment Recorded!
          </Typography>
          <Typography variant="body2" sx={{ mt: 0.5, fontSize: AppType.emphasis }}>
            {collection.shopName}
          </Typography>
          <Box
            data-testid="receipt-figures"
            sx={{
              mt: 2,
              p: 2,
              borderRadius: AppRadii.lg,
              bgcolor: AppColors.paleGrey,
              textAlign: "left",
            }}
          >
            <FigureRow label="Collected Amount:">
              <Typography sx={{ fontWeight: 800, color: "primary.main", fontSize: AppType.lead }}>
                {CurrencyFormatter.format(collection.amountPaid)}
              </Typography>
            </FigureRow>
            <Divider sx={{ my: 1.25 }} />
            <FigureRow label="Payment Mode:">
              <ModeLabel mode={collection.paymentMode} />
            </FigureRow>
            <Box sx={{ mt: 1.25 }}>
              <FigureRow label="Remaining Due:">
                <Typography
                  sx={{ fontWeight: 700, color: "text.primary", fontSize: AppType.emphasis }}
                >
                  {remainingDueWords(collection.balanceAfter)}
                </Typography>
              </FigureRow>
            </Box>
          </Box>
          <Box sx={{ mt: 3, display: "flex", gap: 1.5 }}>
            <Button
              variant="outlined"
              startIcon={<ShareIcon />}
              onClick={() => onShare(collection)}
              sx={{ flex: 3, minWidth: 0, px: 1, whiteSpace: "nowrap", fontSize: AppType.body }}
            >
              Share Receipt
            </Button>
            <Button
              variant="contained"
              onClick={onDone}
              sx={{ flex: 2, minWidth: 0, minHeight: 48, fontSize: AppType.body }}
            >
              Done
            </Button>
          </Box>
          <WhatsAppChoice contactNumber={contactNumber} onSend={() => onWhatsApp(collection)} />
        </DialogContent>
      )}
    </Dialog>
  );
}

type WhatsAppChoiceProps = { contactNumber: string; onSend: () => void };

/** Offered when the shop has a number; a number WhatsApp could not take is said so. */
function WhatsAppChoice({ contactNumber, onSend }: WhatsAppChoiceProps) {
  if (contactNumber.trim() === "") return null;
  if (internationalNumber(contactNumber) === null) {
    return (
      <Typography variant="body2" sx={{ mt: 1.5, color: AppColors.textMid }}>
        {UNREADABLE_NUMBER_TEXT}
      </Typography>
    );
  }
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<WhatsAppIcon />}
      onClick={onSend}
      sx={{ mt: 1.5, minHeight: 48, fontSize: AppType.body }}
    >
      Send to the shop on WhatsApp
    </Button>
  );
}

function FigureRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Typography variant="body2" sx={{ fontSize: AppType.body }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

function ModeLabel({ mode }: { mode: string }) {
  const { tone, color, Icon } = paymentModeStyle(mode);
  return (
    <Box data-tone={tone} sx={{ display: "flex", alignItems: "center", gap: 0.75, color }}>
      <Icon sx={{ fontSize: AppIconSize.small }} />
      <Typography sx={{ fontWeight: 700, fontSize: AppType.emphasis, color: "inherit" }}>
        {mode}
      </Typography>
    </Box>
  );
}
