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
import { type ComponentType, type FormEvent, useState } from "react";
import appIconUrl from "../../../assets/icon.png";
import { settings } from "../../config/settings";
import { AppColors, AppRadii, AppType, type Tone, toneTint } from "../../core/constants/app_theme";
import { cleanName, isBlankName } from "../../core/utils/text_clean";
import { DEFAULT_AGENT_NAME } from "../../models/user_model";
import { useBackToClose } from "../../navigation/navigator";
import { authServiceProvider } from "../../providers/auth_provider";
import { TintedBox } from "../../ui/tinted_box";
import { refuse, useSubmit } from "../../ui/use_submit";

/** Google's published sign-in mark; the login icon stands in when it cannot be loaded. */
const GOOGLE_LOGO_URL = "https://developers.google.com/identity/images/g-logo.svg";

type OpenDialog = "none" | "notice" | "agent";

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
          sx={{ mt: 3, fontSize: AppType.display, fontWeight: 800, color: "text.primary" }}
        >
          Vovu Zezaveva
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, textAlign: "center" }}>
          Route Cash Recovery & Field Agent Management
        </Typography>

        <Card sx={{ width: "100%", mt: 4, px: 2, py: 1 }}>
          <FeatureRow
            Icon={OfflineBoltIcon}
            tone="success"
            title="Offline Persistence"
            subtitle="Log collections anywhere without internet connectivity"
          />
          <Divider />
          <FeatureRow
            Icon={SyncLockIcon}
            tone="info"
            title="Atomic Balance Deductions"
            subtitle="Instant running balance updates for all customer shops"
          />
          <Divider />
          <FeatureRow
            Icon={PictureAsPdfIcon}
            tone="brand"
            title="Instant Receipts & EOD Closing"
            subtitle="Export PDF statements and share summaries via WhatsApp"
          />
        </Card>

        <GoogleButton busy={googleSignIn.pending} onClick={googleSignIn.submit} />

        <Stack direction="row" sx={{ width: "100%", alignItems: "center", my: 2.5, gap: 1.5 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="caption" sx={{ color: "text.disabled", fontWeight: 600 }}>
            OR
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Stack>

        <Button
          variant="outlined"
          startIcon={<EmailOutlinedIcon />}
          onClick={openCustomAgentDialog}
          sx={{ minHeight: 52 }}
        >
          Sign In with Work Email
        </Button>

        <Typography variant="caption" sx={{ mt: 4, color: "text.secondary", textAlign: "center" }}>
          Authorized Route Officers Only • Secure Firebase Authentication
        </Typography>
      </Stack>

      <SignInNoticeDialog
        open={dialog === "notice"}
        onClose={closeDialog}
        onWorkEmail={openCustomAgentDialog}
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

type FeatureRowProps = {
  Icon: ComponentType<{ sx?: object }>;
  tone: Tone;
  title: string;
  subtitle: string;
};

/** One row of the feature card: the icon on a tinted square, its title over a grey line. */
function FeatureRow({ Icon, tone, title, subtitle }: FeatureRowProps) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", gap: 1.75, py: 1.5 }}>
      <TintedBox tone={tone} size={42}>
        <Icon sx={{ fontSize: 22 }} />
      </TintedBox>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: AppType.emphasis, color: "text.primary" }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ fontSize: AppType.label }}>
          {subtitle}
        </Typography>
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
    boxShadow: `0 10px 30px ${toneTint("brand", 0.3)}`,
  };
  if (failed) {
    return (
      <Box
        data-testid="app-icon-fallback"
        sx={{
          ...frame,
          display: "grid",
          placeItems: "center",
          background: `linear-gradient(135deg, ${AppColors.teal}, ${AppColors.tealLight})`,
        }}
      >
        <AccountBalanceWalletIcon sx={{ color: AppColors.white, fontSize: 44 }} />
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
        borderRadius: AppRadii.lg,
        bgcolor: "background.paper",
        color: "text.primary",
        border: 1,
        borderColor: "divider",
        fontSize: AppType.lead,
        fontWeight: 600,
        gap: 1.5,
        "&:hover": { bgcolor: AppColors.paleGrey },
        "&.Mui-disabled": { bgcolor: "background.paper" },
      }}
    >
      {busy ? (
        <CircularProgress size={22} thickness={5} />
      ) : (
        <>
          {logoFailed ? (
            <LoginIcon data-testid="google-logo-fallback" color="primary" />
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

  // A blank name (invisible characters count as blank) is refused by keeping the dialog open.
  const enter = useSubmit(() => {
    if (isBlankName(name)) refuse("blank name");
    onEnter(email.trim(), cleanName(name));
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    enter.submit();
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
        <BadgeIcon color="primary" />
        Executive Login
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ fontSize: AppType.label, mb: 2 }}>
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
