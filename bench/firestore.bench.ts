// The data service's streams against a bare SDK listener on the same query, on the emulator.
// Both listeners share one Firestore instance, the bare one registered first, so one write
// reaches both from the same snapshot: the bare time is the SDK's part, ours adds the reading,
// caching, filtering and ordering. The client calls its listeners in the order they were
// registered, each in a task of its own, so the bare one must come first: after ours it would
// also count our work.
//
// Every round times both sides from the same write. Rounds start after a full garbage
// collection, so that a collection of earlier rounds' garbage does not land in a random round,
// and warm-up rounds come first; the figures are the medians of many rounds, with the spread
// (quartiles) and the median per-round difference beside them.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  type Firestore,
  onSnapshot,
  orderBy,
  type Query,
  query,
  setLogLevel,
  Timestamp,
  updateDoc,
  waitForPendingWrites,
  writeBatch,
} from "firebase/firestore";
import type { Observable } from "rxjs";
import { ShopModel } from "../src/models/shop_model";
import { setDebugSink } from "../src/platform/debug_log";
import { FirestoreService } from "../src/services/firestore_service";
import { signInTestAgent, testFirebaseApp } from "../src/test/emulators";
import { seededPayment } from "./seed";
import { median, percentile, reportGoal } from "./support";

const SHOPS = 5_000;
const HISTORY = 20_000;
const PAYMENTS_TODAY = 40;
const RUNS = 41;
const WARM_UP = 5;
const BATCH = 500;
const ROUTES = ["Monday - Malappuram", "Wednesday - Kannur", "Friday - Kozhikode"];
/** How long a listener may take to come in step with the server before the rounds start. */
const IN_STEP_WAIT_MS = 180_000;

type Row = { label: string; bare: number[]; ours: number[] };

/** A full garbage collection, from a context that was given `gc`. */
const collectGarbage: () => void = (() => {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
})();

export default async function run(): Promise<void> {
  setLogLevel("error");
  const restoreLog = setDebugSink(() => {});
  const firebase = testFirebaseApp("bench-firestore");
  try {
    const uid = (await signInTestAgent(firebase.auth)).uid;
    const db = firebase.db;
    const rows: Row[] = [];

    await writeInBatches(db, SHOPS, (i) => [
      doc(db, "users", uid, "shops", `shop-${i}`),
      shopMap(i),
    ]);
    const shopsRef = collection(db, "users", uid, "shops");
    for (const [phase, search] of ["", "shop 42"].entries()) {
      const service = new FirestoreService(uid, db);
      rows.push(
        ...(await compare(
          db,
          `shop list of ${SHOPS} shops, ${search ? `search "${search}"` : "no search"}`,
          shopsRef,
          { includeMetadataChanges: true },
          service.streamShops("All Routes", search),
          (round) =>
            void updateDoc(doc(shopsRef, `shop-${(round * 97) % SHOPS}`), {
              // A value no earlier round wrote, so every write changes the document.
              currentBalance: 10_000 + phase * 1_000 + round,
            }),
        )),
      );
    }

    console.log(`${new Date().toISOString()} writing the payment history`);
    await writeInBatches(db, HISTORY, (i) => [
      doc(db, "users", uid, "collections", `pay-${i}`),
      paymentMap(i),
    ]);
    const service = new FirestoreService(uid, db);
    const paidShop = new ShopModel({ ...shopMap(1), lastVisited: null });
    await service.addShop(paidShop);
    const collectionsRef = collection(db, "users", uid, "collections");
    rows.push(
      ...(await compare(
        db,
        `recordPayment → day's collections, history of ${HISTORY}`,
        query(collectionsRef, orderBy("timestamp", "desc")),
        {},
        service.streamCollections(new Date()),
        () => void service.recordPayment({ shop: paidShop, amount: 10, mode: "Cash", note: "" }),
      )),
    );

    for (const row of rows) {
      const bare = median(row.bare);
      const ours = median(row.ours);
      const spread = (samples: number[]) =>
        `${percentile(samples, 25).toFixed(1)}–${percentile(samples, 75).toFixed(1)}`;
      const extra = median(row.ours.map((o, i) => o - row.bare[i]));
      console.log(
        `${row.label}: bare listener ${bare.toFixed(2)} ms (quartiles ${spread(row.bare)}), data service ${ours.toFixed(2)} ms (${spread(row.ours)}), median of ${RUNS}; ours after bare in the same round (own work) ${extra.toFixed(2)} ms; ratio ${(ours / bare).toFixed(2)}`,
      );
      reportGoal({
        figure: `data service over a bare listener: ${row.label}`,
        ours: `${ours.toFixed(1)} ms = ${(ours / bare).toFixed(2)}x (own work ${extra.toFixed(2)} ms)`,
        bare: `${bare.toFixed(1)} ms`,
        goal: "≤ 1.3x",
        met: ours <= 1.3 * bare,
      });
    }
  } finally {
    restoreLog();
    await firebase.dispose();
  }
}

/**
 * Times from `write(round)` to the next bare snapshot and to the next emission of `stream`, one
 * pair per round, each round waiting until both have answered and the write has settled: first
 * with the query in step with the server, then with the network off, as for an agent out of
 * reach. One row for each.
 */
async function compare<T>(
  db: Firestore,
  label: string,
  bareQuery: Query,
  options: { includeMetadataChanges?: boolean },
  stream: Observable<T>,
  write: (round: number) => void,
): Promise<Row[]> {
  console.log(`${new Date().toISOString()} measuring: ${label}`);
  let bareAt: ((t: number) => void) | null = null;
  let oursAt: ((t: number) => void) | null = null;
  let bareFirst: () => void = () => {};
  let oursFirst: () => void = () => {};
  const bareReady = new Promise<void>((ready) => {
    bareFirst = ready;
  });
  const oursReady = new Promise<void>((ready) => {
    oursFirst = ready;
  });
  const stopBare = onSnapshot(bareQuery, options, () => {
    bareFirst();
    bareAt?.(performance.now());
    bareAt = null;
  });
  await bareReady;
  // The client's work on a write depends on whether the query is in step with the server, and
  // the emulator now and then breaks off a large listen answer (RESOURCE_EXHAUSTED over gRPC),
  // after which the client waits before it listens again. In step, the bare time is about ten
  // times the one out of step: the online rounds wait until the query is in step, as on a phone
  // with network, and the offline rounds then measure the other case on purpose.
  const inStep = await inStepWithServer(bareQuery);
  if (!inStep) {
    console.log(`${label}: the query did not come in step with the server; measured out of step`);
  }
  const subscription = stream.subscribe(() => {
    oursFirst();
    oursAt?.(performance.now());
    oursAt = null;
  });
  await oursReady;
  await settle();

  let written = 0;
  const rounds = async (regime: string): Promise<Row> => {
    const bare: number[] = [];
    const ours: number[] = [];
    for (let round = 1 - WARM_UP; round <= RUNS; round++) {
      const bareSeen = new Promise<number>((resolve) => {
        bareAt = resolve;
      });
      const oursSeen = new Promise<number>((resolve) => {
        oursAt = resolve;
      });
      collectGarbage();
      const started = performance.now();
      write(++written);
      const [b, o] = await Promise.all([bareSeen, oursSeen]);
      if (round > 0) {
        bare.push(b - started);
        ours.push(o - started);
      }
      await settle();
    }
    return { label: `${label}, ${regime}`, bare, ours };
  };
  const rows = [await rounds(inStep ? "online" : "online but out of step with the server")];
  await disableNetwork(db);
  await settle();
  rows.push(await rounds("network off"));
  await enableNetwork(db);
  subscription.unsubscribe();
  stopBare();
  await waitForPendingWrites(db);
  return rows;
}

/** True once a snapshot of `target` comes from the server, false if none does in time. */
function inStepWithServer(target: Query): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (inStep: boolean) => {
      clearTimeout(timer);
      stop();
      resolve(inStep);
    };
    const timer = setTimeout(() => done(false), IN_STEP_WAIT_MS);
    const stop = onSnapshot(
      target,
      { includeMetadataChanges: true },
      (snapshot) => {
        if (!snapshot.metadata.fromCache) done(true);
      },
      () => done(false),
    );
  });
}

/** Lets the server's confirmation and its metadata snapshots pass before the next round. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 300));
}

async function writeInBatches(
  db: Firestore,
  count: number,
  entry: (i: number) => [ReturnType<typeof doc>, Record<string, unknown>],
): Promise<void> {
  for (let start = 0; start < count; start += BATCH) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      const [ref, data] = entry(i);
      batch.set(ref, data);
    }
    await batch.commit();
  }
}

function shopMap(i: number) {
  return {
    shopId: `shop-${i}`,
    shopName: `Shop ${i}`,
    route: ROUTES[i % ROUTES.length],
    contactNumber: `98470${String(i).padStart(5, "0")}`,
    currentBalance: (i * 37) % 9000,
    lastRemark: "",
    lastVisited: null,
    ownerName: `Owner ${i}`,
    address: "",
    city: "Tirur",
    stopOrder: i,
  };
}

function paymentMap(i: number) {
  const payment = seededPayment(i, SHOPS, PAYMENTS_TODAY);
  return { ...payment, timestamp: Timestamp.fromMillis(payment.timestamp) };
}
