// Offers a work e-mail agent whose e-mail is not proven yet to send the sign-in link: once at
// the start of the app, and in the profile. Work goes on either way.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import { Box, Button, Snackbar, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { AppRadii, AppType, toneTint } from "../../core/constants/app_theme";
import {
  authServiceProvider,
  authStateProvider,
  type VerificationState,
} from "../../providers/auth_provider";
import { loadable } from "../../providers/loadable";
import { useVerification } from "./use_verification";

const agentState = loadable(authStateProvider);

type SendLink = { send: () => void; pending: boolean; sent: boolean; error: string | null };

/**
 * One tap, one link: the guard is taken in the tap itself. (Kept apart from the forms' submit
 * hook so that the profile, which has no form, loads none of the form kit.)
 */
function useSendLink(): SendLink {
  const authService = useAtomValue(authServiceProvider);
  const busy = useRef(false);
  const [pending, setPending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    if (busy.current) return;
    busy.current = true;
    setPending(true);
    setError(null);
    authService
      .sendSignInLink()
      .then(
        () => setSent(true),
        (failure: unknown) =>
          setError(failure instanceof Error ? failure.message : String(failure)),
      )
      .finally(() => {
        busy.current = false;
        setPending(false);
      });
  };
  return { send, pending, sent, error };
}

/** At the start, an account from before sign-in links is asked once to confirm its e-mail. */
export function VerifyEmailOffer() {
  const { t } = useLingui();
  const state = useVerification();
  const agent = useAtomValue(agentState);
  const [dismissed, setDismissed] = useState(false);
  const send = useSendLink();
  // Once sent from here, it stays to say so until dismissed.
  const asked = state === "unverified" || send.sent;
  if (dismissed || !asked || agent.state !== "hasData" || agent.data === null) {
    return null;
  }
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      message={
        send.error ??
        (send.sent
          ? t`A sign-in link is on its way: open it on this phone.`
          : t`Confirm your work e-mail so your records follow you to any phone.`)
      }
      action={
        <>
          <Button color="inherit" onClick={() => setDismissed(true)}>
            {send.sent ? "OK" : t`Later`}
          </Button>
          {!send.sent && (
            <Button color="inherit" disabled={send.pending} onClick={send.send}>
              {t`Send link`}
            </Button>
          )}
        </>
      }
    />
  );
}

const why = () =>
  i18n._(
    msg`Until you open the sign-in link, your records are kept on this phone's account only: another phone, or this one after clearing the browser, would not find them under your e-mail.`,
  );

const WORDS: Record<
  Exclude<VerificationState, "not-needed" | "verified">,
  (email: string) => string
> = {
  unverified: () => why(),
  sent: (email) => {
    const reason = why();
    return i18n._(msg`We sent a sign-in link to ${email}. Open it on this phone. ${reason}`);
  },
  elsewhere: (email) =>
    i18n._(
      msg`This e-mail is already confirmed on another phone. Open the newest link sent to ${email} on this phone to sign in to that account and bring this phone's records into it.`,
    ),
};

type EmailVerificationProps = { email: string };

/** The profile's line on the work e-mail: verified, or not yet and why it matters. */
export function EmailVerification({ email }: EmailVerificationProps) {
  const { t } = useLingui();
  const state = useVerification();
  const send = useSendLink();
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
          {t`Work e-mail verified`}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="email-verification"
      data-state={state}
      sx={{ mt: 2, p: 1.75, borderRadius: AppRadii.lg, bgcolor: toneTint("warning", 0.12) }}
    >
      <Box sx={{ color: "text.primary" }}>
        <Typography sx={{ fontSize: AppType.body, fontWeight: 700 }}>
          {t`Work e-mail not verified yet`}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: AppType.small }}>{WORDS[state](email)}</Typography>
        {send.error !== null && (
          <Typography role="alert" sx={{ mt: 0.5, fontSize: AppType.small, fontWeight: 600 }}>
            {send.error}
          </Typography>
        )}
        {send.sent && send.error === null && (
          <Typography sx={{ mt: 0.5, fontSize: AppType.small, fontWeight: 600 }}>
            {t`A new link is on its way to ${email}.`}
          </Typography>
        )}
        <Button
          variant="outlined"
          size="small"
          disabled={send.pending}
          onClick={send.send}
          sx={{ mt: 1, width: "auto" }}
        >
          {state === "unverified" ? t`Send sign-in link` : t`Send a new link`}
        </Button>
      </Box>
    </Box>
  );
}
