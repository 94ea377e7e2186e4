// Opening a work e-mail's sign-in link: the page's own address when it is one, or a link kept
// from a time without network. Shown over the login screen or the shell, whichever is up.

import { i18n } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import MarkEmailReadOutlinedIcon from "@mui/icons-material/MarkEmailReadOutlined";
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Snackbar,
  Stack,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { authServiceProvider, type LinkOutcome } from "../../providers/auth_provider";
import { refuse, useSubmit } from "../../ui/use_submit";
import { DialogButtons, FailureAlert, formPaper, WorkEmailField } from "./auth_form_parts";

/**
 * The handler's own "working" state joined to the outcomes of the auth service. It is the starting
 * state only: a later attempt leaves the previous step on screen until its outcome arrives.
 */
type Step = { readonly kind: "working" } | LinkOutcome;

/**
 * Holds message descriptors, not finished texts, since this runs once when the module loads;
 * i18n._ turns the chosen one into the active language at rendering. The keys have to match the
 * reasons a failed outcome can carry.
 */
const FAILURE_TEXT = {
  used: msg`This sign-in link has already been used, or it is not a link of this app.`,
  expired: msg`This sign-in link has expired.`,
  "other-email": msg`This sign-in link was sent to another e-mail address.`,
  failed: msg`The sign-in could not be finished.`,
} as const;

/** The address keeps no spent code: a reload must not try the link again. */
function forgetAddressCode(): void {
  // An address without an oobCode parameter is left alone, so a kept link opened on an ordinary
  // page changes nothing there.
  const here = globalThis.location;
  if (here === undefined || !new URLSearchParams(here.search).has("oobCode")) return;
  // Replaces the current history entry without loading the page, and keeps its state object. The
  // whole query and fragment go, not just the code: /?mode=signIn&oobCode=abc becomes /.
  globalThis.history?.replaceState(globalThis.history.state, "", here.pathname);
}

type SignInLinkHandlerProps = {
  /** The link the page was opened with, or one kept from a time without network. */
  link: string;
};

export function SignInLinkHandler({ link }: SignInLinkHandlerProps) {
  const { t } = useLingui();
  const authService = useAtomValue(authServiceProvider);
  // Starts as working because the effect below tries the link right after the first render.
  const [step, setStep] = useState<Step | null>({ kind: "working" });
  // The address can be cleared at once because AuthGate has already read it into its own state,
  // and the link prop still holds the full text that finish needs.
  useEffect(forgetAddressCode, []);

  // Closing a dialog hides it; a link still waiting for the network goes on being tried.
  const [hidden, setHidden] = useState(false);

  // Called without an e-mail on mount and on each retry, and with one from EmailAgainDialog. It
  // must keep its identity between renders: the effect below depends on it, and a new function
  // each time would try the link again after every render.
  const finish = useCallback(
    async (email?: string) => {
      const outcome = await authService.completeSignInLink(link, email);
      // A result is shown even if the waiting dialog was closed earlier; otherwise a sign-in
      // finished in the background would pass unnoticed.
      setHidden(false);
      setStep(outcome);
    },
    [authService, link],
  );

  useEffect(() => {
    void finish();
  }, [finish]);

  // Kept while offline: tried again as soon as the phone says it is back.
  useEffect(() => {
    // The listener exists only while the last outcome is offline. When another outcome arrives the
    // cleanup removes it, so a later loss and return of the network does not try a settled link
    // again.
    if (step?.kind !== "offline") return;
    const retry = () => void finish();
    globalThis.addEventListener("online", retry);
    return () => globalThis.removeEventListener("online", retry);
  }, [step, finish]);

  // This return has to come after the hooks. A hidden handler renders nothing but stays mounted,
  // which keeps the online listener alive.
  if (step === null || hidden) return null;
  // Leaves step as it is; clearing it here would drop the offline state and with it the retry.
  const close = () => setHidden(true);

  switch (step.kind) {
    // Without onClose the dialog has no button and cannot be dismissed while the first attempt
    // runs.
    case "working":
      return (
        <LinkDialog title={t`Confirming your work e-mail`}>
          <Stack direction="row" sx={{ gap: 2, alignItems: "center" }}>
            <CircularProgress size={24} aria-label={t`Confirming`} />
            <Typography>{t`Signing you in with the link…`}</Typography>
          </Stack>
        </LinkDialog>
      );
    case "signed-in":
      return (
        <Snackbar
          open
          autoHideDuration={4000}
          onClose={close}
          anchorOrigin={{ vertical: "top", horizontal: "center" }}
          message={t`Work e-mail confirmed. Your records now follow you to any phone.`}
        />
      );
    // The two counts make one text. With moved 3 and refused 1, it ends with the sentence for 3
    // records moved, followed by the one for 1 record kept.
    case "moved":
      return (
        <LinkDialog title={t`Work e-mail confirmed`} onClose={close}>
          <Typography>
            {t`This e-mail was already confirmed on another phone, so you are signed in to that account. ${recordsMoved(step.moved)}${recordsKept(step.refused)}`}
          </Typography>
        </LinkDialog>
      );
    case "elsewhere":
      return (
        <LinkDialog title={t`Already confirmed on another phone`} onClose={close}>
          <Typography>
            {t`This e-mail is already confirmed on another phone. We sent a new link to ${step.email}: open it on this phone to sign in to that account and bring this phone's records into it. Until then you keep working here as before.`}
          </Typography>
        </LinkDialog>
      );
    case "offline":
      return (
        <LinkDialog title={t`Waiting for the network`} onClose={close}>
          <Typography>
            The phone is offline. Your sign-in finishes by itself as soon as it is back online; you
            can keep working meanwhile.
          </Typography>
        </LinkDialog>
      );
    // The promise of finish is handed on, so the dialog's button waits until the outcome is known.
    // If that outcome asks for the e-mail again, the same dialog stays with what was typed.
    case "needs-email":
      return (
        <EmailAgainDialog
          message={t`This link was opened on a phone that did not ask for it. Type the work e-mail it was sent to.`}
          onEmail={(email) => finish(email)}
          onClose={close}
        />
      );
    // An outcome without an e-mail starts the field empty. Sending does not close the dialog by
    // itself; both callbacks hide it when the agent leaves.
    case "failed":
      return (
        <NewLinkDialog
          message={i18n._(FAILURE_TEXT[step.reason])}
          email={step.email ?? ""}
          onSent={close}
          onClose={close}
        />
      );
  }
}

function recordsMoved(count: number): string {
  // Zero has its own sentence because the English plural forms would give "0 records from this
  // phone were moved into it." The # stands for the count, so 1 gives "1 record from this phone
  // was moved into it."
  if (count === 0) return i18n._(msg`This phone had no records of its own to bring.`);
  return i18n._(
    msg`${plural(count, { one: "# record from this phone was moved into it.", other: "# records from this phone were moved into it." })}`,
  );
}

function recordsKept(count: number): string {
  // Nothing refused adds nothing. Otherwise the text begins with a space, because the caller joins
  // it directly to the sentence of recordsMoved.
  if (count === 0) return "";
  return ` ${i18n._(
    msg`${plural(count, { one: "# record was not accepted there and stays in this phone's own account, where nothing is lost.", other: "# records were not accepted there and stay in this phone's own account, where nothing is lost." })}`,
  )}`;
}

type LinkDialogProps = { title: string; onClose?: () => void; children: ReactNode };

/**
 * onClose decides whether the dialog can be left: with it there is an OK button, and Escape or a
 * tap outside works too; without it the dialog stays until the handler renders another step.
 */
function LinkDialog({ title, onClose, children }: LinkDialogProps) {
  const { t } = useLingui();
  return (
    <Dialog open onClose={onClose} aria-labelledby="sign-in-link-title">
      <DialogTitle id="sign-in-link-title" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <MarkEmailReadOutlinedIcon color="primary" />
        {title}
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      {onClose !== undefined && (
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="contained" onClick={onClose} sx={{ width: "auto", minHeight: 44 }}>
            {t`OK`}
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}

type EmailAgainDialogProps = {
  message: string;
  /**
   * Settles once the link has been tried with this e-mail, which is how long the button stays
   * disabled.
   */
  onEmail: (email: string) => Promise<void>;
  onClose: () => void;
};

function EmailAgainDialog({ message, onEmail, onClose }: EmailAgainDialogProps) {
  const { t } = useLingui();
  const [email, setEmail] = useState("");
  const enter = useSubmit(() => {
    // Looks only for an @: "asha" is refused under the field, while " asha@shop " goes on and is
    // trimmed before use.
    if (!email.includes("@")) refuse(t`Type the work e-mail the link was sent to.`);
    return onEmail(email.trim());
  });
  // formPaper makes the paper a form and the buttons get no onAct, so Enter and Continue take the
  // same path through enter.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="sign-in-link-title"
      slotProps={formPaper(enter)}
    >
      <DialogTitle id="sign-in-link-title">{t`Confirm your work e-mail`}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{message}</Typography>
        <WorkEmailField value={email} onChange={setEmail} refusal={enter.error} />
      </DialogContent>
      <DialogButtons leave={t`Cancel`} onLeave={onClose} pending={enter.pending}>
        {t`Continue`}
      </DialogButtons>
    </Dialog>
  );
}

type NewLinkDialogProps = {
  message: string;
  email: string;
  onSent: () => void;
  onClose: () => void;
};

/** A link that cannot be used: says why and sends a new one to the e-mail typed here. */
function NewLinkDialog({ message, email: given, onSent, onClose }: NewLinkDialogProps) {
  const { t } = useLingui();
  const authService = useAtomValue(authServiceProvider);
  // The given e-mail is only the starting value; typing afterwards does not change the outcome it
  // came from.
  const [email, setEmail] = useState(given);
  // Holds the address actually used, so the success line stays correct when the field is edited
  // after sending.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const send = useSubmit(
    async () => {
      if (!email.includes("@")) refuse(t`Type the work e-mail to send the link to.`);
      // Awaited before sentTo is set, so a send that fails does not announce its address as sent.
      await authService.sendSignInLinkTo(email.trim());
      setSentTo(email.trim());
    },
    { repeatable: true },
  );
  // send.error feeds two places that answer to different kinds: the alert shows failed work, the
  // field a refused input. The paper is no form here, so the main button needs onAct to send.
  return (
    <Dialog open onClose={onClose} aria-labelledby="sign-in-link-title">
      <DialogTitle id="sign-in-link-title">{t`Sign-in link not used`}</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ mb: 2 }}
        >{`${message} Send a new link and open the newest one.`}</Typography>
        <FailureAlert error={send.error} />
        {sentTo !== null && (
          <Alert severity="success" sx={{ mb: 2 }}>
            {t`A new sign-in link is on its way to ${sentTo}.`}
          </Alert>
        )}
        <WorkEmailField value={email} onChange={setEmail} refusal={send.error} />
      </DialogContent>
      <DialogButtons
        leave={t`Close`}
        onLeave={sentTo === null ? onClose : onSent}
        pending={send.pending}
        onAct={send.submit}
      >
        {t`Send a new link`}
      </DialogButtons>
    </Dialog>
  );
}
