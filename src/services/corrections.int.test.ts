// Balances that follow their records, against the emulators and the project's rules: payments,
// voids and corrections in different orders, from one phone or two of the same agent, online
// and offline. Whatever the order, the stored balance is the opening balance minus the payments
// not voided plus the corrections, and a payment is voided once.

import {
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocs,
  collection as rawCollection,
  setDoc,
  setLogLevel,
} from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CollectionModel } from "../models/collection_model";
import { captureDebugLog } from "../platform/debug_log";
import {
  adminFirestore,
  clearEmulators,
  signInSharedAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { record, shop, stopRecorders } from "../test/streams";
import { FirestoreService } from "./firestore_service";

setLogLevel("silent");

type Phone = "A" | "B";
/**
 * The number of a pay step is taken off the balance, while that of a correct step is signed and
 * added to it, so -1500 lowers what the shop owes.
 */
type Step =
  | readonly ["pay", Phone, number]
  /** Voids the payment made at that place in the case's list of payments. */
  | readonly ["void", Phone, number]
  | readonly ["correct", Phone, number]
  | readonly ["offline", Phone]
  | readonly ["online", Phone];

type Outcome = {
  /** The stored balance once every phone is back online and confirmed. */
  balance: number;
  voids: number;
  corrections: number;
};

const OPENING = 5000;

/**
 * Each expected balance follows from 5000 and the steps. In the case where phone A pays 1000
 * offline and voids it, only B's 700 stands, which leaves 4300; "pay, correct up, void the
 * payment" gives 5000 - 500 + 200 + 500 = 5200.
 */
const CASES: [string, Step[], Outcome][] = [
  [
    "pay, void",
    [
      ["pay", "A", 1000],
      ["void", "A", 0],
    ],
    { balance: 5000, voids: 1, corrections: 0 },
  ],
  [
    "pay, pay, void the first",
    [
      ["pay", "A", 1000],
      ["pay", "A", 500],
      ["void", "A", 0],
    ],
    { balance: 4500, voids: 1, corrections: 0 },
  ],
  [
    "correct down, pay",
    [
      ["correct", "A", -1500],
      ["pay", "A", 500],
    ],
    { balance: 3000, voids: 0, corrections: 1 },
  ],
  [
    "pay, correct up, void the payment",
    [
      ["pay", "A", 500],
      ["correct", "A", 200],
      ["void", "A", 0],
    ],
    { balance: 5200, voids: 1, corrections: 1 },
  ],
  [
    "offline: pay and void it, while the other phone pays",
    [
      ["offline", "A"],
      ["pay", "A", 1000],
      ["void", "A", 0],
      ["pay", "B", 700],
      ["online", "A"],
    ],
    { balance: 4300, voids: 1, corrections: 0 },
  ],
  [
    "two phones void the same payment, one offline",
    [
      ["pay", "A", 1000],
      ["offline", "A"],
      ["void", "A", 0],
      ["void", "B", 0],
      ["online", "A"],
    ],
    { balance: 5000, voids: 1, corrections: 0 },
  ],
  [
    "two phones correct offline and online",
    [
      ["offline", "B"],
      ["correct", "B", -250.5],
      ["correct", "A", 1000],
      ["online", "B"],
    ],
    { balance: 5749.5, voids: 0, corrections: 2 },
  ],
];

let phones: Record<Phone, TestFirebase>;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await clearEmulators();
  phones = { A: testFirebaseApp(), B: testFirebaseApp() };
  log = captureDebugLog();
});

// The recorded streams stop before the apps they listen through are disposed.
afterEach(async () => {
  stopRecorders();
  log.restore();
  await Promise.all([phones.A.dispose(), phones.B.dispose()]);
});

describe("balances with voids and corrections", () => {
  it.each(CASES)("%s", async (_name, steps, outcome) => {
    const agent = await signInSharedAgent(phones.A.auth, "corrections@example.com");
    // Both phones sign in with the same address, because the one agent.uid is used for the records
    // of both services below.
    await signInSharedAgent(phones.B.auth, "corrections@example.com");
    await setDoc(
      doc(phones.A.db, "users", agent.uid, "shops", "s1"),
      shop({ shopId: "s1", currentBalance: OPENING }).toMap(),
    );
    // Each service has its own Firestore instance, so each phone keeps its own cache and its own
    // queue of pending writes. That is what lets one go offline while the other goes on.
    const services: Record<Phone, FirestoreService> = {
      A: new FirestoreService(agent.uid, phones.A.db),
      B: new FirestoreService(agent.uid, phones.B.db),
    };
    const shown = {
      A: record(services.A.streamShop("s1")),
      B: record(services.B.streamShop("s1")),
    };
    // Both phones must hold the shop before the first step. A phone that went offline earlier
    // would have no shop in its cache to act on.
    await Promise.all([shown.A.until((s) => s !== null), shown.B.until((s) => s !== null)]);
    const online: Record<Phone, boolean> = { A: true, B: true };
    const payments: CollectionModel[] = [];
    // Firestore confirms a write only once the server has answered, so waiting on an offline phone
    // could hold the test up until it reconnects. Its writes are waited for after its online step.
    const settleOnline = async () => {
      for (const phone of ["A", "B"] as const) {
        if (online[phone]) await services[phone].whenWritesConfirmed();
      }
    };

    for (const step of steps) {
      const [kind, phone] = step;
      const service = services[phone];
      // A step acts on the shop as its own phone last showed it, which can lag behind the other
      // phone. The stored balance must come out right even so.
      const current = shown[phone].last() ?? shop({ shopId: "s1" });
      if (kind === "pay") {
        // Payments are listed in the order of the pay steps of both phones together, and a void
        // step finds its payment by that place. A void must therefore come after its pay step.
        payments.push(
          await service.recordPayment({ shop: current, amount: step[2], mode: "Cash", note: "" }),
        );
      } else if (kind === "void") {
        const outcomeOfVoid = await (await service.corrections()).voidPayment({
          payment: payments[step[2]],
          reason: "Typed wrong",
          note: `from ${phone}`,
        });
        // When both phones void the same payment, each is told ok, since the offline phone and the
        // online one can't see each other's void yet. That only one counts shows in the stored
        // records at the end.
        expect(outcomeOfVoid.ok).toBe(true);
      } else if (kind === "correct") {
        await (await service.corrections()).correctBalance({
          shop: current,
          change: step[2],
          reason: "Other",
          note: "",
        });
      } else if (kind === "offline") {
        online[phone] = false;
        await disableNetwork(phones[phone].db);
      } else {
        online[phone] = true;
        await enableNetwork(phones[phone].db);
      }
      // Settling after each step fixes the order in which writes reach the server: the payment is
      // stored before A goes offline, and B's void arrives before A's.
      await settleOnline();
    }
    await settleOnline();

    // The result is read through a separate connection, since a phone's own cache could show
    // writes the server has not accepted.
    const admin = adminFirestore();
    try {
      const under = (name: string) => rawCollection(admin.db, "users", agent.uid, name);
      const stored = await getDoc(doc(under("shops"), "s1"));
      expect(stored.get("currentBalance")).toBeCloseTo(outcome.balance, 6);
      expect((await getDocs(under("voids"))).size).toBe(outcome.voids);
      expect((await getDocs(under("corrections"))).size).toBe(outcome.corrections);
    } finally {
      await admin.dispose();
    }
    // Both phones end where the server is, and neither keeps a refusal: a void already there
    // is done, not failed.
    for (const phone of ["A", "B"] as const) {
      // A missing shop counts as 0, which is no case's expected balance (the lowest is 3000), so
      // the wait goes on until the real figure arrives.
      await shown[phone].until((s) => Math.abs((s?.currentBalance ?? 0) - outcome.balance) < 1e-6);
      expect(services[phone].currentSyncState.failure).toBeNull();
    }
  });

  it("shows the winning void on the phone whose void came second", async () => {
    const agent = await signInSharedAgent(phones.A.auth, "second.void@example.com");
    await signInSharedAgent(phones.B.auth, "second.void@example.com");
    await setDoc(
      doc(phones.A.db, "users", agent.uid, "shops", "s1"),
      shop({ shopId: "s1", currentBalance: OPENING }).toMap(),
    );
    const a = new FirestoreService(agent.uid, phones.A.db);
    const b = new FirestoreService(agent.uid, phones.B.db);
    const paid = await a.recordPayment({
      shop: shop({ shopId: "s1", currentBalance: OPENING }),
      amount: 1000,
      mode: "GPay",
      note: "",
    });
    // The payment has to be on the server before A loses its connection, or B would void one that
    // still waits in A's queue.
    await a.whenWritesConfirmed();
    await disableNetwork(phones.A.db);
    // A voids first by the clock, but its void stays in the queue while B's reaches the server.
    // Arrival at the server decides, so B's reason must win.
    await (await a.corrections()).voidPayment({ payment: paid, reason: "Typed wrong", note: "" });
    await (await b.corrections()).voidPayment({
      payment: paid,
      reason: "Cheque bounced",
      note: "",
    });
    await b.whenWritesConfirmed();
    const ledgerOnA = record(a.streamShopCollections("s1"));
    expect((await ledgerOnA.until((l) => l[0]?.voided !== null))[0].voided?.reason).toBe(
      "Typed wrong",
    );
    await enableNetwork(phones.A.db);
    await a.whenWritesConfirmed();
    // Once A is back online its own void gives way to B's. The payment is still listed once, with
    // the reason changed from "Typed wrong" to "Cheque bounced".
    const settled = await ledgerOnA.until((l) => l[0]?.voided?.reason === "Cheque bounced");
    expect(settled).toHaveLength(1);
    expect(log.lines.some((line) => line.includes("voided already"))).toBe(true);
  });
});
