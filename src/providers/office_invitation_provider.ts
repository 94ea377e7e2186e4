// Invitations from offices for the signed-in agent: present only when its e-mail is verified.
// Read by the profile dialog's lazily loaded office block.

import { atom } from "jotai";
import { settings } from "../config/settings";
import {
  acceptInvitation,
  declineInvitation,
  type Invitation,
  liteOf,
  myInvitations,
  verifiedAgent,
} from "../services/office/office_members";
import { agentDatabaseProvider } from "./auth_provider";

export type { Invitation };

export type OfficeInvitationActions = {
  email: string;
  list(): Promise<Invitation[]>;
  accept(invitation: Invitation): Promise<void>;
  decline(invitation: Invitation): Promise<void>;
};

export const officeInvitationActionsProvider = atom<OfficeInvitationActions | null>((get) => {
  const agentDb = get(agentDatabaseProvider);
  const me = agentDb ? verifiedAgent(agentDb.app) : null;
  if (!agentDb || !me) return null;
  const db = liteOf(agentDb.app, settings.firestoreEmulatorHost);
  return {
    email: me.email,
    list: () => myInvitations(db, me.email),
    accept: (invitation) => acceptInvitation(db, me, invitation),
    decline: (invitation) => declineInvitation(db, me, invitation),
  };
});
