import {
  deleteDoc,
  disableNetwork,
  doc,
  enableNetwork,
  type Firestore,
  getDoc,
  getDocs,
  onSnapshot,
  Query,
  query,
  queryEqual,
  collection as rawCollection,
  setDoc,
  setLogLevel,
  terminate,
  where,
} from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../config/settings";
import { ShopModel } from "../models/shop_model";
import { captureDebugLog } from "../platform/debug_log";
import { collection } from "../test/builders";
import {
  adminFirestore,
  clearEmulators,
  signInSharedAgent,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { nextTasks, record, shop, stopRecorders, untilInStep } from "../test/streams";
import { CloudSyncStatus, FirestoreService } from "./firestore_service";
import { RefusedWrites } from "./refused_writes";
import { filterShops } from "./shop_selection";

// The real listener, watched, so tests can tell how many listeners a query got.
vi.mock("firebase/firestore", async (importOriginal) => {
  const firestore = await importOriginal<typeof import("firebase/firestore")>();
  return { ...firestore, onSnapshot: vi.fn(firestore.onSnapshot) };
});

// Refused writes are the point of several tests; the SDK's own warnings about them are noise.
setLogLevel("silent");

let firebase: TestFirebase;
let db: Firestore;
/** Plants documents past the rules (shapes the app never writes, changes from elsewhere). */
let admin: ReturnType<typeof adminFirestore>;
let uid: string;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  await clearEmulators();
  // Each case runs on a fresh phone: nothing refused in an earlier one is kept.
  RefusedWrites.forgetAll();
  firebase = testFirebaseApp();
  db = firebase.db;
  admin = adminFirestore();
  uid = (await signInTestAgent(firebase.auth)).uid;
  log = captureDebugLog();
  vi.mocked(onSnapshot).mockClear();
});

afterEach(async () => {
  stopRecorders();
  log.restore();
  await firebase.dispose();
  await admin.dispose();
});

function planted(...path: string[]) {
  return doc(admin.db, "users", uid, ...path);
}

function service(forUid = uid): FirestoreService {
  return new FirestoreService(forUid, db);
}

function shopsQuery(forUid: string, route?: string): Query {
  const shops = rawCollection(db, "users", forUid, "shops");
  return route === undefined ? shops : query(shops, where("route", "==", route));
}

function listenersOn(target: Query): number {
  return vi
    .mocked(onSnapshot)
    .mock.calls.filter(([on]) => on instanceof Query && queryEqual(on, target)).length;
}

async function stored(...path: string[]): Promise<Record<string, unknown> | undefined> {
  return (await getDoc(doc(db, "users", uid, ...path))).data();
}

describe("sync status", () => {
  it("moves syncing → synced around a confirmed write", async () => {
    const data = service();
    const statuses = record(data.syncStatusStream);
    await data.addShop(shop({ shopId: "s1" }));
    await data.whenWritesConfirmed();
    await nextTasks();
    expect(statuses.values).toEqual(["synced", "syncing", "synced"]);
    expect(await stored("shops", "s1")).toMatchObject({ shopName: "Kids Corner" });
  });

  it("follows unconfirmed writes in shop snapshots only while no search text is set", async () => {
    const writer = service();
    const plainList = service();
    const searched = service();
    const plain = record(plainList.streamShops("All Routes", ""));
    const narrowed = record(searched.streamShops("All Routes", "kids"));
    await plain.until((list) => list.length === 0);
    await narrowed.until((list) => list.length === 0);

    await disableNetwork(db);
    void writer.addShop(shop({ shopId: "s1" }));
    await plain.until((list) => list.length === 1);
    await narrowed.until((list) => list.length === 1);
    await nextTasks();
    expect(plainList.currentSyncStatus).toBe(CloudSyncStatus.syncing);
    expect(searched.currentSyncStatus).toBe(CloudSyncStatus.synced);
    expect(writer.currentSyncStatus).toBe(CloudSyncStatus.syncing);

    await enableNetwork(db);
    await record(writer.syncStatusStream).until((s) => s === CloudSyncStatus.synced);
    // The reader wrote nothing itself: only the snapshot of the confirmation can clear it.
    await record(plainList.syncStatusStream).until((s) => s === CloudSyncStatus.synced);
  });
});

describe("refusals and bad documents", () => {
  it("reports refused rules on a manual sync and serves cached shops for another agent's path", async () => {
    const intruder = service("someone-else");
    await intruder.addShop(shop({ shopId: "s1" }));
    await intruder.whenWritesConfirmed();
    expect(intruder.currentSyncStatus).toBe(CloudSyncStatus.offline);

    const result = await intruder.syncNow();
    expect(result).toEqual({
      success: false,
      message:
        "Firebase Cloud Rules need to be updated in the Firebase Console to allow read/write.",
      shopCount: 1,
      failure: "refused",
    });
    expect(intruder.currentSyncState).toMatchObject({ status: "offline", failure: "refused" });

    const list = record(intruder.streamShops("All Routes", ""));
    expect((await list.until((l) => l.length === 1))[0].shopId).toBe("s1");
    const payment = await intruder.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 100,
      mode: "Cash",
      note: "",
    });
    await intruder.whenWritesConfirmed();
    const today = record(intruder.streamCollections(new Date()));
    expect(await today.until((l) => l.length === 1)).toEqual([payment]);
    expect(intruder.currentSyncStatus).toBe(CloudSyncStatus.offline);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^Error saving shop to Firestore \(persisted locally\): .*permission-denied/,
        ),
        expect.stringMatching(/^syncNow error: .*permission-denied/),
        expect.stringMatching(
          /^Firestore streamShops error, using cached shops: .*permission-denied/,
        ),
        expect.stringMatching(/^streamCollections error, using local cache: .*permission-denied/),
      ]),
    );
  });

  it("leaves a document of the wrong shape out of its list and counts it", async () => {
    await setDoc(planted("shops", "a"), shop({ shopId: "a", currentBalance: 10 }).toMap());
    await setDoc(planted("shops", "bad"), { shopName: 42, route: "Monday - Malappuram" });
    await setDoc(planted("collections", "odd"), { amountPaid: "500", timestamp: new Date() });
    await setDoc(planted("collections", "fine"), collection({ timestamp: new Date() }).toMap());
    const data = service();
    const list = record(data.streamShops("Monday - Malappuram", ""));
    const everywhere = record(data.streamShops("All Routes", ""));
    const today = record(data.streamCollections(new Date()));
    const states = record(data.syncStateStream);

    expect((await list.until((l) => l.length > 0)).map((s) => s.shopId)).toEqual(["a"]);
    expect((await today.until((l) => l.length > 0)).map((c) => c.transactionId)).toEqual(["txn-1"]);
    await everywhere.until((l) => l.length > 0);
    // Seen by two shop lists and the day's payments: two documents, each counted once.
    await states.until((s) => s.unreadableRecords === 2);
    expect(data.currentSyncStatus).not.toBe(CloudSyncStatus.offline);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Skipped unreadable document users\/.+\/shops\/bad: .*shopName/),
        expect.stringMatching(/^Skipped unreadable document users\/.+\/collections\/odd: /),
      ]),
    );

    // The shop mended, the list is whole again and the count goes down.
    void data.addShop(shop({ shopId: "bad", currentBalance: 5 }));
    expect((await list.until((l) => l.length === 2)).map((s) => s.shopId)).toEqual(["a", "bad"]);
    await states.until((s) => s.unreadableRecords === 1);
  });

  it("gives a list that comes after a refused listener a new listener, not the dead one", async () => {
    const intruder = service("someone-else");
    await intruder.addShop(shop({ shopId: "k", shopName: "Kids Corner", currentBalance: 10 }));
    await intruder.addShop(shop({ shopId: "t", shopName: "Tiny Tots", currentBalance: 20 }));
    await intruder.whenWritesConfirmed();
    const ids = (l: readonly { shopId: string }[]) => l.map((s) => s.shopId).join(",");
    const plain = record(intruder.streamShops("All Routes", ""));
    await plain.until((l) => ids(l) === "t,k");
    const kids = record(intruder.streamShops("All Routes", "kids"));
    await kids.until((l) => ids(l) === "k");
    expect(listenersOn(shopsQuery("someone-else"))).toBe(2);
    const fallbacks = log.lines.filter((line) =>
      /^Firestore streamShops error, using cached shops: .*permission-denied/.test(line),
    );
    expect(fallbacks).toHaveLength(2);
    expect(intruder.currentSyncStatus).toBe(CloudSyncStatus.offline);
  });

  it("serves the local lists when the database client is gone", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "a" }));
    await terminate(db);
    const list = record(data.streamShops("All Routes", ""));
    expect(list.values.map((l) => l.map((s) => s.shopId))).toEqual([["a"]]);
    expect(record(data.streamShop("a")).last()?.shopId).toBe("a");
    // A shop's payments are asked of the server first, so they come in a later task.
    expect(await record(data.streamShopCollections("a")).until(() => true)).toEqual([]);
    expect(record(data.streamFollowUps()).values).toEqual([[]]);
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.offline);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^streamShops exception: /),
        expect.stringMatching(/^streamFollowUps exception: /),
      ]),
    );
  });
});

describe("without network", () => {
  it("changes the lists at once, serves the cache and stays syncing until the network returns", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "s1", currentBalance: 900 }));
    const list = record(data.streamShops("All Routes", ""));
    const today = record(data.streamCollections(new Date()));
    await list.until((l) => l.length === 1);

    await disableNetwork(db);
    const paying = data.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 400,
      mode: "Cash",
      note: "",
    });
    const scheduling = data.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: new Date(),
      timeSlot: "Anytime During Route",
      note: "",
    });
    await list.until(
      (l) => l[0]?.currentBalance === 500 && l[0].lastRemark.startsWith("Follow-up: Promised on "),
    );
    expect((await today.until((l) => l.length === 1))[0].amountPaid).toBe(400);
    await nextTasks(300);
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.syncing);

    // The operations are done while the network is still away: a sheet waiting on them closes.
    expect((await paying).amountPaid).toBe(400);
    await scheduling;
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.syncing);

    await enableNetwork(db);
    await data.whenWritesConfirmed();
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
    expect(await stored("shops", "s1")).toMatchObject({ currentBalance: 500 });
  });
});

describe("recording payments and promises", () => {
  it("writes the payment and the shop's new balance, below 0 as an advance", async () => {
    const data = service();
    await setDoc(doc(db, "users", uid, "shops", "s1"), shop({ currentBalance: 1000 }).toMap());
    // Not cached: the balance is that of the shop the sheet showed.
    const payment = await data.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 1499.6,
      mode: "GPay",
      note: "all of it",
    });
    await data.whenWritesConfirmed();
    expect(payment.balanceAfter).toBe(-499.6);
    // The server adds the change in binary floating point: exact to far below a paisa.
    expect(await stored("shops", "s1")).toMatchObject({
      currentBalance: expect.closeTo(-499.6, 6),
      lastRemark: "Paid ₹1500 via GPay",
      shopName: "Kids Corner",
    });
    const storedPayment = await stored("collections", payment.transactionId);
    expect(storedPayment).toMatchObject({
      amountPaid: 1499.6,
      balanceAfter: -499.6,
      note: "all of it",
    });
    expect(log.lines).toContain(
      `Recorded payment of ₹1499.6 for Kids Corner in Firestore under user: ${uid}`,
    );
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
  });

  it("keeps payments and promises for a shop that has no document", async () => {
    const data = service();
    const payment = await data.recordPayment({
      shop: shop({ shopId: "ghost", shopName: "Ghost Store" }),
      amount: 300,
      mode: "Cash",
      note: "",
    });
    const followUp = await data.scheduleFollowUp({
      shopId: "ghost",
      shopName: "Ghost Store",
      promiseDate: new Date(),
      timeSlot: "Anytime During Route",
      note: "",
    });
    await data.markShopVisitedNoCollection({
      shopId: "ghost",
      reason: "Closed",
      promisedDate: new Date(),
      timeSlot: null,
    });
    await data.whenWritesConfirmed();
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);

    expect(await stored("collections", payment.transactionId)).toMatchObject({ amountPaid: 300 });
    expect(await stored("follow_ups", followUp.followUpId)).toMatchObject({
      shopName: "Ghost Store",
    });
    const promises = await getDocs(rawCollection(db, "users", uid, "follow_ups"));
    expect(promises.docs.map((d) => d.get("shopName")).sort()).toEqual(["Ghost Store", "Store"]);
    expect(await stored("shops", "ghost")).toBeUndefined();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^recordPayment: shop ghost has no document; .*not-found/),
        `Recorded payment of ₹300.0 for Ghost Store in Firestore under user: ${uid}`,
      ]),
    );
  });

  it("marks a visit without a promise for a missing shop as a failed write", async () => {
    const data = service();
    await data.markShopVisitedNoCollection({
      shopId: "ghost",
      reason: "Closed",
      promisedDate: null,
      timeSlot: null,
    });
    await data.whenWritesConfirmed();
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.offline);
    expect(log.lines.at(-1)).toMatch(/^Firestore markShopVisited error: .*not-found/);
  });

  it("resolves a follow-up, and an unknown id fails only in the database", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "s1" }));
    const followUp = await data.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: new Date(),
      timeSlot: "Anytime During Route",
      note: "",
    });
    await data.resolveFollowUp(followUp.followUpId);
    await data.whenWritesConfirmed();
    expect(await stored("follow_ups", followUp.followUpId)).toMatchObject({ isResolved: true });
    const followUps = record(service().streamFollowUps());
    await followUps.until((l) => l.length === 1 && l[0].isResolved);
    await data.resolveFollowUp(followUp.followUpId);
    await data.whenWritesConfirmed();
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
    await data.resolveFollowUp("never-made");
    await data.whenWritesConfirmed();
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.offline);
    expect(log.lines.at(-1)).toMatch(/^Error resolving follow-up in Firestore: /);
  });

  it("reopens a resolved follow-up: the stored promise is pending again, on every listener", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "s1" }));
    const followUp = await data.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: new Date(),
      timeSlot: "Anytime During Route",
      note: "",
    });
    await data.resolveFollowUp(followUp.followUpId);
    await data.reopenFollowUp(followUp.followUpId);
    await data.whenWritesConfirmed();
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
    expect(await stored("follow_ups", followUp.followUpId)).toMatchObject({ isResolved: false });
    const followUps = record(service().streamFollowUps());
    await followUps.until((l) => l.length === 1 && !l[0].isResolved);
  });
});

describe("account", () => {
  it("initializes with the default agent, keeps other keys and writes no shop", async () => {
    await setDoc(planted(), { region: "north", role: "old" });
    const data = service();
    await data.ensureUserAccountInitialized(null);
    expect(await stored()).toMatchObject({
      uid,
      region: "north",
      displayName: "Tovan Velm",
      email: settings.defaultAgentEmail,
      role: "Pelora Collection & Sales Executive",
    });
    expect((await getDocs(rawCollection(db, "users", uid, "shops"))).empty).toBe(true);
    expect(data.currentSyncStatus).toBe(CloudSyncStatus.synced);
  });

  it("syncs: sends what waits, writes back no cached shop and counts the account's shops", async () => {
    const data = service();
    await setDoc(planted("shops", "s2"), { shopName: "Remote", extra: "kept" });
    await setDoc(planted("shops", "s3"), shop({ shopId: "s3" }).toMap());
    const list = record(data.streamShops("All Routes", ""));
    await list.until((l) => l.length === 2);
    // Raised on the server after this phone cached the shop: a sync must not undo it.
    // (Planted: the rules take no raise of a balance from the agent without a record for it.)
    await setDoc(planted("shops", "s3"), { currentBalance: 5000 }, { merge: true });
    void data.addShop(shop({ shopId: "s1" }));
    const result = await data.syncNow();
    expect(result).toEqual({
      success: true,
      message: "Account data synchronized with Firebase Cloud Firestore.",
      shopCount: 3,
    });
    expect(await stored("shops", "s2")).toEqual({ shopName: "Remote", extra: "kept" });
    expect(await stored("shops", "s3")).toMatchObject({ currentBalance: 5000 });
    expect((await stored())?.lastSynced).toBeDefined();
  });

  it("says at once that a sync without network did not go through", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "s1" }));
    await data.whenWritesConfirmed();
    await disableNetwork(db);
    // Resolves while the network is still away; a sync that waited for it would time out here.
    const result = await data.syncNow();
    expect(result).toMatchObject({ success: false, shopCount: 1, failure: "offline" });
    expect(result.message).toMatch(
      /^Offline mode active: Local modifications saved and will sync when connected \(.+\)\.$/,
    );
    expect(data.currentSyncState).toMatchObject({ status: "offline", failure: "offline" });
    await enableNetwork(db);
  });
});

describe("shop queries", () => {
  it("keeps a searched list right through adds, renames and removals", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "a", shopName: "Kids Corner", currentBalance: 100 }));
    await data.addShop(shop({ shopId: "b", shopName: "Tiny Tots", currentBalance: 200 }));
    await data.addShop(shop({ shopId: "c", shopName: "Kids Planet", currentBalance: 300 }));
    const list = record(data.streamShops("All Routes", " KIDS "));
    const ids = (l: readonly { shopId: string }[]) => l.map((s) => s.shopId).join(",");
    await list.until((l) => ids(l) === "c,a");

    void data.addShop(shop({ shopId: "b", shopName: "Kids Tots", currentBalance: 200 }));
    await list.until((l) => ids(l) === "c,b,a");
    void data.addShop(shop({ shopId: "c", shopName: "Bloom", currentBalance: 300 }));
    await list.until((l) => ids(l) === "b,a");
    // As below: a change planted before the phone's own write of the shop reaches the server
    // would make that write an update the rules refuse, and the phone would keep it as refused.
    await data.whenWritesConfirmed();
    await untilInStep(
      list,
      (mark) => setDoc(planted("shops", "a"), { lastRemark: mark }, { merge: true }),
      (l, mark) => l.some((s) => s.lastRemark === mark),
    );
    void deleteDoc(planted("shops", "a"));
    await list.until((l) => ids(l) === "b");
    expect(data.currentSyncStatus).not.toBe(CloudSyncStatus.offline);
  });

  it("keeps every list equal to a fresh read of the shops through changes made here and elsewhere", async () => {
    const data = service();
    const monday = "Monday - Malappuram";
    const friday = "Friday - Kozhikode";
    // Many equal balances: their order is the query's, which the changes below must keep.
    for (const [shopId, shopName, currentBalance] of [
      ["s1", "Kids One", 0],
      ["s2", "Tots", 100],
      ["s3", "Bloom", 0],
      ["s4", "Kids Four", 100],
      ["s5", "Petals", 0],
      ["s6", "Kids Six", 50],
    ] as const) {
      await data.addShop(shop({ shopId, shopName, currentBalance, route: monday }));
    }
    // The shops must be on the server before the changes made elsewhere: a change planted
    // first would make the phone's own write of the shop an update the rules refuse.
    await data.whenWritesConfirmed();
    const views: [string, string][] = [
      ["All Routes", ""],
      ["All Routes", "kids"],
      [monday, ""],
      [monday, "kids"],
    ];
    const lists = views.map(([route, search]) => record(data.streamShops(route, search)));
    const ids = (l: readonly { shopId: string }[]) => l.map((s) => s.shopId).join(",");
    const everyListRight = async (step: string) => {
      const documents = (await getDocs(shopsQuery(uid))).docs.map(ShopModel.fromFirestore);
      const expected = views.map(([route, search]) => ids(filterShops(documents, route, search)));
      const deadline = Date.now() + 10_000;
      while (
        lists.some((list, i) => list.values.length === 0 || ids(list.last()) !== expected[i])
      ) {
        if (Date.now() > deadline) {
          throw new Error(
            `${step}: ${lists.map((l) => ids(l.last())).join(" | ")}, expected ${expected.join(" | ")}`,
          );
        }
        await nextTasks(20);
      }
    };
    await everyListRight("first lists");
    await untilInStep(
      lists[0],
      (mark) => setDoc(planted("shops", "s1"), { lastRemark: mark }, { merge: true }),
      (l, mark) => l.some((s) => s.lastRemark === mark),
    );

    await setDoc(planted("shops", "s5"), { currentBalance: 100 }, { merge: true });
    await everyListRight("balance to an equal one elsewhere");
    await setDoc(planted("shops", "s3"), { shopName: "Kids Bloom" }, { merge: true });
    await everyListRight("renamed into the search");
    await setDoc(planted("shops", "s4"), { route: friday }, { merge: true });
    await everyListRight("moved to another route");
    await deleteDoc(planted("shops", "s2"));
    await everyListRight("removed");
    void data.addShop(
      shop({ shopId: "s0", shopName: "Kids Zero", currentBalance: 100, route: monday }),
    );
    await everyListRight("added before all the others");
    const s6 = lists[0].last().find((s) => s.shopId === "s6");
    if (s6 === undefined) throw new Error("s6 is not listed");
    void data.recordPayment({ shop: s6, amount: 50, mode: "Cash", note: "" });
    await everyListRight("paid down to an equal balance here");
    await setDoc(planted("shops", "s4"), { route: monday, currentBalance: 0 }, { merge: true });
    await everyListRight("back on the route");
  });
});

describe("shared shop listener", () => {
  const route = "Monday - Malappuram";
  const ids = (l: readonly { shopId: string }[]) => l.map((s) => s.shopId).join(",");

  it("serves every list of a route from one listener, whatever its search text", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "a", shopName: "Kids Corner", currentBalance: 100 }));
    await data.addShop(shop({ shopId: "b", shopName: "Tiny Tots", currentBalance: 300 }));
    await data.addShop(shop({ shopId: "c", shopName: "Kids Planet", currentBalance: 200 }));
    await data.addShop(shop({ shopId: "d", shopName: "Kids Far", route: "Friday - Kozhikode" }));
    const plain = record(data.streamShops(route, ""));
    await plain.until((l) => ids(l) === "b,c,a");

    const kids = record(data.streamShops(route, " KIDS"));
    expect(kids.values).toEqual([]); // nothing inside subscribe, as from a listener of its own
    await nextTasks(0);
    expect(kids.values.map(ids)[0]).toBe("c,a");

    // A keystroke: the old list goes before the new one comes, and the listener waits for it.
    plain.stop();
    kids.stop();
    const tots = record(data.streamShops(route, "tots"));
    await nextTasks(0);
    expect(tots.values.map(ids)[0]).toBe("b");
    expect(listenersOn(shopsQuery(uid, route))).toBe(1);

    void data.addShop(shop({ shopId: "e", shopName: "Tots Two", currentBalance: 900 }));
    await tots.until((l) => ids(l) === "e,b");
    expect(data.currentSyncStatus).not.toBe(CloudSyncStatus.offline);
  });

  it("gives all routes one listener under either name, and another route its own", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "a", currentBalance: 100 }));
    await data.addShop(shop({ shopId: "f", route: "Friday - Kozhikode", currentBalance: 50 }));
    const everywhere = record(data.streamShops("All Routes", ""));
    const blank = record(data.streamShops("", "kids"));
    const friday = record(data.streamShops("Friday - Kozhikode", ""));
    await everywhere.until((l) => ids(l) === "a,f");
    await blank.until((l) => ids(l) === "a,f");
    await friday.until((l) => ids(l) === "f");
    expect(listenersOn(shopsQuery(uid))).toBe(1);
    expect(listenersOn(shopsQuery(uid, "Friday - Kozhikode"))).toBe(1);
  });
});

describe("collection queries", () => {
  it("picks the day from the history and lists a shop's payments newest first", async () => {
    const data = service();
    await data.addShop(shop({ shopId: "s1", currentBalance: 5000 }));
    const first = await data.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 100,
      mode: "Cash",
      note: "",
    });
    // Two taps are never in the same millisecond; the order is by time.
    await data.whenWritesConfirmed();
    const second = await data.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 200,
      mode: "GPay",
      note: "",
    });
    await data.whenWritesConfirmed();
    await setDoc(planted("collections", "old"), {
      shopId: "s1",
      amountPaid: 50,
      timestamp: new Date(2020, 0, 1),
    });
    const fresh = service();
    const today = record(fresh.streamCollections(new Date()));
    const ledger = record(fresh.streamShopCollections("s1"));
    const ids = (l: { transactionId: string }[]) => l.map((c) => c.transactionId);
    expect(ids(await today.until((l) => l.length === 2))).toEqual([
      second.transactionId,
      first.transactionId,
    ]);
    expect(ids(await ledger.until((l) => l.length === 3))).toEqual([
      second.transactionId,
      first.transactionId,
      "old",
    ]);
    expect(await record(fresh.streamShop("missing")).until(() => true)).toBeNull();
  });

  it("answers another day and a never-opened ledger from the server first, then adds this phone's payments", async () => {
    const paid = (shopId: string, at: Date) => ({ shopId, amountPaid: 50, timestamp: at });
    await setDoc(planted("collections", "old-1"), paid("s1", new Date(2020, 0, 1, 9)));
    await setDoc(planted("collections", "old-2"), paid("s1", new Date(2020, 0, 1, 10)));
    await setDoc(planted("collections", "other-day"), paid("s1", new Date(2020, 0, 2, 9)));
    const data = service();
    await data.addShop(shop({ shopId: "s1", currentBalance: 5000 }));
    const ids = (l: { transactionId: string }[]) => l.map((c) => c.transactionId);
    const day = record(data.streamCollections(new Date(2020, 0, 1, 12)));
    const ledger = record(data.streamShopCollections("s1"));
    // The first list shown is already the server's: nothing of these was cached here.
    expect(ids(await day.until(() => true))).toEqual(["old-2", "old-1"]);
    expect(ids(await ledger.until(() => true))).toEqual(["other-day", "old-2", "old-1"]);

    const payment = await data.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 100,
      mode: "Cash",
      note: "",
    });
    expect(ids(await ledger.until((l) => l.length === 4))).toEqual([
      payment.transactionId,
      "other-day",
      "old-2",
      "old-1",
    ]);
  });
});

describe("money that adds up", () => {
  it("loses no deduction between two phones of one agent, one of them offline", async () => {
    const phoneA = testFirebaseApp();
    const phoneB = testFirebaseApp();
    try {
      const agent = await signInSharedAgent(phoneA.auth, "two.phones@example.com");
      expect((await signInSharedAgent(phoneB.auth, "two.phones@example.com")).uid).toBe(agent.uid);
      await setDoc(
        doc(phoneA.db, "users", agent.uid, "shops", "s1"),
        shop({ shopId: "s1", currentBalance: 5000 }).toMap(),
      );
      const a = new FirestoreService(agent.uid, phoneA.db);
      const b = new FirestoreService(agent.uid, phoneB.db);
      const shownOnA = (await record(a.streamShop("s1")).until((s) => s !== null))!;
      const onB = record(b.streamShop("s1"));
      const shownOnB = (await onB.until((s) => s !== null))!;

      await disableNetwork(phoneA.db);
      const offline = await a.recordPayment({
        shop: shownOnA,
        amount: 300,
        mode: "Cash",
        note: "",
      });
      const first = await b.recordPayment({ shop: shownOnB, amount: 1000, mode: "GPay", note: "" });
      const second = await b.recordPayment({ shop: shownOnB, amount: 700, mode: "Cash", note: "" });
      await b.whenWritesConfirmed();
      await onB.until((s) => s?.currentBalance === 3300);
      await enableNetwork(phoneA.db);
      await a.whenWritesConfirmed();

      expect([offline, first, second].map((p) => p.balanceAfter)).toEqual([4700, 4000, 3300]);
      // Phone B hears of phone A's payment: 5,000 − 300 − 1,000 − 700.
      await onB.until((s) => s?.currentBalance === 3000);
      const admin = adminFirestore();
      const server = await getDoc(doc(admin.db, "users", agent.uid, "shops", "s1"));
      await admin.dispose();
      expect(server.get("currentBalance")).toBe(3000);
    } finally {
      stopRecorders();
      await Promise.all([phoneA.dispose(), phoneB.dispose()]);
    }
  });

  it("keeps both phones' payments of the same due as an advance, with each receipt as recorded", async () => {
    const phoneA = testFirebaseApp();
    const phoneB = testFirebaseApp();
    try {
      const agent = await signInSharedAgent(phoneA.auth, "advance.phones@example.com");
      await signInSharedAgent(phoneB.auth, "advance.phones@example.com");
      await setDoc(
        doc(phoneA.db, "users", agent.uid, "shops", "s1"),
        shop({ shopId: "s1", currentBalance: 5000 }).toMap(),
      );
      const a = new FirestoreService(agent.uid, phoneA.db);
      const b = new FirestoreService(agent.uid, phoneB.db);
      const onA = record(a.streamShop("s1"));
      const onB = record(b.streamShop("s1"));
      const shownOnA = (await onA.until((s) => s !== null))!;
      const shownOnB = (await onB.until((s) => s !== null))!;

      await Promise.all([disableNetwork(phoneA.db), disableNetwork(phoneB.db)]);
      const paidOnA = await a.recordPayment({
        shop: shownOnA,
        amount: 5000,
        mode: "Cash",
        note: "",
      });
      const paidOnB = await b.recordPayment({
        shop: shownOnB,
        amount: 5000,
        mode: "GPay",
        note: "",
      });
      // Each phone saw a due of 5,000 and cleared it.
      expect([paidOnA.balanceAfter, paidOnB.balanceAfter]).toEqual([0, 0]);
      await Promise.all([enableNetwork(phoneA.db), enableNetwork(phoneB.db)]);
      await Promise.all([a.whenWritesConfirmed(), b.whenWritesConfirmed()]);

      // 5,000 owed less 10,000 paid: both phones come to an advance of 5,000.
      const [onAAfter, onBAfter] = await Promise.all([
        onA.until((s) => s?.currentBalance === -5000),
        onB.until((s) => s?.currentBalance === -5000),
      ]);
      expect([onAAfter?.balanceBadgeText, onBAfter?.balanceBadgeText]).toEqual([
        "Advance",
        "Advance",
      ]);
      const admin = adminFirestore();
      const shopDoc = await getDoc(doc(admin.db, "users", agent.uid, "shops", "s1"));
      const payments = await Promise.all(
        [paidOnA, paidOnB].map((p) =>
          getDoc(doc(admin.db, "users", agent.uid, "collections", p.transactionId)),
        ),
      );
      await admin.dispose();
      expect(shopDoc.get("currentBalance")).toBe(-5000);
      expect(payments.map((p) => [p.get("amountPaid"), p.get("balanceAfter")])).toEqual([
        [5000, 0],
        [5000, 0],
      ]);

      // A third payment on a phone that now knows of the advance records it on its receipt.
      const more = await a.recordPayment({ shop: onAAfter!, amount: 1000, mode: "Cash", note: "" });
      expect(more.balanceAfter).toBe(-6000);
      await a.whenWritesConfirmed();
      await onB.until((s) => s?.currentBalance === -6000);
    } finally {
      stopRecorders();
      await Promise.all([phoneA.dispose(), phoneB.dispose()]);
    }
  });

  it("takes off what was paid, and keeps what another phone added", async () => {
    const data = service();
    await setDoc(doc(db, "users", uid, "shops", "s1"), shop({ currentBalance: 400 }).toMap());
    const details = record(data.streamShop("s1"));
    const shown = (await details.until((s) => s !== null))!;
    details.stop();
    // Another phone raised the balance after this one last heard of the shop.
    // (Planted: the rules take no raise of a balance from the agent without a record for it.)
    await setDoc(planted("shops", "s1"), { currentBalance: 1400 }, { merge: true });
    const payment = await data.recordPayment({ shop: shown, amount: 1000, mode: "Cash", note: "" });
    await data.whenWritesConfirmed();
    // This phone saw 400 and recorded an advance of 600; the server had 1,400 and keeps 400 owed.
    expect(payment.balanceAfter).toBe(-600);
    expect(await stored("shops", "s1")).toMatchObject({ currentBalance: 400 });
  });

  it("pays from the balance the sheet showed when the shop cannot be read", async () => {
    await setDoc(doc(db, "users", uid, "shops", "s1"), shop({ currentBalance: 8000 }).toMap());
    const data = service();
    await disableNetwork(db);
    const shown = shop({ shopId: "s1", currentBalance: 8000 });
    const payment = await data.recordPayment({ shop: shown, amount: 500, mode: "Cash", note: "" });
    expect(payment.balanceAfter).toBe(7500);
    await enableNetwork(db);
    await data.whenWritesConfirmed();
    expect(await stored("shops", "s1")).toMatchObject({ currentBalance: 7500 });
    expect(await stored("collections", payment.transactionId)).toMatchObject({
      balanceAfter: 7500,
    });
  });
});
