// The listeners of the records that put mistakes right: every void and every promise change of
// the account (few: each is one agent's correction), and one shop's balance corrections. Each
// never errors: a failed listener gives the local lists. Loaded with the first of them, not with
// the first screen (see the database backend).

import { onSnapshot, query, where } from "firebase/firestore";
import type { Observable } from "rxjs";
import {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../../models/correction_model";
import { debugLog } from "../../platform/debug_log";
import { APPLIED_CORRECTIONS } from "../corrections_applied";
import type { FirestoreAccount } from "./account";
import { correctionPaths } from "./correction_writes";
import { type OpenMirrors, recordStream } from "./live_streams";

export class CorrectionQueries {
  constructor(
    private readonly _account: FirestoreAccount,
    private readonly _mirrors: OpenMirrors,
  ) {
    _account.store.applied ??= APPLIED_CORRECTIONS;
  }

  private get _paths() {
    return correctionPaths(this._account);
  }

  streamVoids(): Observable<PaymentVoidModel[]> {
    const { store } = this._account;
    return recordStream(
      this._mirrors,
      (next, error) => onSnapshot(this._paths.voidsRef, { next, error }),
      PaymentVoidModel.fromFirestore,
      (records) => {
        for (const voided of records) store.voids.put(voided);
      },
      (current) => current,
      (error) => {
        debugLog(`streamVoids error: ${error}`);
        return store.voids.toArray();
      },
      () => store.stream(() => store.voids.toArray()),
    );
  }

  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
    const { store, local } = this._account;
    return recordStream(
      this._mirrors,
      (next, error) =>
        onSnapshot(query(this._paths.correctionsRef, where("shopId", "==", shopId)), {
          next,
          error,
        }),
      BalanceCorrectionModel.fromFirestore,
      (records) => {
        for (const correction of records) store.corrections.put(correction);
      },
      (current) => current.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()),
      (error) => {
        debugLog(`streamCorrections error: ${error}`);
        return store.correctionsOfShop(shopId);
      },
      () => local.streamCorrections(shopId),
    );
  }

  streamFollowUpChanges(): Observable<FollowUpChangeModel[]> {
    const { store } = this._account;
    return recordStream(
      this._mirrors,
      (next, error) => onSnapshot(this._paths.followUpChangesRef, { next, error }),
      FollowUpChangeModel.fromFirestore,
      (records) => {
        for (const change of records) store.followUpChanges.put(change);
      },
      (current) => current,
      (error) => {
        debugLog(`streamFollowUpChanges error: ${error}`);
        return store.followUpChanges.toArray();
      },
      () => store.stream(() => store.followUpChanges.toArray()),
    );
  }
}
