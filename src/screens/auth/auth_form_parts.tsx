// The parts the sign-in dialogs share: the work e-mail field, a dialog that is a form, the line
// that says why a submit failed, and the row of a dialog's two buttons.

import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import {
  Alert,
  Button,
  type ButtonProps,
  DialogActions,
  InputAdornment,
  TextField,
} from "@mui/material";
import type { FormEvent, ReactNode } from "react";
import { TEXT_LIMITS } from "../../core/constants/app_constants";
import type { Submit, SubmitError } from "../../ui/use_submit";

const EMAIL_FIELD_SLOTS = {
  htmlInput: { maxLength: TEXT_LIMITS.email },
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <EmailOutlinedIcon />
      </InputAdornment>
    ),
  },
};

type WorkEmailFieldProps = {
  value: string;
  onChange: (email: string) => void;
  placeholder?: string;
  /** Given, the field takes the row's width and says under it why the input was refused. */
  refusal?: SubmitError | null;
};

export function WorkEmailField({ value, onChange, placeholder, refusal }: WorkEmailFieldProps) {
  const invalid = refusal?.kind === "invalid";
  return (
    <TextField
      label="Work Email *"
      type="email"
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="email"
      {...(refusal === undefined
        ? {}
        : { fullWidth: true, error: invalid, helperText: invalid ? refusal.message : " " })}
      slotProps={EMAIL_FIELD_SLOTS}
    />
  );
}

/** A dialog's paper as a form: Enter in a field submits it through `submit`. */
export function formPaper(submit: Submit) {
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit.submit();
  };
  return { paper: { component: "form", onSubmit, noValidate: true } as object };
}

/** Why the work failed (not why the input was refused: the field says that). */
export function FailureAlert({ error }: { error: SubmitError | null }) {
  if (error?.kind !== "failed") return null;
  return (
    <Alert severity="error" role="alert" sx={{ mb: 2 }}>
      {error.message}
    </Alert>
  );
}

type DialogButtonsProps = {
  leave: string;
  onLeave: () => void;
  /** While the work runs the main button waits. */
  pending?: boolean;
  /** Without it the main button submits the dialog's form. */
  onAct?: () => void;
  /** More of the main button's props (its name for a screen reader while it spins). */
  actProps?: ButtonProps;
  children: ReactNode;
};

/** A dialog's buttons: one to leave it, and the contained one that does its work. */
export function DialogButtons({
  leave,
  onLeave,
  pending = false,
  onAct,
  actProps,
  children,
}: DialogButtonsProps) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5 }}>
      <Button onClick={onLeave}>{leave}</Button>
      <Button
        {...(onAct === undefined ? { type: "submit" } : { onClick: onAct })}
        variant="contained"
        disabled={pending}
        {...actProps}
        sx={{ width: "auto", minHeight: 44 }}
      >
        {children}
      </Button>
    </DialogActions>
  );
}
