// What every view of the console is given: the database, who is signed in, the office and its
// members.

import type { OfficeMember, OfficeRole, Signed } from "../services/office/office_members";
import type { OfficeDb } from "../services/office/office_queries";

export type OfficeScope = {
  db: OfficeDb;
  me: Signed;
  office: { officeId: string; name: string; role: OfficeRole };
  members: OfficeMember[];
  agents: OfficeMember[];
  agentName: (uid: string) => string;
  reloadMembers: () => Promise<void>;
};
