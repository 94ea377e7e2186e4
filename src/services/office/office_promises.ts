// Promises as the console counts and lists them: with the agent's moves and drops applied, as
// the agent's app shows them (a moved promise stands on its new day, a dropped one is closed).
// The stored promises are counted on the server; the changes are read only for the weeks in
// which a change can still matter today, never over the whole history:
// - a promise is made for at most PROMISE_MAX_DAYS ahead, and moved to at most that far from the
//   move, so a move made longer ago than CHANGE_WINDOW_DAYS took a promise from one day that has
//   passed to another that has passed too: broken either way, and the stored count holds;
// - a drop made longer ago took a promise that stays stored as broken: those are counted on the
//   server and taken off the broken count.

import { addDays, startOfDay } from "date-fns";
import {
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
  type QueryDocumentSnapshot,
  query,
  Timestamp,
  where,
} from "firebase/firestore/lite";
import { FollowUpChangeModel } from "../../models/correction_model";
import { FollowUpModel } from "../../models/follow_up_model";
import { PROMISE_MAX_DAYS } from "../../models/record_limits";
import { latestChangeById } from "../corrections_applied";
import { NO_METER, type ReadMeter } from "./read_meter";

/** How far back a promise's change can still move it into or out of today's counts. */
export const CHANGE_WINDOW_DAYS = PROMISE_MAX_DAYS + 5;

/** The most promises a list shows per agent, oldest first. */
export const PROMISE_PAGE = 50;

/** At most this many ids go in one `in` filter. */
const IN_LIMIT = 30;

type Standing = "due" | "broken" | null;

function standing(promiseDate: Date, closed: boolean, today: Date): Standing {
  if (closed) return null;
  if (promiseDate < today) return "broken";
  return promiseDate < addDays(today, 1) ? "due" : null;
}

const changesOf = (db: Firestore, uid: string) => collection(db, "users", uid, "follow_up_changes");

function readable<T>(found: QueryDocumentSnapshot[], read: (d: QueryDocumentSnapshot) => T): T[] {
  return found.flatMap((d) => {
    try {
      return [read(d)];
    } catch {
      return [];
    }
  });
}

async function found(meter: ReadMeter, q: Query): Promise<QueryDocumentSnapshot[]> {
  const snap = await getDocs(q);
  meter.documents += Math.max(snap.size, 1);
  return snap.docs;
}

/** The agent's promise changes of the window; none when the agent has none. */
async function recentChanges(
  db: Firestore,
  uid: string,
  today: Date,
  meter: ReadMeter,
): Promise<FollowUpChangeModel[]> {
  const since = Timestamp.fromDate(addDays(today, -CHANGE_WINDOW_DAYS));
  const docs = await found(meter, query(changesOf(db, uid), where("createdAt", ">=", since))).catch(
    () => [] as QueryDocumentSnapshot[],
  );
  return readable(docs, (d) => FollowUpChangeModel.fromMap(d.data(), d.id));
}

async function followUpsById(
  db: Firestore,
  uid: string,
  ids: Iterable<string>,
  meter: ReadMeter,
): Promise<Map<string, FollowUpModel>> {
  const out = new Map<string, FollowUpModel>();
  await Promise.all(
    [...new Set(ids)].map(async (id) => {
      const d = await getDoc(doc(db, "users", uid, "follow_ups", id));
      meter.documents++;
      if (!d.exists()) return;
      try {
        out.set(id, FollowUpModel.fromMap(d.data(), d.id));
      } catch {
        // An unreadable promise is left as stored.
      }
    }),
  );
  return out;
}

export type PromiseCounts = { due: number; broken: number };

/**
 * The agent's promises due today and broken, with moves and drops applied: the stored ones
 * counted on the server, then each promise changed in the window counted again as its latest
 * change leaves it, and the drops before the window taken off the broken.
 */
export async function promiseCounts(
  db: Firestore,
  uid: string,
  now: Date,
  meter: ReadMeter = NO_METER,
): Promise<PromiseCounts> {
  const today = startOfDay(now);
  const followUps = collection(db, "users", uid, "follow_ups");
  const counted = async (q: Query) => {
    meter.aggregations++;
    return (await getAggregate(q, { n: count() })).data().n;
  };
  const [storedDue, storedBroken, oldDrops, changes] = await Promise.all([
    counted(
      query(
        followUps,
        where("isResolved", "==", false),
        where("promiseDate", ">=", Timestamp.fromDate(today)),
        where("promiseDate", "<", Timestamp.fromDate(addDays(today, 1))),
      ),
    ),
    counted(
      query(
        followUps,
        where("isResolved", "==", false),
        where("promiseDate", "<", Timestamp.fromDate(today)),
      ),
    ),
    counted(
      query(
        changesOf(db, uid),
        where("kind", "==", "dropped"),
        where("createdAt", "<", Timestamp.fromDate(addDays(today, -CHANGE_WINDOW_DAYS))),
      ),
    ).catch(() => 0),
    recentChanges(db, uid, today, meter),
  ]);
  const counts = { due: storedDue, broken: Math.max(0, storedBroken - oldDrops) };
  const latest = latestChangeById(changes);
  const stored = await followUpsById(db, uid, latest.keys(), meter);
  for (const [id, change] of latest) {
    const f = stored.get(id);
    if (!f) continue;
    const before = standing(f.promiseDate, f.isResolved, today);
    const after = standing(change.promiseDate, f.isResolved || change.kind === "dropped", today);
    if (before) counts[before]--;
    if (after) counts[after]++;
  }
  return { due: Math.max(0, counts.due), broken: Math.max(0, counts.broken) };
}

export type PromiseRow = {
  agentUid: string;
  followUpId: string;
  shopName: string;
  promiseDate: Date | null;
  timeSlot: string;
  note: string;
  broken: boolean;
};

/** The latest change of each of `ids`, read a few ids at a time. */
async function latestChangesOf(
  db: Firestore,
  uid: string,
  ids: string[],
  meter: ReadMeter,
): Promise<FollowUpChangeModel[]> {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += IN_LIMIT) chunks.push(ids.slice(i, i + IN_LIMIT));
  const pages = await Promise.all(
    chunks.map((chunk) =>
      found(meter, query(changesOf(db, uid), where("followUpId", "in", chunk))).catch(
        () => [] as QueryDocumentSnapshot[],
      ),
    ),
  );
  return readable(pages.flat(), (d) => FollowUpChangeModel.fromMap(d.data(), d.id));
}

/**
 * Promises not done whose day, after their latest change, is today or has passed, oldest first:
 * the first page of the stored ones with their changes applied, and those the window's moves
 * brought in from a later day.
 */
export async function openPromises(
  db: Firestore,
  uid: string,
  now: Date,
  meter: ReadMeter = NO_METER,
): Promise<PromiseRow[]> {
  const today = startOfDay(now);
  const tomorrow = addDays(today, 1);
  const [page, windowChanges] = await Promise.all([
    found(
      meter,
      query(
        collection(db, "users", uid, "follow_ups"),
        where("isResolved", "==", false),
        where("promiseDate", "<", Timestamp.fromDate(tomorrow)),
        orderBy("promiseDate", "asc"),
        limit(PROMISE_PAGE),
      ),
    ),
    recentChanges(db, uid, today, meter),
  ]);
  const listed = readable(page, (d) => FollowUpModel.fromMap(d.data(), d.id));
  const pageChanges = await latestChangesOf(
    db,
    uid,
    listed.map((f) => f.followUpId),
    meter,
  );
  const latest = latestChangeById([...windowChanges, ...pageChanges]);
  // Moved here from a later day: stored beyond what the page's query reaches.
  const listedIds = new Set(listed.map((f) => f.followUpId));
  const movedIn = [...latest.values()].filter(
    (c) => c.kind === "moved" && c.promiseDate < tomorrow && !listedIds.has(c.followUpId),
  );
  const brought = await followUpsById(
    db,
    uid,
    movedIn.map((c) => c.followUpId),
    meter,
  );
  const candidates = [
    ...listed,
    ...[...brought.values()].filter((f) => !f.isResolved && f.promiseDate >= tomorrow),
  ];
  const rows: PromiseRow[] = [];
  for (const f of candidates) {
    const change = latest.get(f.followUpId) ?? null;
    const promiseDate = change ? change.promiseDate : f.promiseDate;
    const closed = f.isResolved || change?.kind === "dropped";
    const stands = standing(promiseDate, closed, today);
    if (!stands) continue;
    rows.push({
      agentUid: uid,
      followUpId: f.followUpId,
      shopName: f.shopName,
      promiseDate,
      timeSlot: change ? change.timeSlot : f.timeSlot,
      note: f.note,
      broken: stands === "broken",
    });
  }
  return rows.sort((a, b) => (a.promiseDate?.getTime() ?? 0) - (b.promiseDate?.getTime() ?? 0));
}
