// Notices a payment that may have been recorded already: the same transaction reference on a
// GPay or Company Account payment (any shop, last 90 days), or the same cash amount for the same
// shop within two minutes. The collect sheet asks before storing such a payment.

import type { CollectionModel, PaymentMode } from "../models/collection_model";

/** How far back a transaction reference is looked for. */
export const REFERENCE_WINDOW_DAYS = 90;
/** How close together two equal cash payments of one shop must be to look like one. */
export const CASH_WINDOW_MS = 2 * 60 * 1000;

export type PaymentAttempt = {
  readonly shopId: string;
  readonly amount: number;
  readonly mode: PaymentMode;
  /** The remark / transaction reference as typed. */
  readonly note: string;
  readonly at: Date;
};

export type DuplicateReason = "reference" | "cash";

export type PossibleDuplicate = {
  readonly earlier: CollectionModel;
  readonly reason: DuplicateReason;
};

/** A reference as it is compared: case and every blank dropped. */
export function referenceKey(note: string): string {
  return note.toLowerCase().replace(/\s+/gu, "");
}

/** The start of the window of collections a check needs. */
export function checkWindowStart(at: Date): Date {
  return new Date(at.getTime() - REFERENCE_WINDOW_DAYS * 24 * 60 * 60 * 1000);
}

function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** The latest earlier payment the attempt looks like, or null. `recent` may be in any order. */
export function findPossibleDuplicate(
  attempt: PaymentAttempt,
  recent: readonly CollectionModel[],
): PossibleDuplicate | null {
  const at = attempt.at.getTime();
  const key = referenceKey(attempt.note);
  const byReference = attempt.mode !== "Cash" && key !== "";
  let found: PossibleDuplicate | null = null;
  for (const earlier of recent) {
    // A voided payment recorded again is the way to put it right, not a repeat.
    if (earlier.isVoided) continue;
    const when = earlier.timestamp.getTime();
    let reason: DuplicateReason | null = null;
    if (
      byReference &&
      at - when <= REFERENCE_WINDOW_DAYS * 24 * 60 * 60 * 1000 &&
      referenceKey(earlier.note) === key
    ) {
      reason = "reference";
    } else if (
      attempt.mode === "Cash" &&
      earlier.paymentMode === "Cash" &&
      earlier.shopId === attempt.shopId &&
      sameAmount(earlier.amountPaid, attempt.amount) &&
      Math.abs(at - when) <= CASH_WINDOW_MS
    ) {
      reason = "cash";
    }
    if (reason !== null && (found === null || when > found.earlier.timestamp.getTime())) {
      found = { earlier, reason };
    }
  }
  return found;
}

/** What the check reads: the data service's one-off read of recent collections. */
export type RecentCollections = {
  recentCollections(
    since: Date,
    askServer?: boolean,
    reference?: string,
  ): Promise<CollectionModel[]>;
};

/** What a check may be readied with: the data service's read ahead of recent collections. */
export type RecentCollectionsAhead = {
  prepareRecentCollections(since: Date): void;
};

/**
 * Readies a reference check of a payment about to be made (`at`): the server's part of it is
 * read while the agent types, so that Confirm waits only for what came since.
 */
export function prepareDuplicateCheck(data: RecentCollectionsAhead, at: Date): void {
  try {
    data.prepareRecentCollections(checkWindowStart(at));
  } catch {
    // Only a head start: the check reads what it needs itself.
  }
}

/**
 * Looks for an earlier payment like this one. A reference is looked up on the server too (a
 * second phone may have recorded it); a cash repeat only among the payments this phone holds,
 * which include every payment made on it, so the common cash confirm waits for no network.
 */
export async function checkForDuplicatePayment(
  data: RecentCollections,
  attempt: PaymentAttempt,
): Promise<PossibleDuplicate | null> {
  const byReference = attempt.mode !== "Cash";
  const key = referenceKey(attempt.note);
  if (byReference && key === "") return null;
  try {
    const recent = byReference
      ? await data.recentCollections(checkWindowStart(attempt.at), true, key)
      : await data.recentCollections(new Date(attempt.at.getTime() - CASH_WINDOW_MS), false);
    return findPossibleDuplicate(attempt, recent);
  } catch {
    // The check only warns: when it cannot be made, the payment is recorded as before.
    return null;
  }
}

/** Thrown by the sheet's submit when it must ask first; carries what was found. */
export class PossibleDuplicateFound extends Error {
  constructor(readonly duplicate: PossibleDuplicate) {
    super("This payment may be recorded already");
    this.name = "PossibleDuplicateFound";
  }
}
