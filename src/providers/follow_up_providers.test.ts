/*
 * Drives the due list across midnight on a faked clock. Follow-ups go into the service of one
 * jotai store, a subscription keeps the derived atoms live, and the due names are read before and
 * after the day changes. The clock is faked first, so the dates and timers made later follow it.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { firestoreServiceProvider } from "./firestore_providers";
import { dueFollowUpsProvider, followUpListProvider } from "./follow_up_providers";

// Runs even when an expectation fails, so a stopped clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("dueFollowUpsProvider", () => {
  it("moves on at midnight while the app stays open", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    // Months count from zero: this is 17 December, 30 seconds before midnight.
    vi.setSystemTime(new Date(2026, 11, 17, 23, 59, 30));
    const store = createStore();
    const service = store.get(firestoreServiceProvider);
    const today = new Date(2026, 11, 17, 9);
    const tomorrow = new Date(2026, 11, 18, 10);
    const later = new Date(2026, 11, 19, 10);
    // Tomorrow's promise is stored before today's, so the order expected below comes from the
    // dates and not from insertion.
    await service.scheduleFollowUp({
      shopId: "s1",
      shopName: "Kids Corner",
      promiseDate: tomorrow,
      timeSlot: "Morning",
      note: "",
    });
    await service.scheduleFollowUp({
      shopId: "s2",
      shopName: "Tiny Tots",
      promiseDate: today,
      timeSlot: "Evening",
      note: "",
    });
    await service.scheduleFollowUp({
      shopId: "s3",
      shopName: "Little Star",
      promiseDate: later,
      timeSlot: "Noon",
      note: "",
    });

    const seen: string[][] = [];
    store.sub(dueFollowUpsProvider, () => {
      seen.push(store.get(dueFollowUpsProvider).map((f) => f.shopName));
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.get(followUpListProvider)).toHaveLength(3);
    expect(store.get(dueFollowUpsProvider).map((f) => f.shopName)).toEqual(["Tiny Tots"]);

    // With the second already passed, the clock reads 00:00:31 on the 18th: Tiny Tots is now
    // overdue, Kids Corner is due, and Little Star waits for the 19th.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.get(dueFollowUpsProvider).map((f) => f.shopName)).toEqual([
      "Tiny Tots",
      "Kids Corner",
    ]);
    // The listener's own last reading shows that subscribers were told of the change.
    expect(seen.at(-1)).toEqual(["Tiny Tots", "Kids Corner"]);
  });
});
