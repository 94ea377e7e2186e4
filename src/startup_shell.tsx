// What start-up paints before the app and its Firebase chunks have loaded: the first screen this
// phone is likely to show (the Stores tab when an agent was signed in at the last start, the login
// screen otherwise). It is drawn once, in a root of its own over the app, and stays while any part
// of the app holds it (the sign-in state loading, a first screen's chunk, the Stores list's first
// answer); it goes in the same frame in which the last holder gives way to the real screen. It is
// only a picture: inert and hidden from assistive technology, which meanwhile finds the app's own
// loading indicator underneath.

import AltRouteIcon from "@mui/icons-material/AltRoute";
import AnalyticsOutlinedIcon from "@mui/icons-material/AnalyticsOutlined";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Box, CssBaseline, Skeleton, Stack, ThemeProvider, Typography } from "@mui/material";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  AppColors,
  AppIconSize,
  AppTheme,
  AppType,
  ON_BRAND,
  onBrandTint,
} from "./core/constants/app_theme";
import { LoginView } from "./screens/auth/login_view";
import { ChunkFailedMessage } from "./ui/chunk_failed_message";

const SIGNED_IN_KEY = "vovu.signedInAtLastStart";

/** Remembers whether an agent is signed in, for the next start's first picture. */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_KEY, "1");
    else localStorage.removeItem(SIGNED_IN_KEY);
  } catch {
    // No storage (private mode): the next start shows the login screen's picture.
  }
}

/** Whether an agent was signed in when the app last knew. */
export function wasSignedIn(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_KEY) === "1";
  } catch {
    return false;
  }
}

const theme = AppTheme.lightTheme();
const nothing = () => {};

let coverRoot: Root | null = null;
let coverHost: HTMLElement | null = null;
let holders = 0;
const whenGone: (() => void)[] = [];

/** Paints the start-up picture over the app, until nothing holds it. */
export function showStartupCover(): void {
  coverHost = document.body.appendChild(document.createElement("div"));
  coverRoot = createRoot(coverHost);
  coverRoot.render(<StartupPicture />);
}

/**
 * The app's own code could not be fetched (no connection, usually): the picture gives way to a
 * message with a Retry, which puts the picture back and calls `retry`.
 */
export function showStartFailed(retry: () => void): void {
  if (coverRoot === null) showStartupCover();
  coverRoot?.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box role="alert" sx={{ position: "fixed", inset: 0, zIndex: 2000, bgcolor: AppColors.page }}>
        <ChunkFailedMessage
          onRetry={() => {
            coverRoot?.render(<StartupPicture />);
            retry();
          }}
        />
      </Box>
    </ThemeProvider>,
  );
}

/** Runs `done` once the start-up picture has gone (at once if it has). */
export function whenStartupCoverGone(done: () => void): void {
  if (coverRoot === null) done();
  else whenGone.push(done);
}

/** Whether the start-up picture is still up. */
export function startupCoverShown(): boolean {
  return coverRoot !== null;
}

/**
 * Takes the start-up picture down if nothing holds it. Looks once the current commit is done, so
 * that a holder that gives way to another in the same commit (the sign-in state's to a screen
 * chunk's) leaves it up.
 */
export function releaseStartupCoverWhenFree(): void {
  queueMicrotask(() => {
    if (holders > 0 || coverRoot === null) return;
    const root = coverRoot;
    coverRoot = null;
    root.unmount();
    coverHost?.remove();
    coverHost = null;
    for (const done of whenGone.splice(0)) done();
  });
}

/**
 * The start-up picture where something is not ready yet: keeps the one start-up painted while
 * drawn, or draws the picture itself once that one has gone.
 */
export function StartupCover() {
  const [holding, setHolding] = useState(startupCoverShown);
  useLayoutEffect(() => {
    if (!holding) return;
    if (coverRoot === null) {
      setHolding(false);
      return;
    }
    holders += 1;
    return () => {
      holders -= 1;
      releaseStartupCoverWhenFree();
    };
  }, [holding]);
  return holding ? null : <StartupPicture />;
}

function StartupPicture() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        aria-hidden
        inert
        data-testid="startup-cover"
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: 2000,
          bgcolor: AppColors.page,
          overflow: "auto",
        }}
      >
        {wasSignedIn() ? (
          <StoresShell />
        ) : (
          <LoginView googleBusy={false} onGoogleSignIn={nothing} onWorkEmail={nothing} />
        )}
      </Box>
    </ThemeProvider>
  );
}

const TABS: [string, ReactNode][] = [
  ["Stores", <StorefrontIcon key="stores" />],
  ["Trip Map", <AltRouteIcon key="map" />],
  ["Daily EOD", <AnalyticsOutlinedIcon key="eod" />],
  ["Ledger", <MenuBookOutlinedIcon key="ledger" />],
  ["Follow-ups", <NotificationsNoneIcon key="follow-ups" />],
];

/** The Stores tab with its header and list still empty, under the bottom navigation. */
function StoresShell() {
  const light = { bgcolor: onBrandTint(ON_BRAND.ground) };
  return (
    <Stack sx={{ height: "100%" }}>
      <Box
        sx={{
          background: `linear-gradient(135deg, ${AppColors.teal} 0%, ${AppColors.tealDark} 55%, ${AppColors.tealDeep} 100%)`,
          px: 2.5,
          pt: "calc(18px + env(safe-area-inset-top, 0px))",
          pb: 2.5,
        }}
      >
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Skeleton variant="rounded" width={38} height={38} sx={light} />
          <Box sx={{ flex: 1 }}>
            <Skeleton width="55%" sx={light} />
            <Skeleton width="35%" sx={light} />
          </Box>
          <Skeleton variant="circular" width={34} height={34} sx={light} />
        </Stack>
        <Skeleton width="45%" height={44} sx={{ ...light, mt: 2.5 }} />
        <Skeleton variant="rounded" height={8} sx={{ ...light, mt: 2 }} />
      </Box>
      <Stack sx={{ flex: 1, minHeight: 0, px: 2, pt: 2, gap: 1.5, overflow: "hidden" }}>
        <Skeleton variant="rounded" height={44} />
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rounded" height={132} sx={{ borderRadius: "16px" }} />
        ))}
      </Stack>
      <Stack
        direction="row"
        sx={{ height: 64, flexShrink: 0, bgcolor: AppColors.white, boxShadow: 10 }}
      >
        {TABS.map(([label, icon], index) => (
          <Stack
            key={label}
            sx={{
              flex: 1,
              alignItems: "center",
              justifyContent: "center",
              color: index === 0 ? AppColors.teal : AppColors.textGrey,
              "& svg": { fontSize: AppIconSize.standard },
            }}
          >
            {icon}
            <Typography sx={{ fontSize: AppType.small, color: "inherit" }}>{label}</Typography>
          </Stack>
        ))}
      </Stack>
    </Stack>
  );
}
