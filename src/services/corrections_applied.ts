// Records read with their corrections applied: payments with their voids, promises as their
// latest change leaves them. Every list the service hands out goes through here.

import { Observable } from "rxjs";
import type { CollectionModel } from "../models/collection_model";
import type { FollowUpChangeModel, PaymentVoidModel } from "../models/correction_model";
import type { FollowUpModel } from "../models/follow_up_model";
import { byPromiseDate } from "./local_store";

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
  return followUps.map((f) => f.withChange(changes.get(f.followUpId) ?? null)).sort(byPromiseDate);
}

/**
 * The join of the latest value of each of two streams, once both have one; an error of either
 * ends it. (A few lines of our own, where the library's operator would weigh on the first load.)
 */
export function joinLatest<A, B, R>(
  first: Observable<A>,
  second: Observable<B>,
  join: (a: A, b: B) => R,
): Observable<R> {
  return new Observable<R>((subscriber) => {
    let a: { value: A } | null = null;
    let b: { value: B } | null = null;
    const emit = () => {
      if (a !== null && b !== null) subscriber.next(join(a.value, b.value));
    };
    const error = (cause: unknown) => subscriber.error(cause);
    const subscriptions = [
      first.subscribe({
        next: (value) => {
          a = { value };
          emit();
        },
        error,
      }),
      second.subscribe({
        next: (value) => {
          b = { value };
          emit();
        },
        error,
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  });
}
