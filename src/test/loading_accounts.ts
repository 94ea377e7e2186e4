// An account loads its refused-records keeper and its outbox on demand: a unit test that makes
// accounts waits for both after each case, or they would load after the test environment is gone.

import { afterEach } from "vitest";
import type { FirestoreAccount } from "../services/firestore/account";

/** Registers the wait; returns what to call with each account a case makes. */
export function waitForAccountsAfterEach(): (account: FirestoreAccount) => FirestoreAccount {
  const accounts: FirestoreAccount[] = [];
  afterEach(async () => {
    const loading = accounts.splice(0);
    await Promise.all(
      loading.map((a) =>
        Promise.all([a.sent, new Promise<void>((done) => a.refused.later(() => done()))]),
      ),
    );
  });
  return (account) => {
    accounts.push(account);
    return account;
  };
}
