// Logging a visit that brought no money: a reason, a remark and, optionally, a promised day with a
// morning reminder. Opened from the shop card, the shop's page and the route planner.

import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import EventIcon from "@mui/icons-material/Event";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import NotesIcon from "@mui/icons-material/Notes";
import {
  alpha,
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { lazy, type ReactNode, Suspense, useCallback, useRef, useState } from "react";
import { AppColors } from "../../../core/constants/app_theme";
import { CurrencyFormatter } from "../../../core/utils/currency_formatter";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { notificationServiceProvider } from "../../../providers/notification_provider";
import { shopReminderId } from "../../../services/notification_service";
import { MESSAGE_COLORS, useMessageBar } from "../../../ui/message_bar";
import { useKeyboardInset } from "../../../ui/use_keyboard_inset";
import { useStillShown } from "../../../ui/use_still_shown";
import {
  daysAfter,
  pickerRange,
  slotShortLabel,
  TIME_SLOTS,
  type TimeSlot,
  VISIT_PICKER_DAYS,
  VISIT_REASONS,
  visitReminderTime,
} from "./promise_dates";

const DatePickerDialog = lazy(() =>
  import("./picker_dialogs").then((module) => ({ default: module.DatePickerDialog })),
);

export const MISSING_REMARK_MESSAGE = "Please select or enter a visit remark/reason";
const MISSING_INPUT_DURATION_MS = 4000;

export type MarkVisitedSheetProps = {
  shop: ShopModel;
  /** False while the sheet slides away; work finishing then changes nothing. */
  open: boolean;
  onClose: () => void;
};

export function MarkVisitedSheet({ shop, open, onClose }: MarkVisitedSheetProps) {
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const stillShown = useStillShown(open);
  const keyboardInset = useKeyboardInset();

  const [reason, setReason] = useState<string>(VISIT_REASONS[0]);
  const [remark, setRemark] = useState<string>(VISIT_REASONS[0]);
  const [followUp, setFollowUp] = useState(false);
  const [promiseDate, setPromiseDate] = useState(() => daysAfter(new Date(), 1));
  const [slot, setSlot] = useState<TimeSlot>(TIME_SLOTS[0]);
  const [picker, setPicker] = useState<{ minDate: Date; maxDate: Date } | null>(null);
  const [busy, setBusy] = useState(false);
  const submitting = useRef(false);

  // The reminder step reads the switch and the date again when it runs.
  const latest = useRef({ followUp, promiseDate });
  latest.current = { followUp, promiseDate };

  const chooseReason = (next: string) => {
    if (next === reason) return;
    setReason(next);
    setRemark(next);
  };

  const submit = async () => {
    if (submitting.current) return;
    const trimmed = remark.trim();
    if (trimmed === "") {
      messageBar.show({
        text: MISSING_REMARK_MESSAGE,
        color: MESSAGE_COLORS.error,
        durationMs: MISSING_INPUT_DURATION_MS,
      });
      return;
    }
    // Browsers ask for the permission only during a tap; the visit does not wait for the answer.
    if (followUp) void notifications.requestPermissionFromTap();
    submitting.current = true;
    setBusy(true);
    try {
      await service.markShopVisitedNoCollection(
        shop.shopId,
        trimmed,
        followUp ? promiseDate : null,
        followUp ? slot : null,
      );
      if (latest.current.followUp) {
        await notifications.scheduleFollowUpReminder(
          shopReminderId(shop.shopId),
          `Visit reminder: ${trimmed}`,
          visitReminderTime(latest.current.promiseDate),
          shop.shopName,
        );
      }
      if (stillShown()) {
        onClose();
        messageBar.show({
          text: `Marked "${shop.shopName}" as Visited (No Collection)`,
          color: MESSAGE_COLORS.success,
        });
      }
    } catch (error) {
      submitting.current = false;
      if (stillShown()) {
        setBusy(false);
        messageBar.show({
          text: `Failed to record visit: ${errorText(error)}`,
          color: MESSAGE_COLORS.error,
        });
      }
    }
    // After a success the sheet is on its way out: its button stays disabled while it slides away.
  };

  return (
    <Box
      data-testid="mark-visited-sheet"
      sx={{ px: 2.5, pt: 1.5, pb: `${24 + keyboardInset}px`, overflowY: "auto" }}
    >
      <Box
        sx={{ mx: "auto", width: 44, height: 5, borderRadius: 3, bgcolor: AppColors.border, mb: 2 }}
      />
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <EventBusyIcon sx={{ color: AppColors.amber, fontSize: 28, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 19, fontWeight: 700, color: AppColors.textDark }}
          >
            Mark Visited (No Collection)
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: AppColors.teal }}>
            {shop.shopName}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>

      <Box
        data-testid="visit-log-box"
        data-tone="warning"
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: "12px",
          bgcolor: alpha(AppColors.amber, 0.1),
          border: `1px solid ${alpha(AppColors.amber, 0.3)}`,
          display: "flex",
          gap: 1.25,
        }}
      >
        <InfoOutlinedIcon sx={{ color: AppColors.amber, fontSize: 20, mt: 0.25 }} />
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>
            Route Visit Log
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.textGrey }}>
            {`Current Pending Due: ${CurrencyFormatter.format(shop.currentBalance)}. Logging this visit updates the last visited timestamp without affecting the balance.`}
          </Typography>
        </Box>
      </Box>

      <SectionLabel>Select Visit Reason / Remark *</SectionLabel>
      <Box
        role="radiogroup"
        aria-label="Visit reason"
        sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
      >
        {VISIT_REASONS.map((value) => (
          <ChoiceChip
            key={value}
            label={value}
            selected={value === reason}
            onSelect={() => chooseReason(value)}
          />
        ))}
      </Box>

      <TextField
        fullWidth
        multiline
        rows={2}
        sx={{ mt: 2 }}
        label="Visit Remark / Note"
        placeholder="Enter details or shopkeeper statement..."
        value={remark}
        onChange={(event) => setRemark(event.target.value)}
        slotProps={{
          input: {
            // Beside two lines of text the icon stays by the first one.
            sx: { alignItems: "flex-start" },
            startAdornment: (
              <InputAdornment position="start" sx={{ mt: 1.5 }}>
                <NotesIcon sx={{ color: AppColors.textGrey }} />
              </InputAdornment>
            ),
          },
        }}
      />

      <Box sx={{ mt: 2, p: 1.5, borderRadius: "12px", bgcolor: AppColors.paleGrey }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>
              Schedule Follow-up Reminder
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
              Get notified to collect or revisit this store
            </Typography>
          </Box>
          <Switch
            checked={followUp}
            onChange={(event) => setFollowUp(event.target.checked)}
            slotProps={{ input: { "aria-label": "Schedule Follow-up Reminder" } }}
          />
        </Box>
        {followUp && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
              <Button
                variant="outlined"
                startIcon={<EventIcon />}
                aria-label={`Promise date ${format(promiseDate, "dd MMM yyyy")}`}
                onClick={() => setPicker(pickerRange(new Date(), VISIT_PICKER_DAYS))}
                sx={{ flex: 1, minHeight: 44, bgcolor: AppColors.white }}
              >
                {format(promiseDate, "dd MMM yyyy")}
              </Button>
              <TextField
                select
                size="small"
                value={slot}
                onChange={(event) => setSlot(event.target.value as TimeSlot)}
                sx={{ flex: 1 }}
                slotProps={{ htmlInput: { "aria-label": "Time slot" } }}
              >
                {TIME_SLOTS.map((value) => (
                  <MenuItem key={value} value={value}>
                    {slotShortLabel(value)}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          </>
        )}
      </Box>

      <Box sx={{ mt: 2.5, display: "flex", gap: 1.5 }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void submit()}
          startIcon={
            busy ? (
              <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
            ) : (
              <CheckIcon />
            )
          }
          sx={{
            flex: 2,
            "&.Mui-disabled": { bgcolor: alpha(AppColors.teal, 0.7), color: AppColors.white },
          }}
        >
          Confirm Visited
        </Button>
      </Box>

      {picker !== null && (
        <Suspense fallback={null}>
          <DatePickerDialog
            value={promiseDate}
            minDate={picker.minDate}
            maxDate={picker.maxDate}
            onPick={setPromiseDate}
            onClose={() => setPicker(null)}
          />
        </Suspense>
      )}
    </Box>
  );
}

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ mt: 2.5, mb: 1, fontSize: 14, fontWeight: 600, color: AppColors.textDark }}>
      {children}
    </Typography>
  );
}

type ChoiceChipProps = { label: string; selected: boolean; onSelect: () => void };

export function ChoiceChip({ label, selected, onSelect }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        fontWeight: selected ? 700 : 500,
        bgcolor: selected ? AppColors.teal : AppColors.paleGrey,
        color: selected ? AppColors.white : AppColors.textDark,
        "& .MuiChip-label": { fontWeight: "inherit" },
        "&:hover": { bgcolor: selected ? AppColors.teal : AppColors.border },
      }}
    />
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type MarkVisitedSheetHandle = {
  /** Opens the sheet for the shop record as the opener has it now. */
  open: (shop: ShopModel) => void;
  /** Render once in the opening screen. */
  element: ReactNode;
};

/** The visit sheet as a modal bottom sheet. */
export function useMarkVisitedSheet(): MarkVisitedSheetHandle {
  const [sheet, setSheet] = useState<{ shop: ShopModel; key: number } | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const opened = useRef(0);
  const open = useCallback((shop: ShopModel) => {
    opened.current += 1;
    setSheet({ shop, key: opened.current });
    setIsOpen(true);
  }, []);
  const close = useCallback(() => setIsOpen(false), []);
  useBackToClose(isOpen, close);
  const element = (
    <Drawer
      anchor="bottom"
      open={isOpen}
      onClose={close}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: "100%" } },
        transition: { onExited: () => setSheet(null) },
      }}
    >
      {sheet !== null && (
        <MarkVisitedSheet key={sheet.key} shop={sheet.shop} open={isOpen} onClose={close} />
      )}
    </Drawer>
  );
  return { open, element };
}
