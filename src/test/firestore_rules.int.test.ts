// The security rules, case by case, against the emulator: every shape the app writes (built
// from the same functions the data service writes with), then what the rules must refuse.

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
  Timestamp,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { PAYMENT_MODES } from "../models/collection_model";
import { PaymentVoidModel } from "../models/correction_model";
import {
  MIN_PAYMENT_RUPEES,
  MONEY_LIMIT_RUPEES,
  PROMISE_MAX_DAYS,
  RECORD_TIME_WINDOW,
  STOP_ORDER_LIMIT,
  TEXT_LIMITS,
} from "../models/record_limits";
import { CUSTOM_AGENT_ROLE, FIREBASE_AGENT_ROLE } from "../models/user_model";
import { voidShopUpdate } from "../services/firestore/correction_writes";
import {
  accountDocument,
  paidAtUpdate,
  paymentShopUpdate,
  REOPENED_UPDATE,
  RESOLVED_UPDATE,
  syncedStamp,
  visitShopUpdate,
} from "../services/firestore_documents";
import { collection, followUp, shop } from "./builders";
import { testFirebaseApp } from "./emulators";
import { type RulesAccounts, setUpRulesAccounts } from "./rules_accounts";

// The refusals below are expected, so the Firestore client is kept from logging each one, which
// would bury a real failure in the output.
setLogLevel("silent");

// Record times are held to the server's clock, so the cases are dated from the real one.
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/**
 * Taken once when the module loads and shared by the records and updates below, so a payment and
 * the shop update that names it carry the very same time. Five minutes back keeps it in the past
 * even if the server's clock runs slightly behind.
 */
const NOW = new Date(Date.now() - 5 * MINUTE);
/**
 * `ago` and `ahead` read the clock when called. In a case's plain arguments that is when the table
 * is built, not when the case runs, so such times drift backwards while earlier cases run. The
 * three-minute margins around `futureMinutes` leave room for that: the refused one must still be
 * past the allowance when its turn comes.
 */
const ago = (ms: number) => new Date(Date.now() - ms);
const ahead = (ms: number) => new Date(Date.now() + ms);
/**
 * The remark stays the same whatever a case pays, so the allowed payments of 300 or 1499.6 also
 * show that its wording is not held against the amount.
 */
const VISIT = { shopId: "s1", remark: "Paid ₹500 via Cash", visitedAt: NOW };
/**
 * Has no uid of its own. `accountDocument` is handed the uid separately, while `withAccount`
 * plants this object as it stands.
 */
const AGENT = { displayName: "Asha", email: "asha@example.com", role: CUSTOM_AGENT_ROLE };
/**
 * A uid other than the signed-in agent's. It needs no account behind it, since a path may name any
 * id.
 */
const OTHER = "someone-else";

/**
 * These may still be unset while the tables below are built, because the accounts arrive through
 * the callback. Read them only inside functions that run during a case; that is why the helpers
 * return a function of `db` instead of building a reference straight away.
 */
let agent: RulesAccounts["agent"];
let admin: RulesAccounts["admin"];
let me: string;
setUpRulesAccounts((accounts) => {
  // The parentheses make this a destructuring assignment to the outer variables; without them the
  // opening brace would start a block.
  ({ agent, admin, me } = accounts);
});

/** A document under the signed-in agent's account, in the agent's or the admin's client. */
function mine(db: Firestore, ...path: string[]): DocumentReference {
  // With no path this is the account document itself, `users/<me>`; with "shops", "s1" it is
  // `users/<me>/shops/s1`. Segments go in pairs of collection and id, as `doc` throws on a path
  // that ends at a collection. The uid is the agent's even when the client is the admin's.
  return doc(db, "users", me, ...path);
}

/**
 * The amount is left to the builder, and the cases that lower the shop by 500 in the name of t1
 * count on it. The balance of 4500 is what such a payment leaves of the 5000 on `storedShop`.
 */
const payment = collection({
  transactionId: "t1",
  shopId: "s1",
  timestamp: NOW,
  balanceAfter: 4500,
});
/**
 * Made and due at the same moment, so a case that moves only `promiseDate` by some days sets
 * exactly that distance from `createdAt`.
 */
const promise = followUp({ followUpId: "f1", promiseDate: NOW, createdAt: NOW });
/**
 * The starting point for the shop cases: it owes 5000 and names no payment. Cases that need a
 * payment already named add `lastPaymentId` to its map themselves.
 */
const storedShop = shop({ shopId: "s1", currentBalance: 5000 });

/** Documents the case starts from, planted past the rules. */
type Given = { path: string[]; data: DocumentData }[];
/**
 * One row of a table: `given` is planted through the admin client, then `act` runs with the
 * agent's client and its promise decides the case. `name` completes the test title. Ids such as s1
 * and t2 recur from row to row and count as new unless planted, so documents of an earlier case
 * must not linger.
 */
type RuleCase = {
  name: string;
  given?: Given;
  act: (db: Firestore) => Promise<unknown>;
};

/**
 * Paths in `given` are relative to the agent's account; `plant` puts `users/<me>` in front.
 */
const withShop: Given = [{ path: ["shops", "s1"], data: storedShop.toMap() }];
const withPayment: Given = [{ path: ["collections", "t1"], data: payment.toMap() }];
const withShopAndPayment: Given = [...withShop, ...withPayment];
const withPromise: Given = [{ path: ["follow_ups", "f1"], data: promise.toMap() }];
/**
 * The empty path stands for the account document itself. The copy keeps the planted data apart
 * from the shared constant.
 */
const withAccount: Given = [{ path: [], data: { ...AGENT } }];

/**
 * Takes the data while the table is built and the client when the case runs, so `mine` reads `me`
 * only after sign-in. A plain set creates the document, or replaces all of it if one was planted,
 * and the rules then judge it as an update.
 */
const setMine =
  (data: DocumentData, ...path: string[]) =>
  (db: Firestore) =>
    setDoc(mine(db, ...path), data);
/**
 * Merging creates the document when there is none and otherwise leaves unnamed fields alone, so
 * the same call serves cases with and without `withAccount`.
 */
const mergeMine =
  (data: DocumentData, ...path: string[]) =>
  (db: Firestore) =>
    setDoc(mine(db, ...path), data, { merge: true });
/**
 * `updateDoc` works only on a document that exists, so the cases using this plant one first. It
 * sends just the named fields and allows `increment`.
 */
const updateMine =
  (data: DocumentData, ...path: string[]) =>
  (db: Firestore) =>
    updateDoc(mine(db, ...path), data);

/**
 * The fields are laid over the finished map, past the model's types, which is how text or NaN gets
 * into a number's place. The path stays at s1 whatever the fields say, so `shopWith({ shopId: "s9"
 * })` gives a document whose field disagrees with its id.
 */
const shopWith = (fields: DocumentData) =>
  setMine({ ...storedShop.toMap(), ...fields }, "shops", "s1");
/**
 * Without `withPayment` this creates t1; with it the same call is an attempt to overwrite a past
 * payment, as in "a past payment replaced".
 */
const paymentWith = (fields: DocumentData) =>
  setMine({ ...payment.toMap(), ...fields }, "collections", "t1");
const promiseWith = (fields: DocumentData) =>
  setMine({ ...promise.toMap(), ...fields }, "follow_ups", "f1");
/**
 * Leaves the key out of a copy. Setting it to undefined would not do: the client itself rejects
 * undefined values, and the write would never reach the rules.
 */
const without = (map: DocumentData, key: string) => {
  const { [key]: _dropped, ...rest } = map;
  return rest;
};

/**
 * A plain ASCII letter counts as one whether characters or bytes are measured, so `limit + 1` is
 * exactly one past the limit.
 */
const longText = (n: number) => "x".repeat(n);

/** A payment of `amount` on shop s1, as the app writes it: the record, then the shop update. */
const pay =
  (amount: number, balance: { before: number; after: number }, id = "t2") =>
  async (db: Firestore) => {
    // The record must be stored before the shop update that names it, as a shop update naming an
    // absent payment is refused. If this write is refused the error ends the function and the shop
    // is left untouched.
    await paymentWithId(id, { amountPaid: amount, balanceAfter: balance.after })(db);
    // The amount paid and the change of balance are separate figures and may differ: `pay(300, {
    // before: 0, after: 0 })` records 300 and changes no balance, and 5000.4 paid on a due of 5000
    // clears only 5000. Where the stored balance is 200 and the phone believed 500, taking off 500
    // leaves -300, a credit.
    await updateMine(
      paymentShopUpdate(VISIT, balance, { transactionId: id, timestamp: NOW }),
      "shops",
      "s1",
    )(db);
  };
/**
 * Sets the document id and `transactionId` together, since a payment stored under another id is
 * refused. `fields` come last and can still override either the amounts or the id.
 */
const paymentWithId = (id: string, fields: DocumentData) =>
  setMine({ ...payment.toMap(), transactionId: id, ...fields }, "collections", id);
/** A shop update naming payment t1 (planted) with the given change of balance. */
const shopUpdateNaming = (change: number, id = "t1") =>
  updateMine(
    {
      ...paymentShopUpdate(VISIT, { before: 0, after: 0 }, { transactionId: id, timestamp: NOW }),
      currentBalance: increment(change),
    },
    "shops",
    "s1",
  );

// Everything the app itself writes: none of these may ever be refused.
const allowed: RuleCase[] = [
  { name: "a new shop, never visited", act: setMine(storedShop.toMap(), "shops", "s1") },
  {
    name: "a new shop with a visit and an integer balance",
    act: setMine(
      shop({ shopId: "s2", lastVisited: NOW, currentBalance: 2500 }).toMap(),
      "shops",
      "s2",
    ),
  },
  {
    name: "a shop replaced by the add-shop dialog",
    given: withShop,
    act: setMine(storedShop.copyWith({ lastRemark: "again" }).toMap(), "shops", "s1"),
  },
  {
    name: "a payment and its shop update (an increment)",
    given: withShop,
    act: pay(500, { before: 5000, after: 4500 }),
  },
  {
    name: "a payment and its shop update in one batch",
    given: withShop,
    // Unlike in `pay`, t2 does not exist before the commit, so the rules have to accept a payment
    // that arrives together with the shop update naming it.
    act: async (db) => {
      const batch = writeBatch(db);
      batch.set(mine(db, "collections", "t2"), { ...payment.toMap(), transactionId: "t2" });
      batch.update(
        mine(db, "shops", "s1"),
        paymentShopUpdate(
          VISIT,
          { before: 5000, after: 4500 },
          { transactionId: "t2", timestamp: NOW },
        ),
      );
      // Setting and updating only queue the writes; this sends them as one. They are stored
      // together or not at all, so a refusal of either fails the case here.
      await batch.commit();
    },
  },
  {
    name: "a shop paid before its payment's time was kept, dated by that payment",
    given: [
      { path: ["shops", "s1"], data: { ...storedShop.toMap(), lastPaymentId: "t1" } },
      ...withPayment,
    ],
    act: updateMine(paidAtUpdate(NOW), "shops", "s1"),
  },
  {
    name: "a void of a dated shop, which leaves its payment's time as it was",
    given: [
      {
        path: ["shops", "s1"],
        data: { ...storedShop.toMap(), lastPaymentId: "t1", lastPaidAt: Timestamp.fromDate(NOW) },
      },
      ...withPayment,
    ],
    // The void is stored under the id of the payment it cancels, t1, and takes its amount from
    // that same payment, so the record and the planted documents agree.
    act: async (db) => {
      const voided = new PaymentVoidModel({
        transactionId: "t1",
        shopId: "s1",
        amount: payment.amountPaid,
        reason: "Typed wrong",
        note: "",
        voidedAt: NOW,
      });
      const batch = writeBatch(db);
      batch.set(mine(db, "voids", "t1"), voided.toMap());
      // Built from the same `voided` record and sent in the same batch, so the shop's side cannot
      // name a different payment or amount than the void does.
      batch.update(mine(db, "shops", "s1"), voidShopUpdate(voided));
      await batch.commit();
    },
  },
  {
    name: "a payment's shop update that leaves a credit (another phone paid meanwhile)",
    given: [{ path: ["shops", "s1"], data: { ...storedShop.toMap(), currentBalance: 200 } }],
    act: pay(500, { before: 500, after: 0 }),
  },
  {
    name: "a payment above the due, cleared to zero",
    given: withShop,
    act: pay(5000.4, { before: 5000, after: 0 }),
  },
  {
    name: "a payment in paise from a balance in paise",
    given: [{ path: ["shops", "s1"], data: { ...storedShop.toMap(), currentBalance: 5000.3 } }],
    act: pay(1499.6, { before: 5000.3, after: 5000.3 - 1499.6 }),
  },
  {
    name: "a second payment after the first",
    given: withShop,
    // The second payment starts from the balance the first one left, 5000 to 4500 and then 4500 to
    // 4000, and has its own id. Each must be awaited, or the second could reach the shop before
    // the first.
    act: async (db) => {
      await pay(500, { before: 5000, after: 4500 }, "t2")(db);
      await pay(500, { before: 4500, after: 4000 }, "t3")(db);
    },
  },
  {
    name: "a payment on a shop with no balance left (no change of balance)",
    given: [{ path: ["shops", "s1"], data: { ...storedShop.toMap(), currentBalance: 0 } }],
    act: pay(300, { before: 0, after: 0 }),
  },
  {
    // The refusals below change one thing each from this.
    name: "a shop update naming a stored payment for the amount it lowers",
    given: withShopAndPayment,
    act: shopUpdateNaming(-500),
  },
  ...PAYMENT_MODES.map((mode) => ({
    name: `a payment by ${mode}`,
    act: paymentWith({ paymentMode: mode }),
  })),
  {
    name: "the smallest payment and the largest",
    // Both ends of the range in one case. The lower end is inclusive, while the limit itself is
    // refused further down, so the largest amount is one paisa less: 100,000,000 - 0.01 =
    // 99,999,999.99. No shop is planted, as a payment record is accepted by itself.
    act: async (db: Firestore) => {
      await paymentWithId("t2", { amountPaid: MIN_PAYMENT_RUPEES })(db);
      await paymentWithId("t3", { amountPaid: MONEY_LIMIT_RUPEES - 0.01 })(db);
    },
  },
  {
    name: "a payment leaving an advance (balance below zero)",
    act: paymentWith({ balanceAfter: -500 }),
  },
  {
    name: "a payment recorded offline long ago, sent now",
    act: paymentWith({ timestamp: ago((RECORD_TIME_WINDOW.pastDays - 1) * DAY) }),
  },
  {
    name: "a payment from a phone whose clock runs a little ahead",
    act: paymentWith({ timestamp: ahead((RECORD_TIME_WINDOW.futureMinutes - 3) * MINUTE) }),
  },
  {
    name: "a new shop at the stop limits with a balance in paise",
    // The stop limits are inclusive at both ends, and the refused table goes one step beyond each.
    // The balance of 0.01 is the counterpart of the refused 0.001.
    act: async (db: Firestore) => {
      await setMine(
        shop({ shopId: "s4", stopOrder: STOP_ORDER_LIMIT, currentBalance: 0.01 }).toMap(),
        "shops",
        "s4",
      )(db);
      await setMine(
        shop({ shopId: "s5", stopOrder: -STOP_ORDER_LIMIT }).toMap(),
        "shops",
        "s5",
      )(db);
    },
  },
  {
    name: "a promise for the furthest day the calendar offers, at the day's last hour",
    act: promiseWith({
      promiseDate: new Date(NOW.getTime() + PROMISE_MAX_DAYS * DAY + 23 * 60 * MINUTE),
    }),
  },
  {
    name: "a promise for earlier today",
    act: promiseWith({ promiseDate: new Date(NOW.getTime() - 20 * 60 * MINUTE) }),
  },
  {
    name: "a visit's or a follow-up's shop update",
    given: withShop,
    act: updateMine(visitShopUpdate(VISIT), "shops", "s1"),
  },
  {
    name: "a shop with every text at its limit",
    act: setMine(
      shop({
        shopId: "s3",
        shopName: longText(TEXT_LIMITS.shopName),
        ownerName: longText(TEXT_LIMITS.ownerName),
        route: longText(TEXT_LIMITS.route),
        contactNumber: longText(TEXT_LIMITS.contactNumber),
        address: longText(TEXT_LIMITS.address),
        city: longText(TEXT_LIMITS.city),
        lastRemark: longText(TEXT_LIMITS.lastRemark),
      }).toMap(),
      "shops",
      "s3",
    ),
  },
  { name: "a payment", act: setMine(payment.toMap(), "collections", "t1") },
  {
    name: "a payment and a promise with notes at their limit",
    // The text limits are inclusive, and both records are tried in one case: a refusal of the
    // first ends it before the second is sent.
    act: async (db) => {
      await setMine(
        collection({
          transactionId: "t3",
          timestamp: NOW,
          note: longText(TEXT_LIMITS.note),
        }).toMap(),
        "collections",
        "t3",
      )(db);
      await setMine(
        followUp({
          followUpId: "f3",
          promiseDate: NOW,
          createdAt: NOW,
          note: longText(TEXT_LIMITS.note),
          timeSlot: longText(TEXT_LIMITS.timeSlot),
        }).toMap(),
        "follow_ups",
        "f3",
      )(db);
    },
  },
  {
    name: "a payment with a note and a real amount",
    act: setMine(
      collection({
        transactionId: "t2",
        timestamp: NOW,
        amountPaid: 1499.6,
        note: "rest next week",
      }).toMap(),
      "collections",
      "t2",
    ),
  },
  {
    name: "the same payment sent again",
    given: withPayment,
    act: setMine(payment.toMap(), "collections", "t1"),
  },
  { name: "a promise", act: setMine(promise.toMap(), "follow_ups", "f1") },
  {
    name: "a promise resolved",
    given: withPromise,
    act: updateMine(RESOLVED_UPDATE, "follow_ups", "f1"),
  },
  {
    name: "a promise resolved twice",
    given: [{ path: ["follow_ups", "f1"], data: { ...promise.toMap(), isResolved: true } }],
    act: updateMine(RESOLVED_UPDATE, "follow_ups", "f1"),
  },
  {
    name: "a resolved promise reopened (Mark Done undone)",
    given: [{ path: ["follow_ups", "f1"], data: { ...promise.toMap(), isResolved: true } }],
    act: updateMine(REOPENED_UPDATE, "follow_ups", "f1"),
  },
  {
    name: "the account document of a work-e-mail agent",
    // Written as a function of its own because `accountDocument` needs `me`, which `mergeMine`
    // would have to be given while the table is built.
    act: (db) => setDoc(mine(db), accountDocument(me, AGENT, "x@example.com"), { merge: true }),
  },
  {
    name: "the account document of a Google agent over an older one",
    given: withAccount,
    // The planted document holds the other role, so this write changes `role` from one known value
    // to another; the refused table tries the same field with "admin".
    act: (db) =>
      setDoc(
        mine(db),
        accountDocument(me, { ...AGENT, role: FIREBASE_AGENT_ROLE }, "x@example.com"),
        { merge: true },
      ),
  },
  {
    name: "the account document with no agent known",
    // With null for the agent, only the uid and the e-mail are supplied, and the resulting
    // document still has to be accepted.
    act: (db) => setDoc(mine(db), accountDocument(me, null, "agent@example.com"), { merge: true }),
  },
  { name: "the sync time", given: withAccount, act: mergeMine(syncedStamp()) },
  {
    name: "a payment's shop update of a shop an older version wrote with another key",
    given: [{ path: ["shops", "s1"], data: { ...storedShop.toMap(), legacy: 1 } }],
    act: pay(500, { before: 5000, after: 4500 }),
  },
  { name: "the sync time on an account without a document", act: mergeMine(syncedStamp()) },
  { name: "reading an own shop", given: withShop, act: (db) => getDoc(mine(db, "shops", "s1")) },
  {
    name: "reading an own payment",
    given: withPayment,
    // `getDoc` also resolves for a document that is absent, so this case shows that the read is
    // permitted, not what it returns.
    act: (db) => getDoc(mine(db, "collections", "t1")),
  },
];

/**
 * Permission-denied does not say which rule refused, so a case proves its point only if the rest
 * of the write would have been accepted. That is why a single field is laid over a valid record
 * where possible: 1499.6 is allowed above, and 1499.605 differs only in its third decimal. NaN and
 * infinity are storable Firestore numbers, so it falls to the rules to refuse them.
 */
const refused: RuleCase[] = [
  // payments
  { name: "a payment of text", act: paymentWith({ amountPaid: "abc" }) },
  { name: "a payment below zero", act: paymentWith({ amountPaid: -5000 }) },
  { name: "a payment of zero", act: paymentWith({ amountPaid: 0 }) },
  { name: "a payment of NaN", act: paymentWith({ amountPaid: Number.NaN }) },
  { name: "a payment of infinity", act: paymentWith({ amountPaid: Number.POSITIVE_INFINITY }) },
  { name: "a payment of ₹10 crore", act: paymentWith({ amountPaid: MONEY_LIMIT_RUPEES }) },
  { name: "a payment of 0.001", act: paymentWith({ amountPaid: 0.001 }) },
  { name: "a payment of 5e-324", act: paymentWith({ amountPaid: 5e-324 }) },
  { name: "a payment below a paisa", act: paymentWith({ amountPaid: MIN_PAYMENT_RUPEES / 2 }) },
  { name: "a payment with three decimals", act: paymentWith({ amountPaid: 1499.605 }) },
  { name: "a payment dated 1970", act: paymentWith({ timestamp: new Date(0) }) },
  { name: "a payment dated 2099", act: paymentWith({ timestamp: new Date(2099, 0, 1) }) },
  {
    name: "a payment older than the offline window",
    act: paymentWith({ timestamp: ago((RECORD_TIME_WINDOW.pastDays + 1) * DAY) }),
  },
  {
    name: "a payment dated past the clock's allowance",
    act: paymentWith({ timestamp: ahead((RECORD_TIME_WINDOW.futureMinutes + 3) * MINUTE) }),
  },
  { name: "a payment of 1e308", act: paymentWith({ amountPaid: 1e308 }) },
  { name: "a payment with a text timestamp", act: paymentWith({ timestamp: "2026-12-20" }) },
  { name: "a payment in another mode", act: paymentWith({ paymentMode: "Bitcoin" }) },
  { name: "a payment with an extra field", act: paymentWith({ approvedBy: "me" }) },
  {
    name: "a payment without its note",
    act: setMine(without(payment.toMap(), "note"), "collections", "t1"),
  },
  { name: "a payment under another id", act: paymentWith({ transactionId: "t9" }) },
  { name: "a payment leaving a balance past the bound", act: paymentWith({ balanceAfter: -1e9 }) },
  { name: "a payment with a text balance", act: paymentWith({ balanceAfter: "lots" }) },
  { name: "a payment with a 1 MB note", act: paymentWith({ note: longText(100_000) }) },
  {
    name: "a past payment edited",
    given: withPayment,
    act: updateMine({ amountPaid: 1 }, "collections", "t1"),
  },
  {
    name: "a past payment replaced",
    given: withPayment,
    act: paymentWith({ amountPaid: 1 }),
  },
  {
    name: "a past payment deleted",
    given: withPayment,
    act: (db) => deleteDoc(mine(db, "collections", "t1")),
  },
  // shops
  { name: "a shop balance of text", act: shopWith({ currentBalance: "lots" }) },
  { name: "a shop balance of NaN", act: shopWith({ currentBalance: Number.NaN }) },
  { name: "a shop balance past the bound", act: shopWith({ currentBalance: 1e12 }) },
  { name: "a shop with a 100,000-letter name", act: shopWith({ shopName: longText(100_000) }) },
  {
    name: "a shop name one letter past its limit",
    act: shopWith({ shopName: longText(TEXT_LIMITS.shopName + 1) }),
  },
  { name: "a shop with an extra field", act: shopWith({ creditLimit: 5 }) },
  { name: "a shop missing keys", act: setMine({ shopName: "Kids Corner" }, "shops", "s1") },
  { name: "a shop with a text visit time", act: shopWith({ lastVisited: "yesterday" }) },
  { name: "a shop with a fractional stop", act: shopWith({ stopOrder: 2.5 }) },
  { name: "a shop past the last stop", act: shopWith({ stopOrder: STOP_ORDER_LIMIT + 1 }) },
  { name: "a shop before the first stop", act: shopWith({ stopOrder: -STOP_ORDER_LIMIT - 1 }) },
  { name: "a phone number as the stop", act: shopWith({ stopOrder: 9_876_543_210 }) },
  { name: "a new shop with a balance of -5,000", act: shopWith({ currentBalance: -5000 }) },
  { name: "a new shop with a balance below a paisa", act: shopWith({ currentBalance: 0.001 }) },
  { name: "a new shop last visited in 1970", act: shopWith({ lastVisited: new Date(0) }) },
  {
    name: "a shop update setting the balance to 0 with no payment",
    given: withShop,
    act: updateMine({ currentBalance: 0 }, "shops", "s1"),
  },
  {
    name: "a shop update adding 9,000,000 with no payment",
    given: withShop,
    act: updateMine({ currentBalance: increment(9_000_000) }, "shops", "s1"),
  },
  {
    name: "a shop update adding 9,000,000 naming a payment",
    given: withShopAndPayment,
    act: shopUpdateNaming(9_000_000),
  },
  {
    name: "a shop update lowering the balance by more than the payment named",
    given: withShopAndPayment,
    act: shopUpdateNaming(-5000),
  },
  {
    name: "a shop update naming a payment that does not exist",
    given: withShop,
    act: shopUpdateNaming(-500, "t9"),
  },
  {
    name: "a shop update naming another shop's payment",
    given: [
      ...withShop,
      { path: ["collections", "t1"], data: { ...payment.toMap(), shopId: "s2" } },
    ],
    act: shopUpdateNaming(-500),
  },
  {
    name: "a payment's shop update sent again to take the amount twice",
    given: withShop,
    // The first payment is the same write the allowed table makes, 5000 to 4500. The update after
    // it names t2 again with a fresh 4500 to 4000: the payment exists and its 500 matches the
    // drop, so what stands against it is that t2 has already been taken off this shop.
    act: async (db) => {
      await pay(500, { before: 5000, after: 4500 }, "t2")(db);
      await updateMine(
        paymentShopUpdate(
          VISIT,
          { before: 4500, after: 4000 },
          { transactionId: "t2", timestamp: NOW },
        ),
        "shops",
        "s1",
      )(db);
    },
  },
  {
    name: "a shop dated other than by the time of the payment it names",
    given: [
      { path: ["shops", "s1"], data: { ...storedShop.toMap(), lastPaymentId: "t1" } },
      ...withPayment,
    ],
    act: updateMine(paidAtUpdate(ago(40 * DAY)), "shops", "s1"),
  },
  {
    name: "a shop that names no payment given a payment time",
    given: withShopAndPayment,
    act: updateMine(paidAtUpdate(NOW), "shops", "s1"),
  },
  {
    name: "a payment's shop update dated later than its payment",
    given: withShop,
    // `pay` gives both writes the same time, so the steps are spelled out here. The amount and the
    // balances agree; the payment is dated `NOW` and the shop update a day ahead.
    act: async (db) => {
      await paymentWithId("t2", { amountPaid: 500, balanceAfter: 4500 })(db);
      await updateMine(
        paymentShopUpdate(
          VISIT,
          { before: 5000, after: 4500 },
          { transactionId: "t2", timestamp: ahead(DAY) },
        ),
        "shops",
        "s1",
      )(db);
    },
  },
  {
    name: "a balance correction that dates the shop as paid today",
    given: [
      {
        path: ["shops", "s1"],
        data: {
          ...storedShop.toMap(),
          lastPaymentId: "t1",
          lastPaidAt: Timestamp.fromDate(ago(100 * DAY)),
        },
      },
      ...withPayment,
    ],
    // The correction and the shop update agree on the id c1 and the change, 5000 - 100 = 4900.
    // What the batch adds is a payment time.
    act: async (db) => {
      const batch = writeBatch(db);
      batch.set(mine(db, "corrections", "c1"), {
        correctionId: "c1",
        shopId: "s1",
        shopName: "A",
        change: -100,
        reason: "Other",
        note: "",
        timestamp: Timestamp.fromDate(NOW),
        balanceAfter: 4900,
      });
      // `paidAtUpdate` moves `lastPaidAt` from 100 days ago to one day ago, though no payment is
      // part of this batch and t1 is dated `NOW`.
      batch.update(mine(db, "shops", "s1"), {
        currentBalance: increment(-100),
        lastCorrectionId: "c1",
        ...paidAtUpdate(ago(DAY)),
      });
      await batch.commit();
    },
  },
  {
    name: "a shop replaced with a lower balance",
    given: withShop,
    act: shopWith({ currentBalance: 0 }),
  },
  {
    name: "a visit dated 1970",
    given: withShop,
    act: updateMine(visitShopUpdate({ ...VISIT, visitedAt: new Date(0) }), "shops", "s1"),
  },
  { name: "a shop under another id", act: shopWith({ shopId: "s9" }) },
  {
    name: "a shop update to a balance of text",
    given: withShop,
    act: updateMine({ currentBalance: "lots" }, "shops", "s1"),
  },
  {
    name: "a shop update adding a field",
    given: withShop,
    act: updateMine({ hidden: true }, "shops", "s1"),
  },
  {
    name: "a shop stripped of its keys",
    given: withShop,
    act: setMine({ shopId: "s1", shopName: "Kids Corner" }, "shops", "s1"),
  },
  {
    name: "a shop update that adds an old version's key",
    given: [{ path: ["shops", "s1"], data: { ...storedShop.toMap(), legacy: 1 } }],
    act: updateMine({ legacy: 2 }, "shops", "s1"),
  },
  { name: "a shop deleted", given: withShop, act: (db) => deleteDoc(mine(db, "shops", "s1")) },
  // promises
  { name: "a promise with a text date", act: promiseWith({ promiseDate: "friday" }) },
  {
    name: "a promise without its creation time",
    act: setMine(without(promise.toMap(), "createdAt"), "follow_ups", "f1"),
  },
  { name: "a promise resolved by text", act: promiseWith({ isResolved: "yes" }) },
  {
    name: "a promise made in 1970",
    act: promiseWith({ createdAt: new Date(0), promiseDate: new Date(0) }),
  },
  {
    name: "a promise made in 2099",
    act: promiseWith({ createdAt: new Date(2099, 0, 1), promiseDate: new Date(2099, 0, 2) }),
  },
  {
    name: "a promise dated past the calendar's reach",
    act: promiseWith({ promiseDate: new Date(NOW.getTime() + (PROMISE_MAX_DAYS + 3) * DAY) }),
  },
  {
    name: "a promise dated days before it was made",
    act: promiseWith({ promiseDate: new Date(NOW.getTime() - 3 * DAY) }),
  },
  {
    name: "a promise's note changed",
    given: withPromise,
    act: updateMine({ note: "changed" }, "follow_ups", "f1"),
  },
  {
    name: "a promise's resolved mark changed to text",
    given: withPromise,
    act: updateMine({ isResolved: "no" }, "follow_ups", "f1"),
  },
  {
    name: "a promise deleted",
    given: withPromise,
    act: (db) => deleteDoc(mine(db, "follow_ups", "f1")),
  },
  // the account document
  { name: "an account document with another uid", act: mergeMine({ uid: OTHER }) },
  {
    name: "an agent promoting itself to admin",
    given: withAccount,
    act: mergeMine({ role: "admin" }),
  },
  { name: "an account document with an extra key", act: mergeMine({ isAdmin: true }) },
  { name: "an account name of 1,000 letters", act: mergeMine({ displayName: longText(1000) }) },
  { name: "a sync time of text", act: mergeMine({ lastSynced: "now" }) },
  { name: "the account document deleted", given: withAccount, act: (db) => deleteDoc(mine(db)) },
  // paths
  { name: "a collection the app does not have", act: setMine({ x: 1 }, "notes", "n1") },
  {
    name: "a collection beneath a shop",
    given: withShop,
    act: setMine({ x: 1 }, "shops", "s1", "photos", "p1"),
  },
  {
    name: "a document outside users",
    // `mine` can only build paths under the agent's own account, so this case and those for
    // another agent use `doc` directly.
    act: (db) => setDoc(doc(db, "settings", "global"), { x: 1 }),
  },
  {
    name: "another agent's shop written",
    // The shop has a valid shape and its id matches its path, which leaves the owner of the path
    // as the ground for refusal.
    act: (db) => setDoc(doc(db, "users", OTHER, "shops", "s1"), storedShop.toMap()),
  },
  {
    name: "another agent's payments read",
    given: [{ path: ["..", OTHER, "collections", "t1"], data: payment.toMap() }],
    act: (db) => getDoc(doc(db, "users", OTHER, "collections", "t1")),
  },
  {
    name: "another agent's account document written",
    // The uid in the document matches the one in the path, so this is not the "another uid" case
    // again: the writer is simply not that agent.
    act: (db) => setDoc(doc(db, "users", OTHER), accountDocument(OTHER, AGENT, "x@example.com")),
  },
];

/**
 * Goes through the admin client because several starting states, such as a shop with a `legacy`
 * key or another agent's payment, could not be written by the agent. A case without `given` plants
 * nothing.
 */
async function plant(given: Given = []): Promise<void> {
  for (const { path, data } of given) {
    // A leading ".." is a marker of this table, not a Firestore path step. It is dropped and the
    // rest is placed under `users`: ["..", OTHER, "collections", "t1"] becomes
    // `users/someone-else/collections/t1`. An empty path has no first element and falls to `mine`,
    // the account document.
    const ref =
      path[0] === ".." ? doc(admin.db, "users", ...path.slice(1)) : mine(admin.db, ...path);
    // Replaces the whole document, and is awaited so that everything is stored before the case
    // acts.
    await setDoc(ref, data);
  }
}

describe("security rules", () => {
  it.each(allowed)("let the app write $name", async ({ given, act }) => {
    await plant(given);
    // `resolves` carries the check: a refused write rejects its promise and fails the case.
    await expect(act(agent.db)).resolves.not.toThrow();
  });

  it.each(refused)("refuse $name", async ({ given, act }) => {
    await plant(given);
    // The code is compared, not just the rejection, so an error of another kind, such as not-found
    // or an invalid argument, does not pass for a refusal by the rules.
    await expect(act(agent.db)).rejects.toMatchObject({ code: "permission-denied" });
  });

  // A new app starts with no user, and nothing here signs it in. It asks for the agent's own
  // account document, which makes the missing sign-in the difference.
  it("refuse a reader that is not signed in", async () => {
    const stranger = testFirebaseApp();
    try {
      await expect(getDoc(doc(stranger.db, "users", me))).rejects.toMatchObject({
        code: "permission-denied",
      });
    } finally {
      // In `finally`, so the extra app is deleted even when the expectation fails.
      await stranger.dispose();
    }
  });

  // The increment sent is only -1, which no bound would stop; it is -99,999,999 - 1 = -100,000,000
  // that is refused. The starting balance is planted so that one small step reaches the bound, and
  // t1 is there for the update to name.
  it("check a payment's balance after the increment, as stored", async () => {
    await plant([
      { path: ["shops", "s1"], data: { ...storedShop.toMap(), currentBalance: -99_999_999 } },
      ...withPayment,
    ]);
    // One rupee less would pass the bound: the rules see the value the increment leaves.
    await expect(shopUpdateNaming(-1)(agent.db)).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
