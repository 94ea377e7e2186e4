// The date and time pickers of the visit and follow-up sheets, each in its own dialog. Loaded on
// demand: the picker library is large and the sheets open without it.

import { useLingui } from "@lingui/react/macro";
import { Button, Dialog, DialogActions, DialogTitle } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { startOfDay } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import { useState } from "react";
import { useBackToClose } from "../../../navigation/navigator";
import { atTimeOfDay, type TimeOfDay } from "./promise_dates";

/**
 * `value` is only the starting point of the selection, while `minDate` and `maxDate` limit the
 * days that can be chosen.
 */
export type DatePickerDialogProps = {
  value: Date;
  minDate: Date;
  maxDate: Date;
  /** The picked calendar day, at 00:00. */
  onPick: (day: Date) => void;
  /** Closes the dialog; a dismissal changes nothing. */
  onClose: () => void;
};

/**
 * Has no `open` prop: being mounted means being open, so the parent shows it by rendering it and
 * must unmount it in `onClose`. Days tapped on the calendar change only the draft, and `onPick`
 * fires on accept.
 */
export function DatePickerDialog({
  value,
  minDate,
  maxDate,
  onPick,
  onClose,
}: DatePickerDialogProps) {
  const { t } = useLingui();
  // Seeded from `value` at mount; a later change of the prop does not reach an open dialog.
  const [draft, setDraft] = useState<Date>(value);
  // Constantly true, because the component exists only while the dialog is open.
  useBackToClose(true, onClose);
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { "aria-label": t`Select promise date` } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={draft}
          minDate={minDate}
          maxDate={maxDate}
          onChange={(next) => {
            // The picker may report null for no date; the last real day is then kept.
            if (next !== null) setDraft(next);
          }}
          onAccept={(next) => {
            // Drops the time of day: a draft of 18 December 11:15 is passed on as 18 December
            // 00:00. A null accept picks nothing but still closes.
            if (next !== null) onPick(startOfDay(next));
            onClose();
          }}
          onClose={onClose}
          slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

/**
 * A time without a date, with hours counted from 0 to 23 although the lists show AM and PM.
 */
export type TimePickerDialogProps = {
  value: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onClose: () => void;
};

/** Hours, minutes and AM/PM as three tall lists: easy to hit with a thumb on a small screen. */
export function TimePickerDialog({ value, onPick, onClose }: TimePickerDialogProps) {
  const { t } = useLingui();
  // The clock works on a `Date`, so the time is placed on today. That day is only a carrier and is
  // never handed back.
  const [draft, setDraft] = useState<Date>(() => atTimeOfDay(new Date(), value));
  useBackToClose(true, onClose);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ pb: 0 }}>{t`Reminder time`}</DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <MultiSectionDigitalClock
          value={draft}
          ampm
          timeSteps={{ minutes: 1 }}
          onChange={(next) => {
            if (next !== null) setDraft(next);
          }}
          sx={{ mx: 2, "& .MuiMultiSectionDigitalClockSection-root": { maxHeight: 260 } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose} sx={{ width: "auto" }}>
          {t`Cancel`}
        </Button>
        <Button
          onClick={() => {
            // `getHours` is already on the 24-hour scale: 9:05 PM leaves as hour 21, minute 5.
            onPick({ hour: draft.getHours(), minute: draft.getMinutes() });
            onClose();
          }}
          sx={{ width: "auto" }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
