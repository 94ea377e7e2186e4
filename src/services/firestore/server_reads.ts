// One-off reads straight from the server, past this phone's cache. The cache answers every new
// query by reading each cached document of the collection on the main thread (seconds at a
// three-year payment history on a slow phone); a read whose answer must come from the server
// anyway asks the server alone, through the REST client, loaded on the first such read.

import type { Firestore } from "firebase/firestore";
import type {
  QueryDocumentSnapshot as LiteDocument,
  Firestore as LiteFirestore,
} from "firebase/firestore/lite";

type Lite = typeof import("firebase/firestore/lite");

/** A document as the server's REST client reads it. */
export type { LiteDocument };

type ServerClient = { readonly lite: Lite; readonly db: LiteFirestore };

const clients = new WeakMap<Firestore, Promise<ServerClient>>();

/** The REST client of the same app, pointed where `db` is (the emulator when `db` is). */
function serverClient(db: Firestore): Promise<ServerClient> {
  let client = clients.get(db);
  if (client === undefined) {
    client = import("firebase/firestore/lite").then((lite) => {
      const liteDb = lite.getFirestore(db.app);
      const { settings } = db.toJSON() as { settings?: { host?: string; ssl?: boolean } };
      const host = settings?.host ?? "";
      const colon = host.lastIndexOf(":");
      // An emulator is the one server spoken to without TLS.
      if (settings?.ssl === false && colon > 0) {
        lite.connectFirestoreEmulator(liteDb, host.slice(0, colon), Number(host.slice(colon + 1)));
      }
      return { lite, db: liteDb };
    });
    clients.set(db, client);
    client.catch(() => clients.delete(db));
  }
  return client;
}

/** Which payments of an account a server read asks for. */
export type PaymentsWanted =
  /** Those whose own time is at or after `since`, and before `before` when given. */
  | { readonly since: Date; readonly before?: Date }
  /** One shop's. */
  | { readonly shopId: string };

/** The payments of account `uid` that `wanted` names, as the server has them. */
export async function serverPayments(
  db: Firestore,
  uid: string,
  wanted: PaymentsWanted,
): Promise<LiteDocument[]> {
  const { lite, db: liteDb } = await serverClient(db);
  const payments = lite.collection(liteDb, "users", uid, "collections");
  const filters =
    "shopId" in wanted
      ? [lite.where("shopId", "==", wanted.shopId)]
      : [
          lite.where("timestamp", ">=", lite.Timestamp.fromDate(wanted.since)),
          ...(wanted.before === undefined
            ? []
            : [lite.where("timestamp", "<", lite.Timestamp.fromDate(wanted.before))]),
        ];
  const snapshot = await lite.getDocs(lite.query(payments, ...filters));
  return snapshot.docs;
}
