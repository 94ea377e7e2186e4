// Offers a work e-mail agent whose e-mail is not proven yet to send the sign-in link: once at
// the start of the app, and in the profile. Work goes on either way.

import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import { Alert, Box, Button, Snackbar, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { AppType } from "../../core/constants/app_theme";
import {
  authServiceProvider,
  authStateProvider,
  type VerificationState,
} from "../../providers/auth_provider";
import { loadable } from "../../providers/loadable";
import { useSubmit } from "../../ui/use_submit";
import { useVerification } from "./use_verification";

const agentState = loadable(authStateProvider);

/** At the start, an account from before sign-in links is asked once to confirm its e-mail. */
export function VerifyEmailOffer() {
  const state = useVerification();
  const agent = useAtomValue(agentState);
  const authService = useAtomValue(authServiceProvider);
  const [dismissed, setDismissed] = useState(false);
  const send = useSubmit(() => authService.sendSignInLink(), { repeatable: true });
  if (dismissed || state !== "unverified" || agent.state !== "hasData" || agent.data === null) {
    return null;
  }
  return (
    <Snackbar open anchorOrigin={{ vertical: "top", horizontal: "center" }}>
      <Alert
        severity="info"
        onClose={() => setDismissed(true)}
        action={
          <Button color="inherit" size="small" disabled={send.pending} onClick={send.submit}>
            Send link
          </Button>
        }
        sx={{ width: "100%" }}
      >
        {send.error?.kind === "failed"
          ? send.error.message
          : "Confirm your work e-mail so your records follow you to any phone."}
      </Alert>
    </Snackbar>
  );
}

const WHY =
  "Until you open the sign-in link, your records are kept on this phone's account only: another phone, or this one after clearing the browser, would not find them under your e-mail.";

const WORDS: Record<
  Exclude<VerificationState, "not-needed" | "verified">,
  (email: string) => string
> = {
  unverified: () => WHY,
  sent: (email) => `We sent a sign-in link to ${email}. Open it on this phone. ${WHY}`,
  elsewhere: (email) =>
    `This e-mail is already confirmed on another phone. Open the newest link sent to ${email} on this phone to sign in to that account and bring this phone's records into it.`,
};

type EmailVerificationProps = { email: string };

/** The profile's line on the work e-mail: verified, or not yet and why it matters. */
export function EmailVerification({ email }: EmailVerificationProps) {
  const state = useVerification();
  const authService = useAtomValue(authServiceProvider);
  const [sent, setSent] = useState(false);
  const send = useSubmit(
    async () => {
      await authService.sendSignInLink();
      setSent(true);
    },
    { repeatable: true },
  );
  if (state === "not-needed") return null;
  if (state === "verified") {
    return (
      <Box
        data-testid="email-verification"
        data-state={state}
        sx={{ mt: 2, display: "flex", alignItems: "center", gap: 1, color: "success.main" }}
      >
        <VerifiedUserOutlinedIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: AppType.body, fontWeight: 600, color: "text.primary" }}>
          Work e-mail verified
        </Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="email-verification" data-state={state} sx={{ mt: 2 }}>
      <Alert severity="warning" icon={false}>
        <Typography sx={{ fontSize: AppType.body, fontWeight: 700 }}>
          Work e-mail not verified yet
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: AppType.small }}>{WORDS[state](email)}</Typography>
        {send.error?.kind === "failed" && (
          <Typography role="alert" sx={{ mt: 0.5, fontSize: AppType.small, fontWeight: 600 }}>
            {send.error.message}
          </Typography>
        )}
        {sent && send.error === null && (
          <Typography sx={{ mt: 0.5, fontSize: AppType.small, fontWeight: 600 }}>
            {`A new link is on its way to ${email}.`}
          </Typography>
        )}
        <Button
          variant="outlined"
          size="small"
          disabled={send.pending}
          onClick={send.submit}
          sx={{ mt: 1, width: "auto", minHeight: 40 }}
        >
          {state === "unverified" ? "Send sign-in link" : "Send a new link"}
        </Button>
      </Alert>
    </Box>
  );
}
