// The duplicate check against the emulators: a reference recorded on another phone is found on
// the server; without network, what this phone holds is checked.

import { disableNetwork, doc, setDoc, setLogLevel } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection } from "../test/builders";
import {
  adminFirestore,
  clearEmulators,
  signInSharedAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { record, shop, stopRecorders, untilInStep } from "../test/streams";
import { checkForDuplicatePayment, prepareDuplicateCheck } from "./duplicate_payment";
import { FirestoreService } from "./firestore_service";

setLogLevel("silent");

/**
 * Both phones use this one e-mail, so they stand for two devices of the same agent and not for two
 * agents.
 */
const EMAIL = "two-phones@example.com";
let phoneA: TestFirebase;
let phoneB: TestFirebase;
let uid: string;

beforeEach(async () => {
  await clearEmulators();
  phoneA = testFirebaseApp();
  phoneB = testFirebaseApp();
  // Only phone A's uid is kept. Both services are built with it, so what A records lands under the
  // user whose records B reads.
  uid = (await signInSharedAgent(phoneA.auth, EMAIL)).uid;
  await signInSharedAgent(phoneB.auth, EMAIL);
});

afterEach(async () => {
  stopRecorders();
  await phoneA.dispose();
  await phoneB.dispose();
});

const TOTS = shop({ shopId: "s1", shopName: "Tiny Tots", currentBalance: 5000 });
const STARS = shop({ shopId: "s2", shopName: "Little Stars", currentBalance: 5000 });

describe("checkForDuplicatePayment with the data service", () => {
  it("finds a reference another phone recorded, for any shop", async () => {
    const a = new FirestoreService(uid, phoneA.db);
    const b = new FirestoreService(uid, phoneB.db);
    await a.addShops([TOTS, STARS]);
    await a.recordPayment({ shop: TOTS, amount: 1500, mode: "GPay", note: "UPI 4411 2299" });
    // The payment must be confirmed before phone B asks, since B can learn of it only through the
    // server.
    await a.whenWritesConfirmed();

    // Shop, amount and mode all differ from the recorded payment, so only the reference can match:
    // "UPI 4411 2299" and "upi44112299" both reduce to the key "upi44112299".
    const found = await checkForDuplicatePayment(b, {
      shopId: "s2",
      amount: 700,
      mode: "Company Account",
      note: "upi44112299",
      at: new Date(),
    });
    expect(found?.reason).toBe("reference");
    expect(found?.earlier).toMatchObject({
      shopName: "Tiny Tots",
      amountPaid: 1500,
      paymentMode: "GPay",
    });
  });

  // The check reads nothing more at Confirm once today's payments are in a listener up to date
  // with the server (the app's own, or the one the read ahead starts): what another phone
  // recorded since the read ahead is found once that listener has it.
  it.each([
    ["without today's listener", false],
    ["with today's listener held", true],
  ])(
    "read ahead while the agent types, still finds what another phone recorded since, %s",
    async (_, holdToday) => {
      // Recorded by another phone ten days ago, before this phone read ahead.
      const admin = adminFirestore();
      // Ten days back is inside the 90-day reference window but outside today's list, so a
      // listener on today's payments cannot supply it.
      const old = collection({
        transactionId: "old-ref",
        shopId: "s1",
        paymentMode: "GPay",
        note: "UTR 5555",
        timestamp: new Date(Date.now() - 10 * 24 * 60 * 60 * 1000),
      });
      await setDoc(doc(admin.db, "users", uid, "collections", "old-ref"), old.toMap());
      await admin.dispose();
      const a = new FirestoreService(uid, phoneA.db);
      const b = new FirestoreService(uid, phoneB.db);
      await a.addShops([TOTS, STARS]);
      const today = holdToday ? record(b.streamCollections(new Date())) : null;
      if (today !== null) {
        // Phone A records marked payments until one shows in phone B's list, which proves the
        // listener is delivering before the read ahead starts.
        await untilInStep(
          today,
          (mark) => a.recordPayment({ shop: STARS, amount: 100, mode: "Cash", note: mark }),
          (list, mark) => list.some((c) => c.note === mark),
        );
      }
      // This returns nothing to wait for, so the read ahead may still be running when phone A
      // records the next payment.
      prepareDuplicateCheck(b, new Date());
      // ... and one phone A records while phone B's sheet is open.
      await a.recordPayment({ shop: TOTS, amount: 1500, mode: "GPay", note: "UTR 7777" });
      await a.whenWritesConfirmed();
      await today?.until((list) => list.some((c) => c.note === "UTR 7777"));

      // Phone A's GPay payment is for s1 and 1500, this attempt for s2 and 700, so a find can come
      // only from the reference.
      const attempt = (note: string) => ({
        shopId: "s2",
        amount: 700,
        mode: "GPay" as const,
        note,
        at: new Date(),
      });
      expect((await checkForDuplicatePayment(b, attempt("utr5555")))?.earlier.transactionId).toBe(
        "old-ref",
      );
      // The new payment may reach phone B's listener a little late, so the whole check is repeated
      // every 100 ms for up to 5 seconds.
      await vi.waitFor(
        async () =>
          expect((await checkForDuplicatePayment(b, attempt("UTR7777")))?.earlier.amountPaid).toBe(
            1500,
          ),
        { timeout: 5_000, interval: 100 },
      );
      // A failed read gives null too, so this result means something only after the two finds
      // above.
      expect(await checkForDuplicatePayment(b, attempt("UTR 9999"))).toBeNull();
    },
  );

  it("without network checks the payments this phone holds", async () => {
    const a = new FirestoreService(uid, phoneA.db);
    await a.addShop(TOTS);
    await disableNetwork(phoneA.db);
    // Neither promise is awaited, because the server cannot confirm a write while the network is
    // off; the check has to find both payments in what the phone holds.
    void a.recordPayment({ shop: TOTS, amount: 500, mode: "Cash", note: "" });
    void a.recordPayment({ shop: TOTS, amount: 900, mode: "GPay", note: "Ref 77" });

    const cash = await checkForDuplicatePayment(a, {
      shopId: "s1",
      amount: 500,
      mode: "Cash",
      note: "",
      at: new Date(),
    });
    // An amount of 1 matches neither payment, so "REF77" finds "Ref 77" by its key "ref77" alone.
    const reference = await checkForDuplicatePayment(a, {
      shopId: "s1",
      amount: 1,
      mode: "GPay",
      note: "REF77",
      at: new Date(),
    });
    expect(cash?.earlier.amountPaid).toBe(500);
    expect(reference?.earlier.note).toBe("Ref 77");
  });
});
