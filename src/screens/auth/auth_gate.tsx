// Shows the login screen or the shell, whichever the current sign-in state calls for.

import { Box, CircularProgress } from "@mui/material";
import { useAtomValue } from "jotai";
import { authStateProvider } from "../../providers/auth_provider";
import { loadable } from "../../providers/loadable";
import { MainNavigationScreen } from "../main_navigation_screen";
import { LoginScreen } from "./login_screen";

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
  if (state.state === "hasError" || state.data === null) return <LoginScreen />;
  return <MainNavigationScreen />;
}
