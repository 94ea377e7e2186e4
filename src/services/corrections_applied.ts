// Records read with their corrections applied: payments with their voids, promises as their
// latest change leaves them. Loaded with the corrections' code: until then the lists hold no
// correction, and the lists the service hands out are taken as they are (see LocalStore).

import type { CollectionModel } from "../models/collection_model";
import type { FollowUpChangeModel, PaymentVoidModel } from "../models/correction_model";
import { FollowUpModel } from "../models/follow_up_model";
import { type AppliedCorrections, byPromiseDate, type LocalStore } from "./local_store";

export function voidsById(
  voids: readonly PaymentVoidModel[],
): ReadonlyMap<string, PaymentVoidModel> {
  return new Map(voids.map((v) => [v.transactionId, v]));
}

/** Each payment with its void, if it has one; the same list when no payment has one. */
export function withVoids(
  payments: CollectionModel[],
  voids: ReadonlyMap<string, PaymentVoidModel>,
): CollectionModel[] {
  if (voids.size === 0) return payments;
  return payments.map((c) => c.withVoid(voids.get(c.transactionId) ?? null));
}

/**
 * Each promise's latest change. Of two at the same moment (two phones, or a clock that stood
 * still), a drop wins over a move, then the greater id: every phone picks the same one.
 */
export function latestChangeById(
  changes: readonly FollowUpChangeModel[],
): ReadonlyMap<string, FollowUpChangeModel> {
  const latest = new Map<string, FollowUpChangeModel>();
  for (const change of changes) {
    const known = latest.get(change.followUpId);
    const later =
      known === undefined ||
      change.createdAt.getTime() > known.createdAt.getTime() ||
      (change.createdAt.getTime() === known.createdAt.getTime() && rank(change) > rank(known));
    if (later) latest.set(change.followUpId, change);
  }
  return latest;
}

function rank(change: FollowUpChangeModel): string {
  return `${change.kind === "dropped" ? 1 : 0}:${change.changeId}`;
}

/** Each promise as its latest change leaves it, earliest promise first again. */
export function withFollowUpChanges(
  followUps: FollowUpModel[],
  changes: ReadonlyMap<string, FollowUpChangeModel>,
): FollowUpModel[] {
  if (changes.size === 0) return followUps;
  return followUps.map((f) => withChange(f, changes.get(f.followUpId) ?? null)).sort(byPromiseDate);
}

/**
 * The promise as its latest change leaves it, for showing: moved to the change's day and slot,
 * or dropped (closed, like a resolved one). The stored promise is never written again.
 */
export function withChange(
  followUp: FollowUpModel,
  change: FollowUpChangeModel | null,
): FollowUpModel {
  if (change === null)
    return followUp.change === null ? followUp : new FollowUpModel({ ...followUp, change });
  // A drop carries the day and slot the promise stood at when it was dropped.
  return new FollowUpModel({
    ...followUp,
    promiseDate: change.promiseDate,
    timeSlot: change.timeSlot,
    isResolved: followUp.isResolved || change.kind === "dropped",
    change,
  });
}

/** Handed to the local lists by whichever corrections' code loads first. */
export const APPLIED_CORRECTIONS: AppliedCorrections = {
  payments: (store: LocalStore, payments: CollectionModel[]) =>
    withVoids(payments, voidsById(store.voids.toArray())),
  followUps: (store: LocalStore, followUps: FollowUpModel[]) =>
    withFollowUpChanges(followUps, latestChangeById(store.followUpChanges.toArray())),
};
