// What the console reads: totals by server-side aggregation, lists by paged per-agent queries,
// so that an open costs what it shows and not what the agents have recorded over the years.
// Every query here has its composite index in firestore.indexes.json.

import {
  type Firestore as FullFirestore,
  collection as fullCollection,
  limit as fullLimit,
  orderBy as fullOrderBy,
  query as fullQuery,
} from "firebase/firestore";
// Reads go through the lite client (listeners aside), so that the agent's first load, which
// shares the full client's chunk with this console, carries none of their code.
import {
  type AggregateSpec,
  collection,
  count,
  doc,
  type Firestore,
  getAggregate,
  getDoc,
  getDocs,
  limit,
  orderBy,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  query,
  startAfter,
  sum,
  Timestamp,
  type WhereFilterOp,
  where,
} from "firebase/firestore/lite";
import { SHOP_ROUTES } from "../../core/constants/app_constants";
import { CollectionModel, PAYMENT_MODES, type PaymentMode } from "../../models/collection_model";
import { BalanceCorrectionModel, PaymentVoidModel } from "../../models/correction_model";
import { ShopModel } from "../../models/shop_model";
import { voidsById, withVoids } from "../corrections_applied";
import { chequeReference } from "./cheque_reference";
import { onLaterChanges } from "./later_changes";
import { promiseCounts } from "./office_promises";
import { type AgentWaiting, agentWaiting } from "./office_status";
import { NO_METER, type ReadMeter } from "./read_meter";

/** The console's database: the full client for documents and listeners, the lite one for sums. */
export type OfficeDb = { db: FullFirestore; lite: Firestore };
export type PageCursor = QueryDocumentSnapshot;

export { ReadMeter } from "./read_meter";

type Filter = [field: string, op: WhereFilterOp, value: unknown];

/** One aggregation query over an agent's records, run on the server. */
async function aggregate<T extends AggregateSpec>(
  o: OfficeDb,
  uid: string,
  name: string,
  filters: Filter[],
  fields: T,
  meter: ReadMeter,
) {
  meter.aggregations++;
  const q = query(
    collection(o.lite, "users", uid, name),
    ...filters.map(([f, op, v]) => where(f, op, v)),
  );
  return (await getAggregate(q, fields)).data();
}

async function docs(q: Query, meter: ReadMeter) {
  const snap = await getDocs(q);
  meter.documents += Math.max(snap.size, 1);
  return snap.docs;
}

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function dateOf(v: unknown): Date | null {
  return v instanceof Timestamp ? v.toDate() : null;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

const records = (db: Firestore, uid: string, name: string) => collection(db, "users", uid, name);

export type ModeTotals = Record<PaymentMode, { amount: number; count: number }>;

export type AgentToday = {
  uid: string;
  byMode: ModeTotals;
  /** Payments of the day less their voids, in every mode. */
  total: number;
  /** Cash taken today, less the voids of today's cash. */
  cashInHand: number;
  voided: { count: number; amount: number };
  route: string;
  routeShops: number;
  visited: number;
  promisesDue: number;
  promisesBroken: number;
  lastRecordAt: Date | null;
  lastSyncedAt: Date | null;
  /** Records kept on the agent's phone for its attention, as its app last reported. */
  waiting: AgentWaiting | null;
};

export type VoidRecord = {
  transactionId: string;
  shopId: string;
  amount: number;
  reason: string;
  note: string;
  voidedAt: Date | null;
};

function voidFrom(d: QueryDocumentSnapshot): VoidRecord {
  const data = d.data();
  return {
    transactionId: d.id,
    shopId: String(data.shopId ?? ""),
    amount: num(data.amount),
    reason: String(data.reason ?? ""),
    note: String(data.note ?? ""),
    voidedAt: dateOf(data.voidedAt),
  };
}

/**
 * Voids made from `from` on, with the payment each takes back (its mode and time), so that a
 * day's totals leave them out. Voids are few; a missing collection reads as none.
 */
export async function voidsSince(
  db: Firestore,
  uid: string,
  from: Date,
  meter: ReadMeter,
): Promise<(VoidRecord & { payment: PaymentRow | null })[]> {
  let found: QueryDocumentSnapshot[];
  try {
    found = await docs(
      query(records(db, uid, "voids"), where("voidedAt", ">=", Timestamp.fromDate(from))),
      meter,
    );
  } catch {
    return [];
  }
  return Promise.all(
    found.map(async (d) => {
      const v = voidFrom(d);
      const p = await getDoc(doc(db, "users", uid, "collections", v.transactionId));
      meter.documents++;
      return { ...v, payment: p.exists() ? paymentRow(uid, p.id, p.data()) : null };
    }),
  );
}

export type PaymentRow = {
  agentUid: string;
  transactionId: string;
  shopId: string;
  shopName: string;
  amountPaid: number;
  paymentMode: string;
  timestamp: Date | null;
  note: string;
  /** The payment's own reference where it has one (a UPI or cheque number), else its note. */
  reference: string;
};

function paymentRow(agentUid: string, id: string, data: Record<string, unknown>): PaymentRow {
  return {
    agentUid,
    transactionId: id,
    shopId: String(data.shopId ?? ""),
    shopName: String(data.shopName ?? ""),
    amountPaid: num(data.amountPaid),
    paymentMode: String(data.paymentMode ?? ""),
    timestamp: dateOf(data.timestamp),
    note: String(data.note ?? ""),
    reference:
      chequeReference(data) ??
      (typeof data.reference === "string" ? data.reference : String(data.note ?? "")),
  };
}

function inRange(t: Date | null, from: Date, to: Date): boolean {
  return t !== null && t >= from && t < to;
}

/** One agent's day, from aggregation queries and a handful of documents. */
export async function agentToday(
  o: OfficeDb,
  uid: string,
  now: Date,
  route: string,
  meter: ReadMeter = NO_METER,
): Promise<AgentToday> {
  const db = o.lite;
  const from = startOfDay(now);
  const to = addDays(from, 1);
  const day: Filter[] = [
    ["timestamp", ">=", from],
    ["timestamp", "<", to],
  ];
  const payments = records(db, uid, "collections");
  const n = { n: count() };
  const [modes, routeShops, visited, promises, last, account, voids, waiting] = await Promise.all([
    Promise.all(
      PAYMENT_MODES.map((mode) =>
        aggregate(
          o,
          uid,
          "collections",
          [["paymentMode", "==", mode], ...day],
          { amount: sum("amountPaid"), count: count() },
          meter,
        ),
      ),
    ),
    aggregate(o, uid, "shops", [["route", "==", route]], n, meter),
    aggregate(
      o,
      uid,
      "shops",
      [
        ["route", "==", route],
        ["lastVisited", ">=", from],
      ],
      n,
      meter,
    ),
    promiseCounts(db, uid, now, meter),
    docs(query(payments, orderBy("timestamp", "desc"), limit(1)), meter),
    getDoc(doc(db, "users", uid)).then((d) => {
      meter.documents++;
      return d;
    }),
    voidsSince(db, uid, from, meter),
    agentWaiting(db, uid, meter).catch(() => null),
  ]);
  const byMode = Object.fromEntries(
    PAYMENT_MODES.map((mode, i) => [
      mode,
      { amount: num(modes[i].amount), count: num(modes[i].count) },
    ]),
  ) as ModeTotals;
  const voided = { count: 0, amount: 0 };
  for (const v of voids) {
    const p = v.payment;
    if (!p || !inRange(p.timestamp, from, to)) continue;
    const mode = byMode[p.paymentMode as PaymentMode];
    if (!mode) continue;
    mode.amount -= p.amountPaid;
    mode.count -= 1;
    voided.count++;
    voided.amount += p.amountPaid;
  }
  const total = PAYMENT_MODES.reduce((s, m) => s + byMode[m].amount, 0);
  return {
    uid,
    byMode,
    total,
    cashInHand: byMode.Cash.amount,
    voided,
    route,
    routeShops: num(routeShops.n),
    visited: num(visited.n),
    promisesDue: promises.due,
    promisesBroken: promises.broken,
    lastRecordAt: last[0] ? dateOf(last[0].data().timestamp) : null,
    lastSyncedAt: dateOf(account.data()?.lastSynced),
    waiting,
  };
}

/** Calls `onChange` whenever the agent's newest payment on the server changes (one document). */
export function watchLatestPayment(
  db: FullFirestore,
  uid: string,
  onChange: () => void,
  onError: (e: Error) => void,
): () => void {
  return onLaterChanges(
    fullQuery(
      fullCollection(db, "users", uid, "collections"),
      fullOrderBy("timestamp", "desc"),
      fullLimit(1),
    ),
    onChange,
    onError,
  );
}

// ---- Outstanding ----

export const AGEING_BUCKETS = ["0-15", "16-30", "31-90", "over 90", "never paid"] as const;
export type AgeingBucket = (typeof AGEING_BUCKETS)[number];

export function ageingBucket(lastPaidAt: Date | null, now: Date): AgeingBucket {
  if (!lastPaidAt) return "never paid";
  const days = Math.floor(
    (startOfDay(now).getTime() - startOfDay(lastPaidAt).getTime()) / 86_400_000,
  );
  if (days <= 15) return "0-15";
  if (days <= 30) return "16-30";
  if (days <= 90) return "31-90";
  return "over 90";
}

export type RouteOutstanding = { route: string; due: number; shops: number };

export type AgentOutstanding = {
  uid: string;
  due: number;
  dueShops: number;
  /** Balances below zero: what shops paid ahead. */
  advance: number;
  advanceShops: number;
  routes: RouteOutstanding[];
};

export async function agentOutstanding(
  o: OfficeDb,
  uid: string,
  meter: ReadMeter = NO_METER,
): Promise<AgentOutstanding> {
  const [owing, ahead, routes] = await Promise.all([
    aggregate(
      o,
      uid,
      "shops",
      [["currentBalance", ">", 0]],
      { due: sum("currentBalance"), n: count() },
      meter,
    ),
    aggregate(
      o,
      uid,
      "shops",
      [["currentBalance", "<", 0]],
      { advance: sum("currentBalance"), n: count() },
      meter,
    ),
    Promise.all(
      SHOP_ROUTES.map((route) =>
        aggregate(
          o,
          uid,
          "shops",
          [
            ["route", "==", route],
            ["currentBalance", ">", 0],
          ],
          { due: sum("currentBalance"), n: count() },
          meter,
        ),
      ),
    ),
  ]);
  return {
    uid,
    due: num(owing.due),
    dueShops: num(owing.n),
    advance: -num(ahead.advance),
    advanceShops: num(ahead.n),
    routes: SHOP_ROUTES.map((route, i) => ({
      route,
      due: num(routes[i].due),
      shops: num(routes[i].n),
    })).filter((r) => r.shops > 0),
  };
}

export type AgeingTotal = { bucket: AgeingBucket; due: number; shops: number };

/** Where a bucket of days since the last payment begins and ends, as payment times. */
function bucketTimes(now: Date): [AgeingBucket, Date | null, Date | null][] {
  const today = startOfDay(now);
  const back = (days: number) => addDays(today, -days);
  return [
    ["0-15", back(15), null],
    ["16-30", back(30), back(15)],
    ["31-90", back(90), back(30)],
    ["over 90", null, back(90)],
  ];
}

/**
 * What the agent's owing shops owe by days since their last payment, over all of them and summed
 * on the server: one aggregation per bucket, by the payment time each shop keeps. Shops with no
 * payment time (never paid, or paid before the time was kept and not yet dated by the agent's
 * app) are the rest of the owing total, "never paid".
 */
export async function agentAgeing(
  o: OfficeDb,
  uid: string,
  now: Date,
  meter: ReadMeter = NO_METER,
): Promise<AgeingTotal[]> {
  const owing: Filter = ["currentBalance", ">", 0];
  const fields = { due: sum("currentBalance"), n: count() };
  const [all, ...dated] = await Promise.all([
    aggregate(o, uid, "shops", [owing], fields, meter),
    ...bucketTimes(now).map(([, from, to]) =>
      aggregate(
        o,
        uid,
        "shops",
        [
          owing,
          ...(from ? [["lastPaidAt", ">=", Timestamp.fromDate(from)] as Filter] : []),
          ...(to ? [["lastPaidAt", "<", Timestamp.fromDate(to)] as Filter] : []),
        ],
        fields,
        meter,
      ),
    ),
  ]);
  const totals: AgeingTotal[] = bucketTimes(now).map(([bucket], i) => ({
    bucket,
    due: num(dated[i].due),
    shops: num(dated[i].n),
  }));
  const datedDue = totals.reduce((t, b) => t + b.due, 0);
  const datedShops = totals.reduce((t, b) => t + b.shops, 0);
  totals.push({
    bucket: "never paid",
    due: Math.round((num(all.due) - datedDue) * 100) / 100,
    shops: num(all.n) - datedShops,
  });
  return totals;
}

export type OutstandingShop = {
  agentUid: string;
  shopId: string;
  shopName: string;
  route: string;
  balance: number;
  lastPaidAt: Date | null;
  bucket: AgeingBucket;
};

export type ShopPage = {
  shops: OutstandingShop[];
  /** Give back to read the next page; null at the end. */
  next: QueryDocumentSnapshot | null;
};

export const SHOP_PAGE = 25;

/**
 * A page of the agent's owing shops, largest balance first; each shop's last payment time (kept
 * on the shop, or read from the payment its `lastPaymentId` names) dates its ageing.
 */
export async function owingShops(
  db: Firestore,
  uid: string,
  now: Date,
  after: QueryDocumentSnapshot | null,
  meter: ReadMeter = NO_METER,
  route: string | null = null,
): Promise<ShopPage> {
  const constraints: QueryConstraint[] = [
    ...(route ? [where("route", "==", route)] : []),
    where("currentBalance", ">", 0),
    orderBy("currentBalance", "desc"),
    ...(after ? [startAfter(after)] : []),
    limit(SHOP_PAGE),
  ];
  const found = await docs(query(records(db, uid, "shops"), ...constraints), meter);
  const shops = await Promise.all(
    found.map(async (d) => {
      const data = d.data();
      const paymentId = data.lastPaymentId;
      let lastPaidAt = dateOf(data.lastPaidAt);
      // A shop paid before its payment's time was kept: that payment's own document dates it.
      if (lastPaidAt === null && typeof paymentId === "string" && paymentId !== "") {
        const p = await getDoc(doc(db, "users", uid, "collections", paymentId));
        meter.documents++;
        lastPaidAt = dateOf(p.data()?.timestamp);
      }
      return {
        agentUid: uid,
        shopId: d.id,
        shopName: String(data.shopName ?? ""),
        route: String(data.route ?? ""),
        balance: num(data.currentBalance),
        lastPaidAt,
        bucket: ageingBucket(lastPaidAt, now),
      } satisfies OutstandingShop;
    }),
  );
  return { shops, next: found.length === SHOP_PAGE ? found[found.length - 1] : null };
}

// ---- Promises ----

export { openPromises, type PromiseRow } from "./office_promises";

// ---- Corrections and the export ----

export type CorrectionRow = {
  agentUid: string;
  kind: "void" | "correction";
  id: string;
  shopId: string;
  shopName: string;
  /** What the record moved the shop's balance by. */
  change: number;
  reason: string;
  note: string;
  at: Date | null;
};

/** Voids and balance corrections made in [from, to); none when the agent has none. */
export async function correctionsBetween(
  db: Firestore,
  uid: string,
  from: Date,
  to: Date,
  meter: ReadMeter = NO_METER,
): Promise<CorrectionRow[]> {
  const range = (field: string) => [
    where(field, ">=", Timestamp.fromDate(from)),
    where(field, "<", Timestamp.fromDate(to)),
    orderBy(field, "asc"),
  ];
  const safe = (q: Query) => docs(q, meter).catch(() => [] as QueryDocumentSnapshot[]);
  const [voids, corrections] = await Promise.all([
    safe(query(records(db, uid, "voids"), ...range("voidedAt"))),
    safe(query(records(db, uid, "corrections"), ...range("timestamp"))),
  ]);
  const rows: CorrectionRow[] = [
    ...voids.map((d) => {
      const v = voidFrom(d);
      return {
        agentUid: uid,
        kind: "void" as const,
        id: v.transactionId,
        shopId: v.shopId,
        shopName: String(d.data().shopName ?? ""),
        change: v.amount,
        reason: v.reason,
        note: v.note,
        at: v.voidedAt,
      };
    }),
    ...corrections.map((d) => {
      const data = d.data();
      return {
        agentUid: uid,
        kind: "correction" as const,
        id: d.id,
        shopId: String(data.shopId ?? ""),
        shopName: String(data.shopName ?? ""),
        change: num(data.change),
        reason: String(data.reason ?? ""),
        note: String(data.note ?? ""),
        at: dateOf(data.timestamp),
      };
    }),
  ];
  return rows.sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0));
}

/** Payments made in [from, to), in time order, read page by page. */
export async function paymentsBetween(
  db: Firestore,
  uid: string,
  from: Date,
  to: Date,
  meter: ReadMeter = NO_METER,
): Promise<PaymentRow[]> {
  const rows: PaymentRow[] = [];
  let after: QueryDocumentSnapshot | null = null;
  for (;;) {
    const page: QueryDocumentSnapshot[] = await docs(
      query(
        records(db, uid, "collections"),
        where("timestamp", ">=", Timestamp.fromDate(from)),
        where("timestamp", "<", Timestamp.fromDate(to)),
        orderBy("timestamp", "asc"),
        ...(after ? [startAfter(after)] : []),
        limit(500),
      ),
      meter,
    );
    rows.push(...page.map((d) => paymentRow(uid, d.id, d.data())));
    if (page.length < 500) return rows;
    after = page[page.length - 1];
  }
}

/** The routes of the agent's shops named in `shopIds`, read once each. */
export async function shopRoutes(
  db: Firestore,
  uid: string,
  shopIds: Iterable<string>,
  meter: ReadMeter = NO_METER,
): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  await Promise.all(
    [...new Set(shopIds)].map(async (id) => {
      const s = await getDoc(doc(db, "users", uid, "shops", id));
      meter.documents++;
      out.set(id, String(s.data()?.route ?? ""));
    }),
  );
  return out;
}

// ---- A shop's ledger, for the office ----

export type ShopLedger = {
  shop: ShopModel;
  /** Newest first, each with its void where it has one. */
  payments: CollectionModel[];
  corrections: BalanceCorrectionModel[];
};

function readable<T>(found: QueryDocumentSnapshot[], read: (d: QueryDocumentSnapshot) => T): T[] {
  return found.flatMap((d) => {
    try {
      return [read(d)];
    } catch {
      return [];
    }
  });
}

/** The shop and its newest payments (up to `max`), each record as the agent's app reads it. */
export async function shopLedger(
  db: Firestore,
  uid: string,
  shopId: string,
  max = 500,
  meter: ReadMeter = NO_METER,
): Promise<ShopLedger | null> {
  const shopDoc = await getDoc(doc(db, "users", uid, "shops", shopId));
  meter.documents++;
  if (!shopDoc.exists()) return null;
  const ofShop = (name: string) =>
    docs(query(records(db, uid, name), where("shopId", "==", shopId)), meter).catch(
      () => [] as QueryDocumentSnapshot[],
    );
  const [found, voids, corrections] = await Promise.all([
    docs(
      query(
        records(db, uid, "collections"),
        where("shopId", "==", shopId),
        orderBy("timestamp", "desc"),
        limit(max),
      ),
      meter,
    ),
    ofShop("voids"),
    ofShop("corrections"),
  ]);
  const payments = withVoids(
    readable(found, (d) => CollectionModel.fromMap(d.data(), d.id)),
    voidsById(readable(voids, (d) => PaymentVoidModel.fromMap(d.data(), d.id))),
  );
  return {
    shop: ShopModel.fromMap(shopDoc.data(), shopDoc.id),
    payments,
    corrections: readable(corrections, (d) => BalanceCorrectionModel.fromMap(d.data(), d.id)),
  };
}
