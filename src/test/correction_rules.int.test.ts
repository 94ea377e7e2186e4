// The security rules of the records that put mistakes right (voids, balance corrections,
// promise changes) and of a shop's edited details, against the emulator: the batches the app
// writes, built from the same functions the data service writes with, then what must be refused.

import {
  type DocumentData,
  type DocumentReference,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  increment,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import {
  type BalanceCorrectionFields,
  BalanceCorrectionModel,
  type FollowUpChangeFields,
  FollowUpChangeModel,
  type PaymentVoidFields,
  PaymentVoidModel,
} from "../models/correction_model";
import {
  correctionShopUpdate,
  shopDetailsUpdate,
  voidShopUpdate,
} from "../services/firestore/correction_writes";
import { collection, followUp, shop } from "./builders";
import { type RulesAccounts, setUpRulesAccounts } from "./rules_accounts";

// Refused writes are expected here, and the SDK would otherwise log them among the test results.
setLogLevel("silent");

// Record times are held to the server's clock, so the cases are dated from the real one.
const NOW = new Date(Date.now() - 5 * 60 * 1000);

/**
 * Filled in by the callback below. The case tables are built while the module loads, so they hold
 * functions that take the database later instead of reading these variables at once.
 */
let agent: RulesAccounts["agent"];
let admin: RulesAccounts["admin"];
let me: string;
setUpRulesAccounts((accounts) => {
  ({ agent, admin, me } = accounts);
});

/**
 * The path is under the signed-in agent's own document, and `db` decides who acts on it:
 * `agent.db` for the write being tested, `admin.db` for planting and checking. `me` is read at the
 * call, so this must not run while the module loads.
 */
function mine(db: Firestore, ...path: string[]): DocumentReference {
  return doc(db, "users", me, ...path);
}

/**
 * The shop as it stands just after the payment below: 500 was paid and 4500 is left, so voiding
 * that payment must bring the balance to 5000.
 */
const storedShop = shop({ shopId: "s1", currentBalance: 4500 });
const payment = collection({
  transactionId: "t1",
  shopId: "s1",
  amountPaid: 500,
  timestamp: NOW,
  balanceAfter: 4500,
});
const promise = followUp({ followUpId: "f1", shopId: "s1", promiseDate: NOW, createdAt: NOW });

/**
 * Matches the planted payment in id, shop and amount. The payment's id is also the void's document
 * id, which leaves room for one void per payment.
 */
const voidOf = (fields: Partial<PaymentVoidFields> = {}) =>
  new PaymentVoidModel({
    transactionId: "t1",
    shopId: "s1",
    amount: 500,
    reason: "Typed wrong",
    note: "",
    voidedAt: NOW,
    ...fields,
  });

/**
 * `change` is signed: 4500 - 1500 gives the 3000 in `balanceAfter`. Neither follows the other, so
 * a case that has to be accepted with another change passes its own `balanceAfter` too.
 */
const correctionOf = (fields: Partial<BalanceCorrectionFields> = {}) =>
  new BalanceCorrectionModel({
    correctionId: "c1",
    shopId: "s1",
    shopName: "Kids Corner",
    change: -1500,
    reason: "Opening balance mistyped",
    note: "",
    timestamp: NOW,
    balanceAfter: 3000,
    ...fields,
  });

/**
 * Moves the promise four days ahead of `NOW`, with no reason, since a reason belongs to a dropped
 * promise.
 */
const changeOf = (fields: Partial<FollowUpChangeFields> = {}) =>
  new FollowUpChangeModel({
    changeId: "fc1",
    followUpId: "f1",
    kind: "moved",
    promiseDate: new Date(NOW.getTime() + 4 * 24 * 3600 * 1000),
    timeSlot: "Evening (4 PM - 8 PM)",
    reason: "",
    note: "",
    createdAt: NOW,
    ...fields,
  });

/**
 * Documents to store before a case runs, with paths relative to the agent's own document.
 */
type Given = { path: string[]; data: DocumentData }[];
const base: Given = [
  { path: ["shops", "s1"], data: storedShop.toMap() },
  { path: ["collections", "t1"], data: payment.toMap() },
  { path: ["follow_ups", "f1"], data: promise.toMap() },
];
/**
 * Adds one record of each kind to the base. They are planted without their shop updates, so the
 * shop still stands at 4500 here.
 */
const voidedAlready: Given = [
  ...base,
  { path: ["voids", "t1"], data: voidOf().toMap() },
  { path: ["corrections", "c1"], data: correctionOf().toMap() },
  { path: ["follow_up_changes", "fc1"], data: changeOf().toMap() },
];

/**
 * Writes as the admin, because the agent is refused some of these states, such as a void without
 * its balance change. Each document is replaced whole.
 */
async function plant(given: Given): Promise<void> {
  for (const { path, data } of given) await setDoc(mine(admin.db, ...path), data);
}

/** A record and the shop update that goes with it, in one batch as the app writes them. */
const batchOf =
  (record: [path: string[], data: DocumentData], shopUpdate: DocumentData | null) =>
  (db: Firestore) => {
    // A batch lands whole or not at all, so a refused record takes its balance change down with
    // it. A null `shopUpdate` sends the record alone.
    const batch = writeBatch(db);
    batch.set(mine(db, ...record[0]), record[1]);
    if (shopUpdate !== null) batch.update(mine(db, "shops", "s1"), shopUpdate);
    return batch.commit();
  };

/**
 * The default update is computed from the same void that is written. Passing null leaves it out,
 * as a default only stands in for undefined; passing another map makes record and balance
 * disagree.
 */
const voidBatch = (
  voided: PaymentVoidModel,
  update: DocumentData | null = voidShopUpdate(voided),
) => batchOf([["voids", voided.transactionId], voided.toMap()], update);
const correctionBatch = (
  correction: BalanceCorrectionModel,
  update: DocumentData | null = correctionShopUpdate(correction),
) => batchOf([["corrections", correction.correctionId], correction.toMap()], update);
/**
 * A promise change moves no balance, so it is a single write, and the follow-up document itself is
 * left untouched.
 */
const changeWrite = (change: FollowUpChangeModel) => (db: Firestore) =>
  setDoc(mine(db, "follow_up_changes", change.changeId), change.toMap());

/**
 * `act` gets the database only when the test runs. A case without `given` starts from `base`.
 */
type RuleCase = { name: string; given?: Given; act: (db: Firestore) => Promise<unknown> };

/**
 * The stop order is the highest one accepted; a refused case below tries 100,001.
 */
const details = {
  shopName: "Kids Corner (New Bazar)",
  ownerName: "Abdul Rahman K.",
  contactNumber: "+91 98765 43210",
  address: "Near the bus stand",
  city: "Kottakkal",
  route: "Friday - Kozhikode",
  stopOrder: 100_000,
};

/**
 * A case's own `given` replaces the base, so the advance case has only its shop: -500 + 800.25 =
 * 300.25, the `balanceAfter` it states.
 */
const allowed: RuleCase[] = [
  { name: "a void giving the payment's amount back", act: voidBatch(voidOf()) },
  {
    name: "a void for each reason, with a note at its limit",
    act: voidBatch(voidOf({ reason: "Cheque bounced", note: "n".repeat(TEXT_LIMITS.note) })),
  },
  { name: "a correction lowering the balance", act: correctionBatch(correctionOf()) },
  {
    name: "a correction taking an advance back to a due",
    given: [{ path: ["shops", "s1"], data: { ...storedShop.toMap(), currentBalance: -500 } }],
    act: correctionBatch(
      correctionOf({ change: 800.25, reason: "Bill missed", balanceAfter: 300.25 }),
    ),
  },
  {
    name: "a shop's details edited",
    act: (db) => updateDoc(mine(db, "shops", "s1"), shopDetailsUpdate(details)),
  },
  { name: "a promise moved", act: changeWrite(changeOf()) },
  {
    name: "a promise dropped with a reason and a long note",
    act: changeWrite(
      changeOf({ kind: "dropped", reason: "Paid already", note: "n".repeat(TEXT_LIMITS.note) }),
    ),
  },
  {
    name: "reading an own void",
    given: voidedAlready,
    act: (db) => getDoc(mine(db, "voids", "t1")),
  },
];

/**
 * Several cases sit right beside an accepted one, such as a note one character over the limit that
 * is allowed above, so together they pin where the rule draws the line.
 */
const refused: RuleCase[] = [
  // voids
  { name: "a void without its balance change", act: voidBatch(voidOf(), null) },
  {
    name: "a void giving back more than the payment",
    act: voidBatch(voidOf(), { currentBalance: increment(5000) }),
  },
  { name: "a void naming another amount", act: voidBatch(voidOf({ amount: 5000 })) },
  { name: "a void of a payment never recorded", act: voidBatch(voidOf({ transactionId: "t9" })) },
  { name: "a void naming another shop", act: voidBatch(voidOf({ shopId: "s2" })) },
  {
    name: "a void for a reason not on the list",
    act: voidBatch(voidOf({ reason: "Felt like it" })),
  },
  {
    name: "a void with a note over its limit",
    act: voidBatch(voidOf({ note: "n".repeat(TEXT_LIMITS.note + 1) })),
  },
  {
    name: "a second void of the same payment",
    given: voidedAlready,
    act: voidBatch(voidOf({ note: "again" })),
  },
  {
    name: "the same void sent again",
    given: voidedAlready,
    act: voidBatch(voidOf()),
  },
  {
    name: "a void edited",
    given: voidedAlready,
    act: (db) => updateDoc(mine(db, "voids", "t1"), { reason: "Wrong shop" }),
  },
  { name: "a void deleted", given: voidedAlready, act: (db) => deleteDoc(mine(db, "voids", "t1")) },
  {
    name: "a void under another agent",
    // Built without `mine`, which can only point under the agent's own id.
    act: (db) => setDoc(doc(db, "users", "someone-else", "voids", "t1"), voidOf().toMap()),
  },
  // corrections
  { name: "a correction without its balance change", act: correctionBatch(correctionOf(), null) },
  {
    name: "a correction moving the balance by another amount",
    act: correctionBatch(correctionOf(), { currentBalance: increment(-15000) }),
  },
  { name: "a correction of zero", act: correctionBatch(correctionOf({ change: 0 }), null) },
  {
    name: "a correction of a third of a paisa",
    act: correctionBatch(correctionOf({ change: 0.333 })),
  },
  {
    name: "a correction of ₹10 crore",
    act: correctionBatch(correctionOf({ change: 100_000_000 })),
  },
  {
    name: "a correction for a reason not on the list",
    act: correctionBatch(correctionOf({ reason: "Because" })),
  },
  {
    name: "a correction edited",
    given: voidedAlready,
    act: (db) => updateDoc(mine(db, "corrections", "c1"), { change: -15 }),
  },
  {
    name: "a correction deleted",
    given: voidedAlready,
    act: (db) => deleteDoc(mine(db, "corrections", "c1")),
  },
  // promise changes
  { name: "a change of a promise never made", act: changeWrite(changeOf({ followUpId: "f9" })) },
  { name: "a promise dropped without a reason", act: changeWrite(changeOf({ kind: "dropped" })) },
  {
    name: "a promise moved with a drop reason",
    act: changeWrite(changeOf({ reason: "Shop closed" })),
  },
  {
    name: "a promise change of another kind",
    act: changeWrite(changeOf({ kind: "erased" as "moved" })),
  },
  {
    name: "a promise change edited",
    given: voidedAlready,
    act: (db) => updateDoc(mine(db, "follow_up_changes", "fc1"), { timeSlot: "Morning" }),
  },
  {
    name: "a promise change deleted",
    given: voidedAlready,
    act: (db) => deleteDoc(mine(db, "follow_up_changes", "fc1")),
  },
  {
    name: "a void dated a year ago",
    act: voidBatch(voidOf({ voidedAt: new Date(NOW.getTime() - 365 * 24 * 3600 * 1000) })),
  },
  {
    name: "a promise moved a year ahead",
    act: changeWrite(changeOf({ promiseDate: new Date(NOW.getTime() + 365 * 24 * 3600 * 1000) })),
  },
  // the shop's side: a change of balance names a void or a correction made in the same batch
  {
    name: "a balance raised naming a void made before",
    given: voidedAlready,
    // Sends the shop update alone. The void it names exists, but from an earlier write; were that
    // enough, one void could raise the balance again and again.
    act: (db) => updateDoc(mine(db, "shops", "s1"), voidShopUpdate(voidOf())),
  },
  {
    name: "a balance lowered naming a correction never made",
    act: (db) =>
      updateDoc(
        mine(db, "shops", "s1"),
        correctionShopUpdate(correctionOf({ correctionId: "c9" })),
      ),
  },
  {
    name: "a void's batch moving another shop's balance",
    given: [
      ...base,
      { path: ["shops", "s2"], data: shop({ shopId: "s2", currentBalance: 100 }).toMap() },
    ],
    // Put together by hand because `batchOf` only ever updates s1. The void belongs to s1 while
    // the balance change goes to s2, which is planted so that the update meets an existing
    // document.
    act: (db) => {
      const batch = writeBatch(db);
      const voided = voidOf();
      batch.set(mine(db, "voids", "t1"), voided.toMap());
      batch.update(mine(db, "shops", "s2"), voidShopUpdate(voided));
      return batch.commit();
    },
  },
  // shop details
  {
    name: "a shop edited past its stop order range",
    act: (db) =>
      updateDoc(mine(db, "shops", "s1"), shopDetailsUpdate({ ...details, stopOrder: 100_001 })),
  },
];

describe("correction rules", () => {
  it.each(allowed)("let the app write $name", async ({ given, act }) => {
    // Planting stays outside the expectation, so a failure here fails the test and cannot pass for
    // a refusal.
    await plant(given ?? base);
    await expect(act(agent.db)).resolves.not.toThrow();
  });

  it.each(refused)("refuse $name", async ({ given, act }) => {
    await plant(given ?? base);
    // The code is checked because a write can also fail for other reasons, such as a missing
    // document, and that would prove nothing about the rules.
    await expect(act(agent.db)).rejects.toMatchObject({ code: "permission-denied" });
  });

  it("refuse a second void's whole batch: the balance moves once", async () => {
    await plant(base);
    // Awaited, so the second void finds the first one already stored.
    await voidBatch(voidOf())(agent.db);
    await expect(voidBatch(voidOf({ note: "second phone" }))(agent.db)).rejects.toMatchObject({
      code: "permission-denied",
    });
    // Read as the admin, to see what is stored: 4500 + 500 = 5000. A second increment would have
    // made it 5500.
    const stored = await getDoc(mine(admin.db, "shops", "s1"));
    expect(stored.data()?.currentBalance).toBe(5000);
    // The empty note is the first void's, so the second did not overwrite it.
    expect((await getDoc(mine(admin.db, "voids", "t1"))).data()?.note).toBe("");
  });
});
