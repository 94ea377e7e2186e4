// Shows the login screen or the shell, whichever the current sign-in state calls for.

import { useLingui } from "@lingui/react/macro";
import { Box, CircularProgress } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { authServiceProvider, authStateProvider } from "../../providers/auth_provider";
import { loadable } from "../../providers/loadable";
import { StartupCover } from "../../startup_shell";
import { lazyScreen } from "../lazy_screen";

// Each destination is a chunk of its own; start-up fetches the likely one while Firebase starts,
// and the start-up picture stays up should the other be needed.
export const LoginScreen = lazyScreen(() => import("./login_screen").then((m) => m.LoginScreen), {
  fallback: <StartupCover />,
});
export const MainNavigationScreen = lazyScreen(
  () => import("../main_navigation_screen").then((m) => m.MainNavigationScreen),
  { fallback: <StartupCover /> },
);

// A page opened from a sign-in link (or holding one from a time offline) needs the first; the
// second asks an account that never sent its link to send it, once per start.
const SignInLinkHandler = lazyScreen(
  () => import("./sign_in_link").then((m) => m.SignInLinkHandler),
  { fallback: null, shownAs: "dialog" },
);
const VerifyEmailOffer = lazyScreen(
  () => import("./verify_email").then((m) => m.VerifyEmailOffer),
  { fallback: null, shownAs: "dialog" },
);

const authState = loadable(authStateProvider);

export function AuthGate() {
  const { t } = useLingui();
  const state = useAtomValue(authState);
  const authService = useAtomValue(authServiceProvider);
  // Read at the first render, before the page's address changes with its screens.
  const [link] = useState(() => {
    const here = globalThis.location?.href;
    return here !== undefined && authService.isSignInLink(here) ? here : authService.pendingLink;
  });
  if (state.state === "loading") {
    return (
      <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label={t`Loading`} />
      </Box>
    );
  }
  // A sign-in service that failed counts as nobody signed in.
  const signedOut = state.state === "hasError" || state.data === null;
  return (
    <>
      {signedOut ? <LoginScreen /> : <MainNavigationScreen />}
      {!signedOut && <VerifyEmailOffer />}
      {link !== null && <SignInLinkHandler link={link} />}
    </>
  );
}
