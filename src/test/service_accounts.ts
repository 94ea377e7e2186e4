// The signed-in agent a service test works as: its database client and an admin client past the
// rules, made before the file's cases and ended after them; before each case the documents are
// cleared, the phone's kept refused records of the account dropped and the service made afresh.

import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { FirestoreService } from "../services/firestore_service";
import { RefusedWrites, refusedId } from "../services/refused_writes";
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

/** Sets the agent up around the file's cases; `take` receives it afresh before each case. */
export function setUpAgentService(take: (agent: AgentService) => void): void {
  let firebase: TestFirebase | null = null;
  let admin: ReturnType<typeof adminFirestore> | null = null;
  let uid = "";
  beforeAll(async () => {
    firebase = testFirebaseApp();
    admin = adminFirestore();
    uid = (await signInTestAgent(firebase.auth)).uid;
  });
  beforeEach(async () => {
    await clearDocuments();
    RefusedWrites.reset();
    const kept = RefusedWrites.forAccount(uid);
    for (const r of kept.records) kept.drop(r.kind, refusedId(r));
    if (firebase === null || admin === null) throw new Error("the agent was not signed in");
    take({ firebase, admin, uid, data: new FirestoreService(uid, firebase.db) });
  });
  afterEach(() => stopRecorders());
  afterAll(async () => {
    await firebase?.dispose();
    await admin?.dispose();
  });
}
