// The accounts a rules test writes with: one signed-in agent and an admin client past the rules,
// made before the file's cases and ended after them, with the documents cleared before each case.

import { afterAll, beforeAll, beforeEach } from "vitest";
import {
  adminFirestore,
  clearDocuments,
  clearEmulators,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "./emulators";

export type RulesAccounts = {
  agent: TestFirebase;
  admin: ReturnType<typeof adminFirestore>;
  /** The signed-in agent's id. */
  me: string;
};

/** Sets the accounts up around the file's cases; `take` receives them once they are made. */
export function setUpRulesAccounts(take: (accounts: RulesAccounts) => void): void {
  let accounts: RulesAccounts | null = null;
  beforeAll(async () => {
    await clearEmulators();
    const agent = testFirebaseApp();
    const admin = adminFirestore();
    const me = (await signInTestAgent(agent.auth)).uid;
    accounts = { agent, admin, me };
    take(accounts);
  });
  afterAll(async () => {
    await accounts?.agent.dispose();
    await accounts?.admin.dispose();
  });
  beforeEach(() => clearDocuments());
}
