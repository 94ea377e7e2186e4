// Offices and their members: an office is made by a verified user, who is its owner; its staff
// invite agents and other staff by work e-mail; the invitee accepts from the app. Every write is
// one batch whose pair the rules check (see firestore.rules, "the office"). Through the lite
// client: these are online steps, and the agent's first load (the full client's chunk) carries
// none of their code.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import type { FirebaseApp } from "firebase/app";
import { getAuth } from "firebase/auth";
import {
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  where,
  writeBatch,
} from "firebase/firestore/lite";

export type OfficeRole = "owner" | "staff" | "agent";
export type InvitedRole = "agent" | "staff";

export type OfficeMember = {
  uid: string;
  email: string;
  displayName: string;
  role: OfficeRole;
};

export type Invitation = {
  email: string;
  role: InvitedRole;
  officeId: string;
  officeName: string;
};

export type Signed = { uid: string; email: string; displayName: string };

/** Work e-mails are matched without regard to case, as the sign-in providers give them. */
export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Null when the e-mail can be invited; otherwise the message to show. */
export function invitationEmailProblem(email: string): string | null {
  const mail = normalEmail(email);
  if (mail === "") return i18n._(msg`Enter the work e-mail to invite`);
  if (mail.length > 320 || !EMAIL.test(mail)) return i18n._(msg`That is not an e-mail address`);
  return null;
}

/** Makes a new office with the signed-in user as its owner; returns its id. */
export async function createOffice(db: Firestore, me: Signed, name: string): Promise<string> {
  const officeName = name.trim();
  if (officeName === "" || officeName.length > 200) {
    throw new Error("Give the office a name of up to 200 characters");
  }
  const officeId = crypto.randomUUID();
  const batch = writeBatch(db);
  batch.set(doc(db, "offices", officeId), {
    officeId,
    name: officeName,
    ownerUid: me.uid,
    createdAt: serverTimestamp(),
  });
  batch.set(doc(db, "offices", officeId, "members", me.uid), memberFields(me, "owner"));
  await batch.commit();
  return officeId;
}

function memberFields(me: Signed, role: OfficeRole) {
  return {
    uid: me.uid,
    email: normalEmail(me.email),
    displayName: me.displayName.slice(0, 200),
    role,
    joinedAt: serverTimestamp(),
  };
}

export async function invite(
  db: Firestore,
  me: Signed,
  office: { officeId: string; name: string },
  email: string,
  role: InvitedRole,
): Promise<void> {
  const problem = invitationEmailProblem(email);
  if (problem) throw new Error(problem);
  const mail = normalEmail(email);
  const batch = writeBatch(db);
  batch.set(doc(db, "offices", office.officeId, "invitations", mail), {
    email: mail,
    role,
    officeId: office.officeId,
    officeName: office.name,
    invitedBy: me.uid,
    createdAt: serverTimestamp(),
  });
  await batch.commit();
}

/** The invitations waiting for the signed-in (verified) e-mail, across offices. */
export async function myInvitations(db: Firestore, email: string): Promise<Invitation[]> {
  const snap = await getDocs(
    query(collectionGroup(db, "invitations"), where("email", "==", normalEmail(email))),
  );
  return snap.docs.flatMap((d) => {
    const data = d.data();
    if (data.role !== "agent" && data.role !== "staff") return [];
    if (typeof data.officeId !== "string") return [];
    return [
      {
        email: String(data.email),
        role: data.role,
        officeId: data.officeId,
        officeName: typeof data.officeName === "string" ? data.officeName : "",
      } satisfies Invitation,
    ];
  });
}

/**
 * Takes up an invitation: the membership, the invitation gone and, for an agent, the office named
 * on its account, in one batch. An agent still counted by another office leaves it in the batch.
 */
export async function acceptInvitation(
  db: Firestore,
  me: Signed,
  invitation: Invitation,
): Promise<void> {
  const batch = writeBatch(db);
  batch.set(
    doc(db, "offices", invitation.officeId, "members", me.uid),
    memberFields(me, invitation.role),
  );
  batch.delete(doc(db, "offices", invitation.officeId, "invitations", normalEmail(me.email)));
  if (invitation.role === "agent") {
    const current = await currentOfficeId(db, me.uid);
    if (current && current !== invitation.officeId) {
      const old = doc(db, "offices", current, "members", me.uid);
      if ((await getDoc(old).catch(() => null))?.exists()) batch.delete(old);
    }
    batch.set(doc(db, "users", me.uid), { officeId: invitation.officeId }, { merge: true });
  }
  await batch.commit();
}

export async function declineInvitation(
  db: Firestore,
  me: Signed,
  invitation: Invitation,
): Promise<void> {
  await deleteDoc(doc(db, "offices", invitation.officeId, "invitations", normalEmail(me.email)));
}

/** The office the agent's account names, or null. */
export async function currentOfficeId(db: Firestore, uid: string): Promise<string | null> {
  try {
    const snap = await getDoc(doc(db, "users", uid));
    const id = snap.data()?.officeId;
    return typeof id === "string" && id !== "" ? id : null;
  } catch {
    return null;
  }
}

/** The owner takes a member out of the office; its records close to the office at once. */
export async function removeMember(db: Firestore, officeId: string, uid: string): Promise<void> {
  await deleteDoc(doc(db, "offices", officeId, "members", uid));
}

export async function officeMembers(db: Firestore, officeId: string): Promise<OfficeMember[]> {
  const snap = await getDocs(collection(db, "offices", officeId, "members"));
  return snap.docs.flatMap((d) => {
    const data = d.data();
    if (!["owner", "staff", "agent"].includes(data.role)) return [];
    return [
      {
        uid: d.id,
        email: String(data.email ?? ""),
        displayName: String(data.displayName ?? ""),
        role: data.role as OfficeRole,
      },
    ];
  });
}

export async function pendingInvitations(db: Firestore, officeId: string): Promise<Invitation[]> {
  const snap = await getDocs(collection(db, "offices", officeId, "invitations"));
  return snap.docs.map((d) => ({
    email: d.id,
    role: d.data().role === "staff" ? "staff" : "agent",
    officeId,
    officeName: String(d.data().officeName ?? ""),
  }));
}

/** The offices where the signed-in user is owner or staff. */
export async function myStaffOffices(
  db: Firestore,
  uid: string,
): Promise<{ officeId: string; name: string; role: OfficeRole }[]> {
  const snap = await getDocs(
    query(
      collectionGroup(db, "members"),
      where("uid", "==", uid),
      where("role", "in", ["owner", "staff"]),
    ),
  );
  const offices = await Promise.all(
    snap.docs.map(async (m) => {
      const officeId = m.ref.parent.parent?.id ?? "";
      const office = await getDoc(doc(db, "offices", officeId));
      return {
        officeId,
        name: String(office.data()?.name ?? ""),
        role: m.data().role as OfficeRole,
      };
    }),
  );
  return offices.filter((o) => o.officeId !== "");
}

/** Who is signed in to the agent's app, when its e-mail is verified; else null. */
export function verifiedAgent(app: FirebaseApp): Signed | null {
  const user = getAuth(app).currentUser;
  if (!user?.emailVerified || !user.email) return null;
  return { uid: user.uid, email: user.email, displayName: user.displayName ?? user.email };
}

/** The lite client of an app, on the emulator when one is set; one per app. */
export function liteOf(app: FirebaseApp, emulatorHost: string): Firestore {
  const known = lites.get(app);
  if (known) return known;
  const lite = getFirestore(app);
  if (emulatorHost) {
    const [host, port] = emulatorHost.split(":");
    connectFirestoreEmulator(lite, host, Number(port));
  }
  lites.set(app, lite);
  return lite;
}

const lites = new WeakMap<FirebaseApp, Firestore>();
