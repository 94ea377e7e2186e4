// The bottom sheet in which a payment from one shop is recorded, and the hook that opens it
// together with its success dialog.

import ClearIcon from "@mui/icons-material/Clear";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import {
  alpha,
  Box,
  Button,
  Chip,
  CircularProgress,
  Drawer,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import {
  type CollectionModel,
  PAYMENT_MODES,
  type PaymentMode,
} from "../../../models/collection_model";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { notificationServiceProvider } from "../../../providers/notification_provider";
import { PdfReportService } from "../../../providers/report_provider";
import { useMessageBar } from "../../../ui/message_bar";
import { paymentModeStyle } from "../../../ui/payment_mode_style";
import { useKeyboardInset } from "../../../ui/use_keyboard_inset";
import { useStillShown } from "../../../ui/use_still_shown";
import { PaymentSuccessDialog } from "./payment_success_dialog";

const TEAL = "#0F766E";
const RED = "#EF4444";
const GREEN = "#10B981";

const PRESET_STEPS = [
  { label: "+₹500", step: 500 },
  { label: "+₹1,000", step: 1000 },
  { label: "+₹2,000", step: 2000 },
] as const;

export const INVALID_AMOUNT_MESSAGE = "Please enter a valid payment amount greater than ₹0";
const MISSING_INPUT_DURATION_MS = 4000;

// A plain decimal: digits with an optional point and exponent. "NaN" and "Infinity" are not
// amounts anyone types, and an amount that overflows to infinity is not one either.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount in rupees; 0 for anything that is not a finite decimal number. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Whole rupees, halves away from zero; never "-0". */
export function wholeRupees(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded === 0 ? 0 : rounded);
}

export type CollectPaymentSheetProps = {
  shop: ShopModel;
  /** False while the sheet slides away; work finishing then changes nothing. */
  open: boolean;
  /** The payment is stored: the opener closes the sheet and shows the success dialog. */
  onRecorded: (collection: CollectionModel) => void;
};

export function CollectPaymentSheet({ shop, open, onRecorded }: CollectPaymentSheetProps) {
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const stillShown = useStillShown(open);
  const keyboardInset = useKeyboardInset();

  const [amountText, setAmountText] = useState("");
  const [remark, setRemark] = useState("");
  const [mode, setMode] = useState<PaymentMode>("Cash");
  const [busy, setBusy] = useState(false);

  // Mode and remark are read when the store call is made, not when the button was pressed.
  const latest = useRef({ mode, remark });
  latest.current = { mode, remark };

  const enteredAmount = readAmount(amountText);
  const balanceAfter = Math.max(0, shop.currentBalance - enteredAmount);

  const addPresetAmount = (step: number) => {
    setAmountText((text) => wholeRupees(readAmount(text) + step));
  };
  const setPresetAmount = (value: number) => {
    setAmountText(wholeRupees(value));
  };

  const submitPayment = async () => {
    const amount = enteredAmount;
    if (!(amount > 0)) {
      messageBar.show({
        text: INVALID_AMOUNT_MESSAGE,
        tone: "danger",
        durationMs: MISSING_INPUT_DURATION_MS,
      });
      return;
    }
    // Browsers only show the permission prompt during a tap; the payment does not wait for it.
    const permission = notifications.requestPermissionFromTap();
    setBusy(true);
    try {
      const collection = await service.recordPayment({
        shop,
        amount,
        mode: latest.current.mode,
        note: latest.current.remark.trim(),
      });
      const mode = latest.current.mode;
      // The notification waits for the agent's answer to the prompt; the success dialog does not.
      void permission.then(() =>
        notifications.showPaymentSuccessNotification(mode, shop.shopName, amount),
      );
      if (stillShown()) onRecorded(collection);
    } catch (error) {
      if (stillShown()) {
        messageBar.show({
          text: `Error recording collection: ${errorText(error)}`,
          tone: "danger",
        });
      }
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <Box
      data-testid="collect-payment-sheet"
      sx={{ px: 2.5, pt: 1.5, pb: `${20 + keyboardInset}px`, overflowY: "auto" }}
    >
      <Box sx={{ mx: "auto", width: 44, height: 5, borderRadius: 3, bgcolor: "#CBD5E1", mb: 2 }} />

      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 19, fontWeight: 700, color: "#0F172A" }}>
            Record Payment Collection
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: "#64748B" }}>
            {shop.shopName}
          </Typography>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            textAlign: "right",
            px: 1.25,
            py: 0.75,
            borderRadius: "12px",
            bgcolor: alpha(RED, 0.08),
            border: `1px solid ${alpha(RED, 0.25)}`,
          }}
        >
          <Typography sx={{ fontSize: 11, fontWeight: 600, color: RED }}>Current Due</Typography>
          <Typography data-testid="current-due" sx={{ fontSize: 15, fontWeight: 800, color: RED }}>
            {CurrencyFormatter.format(shop.currentBalance)}
          </Typography>
        </Box>
      </Box>

      <SectionLabel>Collected Amount (₹) *</SectionLabel>
      <TextField
        fullWidth
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        placeholder="0"
        slotProps={{
          htmlInput: { inputMode: "decimal", "aria-label": "Collected Amount (₹)" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Typography sx={{ fontSize: 26, fontWeight: 700, color: TEAL }}>₹</Typography>
              </InputAdornment>
            ),
            endAdornment:
              amountText === "" ? undefined : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Clear amount"
                    edge="end"
                    onClick={() => setAmountText("")}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            sx: { fontSize: 28, fontWeight: 700, color: TEAL },
          },
        }}
      />

      <Box
        sx={{
          mt: 1.5,
          display: "flex",
          gap: 1,
          overflowX: "auto",
          pb: 0.5,
          scrollbarWidth: "none",
        }}
      >
        {PRESET_STEPS.map(({ label, step }) => (
          <Chip
            key={label}
            label={label}
            onClick={() => addPresetAmount(step)}
            variant="outlined"
            sx={{ flexShrink: 0, fontWeight: 600, borderColor: "#CBD5E1", color: "#0F172A" }}
          />
        ))}
        {shop.currentBalance > 0 && (
          <Chip
            label={`Full (${CurrencyFormatter.format(shop.currentBalance)})`}
            onClick={() => setPresetAmount(shop.currentBalance)}
            sx={{
              flexShrink: 0,
              fontWeight: 700,
              bgcolor: alpha(TEAL, 0.12),
              color: TEAL,
              border: `1px solid ${alpha(TEAL, 0.4)}`,
            }}
          />
        )}
      </Box>

      <SectionLabel>Payment Mode *</SectionLabel>
      <Box role="radiogroup" aria-label="Payment Mode" sx={{ display: "flex", gap: 1 }}>
        {PAYMENT_MODES.map((value) => (
          <ModeTile
            key={value}
            mode={value}
            selected={value === mode}
            onSelect={() => setMode(value)}
          />
        ))}
      </Box>

      <TextField
        fullWidth
        sx={{ mt: 2.5 }}
        label="Remark / Transaction Ref (Optional)"
        placeholder="e.g. UPI Ref / Cheque No / Paid to agent"
        value={remark}
        onChange={(event) => setRemark(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <DescriptionOutlinedIcon sx={{ color: "#64748B" }} />
              </InputAdornment>
            ),
          },
        }}
      />

      <Box
        sx={{
          mt: 2,
          px: 2,
          py: 1.5,
          borderRadius: "12px",
          bgcolor: "#F1F5F9",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        <Typography sx={{ fontSize: 14, color: "#64748B", fontWeight: 500 }}>
          Balance After Collection:
        </Typography>
        <Typography
          data-testid="balance-after"
          sx={{ fontSize: 16, fontWeight: 800, color: balanceAfter > 0 ? RED : GREEN }}
        >
          {CurrencyFormatter.format(balanceAfter)}
        </Typography>
      </Box>

      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void submitPayment()}
        sx={{ mt: 2.5, minHeight: 52, "&.Mui-disabled": { bgcolor: alpha(TEAL, 0.7) } }}
        aria-label={busy ? "Recording payment" : undefined}
      >
        {busy ? (
          <CircularProgress size={22} thickness={5} sx={{ color: "#FFFFFF" }} />
        ) : (
          `Confirm ₹${wholeRupees(enteredAmount)} Collection`
        )}
      </Button>
    </Box>
  );
}

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ mt: 2.5, mb: 1, fontSize: 14, fontWeight: 600, color: "#0F172A" }}>
      {children}
    </Typography>
  );
}

type ModeTileProps = { mode: PaymentMode; selected: boolean; onSelect: () => void };

function ModeTile({ mode, selected, onSelect }: ModeTileProps) {
  const { color, Icon } = paymentModeStyle(mode);
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        minWidth: 0,
        py: 1.5,
        px: 0.5,
        borderRadius: "14px",
        cursor: "pointer",
        font: "inherit",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        bgcolor: selected ? alpha(color, 0.1) : "#F8FAFC",
        border: selected ? `2px solid ${color}` : "1px solid #E2E8F0",
        // Keep the tiles the same size whichever is selected.
        m: selected ? 0 : "1px",
      }}
    >
      <Icon sx={{ fontSize: 24, color: selected ? color : "#94A3B8" }} />
      <Typography
        sx={{
          fontSize: 12.5,
          fontWeight: selected ? 700 : 500,
          color: selected ? color : "#0F172A",
          lineHeight: 1.2,
          textAlign: "center",
        }}
      >
        {mode}
      </Typography>
    </Box>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type CollectPaymentSheetHandle = {
  /** Opens the sheet for the shop record as the opener has it now. */
  open: (shop: ShopModel) => void;
  /** Render once in the opening screen: the sheet and its success dialog. */
  element: ReactNode;
};

/** The collect sheet as a modal bottom sheet, and the success dialog that outlives it. */
export function useCollectPaymentSheet(): CollectPaymentSheetHandle {
  const [sheet, setSheet] = useState<{ shop: ShopModel; key: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [recorded, setRecorded] = useState<CollectionModel | null>(null);
  const opened = useRef(0);

  const open = useCallback((shop: ShopModel) => {
    opened.current += 1;
    setSheet({ shop, key: opened.current });
    setSheetOpen(true);
  }, []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const closeDialog = useCallback(() => setRecorded(null), []);

  useBackToClose(sheetOpen, closeSheet);
  useBackToClose(recorded !== null, closeDialog);

  const element = (
    <>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={closeSheet}
        slotProps={{
          paper: {
            sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: "100%" },
          },
          transition: { onExited: () => setSheet(null) },
        }}
      >
        {sheet !== null && (
          <CollectPaymentSheet
            key={sheet.key}
            shop={sheet.shop}
            open={sheetOpen}
            onRecorded={(collection) => {
              setSheetOpen(false);
              setRecorded(collection);
            }}
          />
        )}
      </Drawer>
      <PaymentSuccessDialog
        collection={recorded}
        onDone={closeDialog}
        onShare={(collection) => {
          closeDialog();
          // The share sheet answers on its own; nothing here waits for it, and a share the
          // agent cancels is not an error worth a message.
          Promise.resolve()
            .then(() => PdfReportService.sharePaymentReceipt(collection))
            .catch(() => undefined);
        }}
      />
    </>
  );
  return { open, element };
}
