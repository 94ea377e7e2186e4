// Shown once a payment is stored: the figures of the record and the way to share its receipt.

import { useLingui } from "@lingui/react/macro";
import CheckCircleRoundedIcon from "@mui/icons-material/CheckCircleRounded";
import ShareIcon from "@mui/icons-material/Share";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import { Box, Button, Dialog, DialogContent, Divider, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors, AppIconSize, AppRadii, AppType } from "../../../core/constants/app_theme";
import { type Language, shownLanguage } from "../../../core/i18n/language";
import { storedLabel } from "../../../core/i18n/stored_values";
import { remainingDueWords } from "../../../core/utils/balance_words";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import { internationalNumber } from "../../../core/utils/whatsapp_link";
import type { CollectionModel } from "../../../models/collection_model";
import { FilterChip } from "../../../ui/chip_row";
import { paymentModeStyle } from "../../../ui/payment_mode_style";
import { TintedBox } from "../../../ui/tinted_box";
import { unreadableNumberText } from "./receipt_share";

// The Share buttons' work, for the dialog's opener: it comes with this chunk.
export { sendReceiptOnWhatsApp, shareReceipt } from "./receipt_share";

/**
 * `collection` is both the content and the open flag, and the opener owns it. The dialog only
 * reports through the callbacks.
 */
export type PaymentSuccessDialogProps = {
  /** The stored record; null keeps the dialog closed. */
  collection: CollectionModel | null;
  /** The shop's phone number as stored; empty when it has none. */
  contactNumber: string;
  /** `language`: the receipt's, the one shown unless the agent asked for English. */
  onShare: (collection: CollectionModel, language: Language) => void;
  /**
   * Reached only from the button that appears when the stored number can be turned into an
   * international one.
   */
  onWhatsApp: (collection: CollectionModel, language: Language) => void;
  /**
   * Called by the Done button and by a dismissal other than a backdrop tap. The opener has to set
   * `collection` to null in response, because nothing in here closes the dialog.
   */
  onDone: () => void;
};

/**
 * The content is rendered only with a record present, so the figures and the share buttons use
 * `collection` without further null checks. Both ways of sharing receive the record and the same
 * `receiptLanguage`; neither calls `onDone`, so the agent can share, then send on WhatsApp, and
 * still finish with Done.
 */
export function PaymentSuccessDialog({
  collection,
  contactNumber,
  onShare,
  onWhatsApp,
  onDone,
}: PaymentSuccessDialogProps) {
  const { t } = useLingui();
  // Held outside the dialog's content, so the choice belongs to this component and not to one
  // record: it lasts for as long as the component stays mounted, also when `collection` changes.
  const [inEnglish, setInEnglish] = useState(false);
  // Decides more than the receipt. When the language shown is already "en" the chip would change
  // nothing, so it is left out and the button row takes the wider top margin of 3 instead of 1.5.
  const shown = shownLanguage();
  // The chip affects the receipt alone; the dialog's own labels stay in the language shown.
  // Unselected, the receipt follows `shown`; selected, it is "en".
  const receiptLanguage: Language = inEnglish ? "en" : shown;
  return (
    <Dialog
      open={collection !== null}
      // Only the two actions (or the back button) close it, never a tap beside it.
      onClose={(_event, reason) => {
        // The Escape key arrives here with another reason and counts as Done. A stray tap on the
        // backdrop is ignored, since it would take away the sharing buttons right after a payment.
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
            {t`Payment Recorded!`}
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
            <FigureRow label={t`Collected Amount:`}>
              <Typography sx={{ fontWeight: 800, color: "primary.main", fontSize: AppType.lead }}>
                {CurrencyFormatter.format(collection.amountPaid)}
              </Typography>
            </FigureRow>
            <Divider sx={{ my: 1.25 }} />
            <FigureRow label={t`Payment Mode:`}>
              <ModeLabel mode={collection.paymentMode} />
            </FigureRow>
            <Box sx={{ mt: 1.25 }}>
              <FigureRow label={t`Remaining Due:`}>
                <Typography
                  sx={{ fontWeight: 700, color: "text.primary", fontSize: AppType.emphasis }}
                >
                  {remainingDueWords(collection.balanceAfter)}
                </Typography>
              </FigureRow>
            </Box>
          </Box>
          {shown !== "en" && (
            <Box sx={{ mt: 2, display: "flex", justifyContent: "center" }}>
              <FilterChip
                label={t`Send the receipt in English`}
                selected={inEnglish}
                onClick={() => setInEnglish(!inEnglish)}
              />
            </Box>
          )}
          <Box sx={{ mt: shown !== "en" ? 1.5 : 3, display: "flex", gap: 1.5 }}>
            <Button
              variant="outlined"
              startIcon={<ShareIcon />}
              onClick={() => onShare(collection, receiptLanguage)}
              sx={{ flex: 3, minWidth: 0, px: 1, whiteSpace: "nowrap", fontSize: AppType.body }}
            >
              {t`Share Receipt`}
            </Button>
            <Button
              variant="contained"
              onClick={onDone}
              sx={{ flex: 2, minWidth: 0, minHeight: 48, fontSize: AppType.body }}
            >
              {t`Done`}
            </Button>
          </Box>
          <WhatsAppChoice
            contactNumber={contactNumber}
            onSend={() => onWhatsApp(collection, receiptLanguage)}
          />
        </DialogContent>
      )}
    </Dialog>
  );
}

/**
 * `onSend` takes no arguments because the dialog has already bound the record and the receipt
 * language to it.
 */
type WhatsAppChoiceProps = { contactNumber: string; onSend: () => void };

/** Offered when the shop has a number; a number WhatsApp could not take is said so. */
function WhatsAppChoice({ contactNumber, onSend }: WhatsAppChoiceProps) {
  // The hook has to stay above the early returns: React needs the same hooks in the same order on
  // each render, whatever the number looks like.
  const { t } = useLingui();
  // Trimming serves this test only, so a number of nothing but spaces counts as none and the whole
  // section disappears.
  if (contactNumber.trim() === "") return null;
  // Null means that no international number could be made from the stored one. The agent then
  // reads, in place of the button, the same sentence that `sendReceiptOnWhatsApp` shows when it
  // gets no link, and it points to Share Receipt as the other way.
  if (internationalNumber(contactNumber) === null) {
    return (
      <Typography variant="body2" sx={{ mt: 1.5, color: AppColors.textMid }}>
        {unreadableNumberText()}
      </Typography>
    );
  }
  // The number passed the check above, so a tap can go straight to the opener's handler.
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<WhatsAppIcon />}
      onClick={onSend}
      sx={{ mt: 1.5, minHeight: 48, fontSize: AppType.body }}
    >
      {t`Send to the shop on WhatsApp`}
    </Button>
  );
}

/**
 * Label on the left, value on the right. The value comes as children because each row styles its
 * own: the amount is larger and in the primary colour, the mode has an icon.
 */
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

/**
 * Icon and colour both come from `paymentModeStyle`. The colour is set once on the box and the
 * text inherits it, so the two cannot drift apart; `data-tone` exposes the tone in the DOM, where
 * it can be read without comparing colours.
 */
function ModeLabel({ mode }: { mode: string }) {
  const { tone, color, Icon } = paymentModeStyle(mode);
  // The hook's `i18n` is passed on so that the label is redrawn when the language changes. The
  // stored mode itself is not altered by the translation.
  const { i18n } = useLingui();
  return (
    <Box data-tone={tone} sx={{ display: "flex", alignItems: "center", gap: 0.75, color }}>
      <Icon sx={{ fontSize: AppIconSize.small }} />
      <Typography sx={{ fontWeight: 700, fontSize: AppType.emphasis, color: "inherit" }}>
        {storedLabel(mode, i18n)}
      </Typography>
    </Box>
  );
}
