/*
 * Pins down how the offline data layer behaves: event delivery, sync state, failure sorting,
 * stream sharing, shop filtering and the recording operations. The small helpers are tested alone
 * first; the later tests drive a FirestoreService with no backend, change it through its
 * operations and read the result back through its streams. A new subscriber gets the current value
 * at once, while a change reaches open streams in a later task, so tests wait with nextTasks or
 * until before checking listeners that were already open. Captured log lines are shared through
 * one variable that is renewed before each test.
 */
import { Observable, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CollectionModel } from "../models/collection_model";
import type { ShopModel } from "../models/shop_model";
import { captureDebugLog } from "../platform/debug_log";
import { nextTasks, record, shop } from "../test/streams";
import { type SyncState, SyncStateHolder } from "./data_backend";
import { failureReason } from "./data_failure";
import { EventChannel } from "./event_channel";
import { CloudSyncStatus, FirestoreService } from "./firestore_service";
import { shareLatest } from "./shared_stream";
import { filterShops } from "./shop_selection";

/**
 * Matches lower-case version 4 UUIDs only: the third group must start with 4 and the fourth with
 * 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Replaced before each test and restored after it, so lines logged by one test cannot show up in
 * the expectations of another.
 */
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * The explicit null gives offline mode without a log line, whereas leaving the argument out logs
 * one. The payment test depends on this when it expects an empty log.
 */
function offlineService(): FirestoreService {
  return new FirestoreService("agent_1", null);
}

describe("EventChannel", () => {
  it("delivers in a later task, in order, and drops events nobody listens to", async () => {
    const channel = new EventChannel<number>();
    channel.send(1); // nobody listens: dropped
    const seen: number[] = [];
    const subscription = channel.events.subscribe((n) => seen.push(n));
    channel.send(2);
    channel.send(3);
    // Still empty although two events were sent: send returns before listeners run, so a sender
    // never finds its own listeners running inside the call.
    expect(seen).toEqual([]);
    await nextTasks();
    expect(seen).toEqual([2, 3]);
    subscription.unsubscribe();
  });
});

describe("SyncStateHolder", () => {
  it("hands on every status set, but a state only when it changed, keeping its object", async () => {
    const holder = new SyncStateHolder();
    const statuses: string[] = [];
    const states: SyncState[] = [];
    const subscriptions = [
      holder.statuses.subscribe((s) => statuses.push(s)),
      holder.states.subscribe((s) => states.push(s)),
    ];
    const first = holder.current;
    holder.setStatus(CloudSyncStatus.synced);
    holder.setStatus(CloudSyncStatus.syncing);
    holder.setStatus(CloudSyncStatus.syncing);
    holder.setStatus(CloudSyncStatus.offline, "refused");
    holder.setStatus(CloudSyncStatus.offline, "offline");
    await nextTasks();
    // Six entries from five calls: the status held at subscription comes first, then one per call,
    // repeats included.
    expect(statuses).toEqual(["synced", "synced", "syncing", "syncing", "offline", "offline"]);
    // Setting synced again and the second syncing change nothing and yield no state. The two
    // offline calls differ only in their failure, which is enough to count as a change.
    expect(states.map((s) => `${s.status}/${s.failure}`)).toEqual([
      "synced/null",
      "syncing/null",
      "offline/refused",
      "offline/offline",
    ]);
    // toBe compares identity, so the first state delivered must be the very object read before any
    // status was set, not an equal copy.
    expect(states[0]).toBe(first);
    for (const subscription of subscriptions) subscription.unsubscribe();
  });
});

describe("failureReason", () => {
  // Only the code property decides. Permission words in a message, or in an Error without a code,
  // still end up as other, and null must not throw.
  it.each<[unknown, string]>([
    [{ code: "permission-denied" }, "refused"],
    [{ code: "unauthenticated" }, "refused"],
    [{ code: "unavailable" }, "offline"],
    [{ code: "deadline-exceeded" }, "offline"],
    [{ code: "not-found" }, "not-found"],
    [{ code: "internal", message: "PERMISSION_DENIED in the text only" }, "other"],
    [new Error("permission-denied"), "other"],
    [null, "other"],
  ])("%o is %s", (error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });
});

describe("shareLatest", () => {
  const KEEP_MS = 1_000;

  /** A source that counts how often it is started and stopped; `feeds` has one per start. */
  function listenerDouble() {
    // The index tells the starts apart: feeds[0] belongs to the first start and feeds[1] to a
    // restart, so the length equals the number of starts.
    const feeds: Subject<number>[] = [];
    let stopped = 0;
    const source = new Observable<number>((subscriber) => {
      const feed = new Subject<number>();
      feeds.push(feed);
      const forwarding = feed.subscribe(subscriber);
      // RxJS runs this teardown when the subscription ends, whether by unsubscribing or by an
      // error, so the count covers both.
      return () => {
        stopped++;
        forwarding.unsubscribe();
      };
    });
    return { source, feeds, stopped: () => stopped };
  }

  // Errors go into the same array as values, as text, so one comparison checks both what arrived
  // and in which order.
  function watch<T>(stream: Observable<T>) {
    const seen: (T | string)[] = [];
    const subscription = stream.subscribe({
      next: (value) => seen.push(value),
      error: (error) => seen.push(`error: ${error}`),
    });
    return { seen, stop: () => subscription.unsubscribe() };
  }

  // With fake timers the keep time passes only when a test advances the clock, which makes the
  // last millisecond before a stop testable.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts the source once and hands a newcomer the latest value in a later task", () => {
    const double = listenerDouble();
    const shared = shareLatest(double.source, KEEP_MS);
    const first = watch(shared);
    double.feeds[0].next(1);
    const second = watch(shared);
    expect(second.seen).toEqual([]);
    // A value that comes before the handover queues behind the replayed one.
    double.feeds[0].next(2);
    // Advancing by zero runs the timers that are already due. That is enough for the handover and
    // uses up none of the keep time.
    vi.advanceTimersByTime(0);
    expect(second.seen).toEqual([1, 2]);
    expect(first.seen).toEqual([1, 2]);
    expect(double.feeds).toHaveLength(1);
  });

  it("keeps the source for a while after the last subscriber leaves, then stops it", () => {
    const double = listenerDouble();
    const shared = shareLatest(double.source, KEEP_MS);
    const first = watch(shared);
    double.feeds[0].next(1);
    first.stop();
    // One millisecond before the source would stop, a new subscriber arrives. It must call off the
    // pending stop and still get the value 1 without a second start.
    vi.advanceTimersByTime(KEEP_MS - 1);
    const comeback = watch(shared);
    vi.advanceTimersByTime(0);
    expect(comeback.seen).toEqual([1]);
    comeback.stop();
    // The keep time starts over when the comeback leaves. By now 1998 ms have passed since the
    // first subscriber left, but only 999 since the last one, so the source still runs; one more
    // millisecond stops it.
    vi.advanceTimersByTime(KEEP_MS - 1);
    expect(double.stopped()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(double.stopped()).toBe(1);

    const late = watch(shared);
    vi.advanceTimersByTime(0);
    expect(late.seen).toEqual([]); // nothing stale from the stopped source
    expect(double.feeds).toHaveLength(2);
  });

  it("after an error starts the source afresh for the next subscriber", () => {
    const double = listenerDouble();
    const shared = shareLatest(double.source, KEEP_MS);
    const first = watch(shared);
    double.feeds[0].next(1);
    double.feeds[0].error("gone");
    // No timer was advanced: values and errors reach a subscriber that is already attached
    // directly, and only the replay to a newcomer is deferred.
    expect(first.seen).toEqual([1, "error: gone"]);

    // The error ends the shared run without any keep time. The next subscriber triggers a second
    // start at once and sees 2, never the 1 from the failed run.
    const next = watch(shared);
    expect(double.feeds).toHaveLength(2);
    double.feeds[1].next(2);
    expect(next.seen).toEqual([2]);
  });

  it("passes an error raised while subscribing at once", () => {
    // The source fails inside its own subscribe call, before that call has returned, so the
    // sharing code must cope with an error while it is still setting up.
    const failing = new Observable<number>((subscriber) => subscriber.error("no client"));
    expect(watch(shareLatest(failing, KEEP_MS)).seen).toEqual(["error: no client"]);
  });
});

describe("offline mode", () => {
  it("starts without a Firebase app in offline mode, with the status synced", () => {
    const service = new FirestoreService("agent_1");
    expect(service.isOffline).toBe(true);
    // Exactly one line, and the pattern asks for at least one character after the colon, so the
    // cause has to be logged too.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Firestore instance not available \(offline\/test mode\): .+/),
    ]);
    expect(record(service.syncStatusStream).values).toEqual([CloudSyncStatus.synced]);
  });

  it("answers a manual sync with the local shop count and leaves the status alone", async () => {
    const service = offlineService();
    await service.addShop(shop({ shopId: "a" }));
    await service.addShop(shop({ shopId: "b" }));
    const statuses = record(service.syncStatusStream);
    // Must resolve offline with a null argument, and the final check on statuses proves that it
    // sets no status either.
    await service.ensureUserAccountInitialized(null);
    expect(await service.syncNow()).toEqual({
      success: false,
      message: "Firestore is operating in offline local mode.",
      shopCount: 2,
    });
    // Gives a wrongly sent status time to arrive; without the wait, the next check would pass even
    // if the sync had changed the status.
    await nextTasks();
    expect(statuses.values).toEqual([CloudSyncStatus.synced]);
  });

  it("lets local streams opened before and after a change see it", async () => {
    const service = offlineService();
    const first = record(service.streamShops("All Routes", ""));
    const second = record(service.streamShops("All Routes", ""));
    expect(first.values).toEqual([[]]);
    await service.addShop(shop({ shopId: "a" }));
    // The change reaches listeners in a later task, not inside the operation.
    expect(first.values).toHaveLength(1);
    const late = record(service.streamShops("All Routes", ""));
    // A stream opened after the change starts from the current list, even while the earlier
    // listeners have not yet been told.
    expect(late.values.map(ids)).toEqual([["a"]]);
    await nextTasks();
    expect(first.values.map(ids)).toEqual([[], ["a"]]);
    expect(second.values.map(ids)).toEqual([[], ["a"]]);
  });

  it("emits none for an unknown shop and the shop once it is added", async () => {
    const service = offlineService();
    const details = record(service.streamShop("x"));
    await service.addShop(shop({ shopId: "x", shopName: "Tiny Tots" }));
    // Waits for the first value that is not null. The stream stays open for an unknown id instead
    // of failing, which lets a screen watch a shop before it exists.
    const found = await details.until((s) => s !== null);
    expect(details.values[0]).toBeNull();
    expect(found?.shopName).toBe("Tiny Tots");
  });
});

/**
 * Keeps the order of the list, so comparing ids checks the sorting as well as the selection.
 */
function ids(shops: readonly ShopModel[]): string[] {
  return shops.map((s) => s.shopId);
}

describe("shop selection", () => {
  // The shop tk sets no balance and takes the one from the shop helper, which must stay above 900
  // for it to sort first. The lower-case route of the last shop is there to fail the exact route
  // match.
  const shops = [
    shop({ shopId: "kids", shopName: "Kids Corner", currentBalance: 300 }),
    shop({ shopId: "tots", shopName: "Tiny Tots", ownerName: "Beena", currentBalance: 900 }),
    shop({ shopId: "wk", shopName: "Bloom", route: "Wednesday - Kannur", currentBalance: 50 }),
    shop({
      shopId: "tk",
      shopName: "Petals",
      route: "Thursday - Kannur",
      contactNumber: "0497255",
    }),
    shop({ shopId: "case", shopName: "Mini", route: "monday - malappuram", currentBalance: 5 }),
  ];

  // The route is compared exactly, the search loosely. In the last row, totsbeena would match if
  // the name Tiny Tots and the owner Beena were joined before searching, so fields have to be
  // tested one by one.
  it.each<[string, string, string, string[]]>([
    ["every shop, highest balance first", "All Routes", "", ["tk", "tots", "kids", "wk", "case"]],
    ["an empty route counts as every route", "", "", ["tk", "tots", "kids", "wk", "case"]],
    ["a route matches exactly, letter case included", "Monday - Malappuram", "", ["tots", "kids"]],
    ["a trimmed, case-blind name search", "All Routes", "  KIDS ", ["kids"]],
    ["the owner's name", "All Routes", "beena", ["tots"]],
    ["any part of the phone number", "All Routes", "7255", ["tk"]],
    ["the route text", "All Routes", "kannur", ["tk", "wk"]],
    ["search within the route", "Wednesday - Kannur", "petals", []],
    ["blank search", "All Routes", "   ", ["tk", "tots", "kids", "wk", "case"]],
    ["a search within one field, not across two", "All Routes", "totsbeena", []],
  ])("%s", (_label, route, search, expected) => {
    const result = filterShops(shops, route, search);
    expect(ids(result)).toEqual(expected);
    // The result must be a new array even when nothing is filtered out, so that sorting cannot
    // reorder the list the caller still holds.
    expect(result).not.toBe(shops);
  });
});

describe("recording operations, offline", () => {
  it("records a payment: paid beyond the due leaves an advance, whole-rupee remark, newest first today", async () => {
    const service = offlineService();
    await service.addShop(shop({ shopId: "s1", currentBalance: 1000 }));
    const today = record(service.streamCollections(new Date()));
    const details = record(service.streamShop("s1"));

    const first = await service.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 400,
      mode: "GPay",
      note: "",
    });
    const second = await service.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Kids Corner" }),
      amount: 1499.6,
      mode: "Cash",
      note: "rest",
    });

    expect(first.transactionId).toMatch(UUID);
    // The stored balance counts: 1000 - 400 = 600, then 600 - 1499.6 = -899.6. A balance below
    // zero is a valid advance and is not cut off at 0.
    expect(first.balanceAfter).toBe(600);
    expect(second).toMatchObject({ amountPaid: 1499.6, balanceAfter: -899.6, note: "rest" });
    const paidShop = await details.until((s) => s?.currentBalance === -899.6);
    // Only the remark is rounded, 1499.6 to 1500; the payment and the balance keep the fraction.
    // The note stays on the payment and does not enter the remark.
    expect(paidShop?.lastRemark).toBe("Paid ₹1500 via Cash");
    expect(paidShop?.lastVisited).toEqual(second.timestamp);
    const latest = await today.until((list) => list.length === 2);
    expect(latest.map((c: CollectionModel) => c.transactionId)).toEqual([
      second.transactionId,
      first.transactionId,
    ]);
    expect(log.lines).toEqual([]);
  });

  it("pays a shop the lists do not hold from the balance the sheet showed, adding no shop", async () => {
    const service = offlineService();
    const shown = shop({ shopId: "nope", shopName: "Ghost", currentBalance: 800 });
    const payment = await service.recordPayment({
      shop: shown,
      amount: 250,
      mode: "Cash",
      note: "",
    });
    // With no stored shop to read, the balance passed in is the base: 800 - 250 = 550. The payment
    // is kept under its shop id although the shop list stays empty.
    expect(payment).toMatchObject({ shopName: "Ghost", balanceAfter: 550 });
    expect(record(service.streamShops("All Routes", "")).values).toEqual([[]]);
    expect(record(service.streamShopCollections("nope")).last()).toEqual([payment]);
  });

  it("takes the balance from the lists over a stale one the sheet showed", async () => {
    const service = offlineService();
    await service.addShop(shop({ shopId: "s1", currentBalance: 2000 }));
    const stale = shop({ shopId: "s1", currentBalance: 9000 });
    const payment = await service.recordPayment({
      shop: stale,
      amount: 500,
      mode: "GPay",
      note: "",
    });
    // 2000 - 500 = 1500 from the stored shop; the stale 9000 would have given 8500 and undone
    // whatever was recorded since the sheet was opened.
    expect(payment.balanceAfter).toBe(1500);
  });

  it("stores a shop without id under a new id and replaces a shop with the same id", async () => {
    const service = offlineService();
    await service.addShop(shop({ shopId: "", shopName: "Fresh" }));
    await service.addShop(shop({ shopId: "s1", shopName: "Old" }));
    await service.addShop(shop({ shopId: "s1", shopName: "New" }));
    const list = record(service.streamShops("All Routes", "")).last();
    // Two names after three additions show that the second s1 replaced the first. Sorting the
    // names keeps the check independent of the list's own order.
    expect(list.map((s) => s.shopName).sort()).toEqual(["Fresh", "New"]);
    expect(list.find((s) => s.shopName === "Fresh")?.shopId).toMatch(UUID);
  });

  it("logs a visit without collection, with and without a promised date", async () => {
    const service = offlineService();
    await service.addShop(shop({ shopId: "s1", currentBalance: 700, lastRemark: "old" }));
    const promised = new Date(2026, 2, 5, 10);

    await service.markShopVisitedNoCollection({
      shopId: "s1",
      reason: "Owner away",
      promisedDate: null,
      timeSlot: null,
    });
    let followUps = record(service.streamFollowUps()).last();
    // Without a promised date only the shop changes: it gets a new remark and visit time, its
    // balance stays, and no follow-up is made.
    expect(followUps).toEqual([]);
    const visited = record(service.streamShop("s1")).last();
    expect(visited).toMatchObject({
      currentBalance: 700,
      lastRemark: "Visited (No Collection): Owner away",
    });
    expect(visited?.lastVisited).toBeInstanceOf(Date);

    await service.markShopVisitedNoCollection({
      shopId: "s1",
      reason: "Shop closed",
      promisedDate: promised,
      timeSlot: null,
    });
    await service.markShopVisitedNoCollection({
      shopId: "unknown",
      reason: "No stock",
      promisedDate: promised,
      timeSlot: "Evening (4 PM - 8 PM)",
    });
    followUps = record(service.streamFollowUps()).last();
    // A missing time slot falls back to the morning one, and an unknown shop id gets the name
    // Store instead of failing. Both entries share one promise date, and the one logged last comes
    // first.
    expect(followUps.map((f) => [f.shopName, f.timeSlot, f.note, f.isResolved])).toEqual([
      ["Store", "Evening (4 PM - 8 PM)", "No stock", false],
      ["Kids Corner", "Morning (9 AM - 12 PM)", "Shop closed", false],
    ]);
  });

  it("schedules a follow-up with its remark, sorted by promise date, and resolves it", async () => {
    const service = offlineService();
    await service.addShop(shop({ shopId: "s1" }));
    // The later promise is scheduled first on purpose, so the order checked below can only come
    // from sorting by promise date.
    const later = await service.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: new Date(2026, 2, 15),
      timeSlot: "Anytime During Route",
      note: "",
    });
    const sooner = await service.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: new Date(2026, 2, 5, 18),
      timeSlot: "Evening (4 PM - 8 PM)",
      note: "cheque",
    });
    expect(sooner.followUpId).toMatch(UUID);
    // The remark comes from the follow-up scheduled last. JavaScript months count from 0, so month
    // 2 is printed as 3, day first: 5/3.
    expect(record(service.streamShop("s1")).last()?.lastRemark).toBe(
      "Follow-up: Promised on 5/3 (Evening (4 PM - 8 PM))",
    );
    const followUps = record(service.streamFollowUps());
    expect(followUps.last().map((f) => f.followUpId)).toEqual([
      sooner.followUpId,
      later.followUpId,
    ]);

    await service.resolveFollowUp(sooner.followUpId);
    await service.resolveFollowUp("not-there");
    await nextTasks();
    expect(followUps.values).toHaveLength(2); // the unknown id signalled nothing
    // A resolved follow-up stays in the stream and keeps its place; only its flag changes, which
    // is what makes reopening it possible.
    expect(followUps.last().map((f) => f.isResolved)).toEqual([true, false]);

    // Undone: pending again, in its place.
    await service.reopenFollowUp(sooner.followUpId);
    await nextTasks();
    expect(followUps.last().map((f) => [f.followUpId, f.isResolved])).toEqual([
      [sooner.followUpId, false],
      [later.followUpId, false],
    ]);
  });
});

describe("day collections", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("puts 23:59 and 00:01 on different days and gives an empty list for a quiet day", async () => {
    // Only Date is faked. Timers stay real, so work that waits for a later task still finishes
    // without the test advancing a clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    const service = offlineService();
    vi.setSystemTime(new Date(2026, 4, 10, 23, 59));
    const late = await service.recordPayment({
      shop: shop({ shopId: "s1", shopName: "A" }),
      amount: 100,
      mode: "Cash",
      note: "",
    });
    vi.setSystemTime(new Date(2026, 4, 11, 0, 1));
    const early = await service.recordPayment({
      shop: shop({ shopId: "s1", shopName: "A" }),
      amount: 200,
      mode: "Cash",
      note: "",
    });
    // The hour of the requested date does not matter: asking with 08:00 finds the payment made at
    // 23:59 that day. The two payments lie two minutes apart, yet each shows up only on its own
    // local calendar day.
    expect(record(service.streamCollections(new Date(2026, 4, 10, 8))).last()).toEqual([late]);
    expect(record(service.streamCollections(new Date(2026, 4, 11, 20))).last()).toEqual([early]);
    // A quiet day still emits once, with an empty list, so a listener can tell no payments from
    // not loaded yet.
    expect(record(service.streamCollections(new Date(2026, 4, 12))).values).toEqual([[]]);
  });
});
