// Over-long texts handed to the data service: each record reaches the database (the rules refuse
// texts past TEXT_LIMITS) with its texts cut to the limit, and the phone's copy holds the same.

import { doc, getDoc, setLogLevel } from "firebase/firestore";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import { CUSTOM_AGENT_ROLE } from "../models/user_model";
import { shop } from "../test/builders";
import {
  adminFirestore,
  clearEmulators,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { FirestoreService } from "./firestore_service";

setLogLevel("silent");

// The rules hold a promise to a few months from the moment it is made.
const NOW = new Date();

// Malayalam letters are one UTF-16 unit and three UTF-8 bytes each: a text at its limit in
// letters is accepted by the rules. An emoji is two units: the cut never splits it.
const MALAYALAM = "കണ്ണൂർ ";
function overLong(limit: number): string {
  const letters = MALAYALAM.repeat(Math.ceil(limit / MALAYALAM.length)).slice(0, limit - 1);
  return `${letters}😀tail`;
}
/** What `overLong(limit)` is stored as: the emoji across the limit goes whole. */
const bounded = (limit: number) => overLong(limit).slice(0, limit - 1);

let firebase: TestFirebase;
let admin: ReturnType<typeof adminFirestore>;
let uid: string;
let data: FirestoreService;

beforeAll(async () => {
  await clearEmulators();
  firebase = testFirebaseApp();
  admin = adminFirestore();
  uid = (await signInTestAgent(firebase.auth)).uid;
  data = new FirestoreService(uid, firebase.db);
});
afterAll(async () => {
  await firebase.dispose();
  await admin.dispose();
});

/** The document as the server holds it (read past the rules and the agent's cache). */
async function onServer(...path: string[]): Promise<Record<string, unknown>> {
  await data.whenWritesConfirmed();
  const snapshot = await getDoc(doc(admin.db, "users", uid, ...path));
  expect(snapshot.exists(), `users/${uid}/${path.join("/")} on the server`).toBe(true);
  return snapshot.data() ?? {};
}

// The cases run in order on one shop: the first stores it.
describe("texts past the database's limits", () => {
  const typed = shop({
    shopId: "s1",
    shopName: overLong(TEXT_LIMITS.shopName),
    ownerName: overLong(TEXT_LIMITS.ownerName),
    route: overLong(TEXT_LIMITS.route),
    contactNumber: overLong(TEXT_LIMITS.contactNumber),
    address: overLong(TEXT_LIMITS.address),
    city: overLong(TEXT_LIMITS.city),
    lastRemark: overLong(TEXT_LIMITS.lastRemark),
    currentBalance: 5000,
  });
  const shopTexts = [
    "shopName",
    "ownerName",
    "route",
    "contactNumber",
    "address",
    "city",
    "lastRemark",
  ] as const;

  it("a shop is stored with each text cut to its limit, here and on the server", async () => {
    await data.addShop(typed);
    const server = await onServer("shops", "s1");
    const local = await firstValueFrom(data.streamShop("s1"));
    for (const key of shopTexts) {
      expect(server[key], key).toBe(bounded(TEXT_LIMITS[key]));
      expect(local?.[key], key).toBe(server[key]);
    }
  });

  it("a payment's note and shop name", async () => {
    const payment = await data.recordPayment({
      shop: typed,
      amount: 500,
      mode: "Cash",
      note: overLong(TEXT_LIMITS.note),
    });
    const server = await onServer("collections", payment.transactionId);
    expect(server).toMatchObject({
      note: bounded(TEXT_LIMITS.note),
      shopName: bounded(TEXT_LIMITS.shopName),
      amountPaid: 500,
    });
    const [local] = await firstValueFrom(data.streamShopCollections("s1"));
    expect(local).toMatchObject({ note: server.note, shopName: server.shopName });
    expect((await onServer("shops", "s1")).currentBalance).toBe(4500);
  });

  it("a visit's remark and its promise's note and time slot", async () => {
    await data.markShopVisitedNoCollection({
      shopId: "s1",
      reason: overLong(TEXT_LIMITS.note + 500),
      promisedDate: NOW,
      timeSlot: overLong(TEXT_LIMITS.timeSlot),
    });
    // The reason is held to a note's length, so the remark keeps its prefix and all of it.
    const reason = overLong(TEXT_LIMITS.note + 500).slice(0, TEXT_LIMITS.note);
    const shopOnServer = await onServer("shops", "s1");
    expect(shopOnServer.lastRemark).toBe(`Visited (No Collection): ${reason}`);
    expect((await firstValueFrom(data.streamShop("s1")))?.lastRemark).toBe(shopOnServer.lastRemark);

    const [promise] = await firstValueFrom(data.streamFollowUps());
    expect(await onServer("follow_ups", promise.followUpId)).toMatchObject({
      note: reason,
      timeSlot: bounded(TEXT_LIMITS.timeSlot),
      shopName: bounded(TEXT_LIMITS.shopName),
    });
    expect(promise).toMatchObject({ note: reason, timeSlot: bounded(TEXT_LIMITS.timeSlot) });
  });

  it("a scheduled promise's note, time slot and shop name", async () => {
    const promise = await data.scheduleFollowUp({
      shopId: "s1",
      shopName: overLong(TEXT_LIMITS.shopName),
      promiseDate: NOW,
      timeSlot: overLong(TEXT_LIMITS.timeSlot),
      note: overLong(TEXT_LIMITS.note),
    });
    const expected = {
      note: bounded(TEXT_LIMITS.note),
      timeSlot: bounded(TEXT_LIMITS.timeSlot),
      shopName: bounded(TEXT_LIMITS.shopName),
    };
    expect(promise).toMatchObject(expected);
    expect(await onServer("follow_ups", promise.followUpId)).toMatchObject(expected);
    expect((await onServer("shops", "s1")).lastRemark).toBe(
      `Follow-up: Promised on ${NOW.getDate()}/${NOW.getMonth() + 1} (${expected.timeSlot})`,
    );
  });

  it("the account document's name and e-mail", async () => {
    await data.ensureUserAccountInitialized({
      displayName: overLong(TEXT_LIMITS.displayName),
      email: `${"a".repeat(TEXT_LIMITS.email)}@example.com`,
      role: CUSTOM_AGENT_ROLE,
    });
    expect(await onServer()).toMatchObject({
      displayName: bounded(TEXT_LIMITS.displayName),
      email: "a".repeat(TEXT_LIMITS.email),
    });
  });
});
