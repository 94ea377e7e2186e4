// Shows the login screen or the shell, whichever the current sign-in state calls for.

import { Box, CircularProgress } from "@mui/material";
import { useAtomValue } from "jotai";
import { authStateProvider } from "../../providers/auth_provider";
import { loadable } from "../../providers/loadable";
import { StartupCover } from "../../startup_shell";
import { lazyScreen } from "../lazy_screen";
import { SignInLinkHandler } from "./sign_in_link";
import { VerifyEmailOffer } from "./verify_email";

// Each destination is a chunk of its own; start-up fetches the likely one while Firebase starts,
// and the start-up picture stays up should the other be needed.
export const LoginScreen = lazyScreen(() => import("./login_screen").then((m) => m.LoginScreen), {
  fallback: <StartupCover />,
});
export const MainNavigationScreen = lazyScreen(
  () => import("../main_navigation_screen").then((m) => m.MainNavigationScreen),
  { fallback: <StartupCover /> },
);

const authState = loadable(authStateProvider);

export function AuthGate() {
  const state = useAtomValue(authState);
  if (state.state === "loading") {
    return (
      <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  // A sign-in service that failed counts as nobody signed in.
  const signedOut = state.state === "hasError" || state.data === null;
  return (
    <>
      {signedOut ? <LoginScreen /> : <MainNavigationScreen />}
      {!signedOut && <VerifyEmailOffer />}
      <SignInLinkHandler />
    </>
  );
}
