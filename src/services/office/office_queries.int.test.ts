// The console's figures against records seeded in the emulator and read as office staff: the
// day's totals by mode leave out voided payments, advances show apart from dues, ageing dates
// from each shop's last payment, and the export marks voids and keeps formulas as text.

import { collection, doc, setDoc, setLogLevel, Timestamp } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  adminFirestore,
  clearEmulators,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
  testLite,
} from "../../test/emulators";
import { MemoryStore } from "../account_directory";
import { datePaidShops } from "../firestore/office_reports";
import { exportCsv } from "./office_export";
import { buildOfficeExport } from "./office_export_data";
import {
  agentAgeing,
  agentOutstanding,
  agentToday,
  correctionsBetween,
  type OfficeDb,
  openPromises,
  owingShops,
  ReadMeter,
  shopLedger,
} from "./office_queries";

// Keeps the Firestore SDK's own log lines out of the test output; a failed read or write still
// rejects its promise and fails the test.
setLogLevel("silent");

/**
 * Months count from zero, so this is 15 December 2026 at 18:00 local time, later than every record
 * seeded for that day.
 */
const NOW = new Date(2026, 11, 15, 18, 0);
/**
 * A day that falls outside December rolls over in the Date constructor: at(-30) asks for day -15
 * and gives 15 November at 10:00.
 */
const at = (days: number, hour = 10) => Timestamp.fromDate(new Date(2026, 11, 15 + days, hour, 0));
const R = "Monday - Malappuram";
const OTHER = "Friday - Kozhikode";

/**
 * Filled once in beforeAll and shared by all the tests. Nothing is seeded again between them, so
 * what one test writes stays in the emulator for those after it.
 */
let staffApp: TestFirebase;
let agentApp: TestFirebase;
let admin: ReturnType<typeof adminFirestore>;
let office: OfficeDb;
let agent: string;

beforeAll(async () => {
  await clearEmulators();
  admin = adminFirestore();
  staffApp = testFirebaseApp();
  agentApp = testFirebaseApp();
  const staff = (await signInTestAgent(staffApp.auth)).uid;
  agent = (await signInTestAgent(agentApp.auth)).uid;
  // The same staff sign-in through both clients: some queries below take the whole pair, others
  // only the lite one.
  office = { db: staffApp.db, lite: testLite(staffApp) };
  const put = (path: string, data: Record<string, unknown>) => setDoc(doc(admin.db, path), data);
  await put("offices/o1", {
    officeId: "o1",
    name: "Head Office",
    ownerUid: staff,
    createdAt: at(-30),
  });
  await put(`offices/o1/members/${staff}`, {
    uid: staff,
    role: "owner",
    email: "o@example.com",
    displayName: "O",
    joinedAt: at(-30),
  });
  await put(`offices/o1/members/${agent}`, {
    uid: agent,
    role: "agent",
    email: "a@example.com",
    displayName: "Asha",
    joinedAt: at(-30),
  });
  // The agent's side of the link to o1: the account names the office, while the member document
  // above names the agent. The 17:00 time comes back as lastSyncedAt.
  await put(`users/${agent}`, { uid: agent, officeId: "o1", lastSynced: at(0, 17) });
  const u = `users/${agent}`;
  const pay = (
    id: string,
    shopId: string,
    shopName: string,
    amountPaid: number,
    paymentMode: string,
    t: Timestamp,
  ) =>
    put(`${u}/collections/${id}`, {
      transactionId: id,
      shopId,
      shopName,
      amountPaid,
      paymentMode,
      timestamp: t,
      balanceAfter: 0,
      note: "",
    });
  // The only payment of s4, 40 days old. It decides the shop's bucket, 31-90, once the shop
  // carries its date.
  await pay("t-old", "s4", "Tiny Tots", 100, "Cash", at(-40));
  // Yesterday's payment, voided today further down. It tells apart figures that go by the
  // payment's day from those that go by the void's day.
  await pay("t0", "s3", "Little Star", 999, "Cash", at(-1));
  // The shop name is a spreadsheet formula with quotes in it, so one record tests both the
  // export's text marking and its CSV quoting.
  await pay("t1", "s1", '=HYPERLINK("x")', 500, "Cash", at(0, 9));
  await pay("t2", "s1", '=HYPERLINK("x")', 300, "Cash", at(0, 10));
  await pay("t3", "s2", "Kids Corner", 1000, "GPay", at(0, 11));
  await pay("t4", "s2", "Kids Corner", 200, "Company Account", at(0, 12));
  // A void is a separate document under the payment's own id; the payment keeps its amount, so a
  // reader has to match the two by id.
  const voided = (id: string, shopId: string, amount: number, hour: number) =>
    put(`${u}/voids/${id}`, {
      transactionId: id,
      shopId,
      amount,
      reason: "Typed wrong",
      note: "",
      voidedAt: at(0, hour),
    });
  await voided("t2", "s1", 300, 13);
  await voided("t0", "s3", 999, 14);
  await put(`${u}/corrections/c1`, {
    correctionId: "c1",
    shopId: "s3",
    shopName: "Little Star",
    change: -100,
    reason: "Discount agreed",
    note: "festival",
    timestamp: at(0, 15),
    balanceAfter: 800,
  });
  const shop = (
    id: string,
    shopName: string,
    route: string,
    currentBalance: number,
    extra: Record<string, unknown>,
  ) =>
    put(`${u}/shops/${id}`, {
      shopId: id,
      shopName,
      route,
      currentBalance,
      lastVisited: null,
      ...extra,
    });
  // No lastPaymentId although t1 and t2 exist: ageing goes by the shop's own fields, so the 1200
  // counts as never paid.
  await shop("s1", '=HYPERLINK("x")', R, 1200, { lastVisited: at(0, 9) });
  // A balance below zero is an advance of 250. The shop has a lastPaymentId but no lastPaidAt, so
  // datePaidShops has to date it too.
  await shop("s2", "Kids Corner", R, -250, { lastVisited: at(-2), lastPaymentId: "t4" });
  await shop("s3", "Little Star", OTHER, 800, { lastPaymentId: "t0", lastPaidAt: at(-1) });
  // Paid before shops kept their payment's time: dated only once the agent's app has done so.
  await shop("s4", "Tiny Tots", R, 400, { lastPaymentId: "t-old" });
  await pay("t-20", "s5", "Baby Bloom", 100, "Cash", at(-20));
  await pay("t-100", "s6", "Kidz", 100, "Cash", at(-100));
  await shop("s5", "Baby Bloom", OTHER, 300, { lastPaymentId: "t-20", lastPaidAt: at(-20) });
  await shop("s6", "Kidz", OTHER, 50, { lastPaymentId: "t-100", lastPaidAt: at(-100) });
  // Two phones, each with its own records waiting.
  await put(`${u}/status/phone-a`, { waiting: 2, updatedAt: at(0, 16) });
  await put(`${u}/status/phone-b`, { waiting: 1, updatedAt: at(-1) });
  // The default suits promises made in recent days. Those whose day passed long ago are given
  // their own createdAt, so none is made after the day it promises.
  const promise = (id: string, promiseDate: Timestamp, isResolved: boolean, createdAt = at(-5)) =>
    put(`${u}/follow_ups/${id}`, {
      followUpId: id,
      shopId: "s1",
      shopName: "A",
      promiseDate,
      timeSlot: "",
      note: "",
      isResolved,
      createdAt,
    });
  // createdAt decides whether a change falls in the window; promiseDate is the day the change
  // leaves the promise on. The drops below repeat their promise's own day.
  const change = (
    id: string,
    followUpId: string,
    kind: "moved" | "dropped",
    promiseDate: Timestamp,
    createdAt: Timestamp,
  ) =>
    put(`${u}/follow_up_changes/${id}`, {
      changeId: id,
      followUpId,
      kind,
      promiseDate,
      timeSlot: "",
      reason: kind === "dropped" ? "Shop closed" : "",
      note: "",
      createdAt,
    });
  // By promiseCounts, the records below store 1 due (f-today) and 5 broken, less 1 old drop: 1 and
  // 4. Then f-today leaves due, f-broken leaves broken, f-moved-in joins due, f-moved-past joins
  // broken, and f-twice goes from broken to due. The result is 2 due and 3 broken.
  await promise("f-today", at(0, 15), false);
  await change("c-today", "f-today", "moved", at(1), at(-1));
  await promise("f-broken", at(-1), false);
  await change("c-broken", "f-broken", "dropped", at(-1), at(0, 8));
  await promise("f-done", at(-1), true);
  await promise("f-moved-in", at(3), false);
  await change("c-moved-in", "f-moved-in", "moved", at(0, 11), at(-1));
  // Stored two days ahead, beyond the page query of openPromises, which stops before tomorrow;
  // like f-moved-in, it is found only through its recent change.
  await promise("f-moved-past", at(2), false);
  await change("c-moved-past", "f-moved-past", "moved", at(-2), at(-4));
  // The later of its two moves must win: the first alone would put it on tomorrow, outside both
  // due and broken.
  await promise("f-twice", at(-3), false);
  await change("c-twice-1", "f-twice", "moved", at(1), at(-3));
  await change("c-twice-2", "f-twice", "moved", at(0, 16), at(-1));
  // Changes made before the window: a move from one past day to another, and a drop.
  await promise("f-old", at(-120), false, at(-125));
  // Broken before and after its old move, so the stored count holds. The list still shows the day
  // 100 days back, because openPromises also reads changes by the ids on its page, whatever their
  // age.
  await promise("f-old-moved", at(-130), false, at(-131));
  await change("c-old-moved", "f-old-moved", "moved", at(-100), at(-128));
  await promise("f-old-dropped", at(-120), false, at(-125));
  // Too old for the window's changes, so promiseCounts only takes it off the broken total as a
  // count, without reading the promise.
  await change("c-old-dropped", "f-old-dropped", "dropped", at(-120), at(-110));
});
afterAll(async () => {
  await staffApp.dispose();
  await agentApp.dispose();
  await admin.dispose();
});

describe("Today", () => {
  it("totals each mode without the voided payment, with cash in hand, visits and promises", async () => {
    const meter = new ReadMeter();
    const day = await agentToday(office, agent, NOW, R, meter);
    expect(day.byMode).toEqual({
      Cash: { amount: 500, count: 1 },
      GPay: { amount: 1000, count: 1 },
      "Company Account": { amount: 200, count: 1 },
    });
    // 500 + 1000 + 200: t2's 300 is left out as voided, and t0 belongs to yesterday.
    expect(day.total).toBe(1700);
    expect(day.cashInHand).toBe(500);
    // The void of yesterday's payment, made today, does not touch today's figures.
    expect(day.voided).toEqual({ count: 1, amount: 300 });
    // Route R has s1, s2 and s4; only s1 was visited today, s2 two days ago and s4 not at all.
    expect([day.visited, day.routeShops]).toEqual([1, 3]);
    // Moves and drops applied: today's promise moved away, yesterday's dropped; two moved in
    // for today, one moved to a day passed; the old ones broken whatever their old changes did.
    expect([day.promisesDue, day.promisesBroken]).toEqual([2, 3]);
    // The time of t4, the day's newest payment; the voids at 13:00 and 14:00 and the correction at
    // 15:00 do not move it.
    expect(day.lastRecordAt).toEqual(at(0, 12).toDate());
    expect(day.lastSyncedAt).toEqual(at(0, 17).toDate());
    // The two phones add up, 2 + 1, while the time is the newer of their reports.
    expect(day.waiting).toEqual({ count: 3, reportedAt: at(0, 16).toDate() });
    // Sums on the server; documents for the newest payment, the account, the voids, the
    // status, and the window's six promise changes with their five promises.
    expect(meter.aggregations).toBe(8);
    // Six changes lead to five promises because f-twice has two of them and is read once.
    expect(meter.documents).toBeLessThanOrEqual(8 + 6 + 5);
  });
});

describe("Outstanding", () => {
  it("sums dues by route and shows advances apart", async () => {
    const o = await agentOutstanding(office, agent);
    // Dues are 1200 + 800 + 400 + 300 + 50; the 250 paid ahead by s2 is not set off against them.
    expect([o.due, o.dueShops, o.advance, o.advanceShops]).toEqual([2750, 5, 250, 1]);
    expect(o.routes).toEqual([
      { route: R, due: 1600, shops: 2 },
      { route: OTHER, due: 1150, shops: 3 },
    ]);
  });

  it("ages every owing shop on the server, and the agent's app dates the shops paid before", async () => {
    const meter = new ReadMeter();
    const ageing = async () =>
      (await agentAgeing(office, agent, NOW, meter)).map((b) => [b.bucket, b.due, b.shops]);
    expect(await ageing()).toEqual([
      ["0-15", 800, 1],
      ["16-30", 300, 1],
      ["31-90", 0, 0],
      ["over 90", 50, 1],
      ["never paid", 1600, 2],
    ]);
    // Checked before the second ageing call, which adds to the same meter.
    expect([meter.aggregations, meter.documents]).toEqual([5, 0]);
    const agentSide = {
      db: agentApp.db,
      uid: agent,
      shopsRef: collection(agentApp.db, "users", agent, "shops"),
      collectionsRef: collection(agentApp.db, "users", agent, "collections"),
    };
    const store = new MemoryStore();
    // Tiny Tots, and Kids Corner, paid ahead (an advance, so in no bucket).
    expect(await datePaidShops(agentSide, store)).toBe(2);
    // Only s4's 400 changes bucket, from never paid to 31-90; s1 has no payment id to date it by
    // and stays.
    expect(await ageing()).toEqual([
      ["0-15", 800, 1],
      ["16-30", 300, 1],
      ["31-90", 400, 1],
      ["over 90", 50, 1],
      ["never paid", 1200, 1],
    ]);
    // Once: the account is marked done and not read again.
    expect(await datePaidShops(agentSide, store)).toBe(0);
  });

  it("lists owing shops largest first, aged by their last payment", async () => {
    const page = await owingShops(office.lite, agent, NOW, null);
    expect(page.shops.map((s) => [s.shopId, s.balance, s.bucket])).toEqual([
      ["s1", 1200, "never paid"],
      ["s3", 800, "0-15"],
      ["s4", 400, "31-90"],
      ["s5", 300, "16-30"],
      ["s6", 50, "over 90"],
    ]);
    expect(page.next).toBeNull();
  });
});

describe("a shop's ledger", () => {
  it("reads the shop and its payments, newest first, as the app's records", async () => {
    const ledger = await shopLedger(office.lite, agent, "s1");
    expect(ledger?.shop.currentBalance).toBe(1200);
    // The voided payment stays in the ledger with its amount and a flag, rather than being
    // dropped.
    expect(ledger?.payments.map((p) => [p.transactionId, p.amountPaid, p.isVoided])).toEqual([
      ["t2", 300, true],
      ["t1", 500, false],
    ]);
  });
});

describe("promises, corrections and the export", () => {
  it("lists the broken promises and today's on their days after moves, not those done or dropped", async () => {
    const rows = await openPromises(office.lite, agent, NOW);
    // f-today, f-broken and f-old-dropped are on the stored page too, but their latest change
    // moves them to tomorrow or closes them, so they give no row.
    expect(rows.map((r) => [r.followUpId, r.promiseDate, r.broken])).toEqual([
      ["f-old", at(-120).toDate(), true],
      ["f-old-moved", at(-100).toDate(), true],
      ["f-moved-past", at(-2).toDate(), true],
      ["f-moved-in", at(0, 11).toDate(), false],
      ["f-twice", at(0, 16).toDate(), false],
    ]);
  });

  it("lists the day's voids and corrections with their reasons", async () => {
    const rows = await correctionsBetween(office.lite, agent, at(0, 0).toDate(), at(1, 0).toDate());
    // Voids go by the time of voiding, so t0 is listed here although its payment was made
    // yesterday.
    expect(rows.map((r) => [r.kind, r.id, r.change, r.reason])).toEqual([
      ["void", "t2", 300, "Typed wrong"],
      ["void", "t0", 999, "Typed wrong"],
      ["correction", "c1", -100, "Discount agreed"],
    ]);
  });

  it("exports the day's payments with voids marked, the correction, and formulas kept as text", async () => {
    const rows = await buildOfficeExport(
      office.lite,
      [agent],
      at(0, 0).toDate(),
      at(1, 0).toDate(),
      () => "Asha",
    );
    // t0 is absent, since payments go by their own day. The correction has its shop's route, that
    // of s3.
    expect(rows.map((r) => [r.receipt, r.mode, r.amount, r.void, r.route])).toEqual([
      ["#t1", "Cash", 500, "", R],
      ["#t2", "Cash", 300, "Void: Typed wrong", R],
      ["#t3", "GPay", 1000, "", R],
      ["#t4", "Company Account", 200, "", R],
      ["#c1", "Balance correction", -100, "", OTHER],
    ]);
    const csv = exportCsv(rows).split("\r\n");
    expect(csv[0]).toBe("Date,Time,Receipt number,Agent,Shop,Route,Mode,Reference,Amount,Void");
    // The apostrophe in front makes a spreadsheet read the name as text; the name's own quotes are
    // doubled and the field quoted, as CSV needs.
    expect(csv[1]).toBe(`2026-12-15,09:00,#t1,Asha,"'=HYPERLINK(""x"")",${R},Cash,,500,`);
  });
});
