// What an agent's app reports for its office beside the records: how many records wait on the
// phone for the agent's attention (refused by the server and kept there), one small document.

import { type Firestore as FullFirestore, doc as fullDoc, onSnapshot } from "firebase/firestore";
import { doc, type Firestore, getDoc, Timestamp } from "firebase/firestore/lite";
import { NO_METER, type ReadMeter } from "./read_meter";

const STATUS = ["status", "attention"] as const;

/** The count the agent's app last reported, and when it reached the server. */
export type AgentWaiting = { count: number; reportedAt: Date | null };

/** The agent's reported count; null when its app has not reported one (an older version). */
export async function agentWaiting(
  db: Firestore,
  uid: string,
  meter: ReadMeter = NO_METER,
): Promise<AgentWaiting | null> {
  const d = await getDoc(doc(db, "users", uid, ...STATUS));
  meter.documents++;
  const waiting = d.data()?.waiting;
  if (typeof waiting !== "number" || !Number.isInteger(waiting) || waiting < 0) return null;
  const at = d.data()?.updatedAt;
  return { count: waiting, reportedAt: at instanceof Timestamp ? at.toDate() : null };
}

/** Calls `onChange` whenever the agent's app reports a new count (one document). */
export function watchWaiting(
  db: FullFirestore,
  uid: string,
  onChange: () => void,
  onError: (e: Error) => void,
): () => void {
  let first = true;
  return onSnapshot(
    fullDoc(db, "users", uid, ...STATUS),
    () => {
      if (first) {
        first = false;
        return;
      }
      onChange();
    },
    onError,
  );
}
