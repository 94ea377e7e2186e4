// Moves one agent account's records into another of the same agent (a phone's own account into
// the verified account of its e-mail). Each signed-in user reads and writes only its own
// documents: the old account reads through its own app, the new one writes through its own.
//
// Documents keep their ids, so a second run (a move cut short and started again) writes only
// what is still missing, and nothing is ever there twice.

import {
  collection,
  type DocumentData,
  doc,
  documentId,
  type Firestore,
  getDocs,
  increment,
  query,
  where,
  writeBatch,
} from "firebase/firestore";
import { debugLog } from "../platform/debug_log";

// The shop's payment time (`PAID_AT_KEY` of firestore_documents.ts, not imported: that would
// split the first screen's writes into a chunk of their own).
const PAID_AT_KEY = "lastPaidAt";

/** An account's own documents, through the app that account is signed in on. */
export type AgentSpace = { readonly db: Firestore; readonly uid: string };

type RecordKind = {
  readonly name: string;
  /**
   * For records whose batch must move their shop's balance by their own change (a void gives a
   * payment back, a correction moves it up or down): the shop and the change.
   */
  readonly balanceChange?: (data: DocumentData) => { shopId: string; change: number } | null;
};

function numberOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function shopChange(field: string) {
  return (data: DocumentData) =>
    typeof data.shopId === "string"
      ? { shopId: data.shopId, change: numberOr0(data[field]) }
      : null;
}

/**
 * Every collection under an agent's account, in the order they are written: a record after the
 * record it names (payments after shops, a void after its payment). A collection the rules do
 * not let the agent read is taken as empty.
 */
export const AGENT_RECORDS: readonly RecordKind[] = [
  { name: "shops" },
  { name: "collections" },
  { name: "follow_ups" },
  { name: "voids", balanceChange: shopChange("amount") },
  { name: "corrections", balanceChange: shopChange("change") },
  { name: "follow_up_changes" },
];

export type MoveResult = {
  readonly moved: number;
  readonly alreadyThere: number;
  /**
   * Records the server refused in the verified account (one older than the rules accept, say):
   * they stay, unchanged, in the phone's own account.
   */
  readonly refused: number;
};

function isRefusal(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === "permission-denied";
}

// A batch holds up to 500 writes; "in" queries take up to 30 values.
const BATCH_WRITES = 400;
const IN_QUERY_IDS = 30;

type Found = { readonly id: string; readonly data: DocumentData };

async function readAll(space: AgentSpace, name: string): Promise<Found[]> {
  try {
    const snapshot = await getDocs(collection(space.db, "users", space.uid, name));
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === "permission-denied") return [];
    throw error;
  }
}

async function existingIds(space: AgentSpace, name: string, ids: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < ids.length; start += IN_QUERY_IDS) {
    const chunk = ids.slice(start, start + IN_QUERY_IDS);
    const snapshot = await getDocs(
      query(collection(space.db, "users", space.uid, name), where(documentId(), "in", chunk)),
    );
    for (const d of snapshot.docs) found.add(d.id);
  }
  return found;
}

/**
 * Copies every record of `from` that `to` lacks. A shop new to `to` is written with the balance
 * it had before its voids and corrections, and each of those is written in a batch of its own
 * that moves the balance by its change: so the balance equals its records' account at every
 * step, and where a run stops the next one carries on.
 */
export async function moveAgentRecords(from: AgentSpace, to: AgentSpace): Promise<MoveResult> {
  const source = new Map<string, Found[]>();
  for (const kind of AGENT_RECORDS) source.set(kind.name, await readAll(from, kind.name));

  // What the balance-moving records add to each shop's balance, all of them.
  const changedBy = new Map<string, number>();
  for (const kind of AGENT_RECORDS) {
    if (kind.balanceChange === undefined) continue;
    for (const record of source.get(kind.name) ?? []) {
      const change = kind.balanceChange(record.data);
      if (change === null) continue;
      changedBy.set(change.shopId, (changedBy.get(change.shopId) ?? 0) + change.change);
    }
  }

  let moved = 0;
  let alreadyThere = 0;
  let refused = 0;
  for (const kind of AGENT_RECORDS) {
    const records = source.get(kind.name) ?? [];
    if (records.length === 0) continue;
    const there = await existingIds(
      to,
      kind.name,
      records.map((r) => r.id),
    );
    const missing = records.filter((r) => !there.has(r.id));
    alreadyThere += records.length - missing.length;
    const target = (id: string, name = kind.name) => doc(to.db, "users", to.uid, name, id);

    if (kind.balanceChange !== undefined) {
      for (const record of missing) {
        const change = kind.balanceChange(record.data);
        const batch = writeBatch(to.db);
        batch.set(target(record.id), record.data);
        if (change !== null && change.change !== 0) {
          batch.update(target(change.shopId, "shops"), {
            currentBalance: increment(change.change),
          });
        }
        try {
          await batch.commit();
          moved++;
        } catch (error) {
          if (!isRefusal(error)) throw error;
          refused++;
          debugLog(`Record ${kind.name}/${record.id} refused in the verified account; kept here`);
        }
      }
      continue;
    }

    const form = (record: Found) => {
      // A shop's payment time must be its named payment's, which is not there yet (payments
      // come after shops): the shop goes without it, and the account's app dates it again.
      const data = kind.name === "shops" ? withoutKey(record.data, PAID_AT_KEY) : record.data;
      const before = kind.name === "shops" ? changedBy.get(record.id) : undefined;
      if (before === undefined) return data;
      return {
        ...data,
        currentBalance: roundPaise(numberOr0(data.currentBalance) - before),
      };
    };
    for (let start = 0; start < missing.length; start += BATCH_WRITES) {
      const part = missing.slice(start, start + BATCH_WRITES);
      const batch = writeBatch(to.db);
      for (const record of part) batch.set(target(record.id), form(record));
      try {
        await batch.commit();
        moved += part.length;
      } catch (error) {
        if (!isRefusal(error)) throw error;
        // One refused record refuses its whole batch: the others go one by one.
        for (const record of part) {
          const single = writeBatch(to.db);
          single.set(target(record.id), form(record));
          try {
            await single.commit();
            moved++;
          } catch (failure) {
            if (!isRefusal(failure)) throw failure;
            refused++;
            debugLog(`Record ${kind.name}/${record.id} refused in the verified account; kept here`);
          }
        }
      }
    }
  }
  debugLog(
    `Moved ${moved} records into the verified account (${alreadyThere} already there, ${refused} refused)`,
  );
  return { moved, alreadyThere, refused };
}

function withoutKey(data: DocumentData, key: string): DocumentData {
  if (!(key in data)) return data;
  const { [key]: _left, ...rest } = data;
  return rest;
}

function roundPaise(value: number): number {
  return Math.round(value * 100) / 100;
}
