// Who an agent can hand cash to: the owner and staff of the office its account names. Read
// through the lite client when online and remembered on the phone, so a handover can be
// recorded on the route without signal.

import {
  collection,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  where,
} from "firebase/firestore/lite";

export type OfficeStaff = { uid: string; name: string };
export type AgentOffice = { officeId: string; staff: OfficeStaff[] };

const storageKey = (uid: string) => `vovu.handoverOffice.${uid}`;

function remembered(uid: string): AgentOffice | null | undefined {
  try {
    const text = localStorage.getItem(storageKey(uid));
    if (text === null) return undefined;
    const read = JSON.parse(text) as AgentOffice | null;
    if (read === null) return null;
    if (typeof read.officeId !== "string" || !Array.isArray(read.staff)) return undefined;
    return read;
  } catch {
    return undefined;
  }
}

function remember(uid: string, office: AgentOffice | null): void {
  try {
    localStorage.setItem(storageKey(uid), JSON.stringify(office));
  } catch {
    // A full or missing storage only means the list is asked for again next time.
  }
}

/**
 * The agent's office and its staff, or null when the agent has no office. Offline, what was
 * read last; undefined when nothing is known (never read, and no network now).
 */
export async function agentOffice(
  db: Firestore | null,
  uid: string,
): Promise<AgentOffice | null | undefined> {
  if (db === null) return remembered(uid) ?? null;
  try {
    const account = await getDoc(doc(db, "users", uid));
    const officeId = account.data()?.officeId;
    if (typeof officeId !== "string" || officeId === "") {
      remember(uid, null);
      return null;
    }
    const members = await getDocs(
      query(
        collection(db, "offices", officeId, "members"),
        where("role", "in", ["owner", "staff"]),
      ),
    );
    const office = {
      officeId,
      staff: members.docs.map((m) => ({
        uid: m.id,
        name: String(m.data().displayName || m.data().email || "Office"),
      })),
    };
    remember(uid, office);
    return office;
  } catch {
    return remembered(uid);
  }
}
