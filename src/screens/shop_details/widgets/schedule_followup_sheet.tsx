// Recording a shop's promise to pay or a planned revisit: the day, a preferred slot, the time of
// the reminder and a note. Opened from the shop's page.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import SpeakerNotesIcon from "@mui/icons-material/SpeakerNotes";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Drawer,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { lazy, type ReactNode, Suspense, useCallback, useRef, useState } from "react";
import { AppColors } from "../../../core/constants/app_theme";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import { notificationServiceProvider } from "../../../providers/notification_provider";
import { followUpReminderId } from "../../../services/notification_service";
import { MESSAGE_COLORS, useMessageBar } from "../../../ui/message_bar";
import { useKeyboardInset } from "../../../ui/use_keyboard_inset";
import { useStillShown } from "../../../ui/use_still_shown";
import { ChoiceChip } from "./mark_visited_sheet";
import {
  atTimeOfDay,
  daysAfter,
  FOLLOW_UP_PICKER_DAYS,
  pickerRange,
  TIME_SLOTS,
  type TimeOfDay,
  type TimeSlot,
} from "./promise_dates";

const DatePickerDialog = lazy(() =>
  import("./picker_dialogs").then((module) => ({ default: module.DatePickerDialog })),
);
const TimePickerDialog = lazy(() =>
  import("./picker_dialogs").then((module) => ({ default: module.TimePickerDialog })),
);

export const MISSING_NOTE_MESSAGE = "Please add a brief note about the promise/reason";
const MISSING_INPUT_DURATION_MS = 4000;
const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 10, minute: 30 };

export const DATE_PRESETS = [
  { label: "Tomorrow", days: 1 },
  { label: "In 3 Days", days: 3 },
  { label: "Next Week (+7d)", days: 7 },
] as const;

export type ScheduleFollowupSheetProps = {
  shop: ShopModel;
  /** False while the sheet slides away; work finishing then changes nothing. */
  open: boolean;
  onClose: () => void;
};

export function ScheduleFollowupSheet({ shop, open, onClose }: ScheduleFollowupSheetProps) {
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const stillShown = useStillShown(open);
  const keyboardInset = useKeyboardInset();

  const [note, setNote] = useState("");
  const [promiseDate, setPromiseDate] = useState(() => daysAfter(new Date(), 1));
  const [reminderTime, setReminderTime] = useState<TimeOfDay>(DEFAULT_REMINDER_TIME);
  const [slot, setSlot] = useState<TimeSlot>(TIME_SLOTS[0]);
  const [reminderOn, setReminderOn] = useState(true);
  const [datePicker, setDatePicker] = useState<{ minDate: Date; maxDate: Date } | null>(null);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const submitting = useRef(false);

  // After the store call the switch and the date are read again: the agent may change them.
  const latest = useRef({ reminderOn, promiseDate });
  latest.current = { reminderOn, promiseDate };

  const submitFollowUp = async () => {
    if (submitting.current) return;
    const trimmed = note.trim();
    if (trimmed === "") {
      messageBar.show({
        text: MISSING_NOTE_MESSAGE,
        color: MESSAGE_COLORS.error,
        durationMs: MISSING_INPUT_DURATION_MS,
      });
      return;
    }
    // Browsers ask for the permission only during a tap; saving does not wait for the answer.
    if (reminderOn) void notifications.requestPermissionFromTap();
    submitting.current = true;
    setBusy(true);
    try {
      const when = atTimeOfDay(promiseDate, reminderTime);
      const followUp = await service.scheduleFollowUp(
        shop.shopId,
        shop.shopName,
        when,
        slot,
        trimmed,
      );
      if (latest.current.reminderOn) {
        await notifications.scheduleFollowUpReminder(
          followUpReminderId(followUp.followUpId),
          trimmed,
          when,
          shop.shopName,
        );
      }
      if (stillShown()) {
        onClose();
        messageBar.show({
          text: `Follow-up scheduled for ${format(latest.current.promiseDate, "dd MMM")}`,
          color: MESSAGE_COLORS.progress,
        });
      }
    } catch (error) {
      submitting.current = false;
      if (stillShown()) {
        setBusy(false);
        messageBar.show({
          text: `Error scheduling follow-up: ${errorText(error)}`,
          color: MESSAGE_COLORS.error,
        });
      }
    }
    // After a success the sheet is on its way out: its button stays disabled while it slides away.
  };

  return (
    <Box
      data-testid="schedule-followup-sheet"
      sx={{ px: 2.5, pt: 1.5, pb: `${20 + keyboardInset}px`, overflowY: "auto" }}
    >
      <Box
        sx={{ mx: "auto", width: 44, height: 5, borderRadius: 3, bgcolor: AppColors.border, mb: 2 }}
      />
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 19, fontWeight: 700, color: AppColors.textDark }}
          >
            Schedule Promise / Follow-up
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: AppColors.textGrey }}>
            {shop.shopName}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </Box>

      <SectionLabel>Promise Date *</SectionLabel>
      <ButtonBase
        aria-label="Promise date"
        onClick={() => setDatePicker(pickerRange(new Date(), FOLLOW_UP_PICKER_DAYS))}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          gap: 1.5,
          px: 2,
          py: 1.5,
          borderRadius: "14px",
          border: `1px solid ${AppColors.border}`,
          bgcolor: AppColors.white,
        }}
      >
        <CalendarMonthIcon sx={{ color: AppColors.teal }} />
        <Typography
          data-testid="promise-date"
          sx={{ flex: 1, textAlign: "left", fontSize: 15, fontWeight: 600 }}
        >
          {format(promiseDate, "EEEE, dd MMMM yyyy")}
        </Typography>
        <EditIcon sx={{ color: AppColors.lightGrey, fontSize: 20 }} />
      </ButtonBase>
      <Box sx={{ mt: 1.25, display: "flex", gap: 1, overflowX: "auto", scrollbarWidth: "none" }}>
        {DATE_PRESETS.map(({ label, days }) => (
          <Chip
            key={label}
            label={label}
            variant="outlined"
            onClick={() => setPromiseDate(daysAfter(new Date(), days))}
            sx={{
              flexShrink: 0,
              fontWeight: 600,
              color: AppColors.teal,
              borderColor: alpha(AppColors.teal, 0.4),
            }}
          />
        ))}
      </Box>

      <SectionLabel>Preferred Time Slot *</SectionLabel>
      <Box
        role="radiogroup"
        aria-label="Preferred time slot"
        sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
      >
        {TIME_SLOTS.map((value) => (
          <ChoiceChip
            key={value}
            label={value}
            selected={value === slot}
            onSelect={() => setSlot(value)}
          />
        ))}
      </Box>

      <Box sx={{ mt: 2, display: "flex", alignItems: "center", gap: 1.5 }}>
        <ButtonBase
          aria-label="Reminder time"
          onClick={() => setTimePickerOpen(true)}
          sx={{
            flex: 1,
            justifyContent: "flex-start",
            gap: 1,
            px: 1.5,
            py: 1.25,
            borderRadius: "12px",
            bgcolor: AppColors.paleGrey,
          }}
        >
          <AccessTimeIcon sx={{ color: AppColors.teal, fontSize: 20 }} />
          <Typography data-testid="reminder-time" sx={{ fontSize: 14, fontWeight: 600 }}>
            {`Time: ${format(atTimeOfDay(new Date(), reminderTime), "h:mm a")}`}
          </Typography>
        </ButtonBase>
        <FormControlLabel
          label="Reminder"
          control={
            <Switch
              checked={reminderOn}
              onChange={(event) => setReminderOn(event.target.checked)}
            />
          }
        />
      </Box>

      <SectionLabel>Reason / Promise Details *</SectionLabel>
      <TextField
        fullWidth
        multiline
        rows={2}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        placeholder="e.g. Will clear ₹3,000 on Tuesday morning when stock clears"
        slotProps={{
          htmlInput: { "aria-label": "Reason / Promise Details" },
          input: {
            // Beside two lines of text the icon stays by the first one.
            sx: { alignItems: "flex-start" },
            startAdornment: (
              <InputAdornment position="start" sx={{ mt: 1.5 }}>
                <SpeakerNotesIcon sx={{ color: AppColors.textGrey }} />
              </InputAdornment>
            ),
          },
        }}
      />

      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void submitFollowUp()}
        startIcon={busy ? undefined : <NotificationsActiveIcon />}
        aria-label={busy ? "Saving follow-up" : undefined}
        sx={{ mt: 2.5, "&.Mui-disabled": { bgcolor: alpha(AppColors.teal, 0.7) } }}
      >
        {busy ? (
          <CircularProgress size={22} thickness={5} sx={{ color: AppColors.white }} />
        ) : (
          "Save & Schedule Follow-up"
        )}
      </Button>

      {datePicker !== null && (
        <Suspense fallback={null}>
          <DatePickerDialog
            value={promiseDate}
            minDate={datePicker.minDate}
            maxDate={datePicker.maxDate}
            onPick={setPromiseDate}
            onClose={() => setDatePicker(null)}
          />
        </Suspense>
      )}
      {timePickerOpen && (
        <Suspense fallback={null}>
          <TimePickerDialog
            value={reminderTime}
            onPick={setReminderTime}
            onClose={() => setTimePickerOpen(false)}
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type ScheduleFollowupSheetHandle = {
  open: (shop: ShopModel) => void;
  element: ReactNode;
};

/** The follow-up sheet as a modal bottom sheet. */
export function useScheduleFollowupSheet(): ScheduleFollowupSheetHandle {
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
        <ScheduleFollowupSheet key={sheet.key} shop={sheet.shop} open={isOpen} onClose={close} />
      )}
    </Drawer>
  );
  return { open, element };
}
