// The application root: theme, back-button navigation, the sign-in gate and the message bar.

import { useLingui } from "@lingui/react/macro";
import { Box, Button, CssBaseline, Snackbar, ThemeProvider } from "@mui/material";
import { useEffect, useState } from "react";
import { AppTheme } from "./core/constants/app_theme";
import { NavigatorProvider } from "./navigation/navigator";
import { serviceWorkerPlatform } from "./platform/service_worker";
import { AuthGate } from "./screens/auth/auth_gate";
import { MessageBarHost } from "./ui/message_bar";
import { useModalOpen, withModalLayer } from "./ui/modal_layer";

export type VovuZezavevaAppProps = {
  /** Off in component tests, which have no service worker. */
  offerUpdates?: boolean;
};

export function VovuZezavevaApp({ offerUpdates = true }: VovuZezavevaAppProps) {
  const [theme] = useState(() => withModalLayer(AppTheme.lightTheme()));
  const modalOpen = useModalOpen();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* Under an open sheet or dialog the screens are hidden from assistive technology (the
          modal keeps the focus); the bars beside them are not. */}
      <Box aria-hidden={modalOpen || undefined}>
        <NavigatorProvider>
          <AuthGate />
        </NavigatorProvider>
      </Box>
      <MessageBarHost />
      {offerUpdates && <UpdatePrompt />}
    </ThemeProvider>
  );
}

/** Offers a waiting new version; it is applied only when the agent taps "Update". */
function UpdatePrompt() {
  const { t } = useLingui();
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => serviceWorkerPlatform.onUpdateReady((next) => setApply(() => next)), []);
  return (
    <Snackbar
      open={apply !== null}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      message={t`A new version of Vovu Zezaveva is ready`}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => setApply(null)}>
            {t`Later`}
          </Button>
          <Button
            color="primary"
            size="small"
            variant="contained"
            sx={{ width: "auto", minHeight: 32 }}
            onClick={() => apply?.()}
          >
            {t`Update`}
          </Button>
        </>
      }
    />
  );
}
