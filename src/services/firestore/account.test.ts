/*
 * Drives the sync status of a FirestoreAccount by hand: the account is given a function whose
 * promises stay open until a test resolves them. `checks` holds the resolvers in the order the
 * account asked, so its length tells how many checks wait. A test sets statuses, lets a check end,
 * then reads the status.
 */
import type { Firestore } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { waitForAccountsAfterEach } from "../../test/loading_accounts";
import { CloudSyncStatus } from "../data_backend";
import { LocalStore } from "../local_store";
import { FirestoreAccount } from "./account";

const tracked = waitForAccountsAfterEach();

/** An account whose client's queue of writes the test delivers, one check at a time. */
function setUp() {
  const checks: (() => void)[] = [];
  const account = new FirestoreAccount(
    {} as Firestore,
    "agent",
    new LocalStore(),
    () => new Promise<void>((delivered) => checks.push(delivered)),
  );
  tracked(account);
  const status = () => account.syncState.current.status;
  const deliver = async () => {
    checks.shift()?.();
    await account.whenStatusChecked();
  };
  return { account, checks, status, deliver };
}

describe("FirestoreAccount sync status", () => {
  it("says synced only once the client's queued writes have reached the server", async () => {
    const { account, checks, status, deliver } = setUp();
    account.setStatus(CloudSyncStatus.syncing);
    account.setStatus(CloudSyncStatus.synced);
    expect(status()).toBe(CloudSyncStatus.syncing);
    // Claims made while a check runs are checked again after it, against the queue then.
    account.setStatus(CloudSyncStatus.synced);
    expect(checks).toHaveLength(1);
    // Ended by hand because `deliver` would hang here: the second claim starts a new check at
    // once, and `whenStatusChecked` settles only after that one too.
    checks.shift()?.();
    await Promise.resolve();
    expect(status()).toBe(CloudSyncStatus.syncing);
    await deliver();
    expect(status()).toBe(CloudSyncStatus.synced);
  });

  it("lets a later status win over a claim still being checked", async () => {
    const { account, status, deliver } = setUp();
    account.setStatus(CloudSyncStatus.synced);
    // The claim was made at a count of 0 and this raises it to 1, so the delivered check finds
    // them unequal and leaves offline standing.
    account.setStatus(CloudSyncStatus.offline, new Error("refused"));
    await deliver();
    expect(status()).toBe(CloudSyncStatus.offline);
  });
});
