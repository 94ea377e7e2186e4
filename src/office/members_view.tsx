// The office's people: members, invitations waiting, inviting by work e-mail, and (for the
// owner) taking a member out.

import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import {
  Alert,
  Box,
  Button,
  MenuItem,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import {
  type Invitation,
  type InvitedRole,
  invitationEmailProblem,
  invite,
  pendingInvitations,
  removeMember,
} from "../services/office/office_members";
import type { OfficeScope } from "./office_scope";
import { Problem, ScrollTable, ViewTitle } from "./office_table";

// A member's role as stored, and as the console reads it.
const ROLE_LABELS: Record<string, MessageDescriptor> = {
  owner: msg`Owner`,
  staff: msg`Office staff`,
  agent: msg`Agent`,
};
/**
 * The labels are message descriptors, turned into text on each call, so a render after a language
 * switch gets the new wording. A role without a label is shown as stored.
 */
const roleLabel = (role: string) => (ROLE_LABELS[role] ? i18n._(ROLE_LABELS[role]) : role);

/**
 * Draws one table from two sources: members come from `scope` and are reloaded through it, while
 * waiting invitations are read and held here.
 */
export function MembersView({ scope }: { scope: OfficeScope }) {
  const { t } = useLingui();
  const [email, setEmail] = useState("");
  const [role, setRole] = useState<InvitedRole>("agent");
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);
  const [waiting, setWaiting] = useState<Invitation[]>([]);
  // Reads the invitations again on mount, after an invitation is sent, and when the database or
  // office changes. A failed read counts as no invitations, so the members still show.
  const loadWaiting = useCallback(async () => {
    setWaiting(await pendingInvitations(scope.db.lite, scope.office.officeId).catch(() => []));
  }, [scope.db.lite, scope.office.officeId]);
  // `void` drops the promise, because React expects an effect to return nothing or a cleanup
  // function.
  useEffect(() => void loadWaiting(), [loadWaiting]);

  const send = async () => {
    // A non-empty result is the message to show, and it stops the sending before anything is
    // written.
    const problem = invitationEmailProblem(email);
    if (problem) return setError(problem);
    setError(null);
    try {
      await invite(scope.db.lite, scope.me, scope.office, email, role);
      // Shows the address trimmed and in lower case, however it was typed. `email` here is the
      // value from the render that started the call, so clearing the field does not change it.
      setSent(
        t`Invitation sent to ${email.trim().toLowerCase()}. It shows in their app's profile.`,
      );
      // Cleared only once `invite` has succeeded; after a failure the typed address stays for
      // another try. The chosen role is kept either way.
      setEmail("");
      // `loadWaiting` handles its own read failure, so a failed refresh is not reported as an
      // invitation that could not be saved.
      await loadWaiting();
    } catch {
      setError(t`The invitation could not be saved. Check the connection.`);
    }
  };
  const remove = async (uid: string) => {
    try {
      await removeMember(scope.db.lite, scope.office.officeId, uid);
      // The table is drawn from `scope.members`, so the row goes away only when the console has
      // read the members again and passed down a new `scope`.
      await scope.reloadMembers();
    } catch {
      setError(t`The member could not be removed.`);
    }
  };
  // Decides whether Remove buttons are drawn. Rows with the owner role get none, so the owner
  // cannot take themselves out from here.
  const isOwner = scope.office.role === "owner";
  return (
    <section aria-label={t`Members`}>
      <ViewTitle title={t`Members`} />
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", alignItems: "center", mb: 2 }}>
        <TextField
          size="small"
          label={t`Work e-mail`}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          sx={{ minWidth: 260 }}
        />
        <TextField
          select
          size="small"
          label={t`As`}
          value={role}
          onChange={(e) => setRole(e.target.value as InvitedRole)}
          sx={{ minWidth: 120 }}
        >
          <MenuItem value="agent">{t`Agent`}</MenuItem>
          <MenuItem value="staff">{t`Office staff`}</MenuItem>
        </TextField>
        <Button variant="contained" onClick={() => void send()}>
          {t`Invite`}
        </Button>
      </Box>
      <Problem text={error} />
      {sent && (
        <Alert severity="success" sx={{ mb: 2 }}>
          {sent}
        </Alert>
      )}
      <ScrollTable label={t`Members`}>
        <TableHead>
          <TableRow>
            <TableCell>{t`Name`}</TableCell>
            <TableCell>E-mail</TableCell>
            <TableCell>{t`Role`}</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {scope.members.map((m) => (
            <TableRow key={m.uid}>
              <TableCell>{m.displayName}</TableCell>
              <TableCell>{m.email}</TableCell>
              <TableCell>{roleLabel(m.role)}</TableCell>
              <TableCell align="right">
                {isOwner && m.role !== "owner" && (
                  <Button color="error" onClick={() => void remove(m.uid)}>
                    {t`Remove`}
                  </Button>
                )}
              </TableCell>
            </TableRow>
          ))}
          {waiting.map((w) => (
            <TableRow key={w.email}>
              <TableCell>—</TableCell>
              <TableCell>{w.email}</TableCell>
              <TableCell>{t`${roleLabel(w.role)}, invited`}</TableCell>
              <TableCell />
            </TableRow>
          ))}
        </TableBody>
      </ScrollTable>
    </section>
  );
}
