// The baseline page of the start-up benchmark: the Firebase SDK alone, on the app's origin and
// cache, opening the app's shop query and painting its first rows. Everything comes from the query
// string: project, emulator hosts, tab manager ("single" or "multi"), route ("" for all), and
// "seed" to fill the cache with the whole shop list and payment history instead. With "ask", the
// page opens no cache and times one payment query of a screen asked of the server alone, through
// the REST client (bench/three_year_agent.bench.ts): the emulator's own share of that screen.

import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, onAuthStateChanged, type User } from "firebase/auth";
import {
  CACHE_SIZE_UNLIMITED,
  type CollectionReference,
  collection,
  connectFirestoreEmulator,
  documentId,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  type Query,
  query,
  startAfter,
  where,
} from "firebase/firestore";

type BareWindow = Window & {
  __seeded?: number;
  __error?: string;
  __asked?: { ms: number; count: number };
};
const win = window as BareWindow;
const params = new URLSearchParams(location.search);
const projectId = params.get("project") ?? "";
const [firestoreHost, firestorePort] = (params.get("firestore") ?? "").split(":");
const route = params.get("route") ?? "";

/** The app keeps each agent account in a Firebase app of its own, named in its account list. */
function accountAppName(): string | undefined {
  try {
    const stored = JSON.parse(localStorage.getItem("vovu.accounts") ?? "null");
    return stored?.accounts?.[stored.current]?.appName;
  } catch {
    return undefined;
  }
}

const app = initializeApp(
  { apiKey: params.get("apiKey") ?? "", appId: "demo-app", projectId },
  accountAppName(),
);
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${params.get("auth")}`, { disableWarnings: true });
const asked = params.get("ask");
// An asking page shares the app's origin with an app tab that holds the cache: it opens none.
const db =
  asked === null
    ? initializeFirestore(app, {
        localCache: persistentLocalCache({
          tabManager:
            params.get("tabs") === "multi"
              ? persistentMultipleTabManager()
              : persistentSingleTabManager(undefined),
          cacheSizeBytes: CACHE_SIZE_UNLIMITED,
        }),
      })
    : initializeFirestore(app, {});
if (asked === null) connectFirestoreEmulator(db, firestoreHost, Number(firestorePort));

performance.mark("sdk-set-up");
function signedIn(): Promise<User> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      if (!user) return;
      stop();
      resolve(user);
    });
  });
}

/** Resolves with the ids of the first snapshot the server has confirmed. */
function fromServer(target: Query): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      target,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (snapshot.metadata.fromCache) return;
        stop();
        resolve(snapshot.docs.map((d) => d.id));
      },
      reject,
    );
  });
}

// The emulator drops a listen whose answer is too large, so the cache is filled a page at a time.
const PAGE = 1_000;

async function cacheAll(source: CollectionReference): Promise<number> {
  let count = 0;
  let after: string | null = null;
  for (;;) {
    const page = query(source, orderBy(documentId()), limit(PAGE));
    const ids = await fromServer(after === null ? page : query(page, startAfter(after)));
    count += ids.length;
    if (ids.length < PAGE) return count;
    after = ids[ids.length - 1];
  }
}

async function seed(uid: string): Promise<void> {
  const shops = await cacheAll(collection(db, "users", uid, "shops"));
  const payments = await cacheAll(collection(db, "users", uid, "collections"));
  win.__seeded = shops + payments;
}

function show(uid: string): void {
  const shops = collection(db, "users", uid, "shops");
  const target = route === "" ? shops : query(shops, where("route", "==", route));
  const list = document.getElementById("list")!;
  performance.mark("listen");
  onSnapshot(target, (snapshot) => {
    performance.mark(
      `snapshot ${snapshot.metadata.fromCache ? "cache" : "server"} ${snapshot.size}`,
    );
    const rows = snapshot.docs
      .map((d) => d.data() as { shopName: string; currentBalance: number })
      .sort((a, b) => b.currentBalance - a.currentBalance)
      .slice(0, 20);
    list.replaceChildren(
      ...rows.map((row) => {
        const card = document.createElement("div");
        card.dataset.testid = "shop-card";
        card.textContent = `${row.shopName} ${row.currentBalance}`;
        return card;
      }),
    );
    list.dataset.count = String(snapshot.size);
  });
}

/**
 * Times one server read of the payments: "shop:<id>" (a shop's ledger), "since:<ms>" or
 * "since:<ms>:<before ms>" (a window of days), as the screens ask it, to the read records.
 */
async function ask(uid: string, wanted: string): Promise<void> {
  const lite = await import("firebase/firestore/lite");
  const server = lite.getFirestore(app);
  lite.connectFirestoreEmulator(server, firestoreHost, Number(firestorePort));
  const [kind, first, second] = wanted.split(":");
  const filters =
    kind === "shop"
      ? [lite.where("shopId", "==", first)]
      : [
          lite.where("timestamp", ">=", lite.Timestamp.fromMillis(Number(first))),
          ...(second === undefined
            ? []
            : [lite.where("timestamp", "<", lite.Timestamp.fromMillis(Number(second)))]),
        ];
  const started = performance.now();
  const answer = await lite.getDocs(
    lite.query(lite.collection(server, "users", uid, "collections"), ...filters),
  );
  const records = answer.docs.map((d) => d.data());
  win.__asked = { ms: performance.now() - started, count: records.length };
}

signedIn()
  .then((user) => {
    performance.mark("auth-ready");
    if (asked !== null) return ask(user.uid, asked);
    return params.has("seed") ? seed(user.uid) : show(user.uid);
  })
  .catch((error: unknown) => {
    win.__error = String(error);
  });
