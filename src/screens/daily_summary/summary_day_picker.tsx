// The day chooser of the daily summary, loaded on first use: the pickers stay out of the first load.

import { useLingui } from "@lingui/react/macro";
import { Button, Dialog, DialogActions, DialogTitle } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AppType } from "../../core/constants/app_theme";
import { useBackToClose } from "../../navigation/navigator";

// Finger-sized day cells on a phone (the calendar's own are 36 px).
const DAY_SIZE = 44;

export type SummaryDayPickerProps = {
  open: boolean;
  value: Date;
  first: Date;
  last: Date;
  /** A day was tapped; the dialog closes itself through `onClose` afterwards. */
  onPick: (day: Date) => void;
  onClose: () => void;
};

export default function SummaryDayPicker({
  open,
  value,
  first,
  last,
  onPick,
  onClose,
}: SummaryDayPickerProps) {
  const { t } = useLingui();
  useBackToClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="summary-day-title">
      <DialogTitle id="summary-day-title" sx={{ pb: 0 }}>
        {t`Select date`}
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          minDate={first}
          maxDate={last}
          views={["year", "day"]}
          onChange={(day: Date | null, state) => {
            // Choosing a year only moves the calendar; a tapped day is the choice.
            if (day === null || state !== "finish") return;
            onPick(day);
            onClose();
          }}
          sx={{
            width: DAY_SIZE * 7 + 24,
            maxHeight: "none",
            height: "auto",
            "& .MuiDayCalendar-weekDayLabel, & .MuiPickersDay-root": {
              width: DAY_SIZE,
              height: DAY_SIZE,
              fontSize: AppType.emphasis,
            },
            "& .MuiDayCalendar-slideTransition": { minHeight: DAY_SIZE * 6 + 12 },
          }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose}>{t`Cancel`}</Button>
      </DialogActions>
    </Dialog>
  );
}
