// What the agent's app leaves beside its records for its office to read: how many records wait
// for the agent's attention on each of its phones (they never reach the server, so the office
// cannot count them), and the payment time of shops paid before the shops kept it. Loaded once the
// account has reached the server, never with the first screen.

import {
  type DocumentReference,
  doc,
  type FieldValue,
  getDocFromServer,
  getDocsFromServer,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from "firebase/firestore";
import { distinctUntilChanged, map } from "rxjs";
import { debugLog } from "../../platform/debug_log";
import { type KeyValueStore, localStore } from "../account_directory";
import { failureReason } from "../data_failure";
import { PAID_AT_KEY, PAYMENT_KEY, paidAtUpdate } from "../firestore_documents";
import type { FirestoreAccount } from "./account";

/** The count of records waiting for attention, stamped by the server when it arrives. */
export function attentionDocument(waiting: number): { waiting: number; updatedAt: FieldValue } {
  return { waiting, updatedAt: serverTimestamp() };
}

const PHONE_KEY = "vovu.phoneId";

/** This phone's own id, made once: each phone reports the records it keeps, apart. */
export function phoneId(store: KeyValueStore = localStore()): string {
  let id = store.getItem(PHONE_KEY);
  if (!id) {
    id = crypto.randomUUID();
    store.setItem(PHONE_KEY, id);
  }
  return id;
}

/** The phone's status document under the account; the office reads it, only the agent writes. */
export function attentionRef(
  account: Pick<FirestoreAccount, "db" | "uid">,
  phone: string,
): DocumentReference {
  return doc(account.db, "users", account.uid, "status", phone);
}

const reporting = new WeakSet<FirestoreAccount>();

const REPORTED_PREFIX = "vovu.attentionReported.";

/**
 * Writes the count of the account's refused records whenever it differs from what this phone
 * last had confirmed by the server (so an unchanged count costs no write per open). A write made
 * offline waits in the client's queue and the latest count reaches the server with it.
 */
export function reportWaiting(
  account: FirestoreAccount,
  store: KeyValueStore = localStore(),
): void {
  if (reporting.has(account)) return;
  reporting.add(account);
  const key = `${REPORTED_PREFIX}${account.uid}`;
  const phone = phoneId(store);
  account.refused.later((keeper) => {
    keeper.changes
      .pipe(
        map((records) => records.length),
        distinctUntilChanged(),
      )
      .subscribe((waiting) => {
        if (store.getItem(key) === String(waiting)) return;
        setDoc(attentionRef(account, phone), attentionDocument(waiting))
          .then(() => store.setItem(key, String(waiting)))
          .catch((error) => debugLog(`reportWaiting error: ${error}`));
      });
  });
}

const DATED_PREFIX = "vovu.paidAtDated.";

/**
 * Once per account on this phone: gives each shop that names its last payment but not that
 * payment's time the payment's time, which the rules take only as exactly that. Resumable: a shop
 * dated is not read for again, and the account is marked done only when every shop is. Returns
 * how many shops it dated.
 */
export async function datePaidShops(
  account: Pick<FirestoreAccount, "db" | "uid" | "shopsRef" | "collectionsRef">,
  store: KeyValueStore = localStore(),
): Promise<number> {
  const key = `${DATED_PREFIX}${account.uid}`;
  if (store.getItem(key) === "1") return 0;
  let dated = 0;
  let unfinished = false;
  try {
    const shops = await getDocsFromServer(account.shopsRef);
    for (const shop of shops.docs) {
      const data = shop.data();
      const paymentId = data[PAYMENT_KEY];
      if (typeof paymentId !== "string" || paymentId === "" || data[PAID_AT_KEY] != null) continue;
      const payment = await getDocFromServer(doc(account.collectionsRef, paymentId));
      const paidAt = payment.data()?.timestamp;
      if (!(paidAt instanceof Timestamp)) continue;
      try {
        await updateDoc(shop.ref, paidAtUpdate(paidAt.toDate()));
        dated++;
      } catch (error) {
        // Refused: the shop names a newer payment by now (another phone), which dated it.
        if (failureReason(error) !== "refused") throw error;
        debugLog(`datePaidShops: shop ${shop.id} not dated (${error})`);
      }
    }
  } catch (error) {
    unfinished = true;
    debugLog(`datePaidShops stopped, to go on next time: ${error}`);
  }
  if (!unfinished) store.setItem(key, "1");
  return dated;
}
