/*
 * Checks that the count of unconfirmed records follows their promises, stays separate per account
 * and survives a reload. Each test hands out promises it controls, settles them, and lets the
 * handlers run before reading the count.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deferred } from "../test/deferred";
import { MemoryStore } from "./account_directory";
import { PendingWrites } from "./pending_writes";

/**
 * A timer callback runs after the queued promise handlers, so the count has been updated once this
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PendingWrites", () => {
  let store: MemoryStore;
  beforeEach(() => {
    store = new MemoryStore();
    // Trackers are cached per account, and a cached one ignores the store passed in, so without
    // this a test would keep the previous test's store.
    PendingWrites.reset();
  });

  it("counts a record until the server confirms or refuses it", async () => {
    const pending = PendingWrites.forAccount("a", store);
    const confirmed = deferred();
    const refused = deferred();
    pending.track(confirmed.promise);
    pending.track(refused.promise);
    expect(pending.count).toBe(2);
    confirmed.resolve();
    refused.reject(new Error("permission-denied"));
    await tick();
    expect(pending.count).toBe(0);
  });

  it("keeps each account's count apart", () => {
    PendingWrites.forAccount("a", store).track(new Promise(() => {}));
    expect(PendingWrites.forAccount("b", store).count).toBe(0);
  });

  // Two carried records plus one new one make three; delivery removes just the carried two,
  // leaving one.
  it.each([
    {
      name: "drops carried records once the client has sent everything",
      outcome: "resolve",
      left: 1,
    },
    { name: "keeps them when the client gave up waiting", outcome: "reject", left: 3 },
  ] as const)("after a reload $name", async ({ outcome, left }) => {
    const before = PendingWrites.forAccount("a", store);
    before.track(new Promise(() => {}));
    before.track(new Promise(() => {}));
    PendingWrites.reset(); // the page reloads; the storage stays

    const after = PendingWrites.forAccount("a", store);
    expect(after.count).toBe(2);
    const sent = deferred();
    after.track(new Promise(() => {})); // made after the reload: its own confirmation counts
    after.settleCarried(sent.promise);
    if (outcome === "resolve") sent.resolve();
    else sent.reject(new Error("user changed"));
    await tick();
    expect(after.count).toBe(left);
  });
});
