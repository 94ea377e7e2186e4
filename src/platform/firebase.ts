// Firebase for the app: one named app per agent account, each with its own Auth user and its own
// Firestore cache on the phone, so one agent's queued writes and cached documents never mix with
// another's and an account that signs out keeps its user for the next sign-in.
//
// Start-up only checks the options and the phone's storage; an account's app is opened when that
// account signs in (or is restored), with the cache settings applied before its first use.

import { type FirebaseApp, getApps, initializeApp, onLog } from "firebase/app";
import {
  type Auth,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from "firebase/auth";
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
} from "firebase/firestore";
import { type FirebaseOptions, hasFirebaseOptions, type Settings } from "../config/settings";
import { debugLog } from "./debug_log";

/** Why records on this phone would not outlive a reload. */
export type MemoryOnlyReason =
  /** Firebase did not start: the data service keeps records in memory (offline mode). */
  | "no-database"
  /** The browser has no IndexedDB. */
  | "no-indexeddb"
  /** IndexedDB exists but refused to open or write (private mode, quota, policy). */
  | "storage-refused"
  /** Another tab of the app holds this account's cache. */
  | "other-tab";

export type CacheDurability =
  | { readonly persistent: true }
  | { readonly persistent: false; readonly reason: MemoryOnlyReason; readonly detail: string };

export type FirebaseStart = {
  /** What the phone's storage allows the database caches to be. */
  readonly durability: CacheDurability;
  /** The start-up debug line that says what really happened. */
  readonly logLine: string;
};

export type AccountInstance = {
  readonly name: string;
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Firestore;
  readonly durability: CacheDurability;
};

export type FirebasePlatform = {
  /**
   * Starts the check of the phone's storage that `startFirebase` waits for, so that it can run
   * while other start-up work does; touches no database of the app's.
   */
  checkStorage(): Promise<CacheDurability>;
  /** Checks the options and the storage; throws when Firebase cannot start (e.g. no options). */
  startFirebase(settings: Settings): Promise<FirebaseStart>;
  /** True once `startFirebase` succeeded. */
  isStarted(): boolean;
  /**
   * The named app of one account, opened once per page; Firebase must have started. `whenOpen`
   * (of the first call only) is given the database as soon as its settings are applied.
   */
  openAccount(name: string, whenOpen?: (db: Firestore) => void): Promise<AccountInstance>;
};

export const PERSISTENCE_ENABLED_LINE =
  "Firebase & Firestore offline persistence enabled successfully";

const REASON_TEXT: Record<MemoryOnlyReason, string> = {
  "no-database": "no database",
  "no-indexeddb": "this browser has no IndexedDB",
  "storage-refused": "the browser refused IndexedDB storage",
  "other-tab": "the app is open in another tab",
};

/** The debug line for a cache that is kept in memory only. */
export function memoryOnlyLine(durability: CacheDurability): string {
  if (durability.persistent) return PERSISTENCE_ENABLED_LINE;
  const detail = durability.detail === "" ? "" : `: ${durability.detail}`;
  return `Firebase started; Firestore offline persistence NOT available (${REASON_TEXT[durability.reason]}${detail}): records stay in memory until the next reload`;
}

let config: Settings | null = null;
let storage: CacheDurability | null = null;
const opened = new Map<string, Promise<AccountInstance>>();
// Opening is one account at a time, so that a cache fallback the SDK reports belongs to the
// account being opened.
let openQueue: Promise<unknown> = Promise.resolve();
let fallbackReport: string | null = null;

function splitHost(hostPort: string): [string, number] {
  const colon = hostPort.lastIndexOf(":");
  const port = Number(hostPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port)) throw new Error(`bad emulator host "${hostPort}"`);
  return [hostPort.slice(0, colon), port];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens, writes and deletes a small database of our own: what the Firestore cache needs. */
async function probeIndexedDb(): Promise<CacheDurability> {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (factory === undefined || factory === null) {
    return { persistent: false, reason: "no-indexeddb", detail: "" };
  }
  const name = "vovu-zezaveva-storage-check";
  try {
    await new Promise<void>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore("check");
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
      request.onblocked = () => reject(new Error("IndexedDB open blocked"));
      request.onsuccess = () => {
        const database = request.result;
        try {
          const tx = database.transaction("check", "readwrite");
          tx.objectStore("check").put(Date.now(), "at");
          tx.oncomplete = () => {
            database.close();
            resolve();
          };
          tx.onerror = () => {
            database.close();
            reject(tx.error ?? new Error("IndexedDB write failed"));
          };
        } catch (error) {
          database.close();
          reject(error);
        }
      };
    });
    return { persistent: true };
  } catch (error) {
    return { persistent: false, reason: "storage-refused", detail: errorText(error) };
  }
}

/** How long a new page waits for the lock of the page it replaces (a reload) to go. */
const LOCK_WAIT_MS = 2_000;

/**
 * Holds this tab's lock on an account's cache for the life of the page. False when another tab
 * holds it. Without the Locks API there is no telling; the SDK's own lease decides then.
 */
function holdTabLock(name: string): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(`vovu-zezaveva-cache:${name}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Never settles: the lock goes with the page.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        // Timed out: another tab keeps it. Any other failure: no telling, as without the API.
        resolve(!(error instanceof DOMException && error.name === "TimeoutError"));
      });
  });
}

let storageCheck: Promise<CacheDurability> | null = null;

function checkStorage(): Promise<CacheDurability> {
  storageCheck ??= probeIndexedDb();
  return storageCheck;
}

async function startFirebase(settings: Settings): Promise<FirebaseStart> {
  if (!hasFirebaseOptions(settings)) throw new Error("Firebase options are not configured");
  if (config === null) {
    config = settings;
    // The SDK falls back to a memory cache with nothing but a warning in the console; that
    // warning is the only sign of it, so it is caught here.
    onLog(
      (entry) => {
        const text = entry.args.map((arg) => String(arg)).join(" ") || entry.message;
        if (/Falling back to memory cache/i.test(text)) fallbackReport = text;
      },
      { level: "warn" },
    );
    storage = await checkStorage();
  }
  const durability = storage ?? { persistent: true };
  return { durability, logLine: memoryOnlyLine(durability) };
}

async function openNamed(
  name: string,
  whenOpen?: (db: Firestore) => void,
): Promise<AccountInstance> {
  if (config === null) throw new Error("Firebase has not started");
  const settings = config;
  const options: FirebaseOptions = settings.firebase;
  const existing = getApps().find((app) => app.name === name);
  // Google's sign-in popup needs an auth domain; a project's default one is its firebaseapp.com.
  const app =
    existing ??
    initializeApp(
      { ...options, authDomain: options.authDomain || `${options.projectId}.firebaseapp.com` },
      name,
    );
  let durability: CacheDurability = storage ?? { persistent: true };
  if (durability.persistent && !(await holdTabLock(name))) {
    durability = { persistent: false, reason: "other-tab", detail: "" };
  }
  // Settings are only accepted before the database is first used, so this runs first. One tab
  // owns an account's cache: a second one would replay the closed tabs' queries at every start.
  const db = initializeFirestore(app, {
    localCache: durability.persistent
      ? persistentLocalCache({
          tabManager: persistentSingleTabManager(undefined),
          cacheSizeBytes: CACHE_SIZE_UNLIMITED,
        })
      : memoryLocalCache(),
  });
  if (settings.firestoreEmulatorHost) {
    const [host, port] = splitHost(settings.firestoreEmulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  // What getAuth would set up, in the same order (a user kept by an older version is found
  // again), without its cookie sync and environment probing, which the app does not use.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  if (settings.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${settings.authEmulatorHost}`, { disableWarnings: true });
  }
  if (durability.persistent) {
    // Starts the cache now, so that a fallback is known before the agent records anything.
    fallbackReport = null;
    const started = getDocFromCache(doc(db, "users", "-")).catch(() => undefined);
    whenOpen?.(db);
    await started;
    if (fallbackReport !== null) {
      durability = { persistent: false, reason: "storage-refused", detail: fallbackReport };
    }
  } else {
    whenOpen?.(db);
  }
  // Start-up said what the phone's storage allows; this account may still have lost its cache.
  if (!durability.persistent && durability !== storage) debugLog(memoryOnlyLine(durability));
  return { name, app, auth, db, durability };
}

function openAccount(name: string, whenOpen?: (db: Firestore) => void): Promise<AccountInstance> {
  const known = opened.get(name);
  if (known !== undefined) return known;
  const opening = openQueue.then(() => openNamed(name, whenOpen));
  openQueue = opening.catch(() => undefined);
  opened.set(name, opening);
  opening.catch(() => opened.delete(name));
  return opening;
}

export const firebasePlatform = {
  checkStorage,
  startFirebase,
  isStarted: () => config !== null,
  openAccount,
} satisfies FirebasePlatform;

export { openAccount, startFirebase };
