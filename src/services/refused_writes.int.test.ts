// Records the server refuses: the client drops them from its cache, the service keeps them on
// the phone, in the lists they belong to, until the agent resends or discards them.

import { disableNetwork, doc, enableNetwork, getDoc, setLogLevel } from "firebase/firestore";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ShopModel } from "../models/shop_model";
import {
  adminFirestore,
  clearDocuments,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { nextTasks, record, shop, stopRecorders } from "../test/streams";
import { FirestoreService } from "./firestore_service";
import { RefusedWrites, refusedId } from "./refused_writes";

setLogLevel("silent");

let firebase: TestFirebase;
let admin: ReturnType<typeof adminFirestore>;
let uid: string;
let data: FirestoreService;

beforeAll(async () => {
  firebase = testFirebaseApp();
  admin = adminFirestore();
  uid = (await signInTestAgent(firebase.auth)).uid;
});
beforeEach(async () => {
  await clearDocuments();
  RefusedWrites.reset();
  const kept = RefusedWrites.forAccount(uid);
  for (const r of kept.records) kept.drop(r.kind, refusedId(r));
  data = new FirestoreService(uid, firebase.db);
});
afterEach(() => stopRecorders());
afterAll(async () => {
  await firebase.dispose();
  await admin.dispose();
});

async function onServer(...path: string[]) {
  const snapshot = await getDoc(doc(admin.db, "users", uid, ...path));
  return snapshot.exists() ? snapshot.data() : null;
}

/** A shop the rules refuse (stop order out of range), recorded offline with a payment on it. */
async function refusedShopWithPayment() {
  const refused = record(data.refusedRecords);
  await disableNetwork(firebase.db);
  const bad = shop({
    shopId: "bad",
    shopName: "Tiny Tots",
    currentBalance: 5000,
    stopOrder: 200_000,
  });
  await data.addShop(bad);
  const payment = await data.recordPayment({ shop: bad, amount: 1000, mode: "Cash", note: "" });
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
    expect(refused.last()).toMatchObject([
      { kind: "shop", code: "permission-denied", record: { shopId: "bad", currentBalance: 4000 } },
    ]);
    // The client's own rollback of the shop has reached the lists by now.
    await nextTasks(200);
    expect(shops.last().find((s) => s.shopId === "bad")?.currentBalance).toBe(4000);
    expect(searched.last().map((s) => s.shopId)).toEqual(["bad"]);
    const page = await record(data.streamShop("bad")).until((s) => s !== null);
    expect(page?.currentBalance).toBe(4000);
    // The payment itself was accepted: it is on the server and on the shop's page.
    expect(await onServer("collections", payment.transactionId)).not.toBeNull();
    await record(data.streamShopCollections("bad")).until((l) => l.length === 1);
  });

  it("a later payment on the kept shop changes its kept balance", async () => {
    const { refused } = await refusedShopWithPayment();
    const kept = refused.last()[0];
    if (kept.kind !== "shop") throw new Error("a shop was kept");
    await data.recordPayment({ shop: kept.record, amount: 500, mode: "GPay", note: "" });
    await data.whenWritesConfirmed();
    expect(refused.last()).toMatchObject([{ record: { currentBalance: 3500 } }]);
  });

  it("corrected and resent, reaches the server with its balance and leaves the list", async () => {
    const { refused } = await refusedShopWithPayment();
    const kept = refused.last()[0];
    if (kept.kind !== "shop") throw new Error("a shop was kept");
    data.resendRefused(kept, new ShopModel({ ...kept.record, stopOrder: 20 }));
    await refused.until((list) => list.length === 0);
    await data.whenWritesConfirmed();
    expect(await onServer("shops", "bad")).toMatchObject({ stopOrder: 20, currentBalance: 4000 });
    expect(RefusedWrites.forAccount(uid).records).toEqual([]);
  });

  it("discarded on purpose, leaves the phone's lists", async () => {
    const shops = record(data.streamShops("All Routes", ""));
    const { refused } = await refusedShopWithPayment();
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
    const zero = await data.recordPayment({ shop: shop(), amount: 0, mode: "Cash", note: "" });
    await data.whenWritesConfirmed();
    await refused.until((list) => list.length === 1);
    expect(refused.last()).toMatchObject([
      { kind: "payment", record: { transactionId: zero.transactionId } },
    ]);
    expect(await onServer("collections", zero.transactionId)).toBeNull();
    await record(data.streamCollections(new Date())).until((l) =>
      l.some((c) => c.transactionId === zero.transactionId),
    );
    await record(data.streamShopCollections("s1")).until((l) => l.length === 1);
    const recent = await data.recentCollections(new Date(Date.now() - 60_000));
    expect(recent.map((c) => c.transactionId)).toContain(zero.transactionId);
  });
});
