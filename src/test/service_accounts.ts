// The signed-in agent a service test works as: an admin client past the rules for the file, and
// for each case the documents cleared, a database client and an anonymous agent of the case's
// own, and the service made afresh.
//
// Each case has its own client: the emulator's bulk clear tells no listener of what it removed,
// so a client kept across cases goes on showing the last case's documents from its cache until
// the emulator's listen next checks in (up to a minute), and sums over all of an account's
// records (the cash in hand) come out wrong meanwhile.

import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { FirestoreService } from "../services/firestore_service";
import {
  adminFirestore,
  clearDocuments,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "./emulators";
import { stopRecorders } from "./streams";

export type AgentService = {
  firebase: TestFirebase;
  admin: ReturnType<typeof adminFirestore>;
  /** The signed-in agent's id. */
  uid: string;
  /** The case's own service over the agent's account. */
  data: FirestoreService;
};

/** Sets the agent up around each of the file's cases; `take` receives it before each case. */
export function setUpAgentService(take: (agent: AgentService) => void): void {
  let admin: ReturnType<typeof adminFirestore> | null = null;
  let firebase: TestFirebase | null = null;
  beforeAll(() => {
    admin = adminFirestore();
  });
  beforeEach(async () => {
    await clearDocuments();
    firebase = testFirebaseApp();
    const uid = (await signInTestAgent(firebase.auth)).uid;
    if (admin === null) throw new Error("the admin client was not made");
    take({ firebase, admin, uid, data: new FirestoreService(uid, firebase.db) });
  });
  afterEach(async () => {
    stopRecorders();
    await firebase?.dispose();
    firebase = null;
  });
  afterAll(async () => {
    await admin?.dispose();
  });
}
