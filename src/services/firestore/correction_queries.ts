// The listeners of the records that put mistakes right: every void and every promise change of
// the account (few: each is one agent's correction), and one shop's balance corrections. Each
// never errors: a failed listener gives the local lists. Loaded with the first of them, not with
// the first screen (see the database backend).

import { onSnapshot, query, where } from "firebase/firestore";
import { map, type Observable } from "rxjs";
import {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../../models/correction_model";
import { debugLog } from "../../platform/debug_log";
import { APPLIED_CORRECTIONS } from "../corrections_applied";
import type { RefusedRecord } from "../refused_records";
import type { FirestoreAccount } from "./account";
import { correctionPaths } from "./correction_writes";
import { bothLatest } from "./kept_records";
import { type OpenMirrors, recordStream } from "./live_streams";

/**
 * The empty array drops a record of another kind, and the test of `kind` narrows the type, so no
 * cast is needed.
 */
function keptVoids(records: readonly RefusedRecord[]): PaymentVoidModel[] {
  return records.flatMap((r) => (r.kind === "void" ? [r.record] : []));
}

function keptCorrections(records: readonly RefusedRecord[]): BalanceCorrectionModel[] {
  return records.flatMap((r) => (r.kind === "correction" ? [r.record] : []));
}

function keptFollowUpChanges(records: readonly RefusedRecord[]): FollowUpChangeModel[] {
  return records.flatMap((r) => (r.kind === "follow-up-change" ? [r.record] : []));
}

/**
 * A public stream here is a listener's list passed through `_withKept`. What the listener reads is
 * also put in the local store, which is what the error handlers return from.
 */
export class CorrectionQueries {
  constructor(
    private readonly _account: FirestoreAccount,
    private readonly _mirrors: OpenMirrors,
  ) {
    // Set only when the store has none yet, so building this class again for the same account
    // leaves the first in place.
    _account.store.applied ??= APPLIED_CORRECTIONS;
  }

  private get _paths() {
    return correctionPaths(this._account);
  }

  /**
   * `listed` with the kept refused records it lacks, each also put in the local lists: a refused
   * void, correction or promise change stays applied on this phone until it is sent again or
   * discarded.
   */
  private _withKept<T>(
    listed: Observable<T[]>,
    kept: (records: readonly RefusedRecord[]) => T[],
    idOf: (record: T) => string,
    put: (record: T) => void,
    order: (records: T[]) => T[],
  ): Observable<T[]> {
    return bothLatest(listed, this._account.refused.changes).pipe(
      map(([list, records]) => {
        const extra = kept(records);
        // With nothing kept, the listener's array goes on as it is, neither copied nor sorted
        // again.
        if (extra.length === 0) return list;
        // Runs for every kept record at each new value, also for one the list already holds, so
        // `put` must bear being repeated with the same record.
        for (const record of extra) put(record);
        // A record in both is taken from the list: with a and b listed and b and c kept, only c is
        // missing, and `order` gets a, b, c. That array is new, so an `order` that sorts in place
        // leaves the listener's list alone.
        const ids = new Set(list.map(idOf));
        const missing = extra.filter((record) => !ids.has(idOf(record)));
        return missing.length === 0 ? list : order([...list, ...missing]);
      }),
    );
  }

  /**
   * A void is matched by its payment's id, so when the list already has a void of that payment,
   * the kept one is not added beside it.
   */
  streamVoids(): Observable<PaymentVoidModel[]> {
    const { store } = this._account;
    return this._withKept(
      this._listenVoids(),
      keptVoids,
      (voided) => voided.transactionId,
      (voided) => store.voids.put(voided),
      (voids) => voids,
    );
  }

  /**
   * The refused records are the whole account's while the listener asks for one shop, hence the
   * filter by shop. A missing correction is appended last, so the list is sorted again, newest
   * first: one of 12:00 goes before one of 10:00.
   */
  streamCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
    const { store } = this._account;
    return this._withKept(
      this._listenCorrections(shopId),
      (records) => keptCorrections(records).filter((c) => c.shopId === shopId),
      (correction) => correction.correctionId,
      (correction) => store.corrections.put(correction),
      (corrections) => corrections.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()),
    );
  }

  private _listenVoids(): Observable<PaymentVoidModel[]> {
    const { store } = this._account;
    return recordStream(
      this._mirrors,
      (next, error) => onSnapshot(this._paths.voidsRef, { next, error }),
      PaymentVoidModel.fromFirestore,
      (records) => {
        // Only adds or replaces: a void absent from these records is not taken out of the store
        // here.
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

  /**
   * The query filters by shop but asks for no order, so the sort is done on the phone.
   */
  private _listenCorrections(shopId: string): Observable<BalanceCorrectionModel[]> {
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

  /**
   * Matched by the change's own id, not the promise's, so several changes of one promise all stay
   * in the list. Missing ones go at the end unsorted: a place in the list says nothing about time.
   */
  streamFollowUpChanges(): Observable<FollowUpChangeModel[]> {
    const { store } = this._account;
    return this._withKept(
      this._listenFollowUpChanges(),
      keptFollowUpChanges,
      (change) => change.changeId,
      (change) => store.followUpChanges.put(change),
      (changes) => changes,
    );
  }

  private _listenFollowUpChanges(): Observable<FollowUpChangeModel[]> {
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
        // Every promise change the store holds, including the refused ones `_withKept` has put
        // there; the match by id keeps those from being listed twice.
        return store.followUpChanges.toArray();
      },
      () => store.stream(() => store.followUpChanges.toArray()),
    );
  }
}
