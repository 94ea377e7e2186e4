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

/** The payments of account `uid` whose own time is at or after `since`, as the server has them. */
export async function serverPaymentsSince(
  db: Firestore,
  uid: string,
  since: Date,
): Promise<LiteDocument[]> {
  const { lite, db: liteDb } = await serverClient(db);
  const snapshot = await lite.getDocs(
    lite.query(
      lite.collection(liteDb, "users", uid, "collections"),
      lite.where("timestamp", ">=", lite.Timestamp.fromDate(since)),
    ),
  );
  return snapshot.docs;
}
