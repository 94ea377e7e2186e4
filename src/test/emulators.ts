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

/**
 * Sends one of the emulators' clearing requests. The Firestore emulator answers 409 while a
 * transaction of the last case's clients is still open on a document; it is asked again then.
 */
async function clearing(url: string, what: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const response = await fetch(url, { method: "DELETE" });
    if (response.ok) return;
    if (response.status !== 409 || attempt === 10) {
      throw new Error(`clearing the ${what} emulator answered ${response.status}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
  }
}

function documentsUrl(): string {
  const fsHost = requireEnv("FIRESTORE_EMULATOR_HOST");
  return `http://${fsHost}/emulator/v1/projects/${emulatorProjectId()}/databases/(default)/documents`;
}

/** Removes every document, keeping the accounts. */
export async function clearDocuments(): Promise<void> {
  await clearing(documentsUrl(), "Firestore");
}

/** Removes every document and every account from the emulators. */
export async function clearEmulators(): Promise<void> {
  const authHost = requireEnv("FIREBASE_AUTH_EMULATOR_HOST");
  await Promise.all([
    clearing(documentsUrl(), "Firestore"),
    clearing(`http://${authHost}/emulator/v1/projects/${emulatorProjectId()}/accounts`, "Auth"),
  ]);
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
