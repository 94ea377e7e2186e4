// The default Firebase app, its Firestore database with the offline cache, and its Auth client.
// Everything else reaches Firebase through the handles kept here (or the SDK's own defaults,
// which return these same instances once started).

import { type FirebaseApp, initializeApp } from "firebase/app";
import { type Auth, connectAuthEmulator, getAuth } from "firebase/auth";
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { type FirebaseOptions, hasFirebaseOptions, type Settings } from "../config/settings";

export type FirebaseHandles = { app: FirebaseApp; db: Firestore; auth: Auth };

export type FirebasePlatform = {
  /** Starts the default app and its database; throws when it cannot (e.g. no options set). */
  startFirebase(settings: Settings): FirebaseHandles;
  /** The Auth client of the started app, or null when Firebase did not start. */
  firebaseAuth(): Auth | null;
};

let started: FirebaseHandles | null = null;

function splitHost(hostPort: string): [string, number] {
  const colon = hostPort.lastIndexOf(":");
  const port = Number(hostPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port)) throw new Error(`bad emulator host "${hostPort}"`);
  return [hostPort.slice(0, colon), port];
}

function startFirebase(config: Settings): FirebaseHandles {
  if (started) return started;
  if (!hasFirebaseOptions(config)) throw new Error("Firebase options are not configured");
  // Google's sign-in popup needs an auth domain; a project's default one is its firebaseapp.com.
  const options: FirebaseOptions = config.firebase;
  const app = initializeApp({
    ...options,
    authDomain: options.authDomain || `${options.projectId}.firebaseapp.com`,
  });
  // Settings are only accepted before the database is first used, so this runs first.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({
      tabManager: persistentMultipleTabManager(),
      cacheSizeBytes: CACHE_SIZE_UNLIMITED,
    }),
  });
  if (config.firestoreEmulatorHost) {
    const [host, port] = splitHost(config.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  const auth = getAuth(app);
  if (config.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${config.authEmulatorHost}`, { disableWarnings: true });
  }
  started = { app, db, auth };
  return started;
}

export const firebasePlatform = {
  startFirebase,
  firebaseAuth: () => started?.auth ?? null,
} satisfies FirebasePlatform;

export const { firebaseAuth } = firebasePlatform;
export { startFirebase };
