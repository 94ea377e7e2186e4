// What an agent's app reports for its office beside the records: how many records wait on each
// of its phones for the agent's attention (refused by the server and kept there), one small
// document per phone.

import {
  type Firestore as FullFirestore,
  collection as fullCollection,
  limit as fullLimit,
  query as fullQuery,
} from "firebase/firestore";
import {
  collection,
  type Firestore,
  getDocs,
  limit,
  query,
  Timestamp,
} from "firebase/firestore/lite";
import { onLaterChanges } from "./later_changes";
import { NO_METER, type ReadMeter } from "./read_meter";

/** An agent has a phone or two; a few more (replaced phones) are still read, up to this. */
const MAX_PHONES = 20;

/** The count the agent's phones last reported, in all, and when the latest report arrived. */
export type AgentWaiting = { count: number; reportedAt: Date | null };

/** The agent's reported count; null when no app of the agent has reported one. */
export async function agentWaiting(
  db: Firestore,
  uid: string,
  meter: ReadMeter = NO_METER,
): Promise<AgentWaiting | null> {
  const found = await getDocs(query(collection(db, "users", uid, "status"), limit(MAX_PHONES)));
  meter.documents += Math.max(found.size, 1);
  let count = 0;
  let reportedAt: Date | null = null;
  let reported = false;
  for (const d of found.docs) {
    const { waiting, updatedAt } = d.data();
    if (typeof waiting !== "number" || !Number.isInteger(waiting) || waiting < 0) continue;
    reported = true;
    count += waiting;
    const at = updatedAt instanceof Timestamp ? updatedAt.toDate() : null;
    if (at && (!reportedAt || at > reportedAt)) reportedAt = at;
  }
  return reported ? { count, reportedAt } : null;
}

/** Calls `onChange` whenever one of the agent's phones reports a new count. */
export function watchWaiting(
  db: FullFirestore,
  uid: string,
  onChange: () => void,
  onError: (e: Error) => void,
): () => void {
  return onLaterChanges(
    fullQuery(fullCollection(db, "users", uid, "status"), fullLimit(MAX_PHONES)),
    onChange,
    onError,
  );
}
