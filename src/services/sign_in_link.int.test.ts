// Work e-mails proven by sign-in links, against the Auth emulator: its list of out-of-band codes
// stands in for the mailbox.

import { doc, setDoc } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { collection as payment, shop } from "../test/builders";
import {
  adminFirestore,
  clearEmulators,
  emulatorProjectId,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { AccountDirectory, MemoryStore } from "./account_directory";
import { moveAgentRecords } from "./account_move";
import type { AccountOpener } from "./auth_service";
import { AuthService } from "./auth_service";
import { paidAtUpdate } from "./firestore_documents";
import { PendingWrites } from "./pending_writes";

/** One phone: its account apps, kept as a page keeps them, and its directory's storage. */
class Phone {
  /**
   * One app for each account name, so asking for the same name again on this phone returns the
   * same auth session and database. `dispose` walks this map, so an app put in by hand is closed
   * with the others.
   */
  readonly apps = new Map<string, TestFirebase>();
  readonly store = new MemoryStore();
  /**
   * An arrow property rather than a method: the opener is handed to `AuthService` as a bare value
   * and still has to find this phone's `apps`.
   */
  readonly open: AccountOpener = async (name) => {
    let app = this.apps.get(name);
    if (app === undefined) {
      // The random suffix lets two phones open the same account name under different app names,
      // which keeps their sessions apart as on separate devices.
      app = testFirebaseApp(`${name}-${Math.random().toString(36).slice(2, 7)}`);
      this.apps.set(name, app);
    }
    return { auth: app.auth, db: app.db, durability: { persistent: true } };
  };
  /**
   * Each call builds a new service over the same apps and store, so what one service saved on this
   * phone is there for the next.
   */
  service(): AuthService {
    return new AuthService({ accounts: this.open, directory: new AccountDirectory(this.store) });
  }
  dbOf(service: AuthService, uid: string) {
    const db = service.databaseOf(uid);
    if (db === null) throw new Error(`no database for ${uid}`);
    return db;
  }
  dispose() {
    return Promise.all([...this.apps.values()].map((app) => app.dispose()));
  }
}

type OobCode = { email: string; oobLink: string; requestType: string };

/**
 * Shared by the whole file and not cleared between tests; the full link is the key, so two links
 * to one address count separately.
 */
const seen = new Set<string>();

/** The newest sign-in link sent to an e-mail that no earlier call gave, once the emulator has it. */
async function latestLink(email: string): Promise<string> {
  const url = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${emulatorProjectId()}/oobCodes`;
  // The message may not be listed yet when a test asks, so the list is read up to 50 times with
  // 100 ms between, about five seconds before giving up.
  for (let attempt = 0; attempt < 50; attempt++) {
    const body = (await (await fetch(url)).json()) as { oobCodes?: OobCode[] };
    const links = (body.oobCodes ?? []).filter(
      (c) => c.requestType === "EMAIL_SIGNIN" && c.email === email.toLowerCase(),
    );
    // The last unseen entry wins. An older unseen one passed over here stays available to a later
    // call, so ask once for each link sent.
    const fresh = links.filter((c) => !seen.has(c.oobLink)).at(-1);
    if (fresh !== undefined) {
      seen.add(fresh.oobLink);
      return fresh.oobLink;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no sign-in link for ${email}`);
}

/** Documents of an agent's collection, read past the rules. */
async function stored(uid: string, name: string): Promise<Map<string, Record<string, unknown>>> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const url = `http://${host}/v1/projects/${emulatorProjectId()}/databases/(default)/documents/users/${uid}/${name}`;
  // The emulator takes the bearer token "owner" as an administrator, which lets a test read any
  // agent's documents whoever is signed in.
  const response = await fetch(url, { headers: { Authorization: "Bearer owner" } });
  const body = (await response.json()) as {
    documents?: { name: string; fields: Record<string, Record<string, unknown>> }[];
  };
  // Keyed by document id, the last part of the resource name. REST wraps each value in its type:
  // `{ integerValue: "2000" }` becomes the number 2000, while a text gives NaN and falls through
  // to itself. An integer zero falls through as well and comes back as the text "0".
  return new Map(
    (body.documents ?? []).map((d) => [
      d.name.split("/").at(-1)!,
      Object.fromEntries(
        Object.entries(d.fields).map(([k, v]) => [
          k,
          Number(Object.values(v)[0]) || Object.values(v)[0],
        ]),
      ),
    ]),
  );
}

/** A shop opened at `opening` with payments of `amounts`, as the app writes them. */
async function recordShop(
  service: AuthService,
  phone: Phone,
  shopId: string,
  opening: number,
  amounts: number[],
) {
  const uid = service.currentAgent!.uid;
  const db = phone.dbOf(service, uid);
  let balance = opening;
  for (const [index, amount] of amounts.entries()) {
    // Subtracted before the record is built, because `balanceAfter` is what remains once this
    // payment is made: 3000 with [400, 600] gives 2600, then 2000.
    balance -= amount;
    const record = payment({
      transactionId: `${shopId}-p${index}`,
      shopId,
      amountPaid: amount,
      balanceAfter: balance,
      timestamp: new Date(),
    });
    await setDoc(doc(db, "users", uid, "collections", record.transactionId), record.toMap());
  }
  // Written after the payments, with the balance the last of them left, so shop and payments
  // agree.
  const row = shop({ shopId, shopName: shopId, currentBalance: balance });
  await setDoc(doc(db, "users", uid, "shops", shopId), row.toMap());
}

let phones: Phone[];
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await clearEmulators();
  PendingWrites.reset();
  phones = [];
  log = captureDebugLog();
});

afterEach(async () => {
  log.restore();
  await Promise.all(phones.map((p) => p.dispose()));
});

/**
 * Tests make phones through here so that `afterEach` can dispose their apps, even when an
 * expectation fails midway.
 */
function newPhone(): Phone {
  const phone = new Phone();
  phones.push(phone);
  return phone;
}

describe("sign-in links", () => {
  it("keep the account of the phone that asked, and bring a second phone's records into it", async () => {
    const phoneA = newPhone();
    const a = phoneA.service();
    await a.signInAsCustomAgent("asha.link@example.com", "Asha");
    const asha = a.currentAgent!.uid;
    // Signing in doesn't wait for the proof: the agent can already record shops, and the state
    // reads "sent" once the link has gone out.
    expect(a.verificationOf(asha)).toBe("unverified");
    await recordShop(a, phoneA, "shop-a", 2000, [500]);
    const first = await latestLink("asha.link@example.com");
    expect(a.verificationOf(asha)).toBe("sent");

    expect(await a.completeSignInLink(first)).toEqual({ kind: "signed-in" });
    expect(a.currentAgent).toMatchObject({ uid: asha, displayName: "Asha" });
    expect(a.verificationOf(asha)).toBe("verified");

    // Phone B worked under its own account before its link came.
    const phoneB = newPhone();
    const b = phoneB.service();
    await b.signInAsCustomAgent("Asha.Link@example.com", "Asha");
    const own = b.currentAgent!.uid;
    // Phone B has its own store and apps, so the same address, typed in another case, opens a
    // separate account there.
    expect(own).not.toBe(asha);
    await recordShop(b, phoneB, "shop-b", 3000, [400, 600]);
    const second = await latestLink("asha.link@example.com");

    // The e-mail is Asha's on phone A: this link is spent on finding that out, and a new one comes.
    expect(await b.completeSignInLink(second)).toEqual({
      kind: "elsewhere",
      email: "Asha.Link@example.com",
    });
    expect(b.currentAgent!.uid).toBe(own);
    const third = await latestLink("asha.link@example.com");
    // Three records move: shop-b and its two payments. With shop-a's single payment that makes the
    // three payments expected below.
    expect(await b.completeSignInLink(third)).toEqual({ kind: "moved", moved: 3, refused: 0 });
    expect(b.currentAgent).toMatchObject({ uid: asha, displayName: "Asha" });

    const shops = await stored(asha, "shops");
    const payments = await stored(asha, "collections");
    expect([...shops.keys()].sort()).toEqual(["shop-a", "shop-b"]);
    expect(payments.size).toBe(3);
    // Each balance still agrees with its payments.
    expect(shops.get("shop-b")?.currentBalance).toBe(2000);
    expect(shops.get("shop-a")?.currentBalance).toBe(1500);
    // The phone's own account keeps its records: nothing was taken away.
    expect((await stored(own, "collections")).size).toBe(2);

    // Same e-mail typed again on phone B: the verified account.
    await b.signOut();
    await b.signInAsCustomAgent("asha.link@example.com", "Asha");
    expect(b.currentAgent!.uid).toBe(asha);
  });

  it("moves only what is missing when run again, and keeps what the server refuses", async () => {
    const phone = newPhone();
    const source = testFirebaseApp("move-source");
    const target = testFirebaseApp("move-target");
    // Registered on the phone only so that `afterEach` disposes them; no service is used in this
    // test.
    phone.apps.set("source", source).set("target", target);
    const { signInAnonymously } = await import("firebase/auth");
    const from = (await signInAnonymously(source.auth)).user.uid;
    const to = (await signInAnonymously(target.auth)).user.uid;
    // Seeding goes past the rules, since they would refuse the old payment below.
    const admin = adminFirestore();
    try {
      const paidAt = new Date();
      for (const id of ["s1", "s2"]) {
        // Each shop names its payment and that payment's time, as a payment leaves it.
        await setDoc(doc(admin.db, "users", from, "shops", id), {
          ...shop({ shopId: id, currentBalance: 900 }).toMap(),
          ...paidAtUpdate(paidAt),
          lastPaymentId: `${id}-p`,
        });
        await setDoc(
          doc(admin.db, "users", from, "collections", `${id}-p`),
          payment({
            transactionId: `${id}-p`,
            shopId: id,
            amountPaid: 100,
            balanceAfter: 900,
            timestamp: paidAt,
          }).toMap(),
        );
      }
      // A payment older than the rules take for a new record: it stays where it is.
      await setDoc(
        doc(admin.db, "users", from, "collections", "s1-old"),
        payment({
          transactionId: "s1-old",
          shopId: "s1",
          amountPaid: 100,
          balanceAfter: 1000,
          timestamp: new Date(Date.now() - 400 * 24 * 3600 * 1000),
        }).toMap(),
      );
      // A first run got as far as one shop.
      await setDoc(
        doc(admin.db, "users", to, "shops", "s1"),
        shop({ shopId: "s1", currentBalance: 900 }).toMap(),
      );
    } finally {
      await admin.dispose();
    }
    const spaces = [
      { db: source.db, uid: from },
      { db: target.db, uid: to },
    ] as const;
    // The source holds five documents. s1 is already in the target, s2 and the two recent payments
    // move, and s1-old is refused. The second run finds those four in place and is refused s1-old
    // again.
    expect(await moveAgentRecords(...spaces)).toEqual({ moved: 3, alreadyThere: 1, refused: 1 });
    expect(await moveAgentRecords(...spaces)).toEqual({ moved: 0, alreadyThere: 4, refused: 1 });
    expect((await stored(to, "shops")).size).toBe(2);
    expect((await stored(to, "collections")).size).toBe(2);
  });

  it.each([
    ["used", "used"],
    ["typed for another e-mail", "other-email"],
  ] as const)("that are %s say so and sign nobody new in", async (kind, reason) => {
    const phone = newPhone();
    const service = phone.service();
    await service.signInAsCustomAgent("ravi.link@example.com", "Ravi");
    const ravi = service.currentAgent!.uid;
    const link = await latestLink("ravi.link@example.com");
    if (kind === "used") {
      expect(await service.completeSignInLink(link)).toEqual({ kind: "signed-in" });
      // The e-mail is passed this time, so the failure comes from the spent link and not from a
      // missing address.
      expect(await service.completeSignInLink(link, "ravi.link@example.com")).toMatchObject({
        kind: "failed",
        reason,
      });
    } else {
      expect(await service.completeSignInLink(link, "meera.link@example.com")).toMatchObject({
        kind: "failed",
        reason,
      });
    }
    expect(service.currentAgent!.uid).toBe(ravi);
  });

  it("ask for the e-mail on a phone that did not send the link, then sign in to its account", async () => {
    const asking = newPhone().service();
    await asking.signInAsCustomAgent("nila.link@example.com", "Nila");
    const nila = asking.currentAgent!.uid;
    const link = await latestLink("nila.link@example.com");
    expect(await asking.completeSignInLink(link)).toEqual({ kind: "signed-in" });
    // The first link was spent by signing in, so the other phone needs a new one.
    await asking.sendSignInLink();
    const again = await latestLink("nila.link@example.com");

    const other = newPhone().service();
    // A new service first has to finish restoring what its phone saved; here the store is empty.
    await other.restored;
    // Asking for the e-mail doesn't spend the link: the same one signs in on the next call.
    expect(await other.completeSignInLink(again)).toEqual({ kind: "needs-email" });
    expect(await other.completeSignInLink(again, "nila.link@example.com")).toEqual({
      kind: "signed-in",
    });
    expect(other.currentAgent).toMatchObject({ uid: nila, displayName: "Nila" });
  });
});
