// What an agent sees while nobody is signed in: Google sign-in, or a custom agent from a name
// and work e-mail.

import BadgeIcon from "@mui/icons-material/Badge";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import {
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { settings } from "../../config/settings";
import { TEXT_LIMITS } from "../../core/constants/app_constants";
import { AppType } from "../../core/constants/app_theme";
import { cleanName, isBlankName } from "../../core/utils/text_clean";
import { DEFAULT_AGENT_NAME } from "../../models/user_model";
import { useBackToClose } from "../../navigation/navigator";
import { authServiceProvider } from "../../providers/auth_provider";
import { refuse, useSubmit } from "../../ui/use_submit";
import { DialogButtons, FailureAlert, formPaper, WorkEmailField } from "./auth_form_parts";
import { LoginView } from "./login_view";

/**
 * One value instead of a flag per dialog, so the notice and the login form cannot both be open.
 */
type OpenDialog = "none" | "notice" | "agent";

/**
 * A failed Google attempt sets the dialog to "notice", whose button leads on to "agent"; the work
 * e-mail button goes to "agent" directly. The blank e-mail is also settled here: the form hands
 * over "   " trimmed to "", which is falsy, so the generic address from the settings is used.
 */
export function LoginScreen() {
  const authService = useAtomValue(authServiceProvider);
  const [dialog, setDialog] = useState<OpenDialog>("none");
  const openCustomAgentDialog = () => setDialog("agent");
  const showGoogleConfigHelperDialog = () => setDialog("notice");
  const closeDialog = () => setDialog("none");

  // A cancelled chooser ends the attempt quietly; any failure leads to the work e-mail sign-in.
  const googleSignIn = useSubmit(() => authService.signInWithGoogle(), {
    repeatable: true,
    onFailure: showGoogleConfigHelperDialog,
  });

  // The two dialogs are mounted differently. The notice is rendered all the time and switched by
  // open, which lets it play its exit transition; the login form is created for each opening and
  // removed at once on closing, together with what was typed.
  return (
    <LoginView
      googleBusy={googleSignIn.pending}
      onGoogleSignIn={googleSignIn.submit}
      onWorkEmail={openCustomAgentDialog}
    >
      <SignInNoticeDialog
        open={dialog === "notice"}
        onClose={closeDialog}
        onWorkEmail={openCustomAgentDialog}
      />
      {dialog === "agent" && (
        <ExecutiveLoginDialog
          onClose={closeDialog}
          onEnter={(email, name) =>
            authService.signInAsCustomAgent(email || settings.genericExecutiveEmail, name)
          }
        />
      )}
    </LoginView>
  );
}

type SignInNoticeDialogProps = {
  /**
   * Needed because the notice stays mounted while closed.
   */
  open: boolean;
  onClose: () => void;
  onWorkEmail: () => void;
};

function SignInNoticeDialog({ open, onClose, onWorkEmail }: SignInNoticeDialogProps) {
  useBackToClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="sign-in-notice-title">
      <DialogTitle id="sign-in-notice-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <InfoOutlinedIcon color="primary" />
        Sign In Notice
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700, mb: 1.5 }}>
          Google Sign-In is unavailable or pending network connection.
        </Typography>
        <Typography variant="body2">
          You can sign in directly with your work name and email to access your route dashboard.
        </Typography>
      </DialogContent>
      <DialogButtons
        leave="Cancel"
        onLeave={onClose}
        onAct={() => {
          onClose();
          onWorkEmail();
        }}
      >
        Sign In with Work Email
      </DialogButtons>
    </Dialog>
  );
}

/**
 * onEnter takes the e-mail first and the name second. Both are strings, so the compiler would not
 * notice a swap. The e-mail may be empty, and the caller chooses the address for that case.
 */
type ExecutiveLoginDialogProps = {
  onClose: () => void;
  /** Settles when the agent is signed in; fails with the reason to show (e.g. no network). */
  onEnter: (email: string, name: string) => Promise<void>;
};

/** Mounted only while open, so every opening starts from the prefilled values. */
function ExecutiveLoginDialog({ onClose, onEnter }: ExecutiveLoginDialogProps) {
  const [name, setName] = useState(DEFAULT_AGENT_NAME);
  const [email, setEmail] = useState(settings.defaultAgentEmail);
  useBackToClose(true, onClose);

  // A blank name (invisible characters count as blank) is refused by keeping the dialog open.
  // The dialog stays open, with what was typed, until the sign-in has an account: a first
  // sign-in on a phone without network fails and says so here. On success the gate replaces
  // the whole screen.
  const enter = useSubmit(
    () => {
      if (isBlankName(name)) refuse("blank name");
      return onEnter(email.trim(), cleanName(name));
    },
    { onSuccess: onClose },
  );

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="executive-login-title"
      slotProps={formPaper(enter)}
    >
      <DialogTitle
        id="executive-login-title"
        sx={{ display: "flex", alignItems: "center", gap: 1 }}
      >
        <BadgeIcon color="primary" />
        Executive Login
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ fontSize: AppType.label, mb: 2 }}>
          Enter your name and email to access Pelora collections & route recovery.
        </Typography>
        <FailureAlert error={enter.error} />
        <Stack sx={{ gap: 2 }}>
          <TextField
            label="Executive Name *"
            placeholder={`e.g. ${DEFAULT_AGENT_NAME}`}
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoComplete="name"
            slotProps={{
              htmlInput: { maxLength: TEXT_LIMITS.displayName },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <WorkEmailField
            value={email}
            onChange={setEmail}
            placeholder={settings.exampleExecutiveEmail}
          />
        </Stack>
      </DialogContent>
      <DialogButtons
        leave="Cancel"
        onLeave={onClose}
        pending={enter.pending}
        actProps={{ "aria-busy": enter.pending, "aria-label": "Enter Dashboard" }}
      >
        {enter.pending ? <CircularProgress size={18} color="inherit" /> : "Enter Dashboard"}
      </DialogButtons>
    </Dialog>
  );
}
