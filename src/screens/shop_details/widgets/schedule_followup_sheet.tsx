// Recording a shop's promise to pay or a planned revisit: the day, a preferred slot, the time of
// the reminder and a note. Opened from the shop's page.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import SpeakerNotesIcon from "@mui/icons-material/SpeakerNotes";
import { Box, ButtonBase, Chip, FormControlLabel, Switch, Typography } from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { TEXT_LIMITS } from "../../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  TINT,
  toneTint,
} from "../../../core/constants/app_theme";
import { firestoreServiceProvider } from "../../../providers/firestore_providers";
import {
  followUpReminderId,
  notificationServiceProvider,
} from "../../../providers/notification_provider";
import { useMessageBar } from "../../../ui/message_bar";
import { SectionLabel } from "../../../ui/section_label";
import { SheetHeader } from "../../../ui/sheet_header";
import { refuse, useSubmit } from "../../../ui/use_submit";
import { lazyScreen } from "../../lazy_screen";
import {
  atTimeOfDay,
  daysAfter,
  FOLLOW_UP_PICKER_DAYS,
  pickerRange,
  TIME_SLOTS,
  type TimeOfDay,
  type TimeSlot,
} from "./promise_dates";
import {
  ChoiceGroup,
  NoteField,
  type PickerRange,
  PromiseDateButton,
  PromiseDayPicker,
  SheetSubmitButton,
  useRefusalBar,
} from "./sheet_parts";
import {
  type ShopSheetHandle,
  type ShopSheetProps,
  shopSheetHost,
  useSheetHost,
} from "./shop_sheet_host";
import { type LocatedRecord, useRecordPosition } from "./use_record_position";

/**
 * Rendered only while `timePickerOpen` is true. The null fallback leaves the sheet as it is while
 * the dialog's code loads, and the `then` picks the one named export out of the module.
 */
const TimePickerDialog = lazyScreen(
  () => import("./picker_dialogs").then((module) => module.TimePickerDialog),
  { fallback: null, shownAs: "dialog" },
);

/**
 * A message descriptor, not finished text: `i18n._` turns it into words at the moment of refusal,
 * so it follows the language active then.
 */
export const MISSING_NOTE_MESSAGE = msg`Please add a brief note about the promise/reason`;
/**
 * The time every newly opened sheet starts with; the time button shows it as "10:30 AM".
 */
const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 10, minute: 30 };

/**
 * `days` is counted from today at the tap, so "In 3 Days" tapped on 10 March picks 13 March. It is
 * also the React key of the chip, so no two presets may share a value.
 */
export const DATE_PRESETS = [
  { label: msg`Tomorrow`, days: 1 },
  { label: msg`In 3 Days`, days: 3 },
  { label: msg`Next Week (+7d)`, days: 7 },
] as const;

/**
 * The form inside the host's bottom sheet. The host gives it a new key at each opening, so all the
 * state below starts afresh for each shop. A save runs from `submit` through the note check to
 * `storeFollowUp`, and ends in `onSuccess` or `onFailure`.
 */
export function ScheduleFollowupSheet({ shop, open, onClose }: ShopSheetProps) {
  const { t } = useLingui();
  const service = useAtomValue(firestoreServiceProvider);
  const notifications = useAtomValue(notificationServiceProvider);
  const messageBar = useMessageBar();
  const recordPosition = useRecordPosition();
  const showRefusal = useRefusalBar();

  const [note, setNote] = useState("");
  // The initializer runs once per mount, so the default day is counted from the opening: a sheet
  // opened on 30 April starts at 1 May.
  const [promiseDate, setPromiseDate] = useState(() => daysAfter(new Date(), 1));
  const [reminderTime, setReminderTime] = useState<TimeOfDay>(DEFAULT_REMINDER_TIME);
  // A slot is chosen from the start and the chips can only swap it for another, which is why the
  // submit has no check for a missing slot.
  const [slot, setSlot] = useState<TimeSlot>(TIME_SLOTS[0]);
  const [reminderOn, setReminderOn] = useState(true);
  // Holds the range itself instead of a flag: null means closed. It is computed at the tap that
  // opens the calendar, so its limits are counted from that moment and not from when the sheet was
  // mounted.
  const [datePicker, setDatePicker] = useState<PickerRange | null>(null);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  // After the store call the switch and the date are read again: the agent may change them.
  const latest = useRef({ reminderOn, promiseDate });
  // Refreshed at each render, because a running save still holds the variables of the render it
  // was tapped in. If the switch goes off while the store call is pending, `reminderOn` in that
  // closure stays true, but this ref says false and no reminder is set.
  latest.current = { reminderOn, promiseDate };

  // `when` carries both the promise day and the reminder's time, and the same value goes to the
  // stored record and to the reminder. `locate` comes from the caller because it is obtained
  // before the store call.
  const storeFollowUp = async (
    trimmed: string,
    when: Date,
    locate: (record: LocatedRecord) => void,
  ) => {
    // Must finish first: the position and the reminder both need the new record's id. If it
    // rejects, neither of them is attempted.
    const followUp = await service.scheduleFollowUp({
      shopId: shop.shopId,
      shopName: shop.shopName,
      promiseDate: when,
      timeSlot: slot,
      note: trimmed,
    });
    // Called before the reminder, so a reminder that fails cannot keep the position from being
    // handed its record.
    locate({ kind: "follow-up", id: followUp.followUpId, shopId: shop.shopId });
    if (latest.current.reminderOn) {
      // The notification's id is derived from the follow-up's own id, which ties the reminder to
      // that one record. It is awaited, so success is reported only after this call too.
      await notifications.scheduleFollowUpReminder(
        followUpReminderId(followUp.followUpId),
        trimmed,
        when,
        shop.shopName,
      );
    }
  };

  // `pending` disables the save button and swaps its label for a spinner while the returned
  // promise runs.
  const { submit, pending } = useSubmit(
    () => {
      // A note of spaces alone trims to "" and is refused; otherwise the trimmed text is both
      // stored and used in the reminder.
      const trimmed = note.trim();
      if (trimmed === "") refuse(i18n._(MISSING_NOTE_MESSAGE));
      // Browsers ask for the permission only during a tap; saving does not wait for it.
      if (reminderOn) void notifications.requestPermissionFromTap();
      // Comes after the note check, so a refused form never gets this far.
      const locate = recordPosition();
      return storeFollowUp(trimmed, atTimeOfDay(promiseDate, reminderTime), locate);
    },
    {
      shown: open,
      onSuccess: () => {
        onClose();
        messageBar.show({
          text: `Follow-up scheduled for ${format(latest.current.promiseDate, "dd MMM")}`,
          tone: "brand",
        });
      },
      onInvalid: showRefusal,
      // The sheet stays open here, unlike on success, so what was typed is kept for another try.
      onFailure: (failure) =>
        messageBar.show({
          text: t`Error scheduling follow-up: ${failure.message}`,
          tone: "danger",
        }),
    },
  );

  return (
    <>
      <SheetHeader
        title={t`Schedule Promise / Follow-up`}
        subtitle={shop.shopName}
        onClose={onClose}
      />
      <SectionLabel>{t`Promise Date *`}</SectionLabel>
      <PromiseDateButton
        label={t`Promise date`}
        testId="promise-date"
        date={promiseDate}
        onOpen={() => setDatePicker(pickerRange(new Date(), FOLLOW_UP_PICKER_DAYS))}
      />
      <Box sx={{ mt: 1.25, display: "flex", gap: 1, overflowX: "auto", scrollbarWidth: "none" }}>
        {DATE_PRESETS.map(({ label, days }) => (
          <Chip
            key={days}
            label={i18n._(label)}
            variant="outlined"
            onClick={() => setPromiseDate(daysAfter(new Date(), days))}
            sx={{
              flexShrink: 0,
              fontWeight: 600,
              color: "primary.main",
              borderColor: toneTint("brand", TINT.outline),
            }}
          />
        ))}
      </Box>

      <SectionLabel>{t`Preferred Time Slot *`}</SectionLabel>
      <ChoiceGroup
        label={t`Preferred time slot`}
        options={TIME_SLOTS}
        value={slot}
        onChoose={setSlot}
      />

      <Box sx={{ mt: 2, display: "flex", alignItems: "center", gap: 1.5 }}>
        <ButtonBase
          aria-label={t`Reminder time`}
          onClick={() => setTimePickerOpen(true)}
          sx={{
            flex: 1,
            minHeight: MIN_TAP_TARGET,
            justifyContent: "flex-start",
            gap: 1,
            px: 1.5,
            py: 1.25,
            borderRadius: AppRadii.md,
            bgcolor: AppColors.paleGrey,
          }}
        >
          <AccessTimeIcon color="primary" sx={{ fontSize: AppIconSize.medium }} />
          <Typography data-testid="reminder-time" sx={{ fontSize: AppType.body, fontWeight: 600 }}>
            {t`Time: ${format(atTimeOfDay(new Date(), reminderTime), "h:mm a")}`}
          </Typography>
        </ButtonBase>
        <FormControlLabel
          label={t`Reminder`}
          control={
            <Switch
              checked={reminderOn}
              onChange={(event) => setReminderOn(event.target.checked)}
            />
          }
        />
      </Box>

      <SectionLabel>{t`Reason / Promise Details *`}</SectionLabel>
      <NoteField
        accessibleName={t`Reason / Promise Details`}
        placeholder={t`e.g. Will clear ₹3,000 on Tuesday morning when stock clears`}
        Icon={SpeakerNotesIcon}
        value={note}
        onChange={setNote}
        maxLength={TEXT_LIMITS.note}
      />

      <SheetSubmitButton
        label={t`Save & Schedule Follow-up`}
        busyLabel={t`Saving follow-up`}
        pending={pending}
        onClick={submit}
        icon={<NotificationsActiveIcon />}
      />

      <PromiseDayPicker
        range={datePicker}
        value={promiseDate}
        onPick={setPromiseDate}
        onClose={() => setDatePicker(null)}
      />
      {timePickerOpen && (
        <TimePickerDialog
          value={reminderTime}
          onPick={setReminderTime}
          onClose={() => setTimePickerOpen(false)}
        />
      )}
    </>
  );
}

export type ScheduleFollowupSheetHandle = ShopSheetHandle;

const ScheduleFollowupSheetHost = shopSheetHost(ScheduleFollowupSheet, "schedule-followup-sheet");

/** The follow-up sheet as a modal bottom sheet. */
export function useScheduleFollowupSheet(): ScheduleFollowupSheetHandle {
  // The caller must render the returned `element`: `open` does nothing until the host has mounted
  // and bound itself.
  return useSheetHost(ScheduleFollowupSheetHost);
}
