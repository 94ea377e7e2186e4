// The profile dialog's office block: invitations waiting for the agent's verified e-mail, to
// accept or decline. Loaded with the dialog, never with the first screen.

import { useLingui } from "@lingui/react/macro";
import { Alert, Box, Button, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { AppColors, AppRadii, AppType } from "../../core/constants/app_theme";
import {
  type Invitation,
  officeInvitationActionsProvider,
} from "../../providers/office_invitation_provider";

/**
 * Loads the invitations, draws a card for each and, after an answer, loads them again. It draws
 * nothing when there is no office service, or when there is neither an invitation nor a message to
 * show.
 */
export default function OfficeInvitations() {
  const { t } = useLingui();
  const office = useAtomValue(officeInvitationActionsProvider);
  const [invitations, setInvitations] = useState<Invitation[]>([]);
  const [message, setMessage] = useState<{ ok: boolean; text: string } | null>(null);
  // A failed load counts as an empty list and shows no error. The callback depends on `office`, so
  // the effect below loads again when the provider gives another one.
  const load = useCallback(async () => {
    if (!office) return;
    setInvitations(await office.list().catch(() => []));
  }, [office]);
  // The void drops the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void load(), [load]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // The message is tested too: after the only invitation is answered the list is empty, and the
  // outcome must still show.
  if (!office || (invitations.length === 0 && !message)) return null;
  const act = async (inv: Invitation, accept: boolean) => {
    try {
      if (accept) await office.accept(inv);
      else await office.decline(inv);
      // Set before the reload, which catches its own failure, so a list that cannot be fetched
      // does not turn a completed answer into an error.
      setMessage({
        ok: true,
        text: accept
          ? t`You joined ${inv.officeName}. The office now sees your records.`
          : t`Invitation declined.`,
      });
      await load();
    } catch {
      // The list is left as it was, so the invitation and its buttons remain for another try.
      setMessage({
        ok: false,
        text: t`That did not go through. Check the connection and try again.`,
      });
    }
  };
  return (
    <Box
      sx={{ mt: 2, p: 1.75, borderRadius: AppRadii.lg, bgcolor: AppColors.paleGrey }}
      data-testid="office-invitations"
    >
      {invitations.map((inv) => (
        <Box key={inv.officeId} sx={{ mb: 1 }}>
          <Typography sx={{ fontSize: AppType.body, fontWeight: 600, color: "text.primary" }}>
            {t`${inv.officeName} invites you to join as ${inv.role === "staff" ? "office staff" : "its agent"}.`}
          </Typography>
          <Typography variant="body2" sx={{ fontSize: AppType.small, mb: 1 }}>
            The office will read your shops, payments, corrections and promises. It cannot change
            them.
          </Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <Button
              variant="contained"
              onClick={() => void act(inv, true)}
              sx={{ width: "auto", minHeight: 44 }}
            >
              {t`Accept`}
            </Button>
            <Button onClick={() => void act(inv, false)} sx={{ width: "auto", minHeight: 44 }}>
              {t`Decline`}
            </Button>
          </Box>
        </Box>
      ))}
      {message && (
        <Alert severity={message.ok ? "success" : "error"} sx={{ mt: 1 }}>
          {message.text}
        </Alert>
      )}
    </Box>
  );
}
