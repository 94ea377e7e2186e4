// Firebase apps for integration tests, wired to the emulators that scripts/with_emulators.mjs
// started (it sets FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and GCLOUD_PROJECT).

import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  signInAnonymously,
  signInWithEmailAndPassword,
  type User,
} from "firebase/auth";
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
} from "firebase/firestore";
import {
  connectFirestoreEmulator as connectLiteEmulator,
  getFirestore as getLiteFirestore,
  type Firestore as LiteFirestore,
} from "firebase/firestore/lite";

export type TestFirebase = {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  /** Deletes the app; call in afterEach/afterAll. */
  dispose: () => Promise<void>;
};

function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(`${name} is not set: run integration tests through scripts/with_emulators.mjs`);
  }
  return value;
}

export function emulatorProjectId(): string {
  return requireEnv("GCLOUD_PROJECT");
}

let appCount = 0;

/** A fresh Firebase app connected to both emulators, with Firestore's memory cache. */
export function testFirebaseApp(name = `test-${++appCount}`): TestFirebase {
  const projectId = emulatorProjectId();
  const [fsHost, fsPort] = requireEnv("FIRESTORE_EMULATOR_HOST").split(":");
  const authHost = requireEnv("FIREBASE_AUTH_EMULATOR_HOST");
  const app = initializeApp({ apiKey: "demo-api-key", projectId, appId: `demo-${name}` }, name);
  const auth = initializeAuth(app);
  connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, fsHost, Number(fsPort));
  return { app, auth, db, dispose: () => deleteApp(app) };
}

/** The lite client of a test app (the office's reads), on the same emulator and sign-in. */
export function testLite(firebase: TestFirebase): LiteFirestore {
  const [fsHost, fsPort] = requireEnv("FIRESTORE_EMULATOR_HOST").split(":");
  const lite = getLiteFirestore(firebase.app);
  connectLiteEmulator(lite, fsHost, Number(fsPort));
  return lite;
}

/**
 * A database client that the security rules do not apply to, for planting documents the app
 * itself could never write (a wrong shape, another agent's data).
 */
export function adminFirestore(name = `admin-${++appCount}`): {
  db: Firestore;
  dispose: () => Promise<void>;
} {
  const projectId = emulatorProjectId();
  const [fsHost, fsPort] = requireEnv("FIRESTORE_EMULATOR_HOST").split(":");
  const app = initializeApp({ apiKey: "demo-api-key", projectId, appId: `demo-${name}` }, name);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  // The emulator takes the token "owner" as an administrator's.
  connectFirestoreEmulator(db, fsHost, Number(fsPort), { mockUserToken: "owner" });
  return { db, dispose: () => deleteApp(app) };
}

/** Removes every document, keeping the accounts. */
export async function clearDocuments(): Promise<void> {
  const projectId = emulatorProjectId();
  const fsHost = requireEnv("FIRESTORE_EMULATOR_HOST");
  const response = await fetch(
    `http://${fsHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: "DELETE" },
  );
  if (!response.ok) throw new Error(`clearing the Firestore emulator answered ${response.status}`);
}

/** Removes every document and every account from the emulators. */
export async function clearEmulators(): Promise<void> {
  const projectId = emulatorProjectId();
  const fsHost = requireEnv("FIRESTORE_EMULATOR_HOST");
  const authHost = requireEnv("FIREBASE_AUTH_EMULATOR_HOST");
  const responses = await Promise.all([
    fetch(`http://${fsHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
      method: "DELETE",
    }),
    fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: "DELETE" }),
  ]);
  for (const response of responses) {
    if (!response.ok) throw new Error(`clearing an emulator answered ${response.status}`);
  }
}

/**
 * Signs `auth` in to one account shared by every caller with the same e-mail, as one agent on
 * two phones: the first call makes the account.
 */
export async function signInSharedAgent(auth: Auth, email: string): Promise<User> {
  const password = "two-phones-1";
  try {
    return (await signInWithEmailAndPassword(auth, email, password)).user;
  } catch {
    return (await createUserWithEmailAndPassword(auth, email, password)).user;
  }
}

/** Signs in an anonymous account, as an agent without Google does. */
export async function signInTestAgent(auth: Auth): Promise<User> {
  const credential = await signInAnonymously(auth);
  return credential.user;
}
