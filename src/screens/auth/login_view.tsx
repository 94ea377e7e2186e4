// The login screen's page: brand, features and the two ways in. It holds no service, so the
// start-up cover can paint it before the Firebase chunks have loaded.

import { useLingui } from "@lingui/react/macro";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import EmailOutlinedIcon from "@mui/icons-material/EmailOutlined";
import LoginIcon from "@mui/icons-material/Login";
import OfflineBoltIcon from "@mui/icons-material/OfflineBolt";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SyncLockIcon from "@mui/icons-material/SyncLock";
import { Box, Button, Card, CircularProgress, Divider, Stack, Typography } from "@mui/material";
import { type ComponentType, type ReactNode, useState } from "react";
import appIconUrl from "../../../assets/icon.png";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  TINT,
  type Tone,
  toneTint,
} from "../../core/constants/app_theme";
import { TintedBox } from "../../ui/tinted_box";

/**
 * The page is driven from outside: LoginScreen passes the pending flag of its Google submit and
 * gets the taps back through the callbacks. The page keeps no sign-in state; the only state below
 * is whether an image failed to load.
 */
export type LoginViewProps = {
  /**
   * True while the Google attempt runs. It disables the Google button alone, so the work e-mail
   * button can still be used during a slow attempt.
   */
  googleBusy: boolean;
  onGoogleSignIn: () => void;
  /**
   * LoginScreen answers this by opening its work e-mail dialog, which then comes back into the
   * page through children.
   */
  onWorkEmail: () => void;
  /** The screen's dialogs. */
  children?: ReactNode;
};

export function LoginView({ googleBusy, onGoogleSignIn, onWorkEmail, children }: LoginViewProps) {
  // The texts marked with t are looked up during rendering, in the active language, so they have
  // to stay inside the component to follow a language change.
  const { t } = useLingui();
  // A minimum height rather than a fixed one centres the column on a tall screen and still lets
  // the page grow and scroll on a short one. The column fills a narrow phone and stops at 440 px,
  // so on a 1024 px window it stays 440 px wide in the middle.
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
          {t`Vovu Zezaveva`}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, textAlign: "center" }}>
          {t`Route Cash Recovery & Field Agent Management`}
        </Typography>

        <Card sx={{ width: "100%", mt: 4, px: 2, py: 1 }}>
          <FeatureRow
            Icon={OfflineBoltIcon}
            tone="success"
            title={t`Offline Persistence`}
            subtitle={t`Log collections anywhere without internet connectivity`}
          />
          <Divider />
          <FeatureRow
            Icon={SyncLockIcon}
            tone="info"
            title={t`Atomic Balance Deductions`}
            subtitle={t`Instant running balance updates for all customer shops`}
          />
          <Divider />
          <FeatureRow
            Icon={PictureAsPdfIcon}
            tone="brand"
            title={t`Instant Receipts & EOD Closing`}
            subtitle={t`Export PDF statements and share summaries via WhatsApp`}
          />
        </Card>

        <GoogleButton busy={googleBusy} onClick={onGoogleSignIn} />

        <Stack direction="row" sx={{ width: "100%", alignItems: "center", my: 2.5, gap: 1.5 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="caption" sx={{ color: "text.secondary", fontWeight: 600 }}>
            {t`OR`}
          </Typography>
          <Divider sx={{ flex: 1 }} />
        </Stack>

        <Button
          variant="outlined"
          startIcon={<EmailOutlinedIcon />}
          onClick={onWorkEmail}
          sx={{ minHeight: 52 }}
        >
          {t`Sign In with Work Email`}
        </Button>

        <Typography variant="caption" sx={{ mt: 4, color: "text.secondary", textAlign: "center" }}>
          {t`Authorized Route Officers Only • Secure Firebase Authentication`}
        </Typography>
      </Stack>

      {children}
    </Box>
  );
}

type FeatureRowProps = {
  /**
   * A component rather than a finished element, because the row itself sets the icon's size
   * through sx.
   */
  Icon: ComponentType<{ sx?: object }>;
  /**
   * Colours the square behind the icon through TintedBox; the icon's own colour is not set here.
   */
  tone: Tone;
  title: string;
  subtitle: string;
};

/** One row of the feature card: the icon on a tinted square, its title over a grey line. */
function FeatureRow({ Icon, tone, title, subtitle }: FeatureRowProps) {
  // The text column needs minWidth 0: a flex child otherwise refuses to become narrower than its
  // content, and a long word in a translated title could push the row past the card's edge.
  return (
    <Stack direction="row" sx={{ alignItems: "center", gap: 1.75, py: 1.5 }}>
      <TintedBox tone={tone} size={42}>
        <Icon sx={{ fontSize: AppIconSize.button }} />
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

/**
 * Draws the packaged picture first and changes to a drawn badge if the picture reports a load
 * error.
 */
function AppIcon() {
  const { t } = useLingui();
  // Goes from false to true once and is not reset, so the picture is not tried again until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  // Both branches spread this frame, so changing from the picture to the badge keeps the same 90
  // by 90 box and nothing below it moves.
  const frame = {
    width: 90,
    height: 90,
    borderRadius: "24px",
    boxShadow: `0 10px 30px ${toneTint("brand", TINT.outline)}`,
  };
  // The badge is a gradient with an icon component on it, so it needs no further image that could
  // fail as well.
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
        <AccountBalanceWalletIcon sx={{ color: AppColors.white, fontSize: AppIconSize.badge }} />
      </Box>
    );
  }
  // The picture stands alone here, so its alt text carries the name; the small copy in the Google
  // button has an empty alt because a label stands beside it.
  return (
    <Box
      component="img"
      src={appIconUrl}
      alt={t`Vovu Zezaveva`}
      onError={() => setFailed(true)}
      sx={{ ...frame, display: "block" }}
    />
  );
}

type GoogleButtonProps = { busy: boolean; onClick: () => void };

/** The mark is the packaged app icon: the screen fetches nothing from outside the app. */
function GoogleButton({ busy, onClick }: GoogleButtonProps) {
  const { t } = useLingui();
  // Kept apart from AppIcon's flag although both load the same address: each image reports its own
  // error. It lives in the button, not in the image, so it survives the spinner, which removes the
  // image while busy.
  const [logoFailed, setLogoFailed] = useState(false);
  // The spinner takes the place of both mark and label, and the fixed height of 54 with full width
  // keeps the button from changing size meanwhile. The disabled background repeats the normal one,
  // so a busy button does not turn grey.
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
              src={appIconUrl}
              alt=""
              width={22}
              height={22}
              onError={() => setLogoFailed(true)}
            />
          )}
          {t`Continue with Google`}
        </>
      )}
    </Button>
  );
}
