// What an agent sees while nobody is signed in: Google sign-in, or a custom agent from a name
// and work e-mail.

import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import BadgeIcon from "@mui/icons-material/Badge";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LoginIcon from "@mui/icons-material/Login";
import OfflineBoltIcon from "@mui/icons-material/OfflineBolt";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SyncLockIcon from "@mui/icons-material/SyncLock";
import {
  alpha,
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ComponentType, type FormEvent, useRef, useState } from "react";
import appIconUrl from "../../../assets/icon.png";
import { settings } from "../../config/settings";
import { AppColors } from "../../core/constants/app_theme";
import { DEFAULT_AGENT_NAME } from "../../models/user_model";
import { useBackToClose } from "../../navigation/navigator";
import { authServiceProvider } from "../../providers/auth_provider";
import { useStillShown } from "../../ui/use_still_shown";

/** Google's published sign-in mark; the login icon stands in when it cannot be loaded. */
const GOOGLE_LOGO_URL = "https://developers.google.com/identity/images/g-logo.svg";

type OpenDialog = "none" | "notice" | "agent";

export function LoginScreen() {
  const authService = useAtomValue(authServiceProvider);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>("none");
  const stillShown = useStillShown();
  // The flag is state for drawing; the ref stops a second tap landing before the redraw.
  const running = useRef(false);

  const _handleGoogleSignIn = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await authService.signInWithGoogle();
    } catch {
      // Whatever went wrong, the way forward is the work e-mail sign-in.
      if (stillShown()) _showGoogleConfigHelperDialog();
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const _openCustomAgentDialog = () => setDialog("agent");
  const _showGoogleConfigHelperDialog = () => setDialog("notice");
  const closeDialog = () => setDialog("none");

  return (
    <Box
      component="main"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        px: 3,
        py: 4,
        boxSizing: "border-box",
      }}
    >
      <Stack sx={{ width: "100%", maxWidth: 440, alignItems: "center" }}>
        <AppIcon />
        <Typography
          component="h1"
          sx={{ mt: 3, fontSize: 30, fontWeight: 800, color: AppColors.textDark }}
        >
          Vovu Zezaveva
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, textAlign: "center" }}>
          Route Cash Recovery & Field Agent Management
        </Typography>

        <Card sx={{ width: "100%", mt: 4, px: 2, py: 1 }}>
          {_featureRow(
            OfflineBoltIcon,
            AppColors.green,
            "Offline Persistence",
            "Log collections anywhere without internet connectivity",
          )}
          <Divider />
          {_featureRow(
            SyncLockIcon,
            AppColors.blue,
            "Atomic Balance Deductions",
            "Instant running balance updates for all customer shops",
          )}
          <Divider />
          {_featureRow(
            PictureAsPdfIcon,
            AppColors.teal,
            "Instant Receipts & EOD Closing",
            "Export PDF statements and share summaries via WhatsApp",
          )}
        </Card>

        <GoogleButton busy={busy} onClick={_handleGoogleSignIn} />

        <Stack direction="row" sx={{ width: "100%", alignItems: "center", my: 2.5, gap: 1.5 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="caption" sx={{ color: AppColors.lightGrey, fontWeight: 600 }}>
            OR
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Stack>

        <Button
          variant="outlined"
          startIcon={<EmailOutlinedIcon />}
          onClick={_openCustomAgentDialog}
          sx={{ minHeight: 52 }}
        >
          Sign In with Work Email
        </Button>

        <Typography
          variant="caption"
          sx={{ mt: 4, color: AppColors.textGrey, textAlign: "center" }}
        >
          Authorized Route Officers Only • Secure Firebase Authentication
        </Typography>
      </Stack>

      <SignInNoticeDialog
        open={dialog === "notice"}
        onClose={closeDialog}
        onWorkEmail={_openCustomAgentDialog}
      />
      {dialog === "agent" && (
        <ExecutiveLoginDialog
          onClose={closeDialog}
          onEnter={(email, name) => {
            closeDialog();
            void authService.signInAsCustomAgent(email || settings.genericExecutiveEmail, name);
          }}
        />
      )}
    </Box>
  );
}

function _featureRow(
  Icon: ComponentType<{ sx?: object }>,
  color: string,
  title: string,
  subtitle: string,
) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", gap: 1.75, py: 1.5 }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: "12px",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(color, 0.12),
        }}
      >
        <Icon sx={{ color, fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.textDark }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: AppColors.textGrey }}>{subtitle}</Typography>
      </Box>
    </Stack>
  );
}

function AppIcon() {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: 90,
    height: 90,
    borderRadius: "24px",
    boxShadow: `0 10px 30px ${alpha(AppColors.teal, 0.3)}`,
  };
  if (failed) {
    return (
      <Box
        data-testid="app-icon-fallback"
        sx={{
          ...frame,
          display: "grid",
          placeItems: "center",
          background: `linear-gradient(135deg, ${AppColors.teal}, #14B8A6)`,
        }}
      >
        <AccountBalanceWalletIcon sx={{ color: "#fff", fontSize: 44 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={appIconUrl}
      alt="Vovu Zezaveva"
      onError={() => setFailed(true)}
      sx={{ ...frame, display: "block" }}
    />
  );
}

type GoogleButtonProps = { busy: boolean; onClick: () => void };

function GoogleButton({ busy, onClick }: GoogleButtonProps) {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Button
      onClick={onClick}
      disabled={busy}
      aria-busy={busy}
      sx={{
        mt: 3,
        width: "100%",
        height: 54,
        borderRadius: "14px",
        bgcolor: "#fff",
        color: AppColors.textDark,
        border: `1px solid ${AppColors.border}`,
        fontSize: 16,
        fontWeight: 600,
        gap: 1.5,
        "&:hover": { bgcolor: AppColors.paleGrey },
        "&.Mui-disabled": { bgcolor: "#fff" },
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={5} sx={{ color: AppColors.teal }} />
      ) : (
        <>
          {logoFailed ? (
            <LoginIcon data-testid="google-logo-fallback" sx={{ color: AppColors.teal }} />
          ) : (
            <Box
              component="img"
              src={GOOGLE_LOGO_URL}
              alt=""
              width={22}
              height={22}
              onError={() => setLogoFailed(true)}
            />
          )}
          Continue with Google
        </>
      )}
    </Button>
  );
}

type SignInNoticeDialogProps = {
  open: boolean;
  onClose: () => void;
  onWorkEmail: () => void;
};

function SignInNoticeDialog({ open, onClose, onWorkEmail }: SignInNoticeDialogProps) {
  useBackToClose(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="sign-in-notice-title">
      <DialogTitle id="sign-in-notice-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <InfoOutlinedIcon sx={{ color: AppColors.teal }} />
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
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          sx={{ width: "auto", minHeight: 44 }}
          onClick={() => {
            onClose();
            onWorkEmail();
          }}
        >
          Sign In with Work Email
        </Button>
      </DialogActions>
    </Dialog>
  );
}

type ExecutiveLoginDialogProps = {
  onClose: () => void;
  onEnter: (email: string, name: string) => void;
};

/** Mounted only while open, so every opening starts from the prefilled values. */
function ExecutiveLoginDialog({ onClose, onEnter }: ExecutiveLoginDialogProps) {
  const [name, setName] = useState(DEFAULT_AGENT_NAME);
  const [email, setEmail] = useState(settings.defaultAgentEmail);
  useBackToClose(true, onClose);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmedName = name.trim();
    // A blank name is refused by keeping the dialog open.
    if (!trimmedName) return;
    onEnter(email.trim(), trimmedName);
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="executive-login-title"
      slotProps={{ paper: { component: "form", onSubmit: submit, noValidate: true } as object }}
    >
      <DialogTitle
        id="executive-login-title"
        sx={{ display: "flex", alignItems: "center", gap: 1 }}
      >
        <BadgeIcon sx={{ color: AppColors.teal }} />
        Executive Login
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ fontSize: 13, mb: 2 }}>
          Enter your name and email to access Pelora collections & route recovery.
        </Typography>
        <Stack sx={{ gap: 2 }}>
          <TextField
            label="Executive Name *"
            placeholder={`e.g. ${DEFAULT_AGENT_NAME}`}
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoComplete="name"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="Work Email *"
            type="email"
            placeholder={settings.exampleExecutiveEmail}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            autoComplete="email"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailOutlinedIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onClose}>Cancel</Button>
        <Button type="submit" variant="contained" sx={{ width: "auto", minHeight: 44 }}>
          Enter Dashboard
        </Button>
      </DialogActions>
    </Dialog>
  );
}
