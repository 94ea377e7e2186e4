// Shown once a payment is stored: the figures of the record and the way to share its receipt.

import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ShareIcon from "@mui/icons-material/Share";
import { alpha, Box, Button, Dialog, DialogContent, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import type { CollectionModel } from "../../../models/collection_model";
import { paymentModeStyle } from "../../../ui/payment_mode_style";

const TEAL = "#0F766E";
const GREEN = "#10B981";

export type PaymentSuccessDialogProps = {
  /** The stored record; null keeps the dialog closed. */
  collection: CollectionModel | null;
  onShare: (collection: CollectionModel) => void;
  onDone: () => void;
};

export function PaymentSuccessDialog({ collection, onShare, onDone }: PaymentSuccessDialogProps) {
  return (
    <Dialog
      open={collection !== null}
      // Only the two actions (or the back button) close it, never a tap beside it.
      onClose={(_event, reason) => {
        if (reason !== "backdropClick") onDone();
      }}
      slotProps={{ paper: { sx: { borderRadius: "20px", width: "100%", mx: 2 } } }}
      aria-labelledby="payment-success-title"
    >
      {collection !== null && (
        <DialogContent sx={{ textAlign: "center", pt: 3 }}>
          <Box
            sx={{
              mx: "auto",
              width: 76,
              height: 76,
              borderRadius: "50%",
              bgcolor: alpha(GREEN, 0.12),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CheckCircleRoundedIcon sx={{ fontSize: 56, color: GREEN }} />
          </Box>
          <Typography
            id="payment-success-title"
            sx={{ mt: 2, fontSize: 22, fontWeight: 700, color: "#0F172A" }}
          >
            Payment Recorded!
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 15, color: "#64748B" }}>
            {collection.shopName}
          </Typography>
          <Box
            data-testid="receipt-figures"
            sx={{ mt: 2, p: 2, borderRadius: "14px", bgcolor: "#F1F5F9", textAlign: "left" }}
          >
            <FigureRow label="Collected Amount:">
              <Typography sx={{ fontWeight: 800, color: TEAL, fontSize: 16 }}>
                {CurrencyFormatter.format(collection.amountPaid)}
              </Typography>
            </FigureRow>
            <Divider sx={{ my: 1.25 }} />
            <FigureRow label="Payment Mode:">
              <ModeLabel mode={collection.paymentMode} />
            </FigureRow>
            <Box sx={{ mt: 1.25 }}>
              <FigureRow label="Remaining Due:">
                <Typography sx={{ fontWeight: 700, color: "#0F172A", fontSize: 15 }}>
                  {CurrencyFormatter.format(collection.balanceAfter)}
                </Typography>
              </FigureRow>
            </Box>
          </Box>
          <Box sx={{ mt: 3, display: "flex", gap: 1.5 }}>
            <Button
              variant="outlined"
              startIcon={<ShareIcon />}
              onClick={() => onShare(collection)}
              sx={{ flex: 3, minWidth: 0, px: 1, whiteSpace: "nowrap", fontSize: 14.5 }}
            >
              Share Receipt
            </Button>
            <Button
              variant="contained"
              onClick={onDone}
              sx={{ flex: 2, minWidth: 0, minHeight: 48, fontSize: 14.5 }}
            >
              Done
            </Button>
          </Box>
        </DialogContent>
      )}
    </Dialog>
  );
}

function FigureRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Typography sx={{ fontSize: 14, color: "#64748B" }}>{label}</Typography>
      {children}
    </Box>
  );
}

function ModeLabel({ mode }: { mode: string }) {
  const { color, Icon } = paymentModeStyle(mode);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, color }}>
      <Icon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15, color: "inherit" }}>{mode}</Typography>
    </Box>
  );
}
