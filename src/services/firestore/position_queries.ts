// Where one shop's records were made, from the database: a query of its own module, loaded when
// the shop page first asks (no first screen shows positions).

import { onSnapshot, query, where } from "firebase/firestore";
import { type Observable, of } from "rxjs";
import { PositionModel } from "../../models/position_model";
import { debugLog } from "../../platform/debug_log";
import type { FirestoreAccount } from "./account";
import { type OpenMirrors, recordStream } from "./live_streams";

export function shopPositionsStream(
  account: FirestoreAccount,
  mirrors: OpenMirrors,
  shopId: string,
): Observable<PositionModel[]> {
  const { store } = account;
  return recordStream(
    mirrors,
    (next, error) =>
      onSnapshot(query(account.positionsRef, where("shopId", "==", shopId)), { next, error }),
    PositionModel.fromFirestore,
    (records) => {
      for (const record of records) store.positions.put(record);
    },
    (current) => current,
    (error) => {
      debugLog(`streamShopPositions error: ${error}`);
      return store.positionsOfShop(shopId);
    },
    () => of(store.positionsOfShop(shopId)),
  );
}
