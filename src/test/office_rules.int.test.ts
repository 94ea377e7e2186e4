// The office's rules, case by case, against the emulator: staff read, never write, their office's
// agents' records; an agent reads only its own; nobody reads another office's agents; an invitation
// is taken up only by the verified e-mail it names; nobody makes itself staff or joins uninvited.

import {
  type Auth,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  signInWithCredential,
} from "firebase/auth";
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getAggregateFromServer,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  setLogLevel,
  sum,
  Timestamp,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import type { Firestore as LiteFirestore } from "firebase/firestore/lite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attentionDocument } from "../services/firestore/office_reports";
import {
  acceptInvitation,
  createOffice,
  declineInvitation,
  type Invitation,
  invite,
  myInvitations,
  myStaffOffices,
  removeMember,
  type Signed,
} from "../services/office/office_members";
import {
  adminFirestore,
  clearDocuments,
  clearEmulators,
  type TestFirebase,
  testFirebaseApp,
  testLite,
} from "./emulators";

// Many cases here end in a refusal on purpose; silencing the SDK keeps its own log lines about
// them out of the test output.
setLogLevel("silent");

/**
 * One signed-in user with two clients over the same app: `db` for the raw reads and writes the
 * cases spell out, `lite` for the office service's functions. Since it extends `Signed`, a person
 * can be handed to those functions as it is.
 */
type Person = Signed & { fb: TestFirebase; db: Firestore; lite: LiteFirestore };

/**
 * The Auth emulator takes plain JSON claims in place of a signed Google token, so `email_verified:
 * true` here is what makes the account's e-mail verified. The e-mail doubles as `sub`, the Google
 * account's id, so two different e-mails are two different accounts.
 */
async function googleUser(auth: Auth, email: string, name: string) {
  const token = JSON.stringify({ sub: email, email, email_verified: true, name });
  return (await signInWithCredential(auth, GoogleAuthProvider.credential(token))).user;
}

/**
 * Each person gets an app of its own, because an app's auth holds one signed-in user at a time and
 * the cases switch between people without signing in again. The "password" way leaves the e-mail
 * unverified, which a Google sign-in by `googleUser` does not.
 */
async function person(email: string, how: "google" | "password" = "google"): Promise<Person> {
  const fb = testFirebaseApp();
  const user =
    how === "google"
      ? await googleUser(fb.auth, email, email.split("@")[0])
      : (await createUserWithEmailAndPassword(fb.auth, email, "not-verified-1")).user;
  return {
    fb,
    db: fb.db,
    lite: testLite(fb),
    uid: user.uid,
    email,
    displayName: email.split("@")[0],
  };
}

/**
 * These are filled in `beforeAll`, which runs after the `describe` bodies have built their case
 * tables. A table may therefore mention a person only inside a function that runs later; read
 * directly, it would still be undefined.
 */
let admin: ReturnType<typeof adminFirestore>;
let owner: Person;
let staff: Person;
let agentA: Person;
let agentB: Person;
let owner2: Person;
let loner: Person;
let newAgent: Person;
let newStaff: Person;
let outsider: Person;
let unverified: Person;

const O1 = "office-one";
const O2 = "office-two";
/**
 * The collections an office may read of its agents. Each name is seeded by `seedRecords` and
 * yields two allowed cases, one for staff and one for the owner, so adding a name here extends
 * both.
 */
const RECORDS = ["shops", "collections", "follow_ups", "voids", "corrections"] as const;

// The accounts are made once for the whole file and only the documents are renewed before each
// case, so the uids stay the same throughout. Clearing comes first: an e-mail left from an earlier
// run would make the password sign-up fail.
beforeAll(async () => {
  await clearEmulators();
  admin = adminFirestore();
  owner = await person("owner@example.com");
  staff = await person("staff@example.com");
  agentA = await person("asha@example.com");
  agentB = await person("bala@example.com");
  owner2 = await person("owner2@example.com");
  loner = await person("loner@example.com");
  newAgent = await person("new.agent@example.com");
  newStaff = await person("new.staff@example.com");
  outsider = await person("outsider@example.com");
  unverified = await person("late.agent@example.com", "password");
});
afterAll(async () => {
  for (const p of [
    owner,
    staff,
    agentA,
    agentB,
    owner2,
    loner,
    newAgent,
    newStaff,
    outsider,
    unverified,
  ]) {
    // If `beforeAll` fails part way, the people after the failure are still undefined; `?.` lets
    // those already made be disposed of all the same.
    await p?.fb.dispose();
  }
  await admin.dispose();
});

/**
 * A fixed moment one minute back for all seeded documents. They are written by the admin client
 * past the rules, so they need no server timestamp, unlike the documents the people write
 * themselves.
 */
const at = Timestamp.fromDate(new Date(Date.now() - 60_000));

/**
 * Writes the office, a membership for its owner and each member, and for an agent also the account
 * document that names the office. An agent's tie to its office is thus recorded on both sides. For
 * the first office that makes five documents: the office, three memberships and one account.
 */
async function seedOffice(
  officeId: string,
  ownerP: Person,
  members: [Person, "staff" | "agent"][],
) {
  const db = admin.db;
  await setDoc(doc(db, "offices", officeId), {
    officeId,
    name: officeId,
    ownerUid: ownerP.uid,
    createdAt: at,
  });
  // The owner goes in front of the list, so it gets a membership document like the rest; `as
  // const` keeps its role the literal "owner" instead of a plain string.
  for (const [p, role] of [[ownerP, "owner"] as const, ...members]) {
    await setDoc(doc(db, "offices", officeId, "members", p.uid), {
      uid: p.uid,
      email: p.email,
      displayName: p.displayName,
      role,
      joinedAt: at,
    });
    // Only agents name their office on their own account; staff and the owner are known by their
    // membership alone.
    if (role === "agent") await setDoc(doc(db, "users", p.uid), { uid: p.uid, officeId });
  }
}

/**
 * Puts one record, "r1", in each collection, so the cases that change or delete a record have an
 * existing one to aim at and the sums have an `amountPaid` to add. The shape is the same
 * everywhere, which works because the admin client writes past the rules.
 */
async function seedRecords(p: Person) {
  for (const name of RECORDS) {
    await setDoc(doc(admin.db, "users", p.uid, name, "r1"), { shopId: "s1", amountPaid: 500 });
  }
  // Lies beside the office's collections but outside `RECORDS`: it is there to show that staff
  // reach only the named collections and not everything under the agent's account.
  await setDoc(doc(admin.db, "users", p.uid, "private_notes", "r1"), { text: "mine" });
}

/**
 * The document id is the e-mail itself, which is how an invitee's batch can find the invitation to
 * delete. Pass the address in lower case, as the people's e-mails are.
 */
async function seedInvitation(officeId: string, email: string, role: "agent" | "staff") {
  await setDoc(doc(admin.db, "offices", officeId, "invitations", email), {
    email,
    role,
    officeId,
    officeName: officeId,
    invitedBy: owner.uid,
    createdAt: at,
  });
}

// Every case starts from the same picture, whatever the one before it changed. `loner` has an
// account that names no office; `newAgent` has records and an invitation but no account document
// or membership; `agentA` belongs to the first office and is also invited by the second;
// `outsider` has nothing at all.
beforeEach(async () => {
  await clearDocuments();
  await seedOffice(O1, owner, [
    [staff, "staff"],
    [agentA, "agent"],
  ]);
  await seedOffice(O2, owner2, [[agentB, "agent"]]);
  await setDoc(doc(admin.db, "users", loner.uid), { uid: loner.uid });
  for (const p of [agentA, agentB, loner, newAgent]) await seedRecords(p);
  await seedInvitation(O1, newAgent.email, "agent");
  await seedInvitation(O1, newStaff.email, "staff");
  await seedInvitation(O1, unverified.email, "agent");
  await seedInvitation(O2, agentA.email, "agent");
});

/**
 * Returns a function and does not read yet. Its arguments are still taken at once, so the tables
 * wrap the call, as in `() => list(staff, agentA, name)()`, to leave the people unread until the
 * case runs.
 */
const list = (p: Person, of: Person, name: string) => () =>
  getDocs(collection(p.db, "users", of.uid, name));
/**
 * Built by hand and not looked up, so a case can try to accept without first being able to read
 * the invitation. The role is "agent"; a staff invitation has to override it.
 */
const invitationTo = (p: Person, officeId: string): Invitation => ({
  email: p.email,
  role: "agent",
  officeId,
  officeName: officeId,
});
/**
 * The membership a person writes for itself through the rules, with the server's time as
 * `joinedAt`. The role is a plain string so that a case can claim one it has no right to.
 */
const memberDoc = (p: Person, role: string) => ({
  uid: p.uid,
  email: p.email,
  displayName: p.displayName,
  role,
  joinedAt: serverTimestamp(),
});

/**
 * `run` is a function so that the request starts inside its own test, after the people exist and
 * the documents are seeded; a bare promise would start while the table is being built.
 */
type Case = [name: string, run: () => Promise<unknown>];

/**
 * Passes when the request resolves, whatever it returns: a read of a document that does not exist
 * counts as allowed too. A case that cares about the content has to check it inside `run`.
 */
async function allowed(run: () => Promise<unknown>) {
  await expect(run()).resolves.not.toThrow();
}
/**
 * The code must be "permission-denied", so a request that fails for another reason, such as a
 * malformed argument, does not pass for a refusal by the rules.
 */
async function refused(run: () => Promise<unknown>) {
  await expect(run()).rejects.toMatchObject({ code: "permission-denied" });
}

describe("the office reads its agents' records", () => {
  // The five collections times two readers give ten cases, and ten more are spelled out. They
  // cover different kinds of request, since a single get, a list, a sum and the service's own
  // queries can each meet the rules differently.
  const good: Case[] = [
    ...RECORDS.map(
      (name): Case => [`staff list the agent's ${name}`, () => list(staff, agentA, name)()],
    ),
    ...RECORDS.map(
      (name): Case => [`the owner lists the agent's ${name}`, () => list(owner, agentA, name)()],
    ),
    [
      "staff read one payment",
      () => getDoc(doc(staff.db, "users", agentA.uid, "collections", "r1")),
    ],
    ["staff read the agent's account", () => getDoc(doc(staff.db, "users", agentA.uid))],
    [
      "the owner sums the agent's payments on the server",
      () =>
        getAggregateFromServer(collection(owner.db, "users", agentA.uid, "collections"), {
          t: sum("amountPaid"),
        }),
    ],
    [
      "staff list the office's members",
      () => getDocs(collection(staff.db, "offices", O1, "members")),
    ],
    ["staff read the office", () => getDoc(doc(staff.db, "offices", O1))],
    [
      "staff list the office's invitations",
      () => getDocs(collection(staff.db, "offices", O1, "invitations")),
    ],
    ["the agent reads its own payments", () => list(agentA, agentA, "collections")()],
    [
      "the agent reads its own membership",
      () => getDoc(doc(agentA.db, "offices", O1, "members", agentA.uid)),
    ],
    ["the invitee finds its invitation", () => myInvitations(newAgent.lite, newAgent.email)],
    ["staff find the offices they work for", () => myStaffOffices(staff.lite, staff.uid)],
  ];
  it.each(good)("%s", async (_name, run) => allowed(run));

  // The people are chosen so that one tie is missing at a time: `newAgent` is invited but not a
  // member, `loner` has an account but no office, and `owner` runs an office, though not
  // `agentB`'s.
  const bad: Case[] = [
    ["an agent lists another agent's payments", () => list(agentA, agentB, "collections")()],
    ["an agent lists its colleague's shops", () => list(agentB, agentA, "shops")()],
    [
      "an agent member lists the office's members",
      () => getDocs(collection(agentA.db, "offices", O1, "members")),
    ],
    [
      "an agent member reads the office's invitations",
      () => getDocs(collection(agentA.db, "offices", O1, "invitations")),
    ],
    [
      "an owner lists another office's agent's payments",
      () => list(owner, agentB, "collections")(),
    ],
    [
      "an owner lists another office's agent's follow-ups",
      () => list(owner2, agentA, "follow_ups")(),
    ],
    ["staff list the payments of an agent of no office", () => list(staff, loner, "collections")()],
    [
      "staff list the payments of an invitee not yet joined",
      () => list(staff, newAgent, "collections")(),
    ],
    ["an outsider lists an agent's payments", () => list(outsider, agentA, "collections")()],
    ["an unverified user lists an agent's shops", () => list(unverified, agentA, "shops")()],
    [
      "staff read a collection the office is not given",
      () => list(staff, agentA, "private_notes")(),
    ],
    ["staff read another office", () => getDoc(doc(staff.db, "offices", O2))],
    [
      "an outsider reads someone's invitation",
      () => getDoc(doc(outsider.db, "offices", O1, "invitations", newAgent.email)),
    ],
    [
      "an outsider sums an agent's payments",
      () =>
        getAggregateFromServer(collection(outsider.db, "users", agentA.uid, "collections"), {
          t: sum("amountPaid"),
        }),
    ],
  ];
  it.each(bad)("refused: %s", async (_name, run) => refused(run));
});

describe("the agent's status for its office", () => {
  // The client belongs to `p` and the path to `of`, so one helper serves both an agent's own
  // report and an attempt on someone else's. The document id stands for one reporting device,
  // "phone-1" unless a case gives another.
  const status = (p: Person, of: Person, id = "phone-1") =>
    doc(p.db, "users", of.uid, "status", id);
  const report = (p: Person, of: Person, data: Record<string, unknown>, id = "phone-1") =>
    setDoc(status(p, of, id), data);
  const good: Case[] = [
    ["the agent reports its count", () => report(agentA, agentA, attentionDocument(3))],
    [
      "the agent reports it again, changed",
      async () => {
        // The first write creates the document and the second updates it. The rules tell these two
        // apart, so both have to be let through.
        await report(agentA, agentA, attentionDocument(3));
        await report(agentA, agentA, attentionDocument(0));
      },
    ],
    [
      "staff read the agent's count",
      async () => {
        // The agent's write is awaited first, because staff read through another client and see
        // only what has reached the emulator. A wrong count makes `expect` throw inside `run`,
        // which fails the case through `allowed`.
        await report(agentA, agentA, attentionDocument(2));
        const read = await getDoc(status(staff, agentA));
        expect(read.data()?.waiting).toBe(2);
      },
    ],
    ["the owner reads the agent's count", () => getDoc(status(owner, agentA))],
    ["an agent of no office reports its own", () => report(loner, loner, attentionDocument(1))],
  ];
  it.each(good)("%s", async (_name, run) => allowed(run));

  // The malformed reports start from a document the rules accept and spoil one thing: -1 or 1.5 as
  // the count, an extra key, or an id of 129 characters. The self-dated one uses the client's
  // clock, which is refused even though it reads the present time.
  const bad: Case[] = [
    ["an agent reports another agent's count", () => report(agentA, agentB, attentionDocument(0))],
    ["staff write the agent's count", () => report(staff, agentA, attentionDocument(0))],
    ["the owner writes the agent's count", () => report(owner, agentA, attentionDocument(0))],
    ["another office's owner reads the agent's count", () => getDoc(status(owner2, agentA))],
    ["a colleague reads the agent's count", () => getDoc(status(agentB, agentA))],
    ["an outsider reads the agent's count", () => getDoc(status(outsider, agentA))],
    [
      "the agent reports a count below zero",
      () => report(agentA, agentA, { ...attentionDocument(0), waiting: -1 }),
    ],
    [
      "the agent reports a count that is not whole",
      () => report(agentA, agentA, { ...attentionDocument(0), waiting: 1.5 }),
    ],
    [
      "the agent dates its report itself",
      () => report(agentA, agentA, { waiting: 0, updatedAt: Timestamp.fromDate(new Date()) }),
    ],
    [
      "the agent adds a field to its report",
      () => report(agentA, agentA, { ...attentionDocument(0), note: "all fine" }),
    ],
    [
      "the agent reports under an id past the limit",
      () => report(agentA, agentA, attentionDocument(0), "p".repeat(129)),
    ],
    [
      "the agent deletes its report",
      async () => {
        // The report has to exist before it can be deleted. This write is of the kind allowed
        // above, so the refusal comes from the deletion.
        await report(agentA, agentA, attentionDocument(1));
        await deleteDoc(status(agentA, agentA));
      },
    ],
  ];
  it.each(bad)("refused: %s", async (_name, run) => refused(run));
});

describe("the office never writes its agents' records", () => {
  // The changes and deletions aim at the seeded "r1", while the payment "t9" would be new, so
  // create, update and delete are each tried by someone who may read the same data.
  const bad: Case[] = [
    [
      "staff change a shop's balance",
      () => updateDoc(doc(staff.db, "users", agentA.uid, "shops", "r1"), { currentBalance: 0 }),
    ],
    [
      "the owner adds a payment",
      () => setDoc(doc(owner.db, "users", agentA.uid, "collections", "t9"), { amountPaid: 1 }),
    ],
    [
      "staff delete a follow-up",
      () => deleteDoc(doc(staff.db, "users", agentA.uid, "follow_ups", "r1")),
    ],
    ["staff delete a void", () => deleteDoc(doc(staff.db, "users", agentA.uid, "voids", "r1"))],
    [
      "the owner moves the agent to another office",
      () => updateDoc(doc(owner.db, "users", agentA.uid), { officeId: O2 }),
    ],
  ];
  it.each(bad)("refused: %s", async (_name, run) => refused(run));
});

describe("offices and invitations", () => {
  it("a verified user makes an office and is its owner", async () => {
    // Reads the membership back as well as making the office, because the office document alone
    // would not show that its maker was recorded as owner.
    const id = await createOffice(outsider.lite, outsider, "Outsider Traders");
    expect(
      (await getDoc(doc(outsider.db, "offices", id, "members", outsider.uid))).data()?.role,
    ).toBe("owner");
  });

  it("staff and the owner invite by work e-mail", async () => {
    await allowed(() =>
      invite(staff.lite, staff, { officeId: O1, name: O1 }, "Rafi@Example.com", "agent"),
    );
    await allowed(() =>
      invite(owner.lite, owner, { officeId: O1, name: O1 }, "clerk@example.com", "staff"),
    );
    expect(
      (await getDoc(doc(admin.db, "offices", O1, "invitations", "rafi@example.com"))).exists(),
    ).toBe(true);
  });

  // The default makes `p` the owner, as the rules want; a case passes another uid only to name the
  // wrong person. `ownerUid` defaults when the function is called, by which time the people exist.
  const officeDoc = (p: Person, id: string, ownerUid = p.uid) => ({
    officeId: id,
    name: "X",
    ownerUid,
    createdAt: serverTimestamp(),
  });
  // The service's functions are used where the wrong person asks. Where the document itself is
  // wrong, such as an invitation to be owner or one whose id and e-mail differ, it is written by
  // hand with the other fields in order.
  const bad: Case[] = [
    ["an unverified user makes an office", () => createOffice(unverified.lite, unverified, "Nope")],
    [
      "an office naming someone else its owner",
      async () => {
        // Office and membership go in one batch, as a proper founding needs both, so the only
        // thing wrong is the owner's uid. A batch is applied whole or not at all, and one refused
        // write refuses the commit.
        const b = writeBatch(outsider.db);
        b.set(doc(outsider.db, "offices", "o3"), officeDoc(outsider, "o3", owner.uid));
        b.set(
          doc(outsider.db, "offices", "o3", "members", outsider.uid),
          memberDoc(outsider, "owner"),
        );
        await b.commit();
      },
    ],
    [
      "an office without its owner's membership",
      () => setDoc(doc(outsider.db, "offices", "o4"), officeDoc(outsider, "o4")),
    ],
    [
      "making oneself owner of an office that exists",
      () =>
        setDoc(
          doc(outsider.db, "offices", O1, "members", outsider.uid),
          memberDoc(outsider, "owner"),
        ),
    ],
    [
      "an agent member invites",
      () => invite(agentA.lite, agentA, { officeId: O1, name: O1 }, "x@example.com", "agent"),
    ],
    [
      "an outsider invites into an office",
      () => invite(outsider.lite, outsider, { officeId: O1, name: O1 }, "x@example.com", "staff"),
    ],
    [
      "another office's owner invites into this one",
      () => invite(owner2.lite, owner2, { officeId: O1, name: O1 }, "x@example.com", "agent"),
    ],
    [
      "an invitation to be owner",
      () =>
        setDoc(doc(owner.db, "offices", O1, "invitations", "x@example.com"), {
          email: "x@example.com",
          role: "owner",
          officeId: O1,
          officeName: O1,
          invitedBy: owner.uid,
          createdAt: serverTimestamp(),
        }),
    ],
    [
      "an invitation filed under another e-mail than it names",
      () =>
        setDoc(doc(owner.db, "offices", O1, "invitations", "x@example.com"), {
          email: "y@example.com",
          role: "agent",
          officeId: O1,
          officeName: O1,
          invitedBy: owner.uid,
          createdAt: serverTimestamp(),
        }),
    ],
  ];
  it.each(bad)("refused: %s", async (_name, run) => refused(run));
});

describe("joining", () => {
  it("the invited agent accepts; its records open to the office and the invitation is gone", async () => {
    // Checked before accepting, to show that it is the acceptance and not the seeding that opens
    // the records.
    await refused(() => list(staff, newAgent, "collections")());
    const [invitation] = await myInvitations(newAgent.lite, newAgent.email);
    await acceptInvitation(newAgent.lite, newAgent, invitation);
    await allowed(() => list(staff, newAgent, "collections")());
    await refused(() => list(owner2, newAgent, "collections")());
    expect(await myInvitations(newAgent.lite, newAgent.email)).toEqual([]);
  });

  it("invited staff accept and read the office's agents", async () => {
    await refused(() => list(newStaff, agentA, "collections")());
    // The role must match the seeded invitation, which is for staff, so it replaces the "agent"
    // that `invitationTo` fills in.
    await acceptInvitation(newStaff.lite, newStaff, {
      ...invitationTo(newStaff, O1),
      role: "staff",
    });
    await allowed(() => list(newStaff, agentA, "collections")());
  });

  it("an agent moves to the office that invited it by leaving its first; the first reads it no more", async () => {
    // `agentA` is still a member of the first office when it accepts. The two checks that follow
    // hold together only if the move ends the old tie as well as making the new one.
    await acceptInvitation(agentA.lite, agentA, invitationTo(agentA, O2));
    await allowed(() => list(owner2, agentA, "collections")());
    await refused(() => list(staff, agentA, "collections")());
  });

  it("the invitee declines", async () => {
    await allowed(() => declineInvitation(newAgent.lite, newAgent, invitationTo(newAgent, O1)));
  });

  // Builds by hand the three writes of a join: the membership, the removal of the invitation and
  // the office's id on the account. `keepInvite` leaves out the second and `name: false` the
  // third, so a case can drop one step and see the rest refused. The writes share a batch because
  // the rules judge them together.
  const joinBatch =
    (
      p: Person,
      officeId: string,
      role: string,
      opts: { keepInvite?: boolean; name?: boolean } = {},
    ) =>
    async () => {
      const b = writeBatch(p.db);
      b.set(doc(p.db, "offices", officeId, "members", p.uid), memberDoc(p, role));
      if (!opts.keepInvite) b.delete(doc(p.db, "offices", officeId, "invitations", p.email));
      // Merging keeps the account's other fields, and creates the document for someone like
      // `newAgent` who has none yet.
      if (opts.name !== false) b.set(doc(p.db, "users", p.uid), { officeId }, { merge: true });
      await b.commit();
    };
  // Staff attempts pass `name: false` because staff carry no office on their account; the refusal
  // then rests on the missing or mismatched invitation. `agentA` does hold an invitation to the
  // second office, so what stops its plain join is the first membership, which the batch leaves
  // standing.
  const bad: Case[] = [
    ["joining uninvited as an agent", () => joinBatch(outsider, O1, "agent")()],
    ["making oneself staff uninvited", () => joinBatch(outsider, O1, "staff", { name: false })()],
    [
      "an unverified e-mail takes up its invitation",
      () => acceptInvitation(unverified.lite, unverified, invitationTo(unverified, O1)),
    ],
    [
      "taking up another e-mail's invitation",
      async () => {
        // A complete join except for who makes it: the uid is the outsider's own, while the e-mail
        // and the invitation are `newAgent`'s. Writing the borrowed e-mail into the membership
        // must not stand in for being signed in with it.
        const b = writeBatch(outsider.db);
        b.set(doc(outsider.db, "offices", O1, "members", outsider.uid), {
          ...memberDoc(outsider, "agent"),
          email: newAgent.email,
        });
        b.delete(doc(outsider.db, "offices", O1, "invitations", newAgent.email));
        b.set(doc(outsider.db, "users", outsider.uid), { officeId: O1 }, { merge: true });
        await b.commit();
      },
    ],
    [
      "an agent's invitation taken up as staff",
      () => joinBatch(newAgent, O1, "staff", { name: false })(),
    ],
    [
      "an invitation kept while taken up",
      () => joinBatch(newAgent, O1, "agent", { keepInvite: true })(),
    ],
    [
      "an agent joining without naming the office on its account",
      () => joinBatch(newAgent, O1, "agent", { name: false })(),
    ],
    [
      "an agent naming an office that does not count it",
      () => updateDoc(doc(agentA.db, "users", agentA.uid), { officeId: O2 }),
    ],
    [
      "an agent joining a second office while the first counts it",
      () => joinBatch(agentA, O2, "agent")(),
    ],
    [
      "a member raising its own role",
      () => updateDoc(doc(staff.db, "offices", O1, "members", staff.uid), { role: "owner" }),
    ],
    [
      "an agent member making itself staff",
      () => updateDoc(doc(agentA.db, "offices", O1, "members", agentA.uid), { role: "staff" }),
    ],
  ];
  it.each(bad)("refused: %s", async (_name, run) => refused(run));
});

describe("removing a member", () => {
  // Removal cuts off staff and owner alike but leaves the records where they are: the agent can
  // still list its own payments afterwards.
  it("the owner removes an agent; the office reads its records no more", async () => {
    await removeMember(owner.lite, O1, agentA.uid);
    await refused(() => list(staff, agentA, "collections")());
    await refused(() => list(owner, agentA, "shops")());
    await allowed(() => list(agentA, agentA, "collections")());
  });

  it("an agent leaves and clears the office from its account", async () => {
    await allowed(async () => {
      // Leaving deletes the membership and clears the account's office in one commit. Clearing the
      // office alone, while the membership still stands, is among the refused cases below.
      const b = writeBatch(agentA.db);
      b.delete(doc(agentA.db, "offices", O1, "members", agentA.uid));
      b.set(doc(agentA.db, "users", agentA.uid), { officeId: "" }, { merge: true });
      await b.commit();
    });
    await refused(() => list(staff, agentA, "collections")());
  });

  // Only the office's own owner may remove a member, and the owner may not remove itself, so an
  // office is not left without one this way.
  const bad: Case[] = [
    ["staff remove an agent", () => removeMember(staff.lite, O1, agentA.uid)],
    ["staff remove the owner", () => removeMember(staff.lite, O1, owner.uid)],
    ["the owner removes itself", () => removeMember(owner.lite, O1, owner.uid)],
    ["another office's owner removes an agent", () => removeMember(owner2.lite, O1, agentA.uid)],
    [
      "an agent clears the office that still counts it",
      () => updateDoc(doc(agentA.db, "users", agentA.uid), { officeId: "" }),
    ],
  ];
  it.each(bad)("refused: %s", async (_name, run) => refused(run));
});
