// The phone's own cash records, from its in-memory lists: the offline mode's whole answer, and
// what the database listeners add to theirs. Loaded with the cash in hand, not the first screen.

import type { CashRecords } from "./data_backend";
import type { LocalStore } from "./local_store";

/** Its "Cash" and "Cheque" payments with their voids, its handovers with their outcomes. */
export function localCashRecords(store: LocalStore): CashRecords {
  const held = store.collections.filter(
    (c) => c.paymentMode === "Cash" || c.paymentMode === "Cheque",
  );
  return {
    payments: store.corrected(held),
    handovers: store.handovers
      .toArray()
      .map((h) => h.withOutcome(store.handoverOutcomes.find(h.handoverId) ?? null)),
  };
}
