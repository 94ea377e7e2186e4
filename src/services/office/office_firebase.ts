// The console's own Firebase app: its own sign-in and a memory cache (the console shows the
// server's figures; it keeps nothing on the laptop). Never opened by the agent's app.

import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import {
  type Auth,
  connectAuthEmulator,
  GoogleAuthProvider,
  getAuth,
  onAuthStateChanged,
  signInWithPopup,
  signOut,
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
import { hasFirebaseOptions, type Settings } from "../../config/settings";

/**
 * Both database handles belong to the same app. db comes from the full SDK, which can listen for
 * changes; lite comes from the smaller one, which only makes single requests.
 */
export type OfficeFirebase = { app: FirebaseApp; auth: Auth; db: Firestore; lite: LiteFirestore };

const NAME = "office-console";

/**
 * Returns null when the settings lack the Firebase options. The first successful call creates the
 * app and both databases; later calls find the app by name and return the same handles, ignoring
 * any changed settings.
 */
export function openOfficeFirebase(settings: Settings): OfficeFirebase | null {
  if (!hasFirebaseOptions(settings)) return null;
  const existing = getApps().find((a) => a.name === NAME);
  if (existing) return { app: existing, auth: getAuth(existing), db: officeDb, lite: officeLite };
  const f = settings.firebase;
  const app = initializeApp(
    {
      apiKey: f.apiKey,
      authDomain: f.authDomain || `${f.projectId}.firebaseapp.com`,
      appId: f.appId,
      messagingSenderId: f.messagingSenderId,
      projectId: f.projectId,
      storageBucket: f.storageBucket,
    },
    NAME,
  );
  officeDb = initializeFirestore(app, { localCache: memoryLocalCache() });
  // The host setting has the form host:port, so localhost:8080 gives port 8080. The emulator must
  // be connected before the database is first used.
  if (settings.firestoreEmulatorHost) {
    const [host, port] = settings.firestoreEmulatorHost.split(":");
    connectFirestoreEmulator(officeDb, host, Number(port));
  }
  officeLite = getLiteFirestore(app);
  // The lite database is a separate instance and does not follow the connection made above.
  // Without this its requests would go to the real project.
  if (settings.firestoreEmulatorHost) {
    const [host, port] = settings.firestoreEmulatorHost.split(":");
    connectLiteEmulator(officeLite, host, Number(port));
  }
  const auth = getAuth(app);
  if (settings.authEmulatorHost) {
    // The setting holds host and port only, so the scheme is added here.
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  return { app, auth, db: officeDb, lite: officeLite };
}

let officeDb: Firestore;
let officeLite: LiteFirestore;

export type OfficeUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
};

/**
 * Calls back with null while nobody is signed in, otherwise with a plain copy of four fields.
 * Returns the function that stops the watching.
 */
export function watchOfficeUser(f: OfficeFirebase, onUser: (u: OfficeUser | null) => void) {
  return onAuthStateChanged(f.auth, (u) =>
    onUser(
      u && {
        uid: u.uid,
        email: u.email,
        displayName: u.displayName,
        emailVerified: u.emailVerified,
      },
    ),
  );
}

/** Google's popup; false when the user closed it. */
export async function officeSignIn(f: OfficeFirebase): Promise<boolean> {
  try {
    await signInWithPopup(f.auth, new GoogleAuthProvider());
    return true;
  } catch (e) {
    const code = (e as { code?: string }).code ?? "";
    // The second code comes when a newer popup replaces this one. Both count as not signed in;
    // other errors go on to the caller.
    if (code === "auth/popup-closed-by-user" || code === "auth/cancelled-popup-request")
      return false;
    throw e;
  }
}

export function officeSignOut(f: OfficeFirebase): Promise<void> {
  return signOut(f.auth);
}
