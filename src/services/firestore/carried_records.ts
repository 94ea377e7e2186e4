// Records an earlier page sent that no answer reached (the page was reloaded or closed before
// the server's): once the client has delivered what it held, each the server lacks was refused,
// and is kept as such. Loaded after the app's first frame, only where such records are noted.

import {
  collection,
  type DocumentReference,
  doc,
  getDocFromServer,
  waitForPendingWrites,
} from "firebase/firestore";
import { debugLog } from "../../platform/debug_log";
import { type RefusedRecord, refusedId } from "../refused_records";
import type { FirestoreAccount } from "./account";

/** Asked again at the next start while the server cannot be reached. */
export async function checkCarried(
  account: FirestoreAccount,
  keep: (refused: RefusedRecord) => void,
): Promise<void> {
  const { db, store } = account;
  const sent = await account.sent;
  const carried = sent.carried();
  if (carried.length === 0) return;
  try {
    await waitForPendingWrites(db);
  } catch (error) {
    debugLog(`Records sent before a reload not checked: ${error}`);
    return;
  }
  for (const record of carried) {
    const id = refusedId(record);
    try {
      const stored = await getDocFromServer(refOf(account, record));
      if (!stored.exists()) {
        keep(
          record.kind === "shop"
            ? {
                ...record,
                code: "not-stored",
                refusedAt: new Date(),
                record: store.shop(id) ?? record.record,
              }
            : { ...record, code: "not-stored", refusedAt: new Date() },
        );
      }
      sent.remove(record.kind, id);
    } catch (error) {
      debugLog(`Record ${record.kind} ${id} sent before a reload not checked yet: ${error}`);
    }
  }
}

function refOf(account: FirestoreAccount, record: RefusedRecord): DocumentReference {
  const { db, uid, shopsRef, collectionsRef, followUpsRef } = account;
  switch (record.kind) {
    case "shop":
      return doc(shopsRef, record.record.shopId);
    case "payment":
      return doc(collectionsRef, record.record.transactionId);
    case "follow-up":
      return doc(followUpsRef, record.record.followUpId);
    case "void":
      return doc(collection(db, "users", uid, "voids"), record.record.transactionId);
    case "correction":
      return doc(collection(db, "users", uid, "corrections"), record.record.correctionId);
    case "follow-up-change":
      return doc(collection(db, "users", uid, "follow_up_changes"), record.record.changeId);
  }
}
