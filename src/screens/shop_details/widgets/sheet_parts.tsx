// Parts the record sheets share: a row of choices that act as radio buttons, a note field with its
// icon, the sheet's submit button, the promise day picker loaded on demand, and the refusal message.

import { useLingui } from "@lingui/react/macro";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import EditIcon from "@mui/icons-material/Edit";
import SpeakerNotesIcon from "@mui/icons-material/SpeakerNotes";
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  InputAdornment,
  type SvgIconProps,
  TextField,
  Typography,
} from "@mui/material";
import { format } from "date-fns";
import type { ComponentType, ReactNode } from "react";
import { TEXT_LIMITS } from "../../../core/constants/app_constants";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  TINT,
  toneTint,
} from "../../../core/constants/app_theme";
import { storedLabel } from "../../../core/i18n/stored_values";
import { MISSING_INPUT_DURATION_MS, useMessageBar } from "../../../ui/message_bar";
import { SectionLabel } from "../../../ui/section_label";
import { lazyScreen } from "../../lazy_screen";

const DatePickerDialog = lazyScreen(
  () => import("./picker_dialogs").then((module) => module.DatePickerDialog),
  { fallback: null, shownAs: "dialog" },
);

/** A busy confirm button keeps most of its colour: it is working, not unavailable. */
export const BUSY_STRENGTH = TINT.busy;

type SheetSubmitButtonProps = {
  label: string;
  /** The button's name while it works, when its word gives way to a spinner. */
  busyLabel: string;
  pending: boolean;
  onClick: () => void;
  icon: ReactNode;
  /** A button that takes something back (a void, a dropped promise). */
  danger?: boolean;
};

/** The sheet's one filled button: its icon and word, or a spinner while the submit runs. */
export function SheetSubmitButton({
  label,
  busyLabel,
  pending,
  onClick,
  icon,
  danger = false,
}: SheetSubmitButtonProps) {
  return (
    <Button
      variant="contained"
      color={danger ? "error" : "primary"}
      fullWidth
      disabled={pending}
      onClick={onClick}
      startIcon={pending ? undefined : icon}
      aria-label={pending ? busyLabel : undefined}
      sx={{
        mt: 2.5,
        "&.Mui-disabled": { bgcolor: toneTint(danger ? "danger" : "brand", BUSY_STRENGTH) },
      }}
    >
      {pending ? (
        <CircularProgress size={22} thickness={5} sx={{ color: AppColors.white }} />
      ) : (
        label
      )}
    </Button>
  );
}

type ChoiceGroupProps<T extends string> = {
  label: string;
  options: readonly T[];
  value: T;
  onChoose: (value: T) => void;
  /** What a chip reads; a stored value's label unless said. */
  labelOf?: (option: T) => string;
};

/** Chips that wrap over lines, one of them chosen. */
export function ChoiceGroup<T extends string>({
  label,
  options,
  value,
  onChoose,
  labelOf = storedLabel,
}: ChoiceGroupProps<T>) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {options.map((option) => (
        <ChoiceChip
          key={option}
          label={labelOf(option)}
          selected={option === value}
          onSelect={() => onChoose(option)}
        />
      ))}
    </Box>
  );
}

type ChoiceChipProps = { label: string; selected: boolean; onSelect: () => void };

function ChoiceChip({ label, selected, onSelect }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        fontWeight: selected ? 700 : 500,
        bgcolor: selected ? "primary.main" : AppColors.paleGrey,
        color: selected ? AppColors.white : "text.primary",
        "& .MuiChip-label": { fontWeight: "inherit" },
        "&:hover": { bgcolor: selected ? "primary.main" : AppColors.border },
      }}
    />
  );
}

type NoteFieldProps = {
  value: string;
  onChange: (value: string) => void;
  Icon: ComponentType<SvgIconProps>;
  placeholder: string;
  /** A visible label; without it `accessibleName` names the field for readers. */
  label?: string;
  accessibleName?: string;
  /** The longest text the database takes for it (`TEXT_LIMITS`). */
  maxLength: number;
};

/** Two lines of text with an icon in front. */
export function NoteField({
  value,
  onChange,
  Icon,
  placeholder,
  label,
  accessibleName,
  maxLength,
}: NoteFieldProps) {
  return (
    <TextField
      fullWidth
      multiline
      rows={2}
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { "aria-label": accessibleName, maxLength },
        input: {
          // Beside two lines of text the icon stays by the first one.
          sx: { alignItems: "flex-start" },
          startAdornment: (
            <InputAdornment position="start" sx={{ mt: 1.5 }}>
              <Icon sx={{ color: AppColors.textGrey }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * A record sheet's note under its heading: two lines of text with the notes icon, as long as the
 * database takes a note.
 */
export function RecordNote({
  heading,
  accessibleName,
  placeholder,
  value,
  onChange,
}: {
  heading?: string;
  accessibleName: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const { t } = useLingui();
  return (
    <>
      <SectionLabel>{heading ?? t`Note (optional)`}</SectionLabel>
      <NoteField
        accessibleName={accessibleName}
        placeholder={placeholder}
        Icon={SpeakerNotesIcon}
        value={value}
        onChange={onChange}
        maxLength={TEXT_LIMITS.note}
      />
    </>
  );
}

export type PickerRange = { minDate: Date; maxDate: Date };

type PromiseDayPickerProps = {
  /** The days offered; null while the picker is closed. */
  range: PickerRange | null;
  value: Date;
  onPick: (day: Date) => void;
  onClose: () => void;
};

/** The calendar, fetched the first time it opens. */
type PromiseDateButtonProps = {
  /** The button's name, for a screen reader. */
  label: string;
  testId: string;
  date: Date;
  onOpen: () => void;
};

/** The promise's day in full words, on a field-like button that opens the day picker. */
export function PromiseDateButton({ label, testId, date, onOpen }: PromiseDateButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onOpen}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: AppRadii.lg,
        border: `1px solid ${AppColors.border}`,
        bgcolor: "background.paper",
      }}
    >
      <CalendarMonthIcon sx={{ color: AppColors.teal }} />
      <Typography
        data-testid={testId}
        sx={{ flex: 1, textAlign: "left", fontSize: AppType.emphasis, fontWeight: 600 }}
      >
        {format(date, "EEEE, dd MMMM yyyy")}
      </Typography>
      <EditIcon sx={{ color: "text.disabled", fontSize: AppIconSize.medium }} />
    </ButtonBase>
  );
}

export function PromiseDayPicker({ range, value, onPick, onClose }: PromiseDayPickerProps) {
  if (range === null) return null;
  return (
    <DatePickerDialog
      value={value}
      minDate={range.minDate}
      maxDate={range.maxDate}
      onPick={onPick}
      onClose={onClose}
    />
  );
}

/** Shows a refused form's reason in the red bar, for as long as missing input is shown. */
export function useRefusalBar(): (refusal: { message: string }) => void {
  const messageBar = useMessageBar();
  return (refusal) =>
    messageBar.show({
      text: refusal.message,
      tone: "danger",
      durationMs: MISSING_INPUT_DURATION_MS,
    });
}
