// Adding an imported list through the data service, against the emulators and in offline mode.

import {
  disableNetwork,
  doc,
  enableNetwork,
  type Firestore,
  getDocFromCache,
  getDocs,
  collection as rawCollection,
  setDoc,
  setLogLevel,
} from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ALL_ROUTES } from "../core/constants/app_constants";
import {
  adminFirestore,
  clearEmulators,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { record, shop, stopRecorders } from "../test/streams";
import { CloudSyncStatus, FirestoreService, SHOP_BATCH_SIZE } from "./firestore_service";
import { previewShopImport } from "./shop_import";

setLogLevel("silent");

let firebase: TestFirebase;
let db: Firestore;
let uid: string;

// The emulators are emptied before the app is made and the agent signs in, so the uid used by a
// test belongs to a sign-in made after the wipe.
beforeEach(async () => {
  await clearEmulators();
  firebase = testFirebaseApp();
  db = firebase.db;
  uid = (await signInTestAgent(firebase.auth)).uid;
});

// Recorders stop first, while the app they listen through still exists.
afterEach(async () => {
  stopRecorders();
  await firebase.dispose();
});

/**
 * Builds the shops through the real preview, so they arrive as an import delivers them, without
 * ids. Row 0 gives "Shop 0", owner "=A0", stop 1 and balance 1250.5; the balance is quoted because
 * it holds a comma. Each row names Friday, so the default route is never used, and the padded
 * index keeps the phones distinct.
 */
function importedShops(count: number) {
  const rows = Array.from(
    { length: count },
    (_, i) => `Shop ${i},+91 90000 ${String(i).padStart(5, "0")},=A${i},Friday,${i + 1},"1,250.50"`,
  );
  const reading = previewShopImport(
    `Shop Name,Phone,Owner,Route,Stop Order,Opening Balance\n${rows.join("\n")}`,
    { existing: [], defaultRoute: "Monday - Malappuram" },
  );
  if (!reading.ok) throw new Error(reading.reason);
  return reading.shops;
}

describe("addShops", () => {
  it("stores a list larger than one batch, every shop accepted by the rules, with new ids", async () => {
    const data = new FirestoreService(uid, db);
    const statuses = record(data.syncStatusStream);
    // Seven more than a full batch forces a second, partly filled one.
    const count = SHOP_BATCH_SIZE + 7;
    const stored = await data.addShops(importedShops(count));
    // On the phone at once, before any server answer.
    const local = record(data.streamShops("Friday - Kozhikode", ""));
    await local.until((list) => list.length === count);

    // The server is read only after the writes are confirmed.
    await data.whenWritesConfirmed();
    await statuses.until((s) => s === CloudSyncStatus.synced);
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
    const docs = (await getDocs(rawCollection(db, "users", uid, "shops"))).docs;
    expect(docs).toHaveLength(count);
    // The preview leaves shopId empty, so the distinct ids counted here must have been given by
    // addShops.
    expect(new Set(stored.map((s) => s.shopId)).size).toBe(count);
    const first = docs.find((d) => d.id === stored[0].shopId)?.data();
    expect(first).toMatchObject({
      shopId: stored[0].shopId,
      shopName: "Shop 0",
      ownerName: "=A0",
      route: "Friday - Kozhikode",
      currentBalance: 1250.5,
      stopOrder: 1,
    });
  });

  it("resolves once the client keeps every shop, without network too; the list shows them at once and is live again once the server has them", async () => {
    const data = new FirestoreService(uid, db);
    const known = shop({ shopId: "known", shopName: "Known Kids", currentBalance: 99_999 });
    await data.addShop(known);
    const list = record(data.streamShops(ALL_ROUTES, ""));
    // The list has to show the known shop before the network goes, so what follows tests an
    // already running stream.
    await list.until((shops) => shops.length === 1);

    await disableNetwork(db);
    const kept: number[] = [];
    const count = 3 * SHOP_BATCH_SIZE + 1;
    const stored = await data.addShops(importedShops(count), (n) => kept.push(n));
    // The callback gets a running total, not the size of each batch: three full batches and then
    // the one shop left over give S, 2S, 3S and 3S + 1 for a batch size of S.
    expect(kept).toEqual([1, 2, 3].map((n) => n * SHOP_BATCH_SIZE).concat(count));
    for (const { shopId } of stored) {
      // With the network off, a cache read is what proves the shop was kept; getDocFromCache
      // rejects when the document is not cached, which would fail the test here.
      const cached = await getDocFromCache(doc(db, "users", uid, "shops", shopId));
      expect(cached.exists()).toBe(true);
    }
    const shown = await list.until((shops) => shops.length === count + 1);
    expect(shown[0].shopId).toBe("known");
    expect(new Set(shown.map((s) => s.shopId))).toEqual(
      new Set(["known", ...stored.map((s) => s.shopId)]),
    );

    // From here the queued batches can reach the server. The wait makes the count below cover them
    // all, plus the known shop.
    await enableNetwork(db);
    await data.whenWritesConfirmed();
    expect((await getDocs(rawCollection(db, "users", uid, "shops"))).size).toBe(count + 1);
    // The list follows the database again: a shop added on another phone shows up.
    const admin = adminFirestore();
    // Written through a separate Firestore instance, so the data service does not learn of it from
    // its own writes: the shop can reach the list only through a live listener.
    const elsewhere = shop({ shopId: "elsewhere", shopName: "Elsewhere Kids" });
    await setDoc(doc(admin.db, "users", uid, "shops", "elsewhere"), elsewhere.toMap());
    await list.until((shops) => shops.some((s) => s.shopId === "elsewhere"));
    await admin.dispose();
  });

  it("offline mode keeps the shops on the phone and replaces a shop given with a known id", async () => {
    // A null database puts the service in offline mode, so this test needs no sign-in.
    const data = new FirestoreService("offline-agent", null);
    await data.addShop(shop({ shopId: "s1", shopName: "Old Name", route: "Friday - Kozhikode" }));
    // Three new shops and one with the id s1, already stored, must leave four in the list, not
    // five, with the later name in place of the earlier.
    await data.addShops([
      ...importedShops(3),
      shop({ shopId: "s1", shopName: "New Name", route: "Friday - Kozhikode" }),
    ]);
    const list = record(data.streamShops("Friday - Kozhikode", ""));
    const shops = await list.until((l) => l.length === 4);
    expect(shops.filter((s) => s.shopId === "s1").map((s) => s.shopName)).toEqual(["New Name"]);
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
  });
});
