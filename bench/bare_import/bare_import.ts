// The baseline page of the import benchmark: the Firebase SDK alone, with the app's persistent
// single-tab cache, writing `rows` shop documents of the app's shape in batches of `batch`,
// each batch handed over once the one before is kept on the phone (a read from the cache) or,
// with `paced=0`, all at once. With `listen=1` a listener on the whole shop collection is open
// meanwhile. Times go to `window.__result`: every shop kept on the phone, every shop confirmed.

import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInAnonymously } from "firebase/auth";
import {
  CACHE_SIZE_UNLIMITED,
  collection,
  connectFirestoreEmulator,
  doc,
  getDocFromCache,
  initializeFirestore,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentSingleTabManager,
  query,
  Timestamp,
  where,
  writeBatch,
} from "firebase/firestore";

type BareWindow = Window & {
  __result?: { keptMs: number; confirmedMs: number; listed: number; listenBackMs?: number };
  __error?: string;
};
const win = window as BareWindow;
const params = new URLSearchParams(location.search);
const rows = Number(params.get("rows") ?? 5000);
const batchSize = Number(params.get("batch") ?? 25);
const paced = params.get("paced") !== "0";
// 1: a listener on the whole shop collection; 2: the app's other listeners only (the agent's
// document, today's payments, the follow-ups), each on a collection the import does not touch;
// 3: as the app does, a listener on the whole shop collection that rests while the shops are
// stored and comes back once the server has confirmed them all (`listenBackMs`: until its
// snapshot is in step with the server again).
const listen = params.get("listen") ?? "0";
const [firestoreHost, firestorePort] = (params.get("firestore") ?? "").split(":");

const app = initializeApp(
  { apiKey: params.get("apiKey") ?? "", appId: "demo-app", projectId: params.get("project") ?? "" },
  `bare-import-${Date.now()}`,
);
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${params.get("auth")}`, { disableWarnings: true });
const db = initializeFirestore(app, {
  localCache: persistentLocalCache({
    tabManager: persistentSingleTabManager(undefined),
    cacheSizeBytes: CACHE_SIZE_UNLIMITED,
  }),
});
connectFirestoreEmulator(db, firestoreHost, Number(firestorePort));
const status = document.getElementById("status") as HTMLElement;

function shopDoc(i: number, shopId: string) {
  return {
    shopId,
    shopName: `Bench Kids ${i}`,
    route: "Monday - Malappuram",
    contactNumber: `+91 9${String(100_000_000 + i * 17).slice(0, 9)}`,
    currentBalance: ((i * 7919) % 1_200_000) / 100,
    lastRemark: "",
    lastVisited: null,
    ownerName: `Owner ${i % 97}`,
    address: `Main Road, Shop ${i}`,
    city: "Tirur",
    stopOrder: (i % 60) + 1,
  };
}

async function run(): Promise<void> {
  const { user } = await signInAnonymously(auth);
  const shops = collection(db, "users", user.uid, "shops");
  let listed = 0;
  if (listen === "1") {
    onSnapshot(shops, { includeMetadataChanges: true }, (snapshot) => {
      listed = snapshot.size;
    });
  }
  if (listen === "2") {
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    onSnapshot(doc(db, "users", user.uid), () => {});
    onSnapshot(
      query(
        collection(db, "users", user.uid, "collections"),
        where("timestamp", ">=", Timestamp.fromDate(start)),
        orderBy("timestamp", "desc"),
      ),
      () => {},
    );
    onSnapshot(collection(db, "users", user.uid, "follow_ups"), () => {});
  }
  // In step with the server before the import, so that it comes back with a resume token.
  const inStep = (onStep: (size: number) => void) =>
    onSnapshot(shops, { includeMetadataChanges: true }, (snapshot) => {
      if (!snapshot.metadata.fromCache && !snapshot.metadata.hasPendingWrites) {
        onStep(snapshot.size);
      }
    });
  if (listen === "3") {
    await new Promise<void>((resolve) => {
      const stop = inStep(() => {
        stop();
        resolve();
      });
    });
  }
  // Waits for a signal from the runner so that its clock and task observer are set.
  await new Promise<void>((resolve) => {
    status.textContent = "ready";
    (window as unknown as { __go: () => void }).__go = resolve;
  });
  const start = performance.now();
  const confirmations: Promise<void>[] = [];
  for (let from = 0; from < rows; from += batchSize) {
    const batch = writeBatch(db);
    let last = "";
    for (let i = from; i < Math.min(rows, from + batchSize); i++) {
      last = crypto.randomUUID();
      batch.set(doc(shops, last), shopDoc(i, last));
    }
    confirmations.push(batch.commit());
    if (paced) await getDocFromCache(doc(shops, last));
  }
  await getDocFromCache(doc(shops, "none")).catch(() => {});
  const keptMs = performance.now() - start;
  status.textContent = "kept";
  await Promise.all(confirmations);
  const confirmedMs = performance.now() - start;
  let listenBackMs: number | undefined;
  if (listen === "3") {
    await new Promise<void>((resolve) => {
      const stop = inStep((size) => {
        if (size < rows) return;
        listed = size;
        stop();
        resolve();
      });
    });
    listenBackMs = performance.now() - start - confirmedMs;
  }
  win.__result = { keptMs, confirmedMs, listed, listenBackMs };
  status.textContent = "confirmed";
}

run().catch((error: unknown) => {
  win.__error = String(error);
});
