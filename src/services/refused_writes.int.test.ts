// Records the server refuses: the client drops them from its cache, the service keeps them on
// the phone, in the lists they belong to, until the agent resends or discards them.

import { readFileSync } from "node:fs";
import { disableNetwork, doc, enableNetwork, getDoc, setLogLevel } from "firebase/firestore";
import { afterEach, describe, expect, it } from "vitest";
import type { CorrectionReason } from "../models/correction_model";
import { ShopModel } from "../models/shop_model";
import type { adminFirestore, TestFirebase } from "../test/emulators";
import { setUpAgentService } from "../test/service_accounts";
import { nextTasks, record, shop } from "../test/streams";
import { FirestoreService } from "./firestore_service";
import { RefusedWrites } from "./refused_writes";

// The refusals below are meant to happen; without this the Firestore client would log each
// rejected write among the test results.
setLogLevel("silent");

let firebase: TestFirebase;
let admin: ReturnType<typeof adminFirestore>;
let uid: string;
let data: FirestoreService;

// Each case on a client and agent of its own: a client kept across cases would go on listing
// the documents the emulator's clear between cases removed, and the balances with them.
setUpAgentService((agent) => {
  ({ firebase, admin, uid, data } = agent);
  // The keepers live in a static map that outlasts a case, so one left from an earlier case would
  // otherwise still be found by account.
  RefusedWrites.reset();
});

/**
 * Reads through the admin's database handle and not the agent's, so what the agent's own client
 * holds in its cache or has yet to send does not show up here. The path is taken below the agent's
 * own user document, and null means that the server has no such document.
 */
async function onServer(...path: string[]) {
  const snapshot = await getDoc(doc(admin.db, "users", uid, ...path));
  return snapshot.exists() ? snapshot.data() : null;
}

/** A shop the rules refuse (stop order out of range), recorded offline with a payment on it. */
async function refusedShopWithPayment() {
  const refused = record(data.refusedRecords);
  // With the network off, the shop and the payment are both recorded before the server can refuse
  // the shop. The payment is therefore made on a shop that looks normal at that time, and the
  // calls below must return without an answer from the server.
  await disableNetwork(firebase.db);
  const bad = shop({
    shopId: "bad",
    shopName: "Tiny Tots",
    currentBalance: 5000,
    stopOrder: 200_000,
  });
  await data.addShop(bad);
  const payment = await data.recordPayment({ shop: bad, amount: 1000, mode: "Cash", note: "" });
  // Only now are the queued writes sent. The wait for confirmation covers refused writes as well
  // as accepted ones, and the wait after it ends when the keeper lists exactly one record, the
  // shop.
  await enableNetwork(firebase.db);
  await data.whenWritesConfirmed();
  await refused.until((list) => list.length === 1);
  return { refused, payment };
}

describe("a shop the server refuses", () => {
  it("stays in the lists with its payment and balance, and is listed with the reason", async () => {
    const shops = record(data.streamShops("All Routes", ""));
    const searched = record(data.streamShops("All Routes", "tots"));
    const { refused, payment } = await refusedShopWithPayment();

    expect(await onServer("shops", "bad")).toBeNull();
    // The payment was taken off before the shop was refused, so the kept copy must hold 5000 -
    // 1000 = 4000. An array in toMatchObject must also match in length, which shows that the
    // payment is not kept as refused.
    expect(refused.last()).toMatchObject([
      { kind: "shop", code: "permission-denied", record: { shopId: "bad", currentBalance: 4000 } },
    ]);
    // The client's own rollback of the shop has reached the lists by now.
    await nextTasks(200);
    expect(shops.last().find((s) => s.shopId === "bad")?.currentBalance).toBe(4000);
    expect(searched.last().map((s) => s.shopId)).toEqual(["bad"]);
    // This stream is opened after the rollback and may give null first. It shows that a page
    // opened later finds the kept shop too, not only lists that were already open.
    const page = await record(data.streamShop("bad")).until((s) => s !== null);
    expect(page?.currentBalance).toBe(4000);
    // The payment itself was accepted: it is on the server and on the shop's page.
    expect(await onServer("collections", payment.transactionId)).not.toBeNull();
    await record(data.streamShopCollections("bad")).until((l) => l.length === 1);
  });

  it("a later payment on the kept shop changes its kept balance", async () => {
    const { refused } = await refusedShopWithPayment();
    const kept = refused.last()[0];
    // The check narrows the union, so that the compiler knows the record below is a shop.
    if (kept.kind !== "shop") throw new Error("a shop was kept");
    // The shop passed in is the kept copy at 4000, so a payment of 500 must leave it at 3500. The
    // list must still have one entry: the kept shop is changed in place and not added a second
    // time.
    await data.recordPayment({ shop: kept.record, amount: 500, mode: "GPay", note: "" });
    await data.whenWritesConfirmed();
    expect(refused.last()).toMatchObject([{ record: { currentBalance: 3500 } }]);
  });

  it("corrected and resent, reaches the server with its balance and leaves the list", async () => {
    const { refused } = await refusedShopWithPayment();
    const kept = refused.last()[0];
    if (kept.kind !== "shop") throw new Error("a shop was kept");
    // The spread carries over every field of the kept copy, including the balance of 4000 that
    // already counts the payment. Only the stop order, which the rules refused at 200,000, is
    // replaced.
    data.resendRefused(kept, new ShopModel({ ...kept.record, stopOrder: 20 }));
    await refused.until((list) => list.length === 0);
    // RefusedWrites.resent forgets a record when it is sent, not when it is accepted, so the empty
    // list above proves nothing about the server. Once the writes are confirmed, the document can
    // be read, and a second refusal would have put the record back in the keeper.
    await data.whenWritesConfirmed();
    expect(await onServer("shops", "bad")).toMatchObject({ stopOrder: 20, currentBalance: 4000 });
    expect(RefusedWrites.forAccount(uid).records).toEqual([]);
  });

  it("discarded on purpose, leaves the phone's lists", async () => {
    const shops = record(data.streamShops("All Routes", ""));
    const { refused } = await refusedShopWithPayment();
    // Seeing the shop listed first gives the last wait its meaning: a list that never held the
    // shop would also satisfy it.
    await shops.until((list) => list.some((s) => s.shopId === "bad"));
    data.discardRefused(refused.last()[0]);
    await refused.until((list) => list.length === 0);
    await shops.until((list) => !list.some((s) => s.shopId === "bad"));
  });
});

describe("a payment the server refuses", () => {
  it("is kept, and listed on its day and on its shop's page", async () => {
    await data.addShop(shop({ shopId: "s1", currentBalance: 1000 }));
    await data.whenWritesConfirmed();
    const refused = record(data.refusedRecords);
    // The amount of 0 is what gets this payment refused. The shop was stored and confirmed
    // beforehand, so the one record expected in the list is the payment.
    const zero = await data.recordPayment({ shop: shop(), amount: 0, mode: "Cash", note: "" });
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    expect(refused.last()).toMatchObject([
      { kind: "payment", record: { transactionId: zero.transactionId } },
    ]);
    expect(await onServer("collections", zero.transactionId)).toBeNull();
    // The server has no such payment, so the day's list, the shop's page and the recent payments
    // can show it only from what the phone kept. Each of the three is checked because each is
    // asked for by a different call.
    await record(data.streamCollections(new Date())).until((l) =>
      l.some((c) => c.transactionId === zero.transactionId),
    );
    await record(data.streamShopCollections("s1")).until((l) => l.length === 1);
    // The range starts one minute back, 60,000 ms, so that the payment made just now falls inside
    // it.
    const recent = await data.recentCollections(new Date(Date.now() - 60_000));
    expect(recent.map((c) => c.transactionId)).toContain(zero.transactionId);
  });
});

const RULES = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");
/**
 * This must match the text in firestore.rules character for character, because refuseNoted finds
 * the rule by plain text search.
 */
const VOID_CREATE =
  "allow create: if isAgent(uid) && validVoid(request.resource.data, transactionId);";
const REFUSED_NOTE = "Refuse this";

/** Loads rules into the emulator (the integration files run one at a time). */
async function loadRules(content: string): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content }] } }),
  });
  // fetch does not reject on an HTTP error status. Without this check a case would go on under the
  // previous rules and fail later for no visible reason.
  if (!response.ok) throw new Error(`rules not loaded: ${response.status}`);
}

/** The app's rules, and the `rule` given refuses a record whose note is `REFUSED_NOTE`. */
function refuseNoted(rule: string): Promise<void> {
  // String.replace returns the text unchanged when it finds no match, so a reworded rule would be
  // loaded without the extra condition, and nothing would be refused.
  if (!RULES.includes(rule)) throw new Error(`firestore.rules: the rule moved: ${rule}`);
  // The slice cuts the closing semicolon so that the condition can be joined on: "allow create: if
  // A && B;" becomes "allow create: if A && B && note test;". A rule with || at its top level
  // would need brackets first, since && binds tighter.
  return loadRules(
    RULES.replace(rule, `${rule.slice(0, -1)} && request.resource.data.note != '${REFUSED_NOTE}';`),
  );
}

describe("a void or a balance correction the server refuses", () => {
  // Runs after failed cases too, so a case that stops halfway does not leave the tightened rules
  // to the next one.
  afterEach(() => loadRules(RULES));

  /** A stored payment of ₹500 at Kids Corner; then the rules refuse voids with `REFUSED_NOTE`. */
  async function paymentUnderRefusingVoidRules() {
    // Only the rule for voids is tightened, so the shop and the payment below are still accepted.
    // Once confirmed, the server's balance is 2000 - 500 = 1500, the figure the cases start from.
    await refuseNoted(VOID_CREATE);
    const kidsCorner = shop({ shopId: "s1", shopName: "Kids Corner", currentBalance: 2000 });
    await data.addShop(kidsCorner);
    const payment = await data.recordPayment({
      shop: kidsCorner,
      amount: 500,
      mode: "Cash",
      note: "",
    });
    await data.whenWritesConfirmed();
    return payment;
  }

  it("stays applied and listed until sent again; discarded, it leaves the phone", async () => {
    const payment = await paymentUnderRefusingVoidRules();
    const refused = record(data.refusedRecords);
    const page = record(data.streamShop("s1"));
    const payments = record(data.streamShopCollections("s1"));
    const corrections = await data.corrections();
    const outcome = await corrections.voidPayment({
      payment,
      reason: "Typed wrong",
      note: REFUSED_NOTE,
    });
    // The result is ok although the rules refuse this void, so ok must not be read as the server's
    // consent. The refusal shows up only in the list of refused records.
    expect(outcome.ok).toBe(true);
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    expect(refused.last()).toMatchObject([
      { kind: "void", code: "permission-denied", shopName: "Kids Corner" },
    ]);
    expect(await onServer("voids", payment.transactionId)).toBeNull();
    // The void and the balance given back are refused together: had the balance change been
    // accepted alone, this would read 2000.
    expect(await onServer("shops", "s1")).toMatchObject({ currentBalance: 1500 });
    // On this phone the payment stays voided and the balance stays given back.
    await nextTasks(200);
    // The server's 1500 plus the 500 waiting with the kept void makes 2000.
    expect(page.last()?.currentBalance).toBe(2000);
    expect(payments.last().map((c) => c.isVoided)).toEqual([true]);

    // A reload: the kept void is read back and applied again.
    RefusedWrites.reset();
    const reloaded = new FirestoreService(uid, firebase.db);
    const keptAgain = record(reloaded.refusedRecords);
    await keptAgain.until((list) => list.length === 1);
    await record(reloaded.streamShop("s1")).until((s) => s?.currentBalance === 2000);
    await record(reloaded.streamShopCollections("s1")).until((l) => l[0]?.isVoided === true);

    // Sent again while the rules still refuse it, it is kept again.
    reloaded.resendRefused(keptAgain.last()[0]);
    // The answer to the second attempt has to be in before the list is checked, or the wait below
    // could be met by the record as it stood before the resend.
    await reloaded.whenWritesConfirmed();
    await keptAgain.until((list) => list.length === 1 && list[0].kind === "void");
    // Discarded on purpose: gone, the payment counts again, the balance is the server's.
    const reloadedPage = record(reloaded.streamShop("s1"));
    const reloadedPayments = record(reloaded.streamShopCollections("s1"));
    reloaded.discardRefused(keptAgain.last()[0]);
    await keptAgain.until((list) => list.length === 0);
    // With the void gone no change of balance is waiting, so the page falls from 2000 to the
    // server's own 1500.
    await reloadedPage.until((s) => s?.currentBalance === 1500);
    await reloadedPayments.until((l) => l.length === 1 && !l[0].isVoided);
  });

  it("sent again once the server takes it, reaches the server and leaves the list", async () => {
    const payment = await paymentUnderRefusingVoidRules();
    const refused = record(data.refusedRecords);
    await (await data.corrections()).voidPayment({
      payment,
      reason: "Typed wrong",
      note: REFUSED_NOTE,
    });
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    // The kept void still carries the refused note, so with the app's own rules back the same
    // record can be sent unchanged.
    await loadRules(RULES);
    data.resendRefused(refused.last()[0]);
    await refused.until((list) => list.length === 0);
    await data.whenWritesConfirmed();
    expect(await onServer("voids", payment.transactionId)).toMatchObject({ amount: 500 });
    expect(await onServer("shops", "s1")).toMatchObject({ currentBalance: 2000 });
    // The server now has 1500 + 500 = 2000 itself. If the void were still counted as waiting, the
    // page would show 2500.
    await record(data.streamShop("s1")).until((s) => s?.currentBalance === 2000);
  });

  it("a refused correction is kept and moves the balance until resent right", async () => {
    await data.addShop(shop({ shopId: "s1", shopName: "Kids Corner", currentBalance: 2000 }));
    await data.whenWritesConfirmed();
    const refused = record(data.refusedRecords);
    const corrections = await data.corrections();
    // The rules know only the app's own reasons.
    const reason = "Made up" as CorrectionReason;
    await corrections.correctBalance({
      shop: shop({ shopId: "s1" }),
      change: 200,
      reason,
      note: "",
    });
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    expect(refused.last()).toMatchObject([
      { kind: "correction", record: { change: 200, shopName: "Kids Corner" } },
    ]);
    // The phone shows 2000 + 200 = 2200 while the server stays at 2000, so the whole difference
    // comes from the kept correction.
    await record(data.streamShop("s1")).until((s) => s?.currentBalance === 2200);
    await record(data.streamCorrections("s1")).until((l) => l.length === 1);
    expect(await onServer("shops", "s1")).toMatchObject({ currentBalance: 2000 });
  });

  it("a void refused because the payment was voided already is done, not kept", async () => {
    await data.addShop(shop({ shopId: "s1", currentBalance: 2000 }));
    const paid = await data.recordPayment({
      shop: shop({ shopId: "s1", currentBalance: 2000 }),
      amount: 500,
      mode: "Cash",
      note: "",
    });
    await data.whenWritesConfirmed();
    const other = new FirestoreService(uid, firebase.db);
    await (await other.corrections()).voidPayment({
      payment: paid,
      reason: "Typed wrong",
      note: "",
    });
    // The other void must be on the server before this service sends its own, or there would be
    // nothing for the second to collide with.
    await other.whenWritesConfirmed();
    // This phone has not heard of the other's void yet: its own is refused, and settled.
    await (await data.corrections()).voidPayment({ payment: paid, reason: "Wrong shop", note: "" });
    await data.whenWritesConfirmed();
    // A record that should never appear cannot be waited for, so a late one gets time to arrive
    // before the check. Both services share the account's keeper, so the empty list speaks for
    // both voids.
    await nextTasks(200);
    expect(RefusedWrites.forAccount(uid).records).toEqual([]);
  });
});

describe("a promise change the server refuses", () => {
  // The rule spans two lines in firestore.rules, so the line break and the indent of ten spaces
  // are part of the match. Reindenting the rules makes refuseNoted throw.
  const CHANGE_CREATE =
    "allow create: if isAgent(uid)\n          && validFollowUpChange(request.resource.data, changeId);";
  afterEach(() => loadRules(RULES));

  /** A promise for tomorrow, stored; then the rules refuse promise changes with `REFUSED_NOTE`. */
  async function promiseUnderRefusingRules() {
    await data.addShop(shop({ shopId: "s1", shopName: "Kids Corner", currentBalance: 2000 }));
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const followUp = await data.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: tomorrow,
      timeSlot: "Morning (9 AM - 12 PM)",
      note: "",
    });
    await data.whenWritesConfirmed();
    // The promise is confirmed before the rules change, so the changes made to it later are the
    // only writes they can refuse.
    await refuseNoted(CHANGE_CREATE);
    return { followUp, tomorrow, corrections: await data.corrections() };
  }

  it("a move stays applied and listed, through a reload; discarded, the promise is as it was", async () => {
    const { followUp, tomorrow, corrections } = await promiseUnderRefusingRules();
    const refused = record(data.refusedRecords);
    const later = new Date(tomorrow.getTime() + 3 * 24 * 60 * 60 * 1000);
    const moved = await corrections.moveFollowUp({
      followUp,
      promiseDate: later,
      timeSlot: "Evening (4 PM - 8 PM)",
      note: REFUSED_NOTE,
    });
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    // The outer kind names the sort of refused record, the inner one what was done to the promise.
    expect(refused.last()).toMatchObject([
      {
        kind: "follow-up-change",
        code: "permission-denied",
        shopName: "Kids Corner",
        record: { changeId: moved.changeId, kind: "moved" },
      },
    ]);
    expect(await onServer("follow_up_changes", moved.changeId)).toBeNull();

    // A reload: the kept move is read back, and the promise stands at its new day.
    RefusedWrites.reset();
    const reloaded = new FirestoreService(uid, firebase.db);
    const keptAgain = record(reloaded.refusedRecords);
    await keptAgain.until((list) => list.length === 1);
    const promises = record(reloaded.streamFollowUps());
    // The server still has the promise at tomorrow, so the later day can come only from the kept
    // move. Comparing exact milliseconds works because the stored ISO text keeps them.
    await promises.until((l) => l[0]?.promiseDate.getTime() === later.getTime());

    // Sent again while the rules still refuse it, it is kept again; discarded, it is gone.
    reloaded.resendRefused(keptAgain.last()[0]);
    await reloaded.whenWritesConfirmed();
    await keptAgain.until((list) => list.length === 1 && list[0].kind === "follow-up-change");
    reloaded.discardRefused(keptAgain.last()[0]);
    await keptAgain.until((list) => list.length === 0);
    // The day alone would not prove that the move is gone, so the promise must also carry no
    // change.
    await promises.until(
      (l) => l[0]?.promiseDate.getTime() === tomorrow.getTime() && l[0].change === null,
    );
  });

  it("a drop sent again once the server takes it reaches the server and leaves the list", async () => {
    const { followUp, corrections } = await promiseUnderRefusingRules();
    const refused = record(data.refusedRecords);
    const dropped = await corrections.dropFollowUp({
      followUp,
      reason: "Paid already",
      note: REFUSED_NOTE,
    });
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    // The refused drop still counts on the phone: the promise shows as resolved before the server
    // has taken the change.
    await record(data.streamFollowUps()).until((l) => l[0]?.isResolved === true);

    await loadRules(RULES);
    data.resendRefused(refused.last()[0]);
    await refused.until((list) => list.length === 0);
    await data.whenWritesConfirmed();
    // The document is looked up by the id from the first attempt, so resending must reuse it and
    // not create a new change.
    expect(await onServer("follow_up_changes", dropped.changeId)).toMatchObject({
      kind: "dropped",
      reason: "Paid already",
    });
  });
});
