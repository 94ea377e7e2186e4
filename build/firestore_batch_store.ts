// The Firestore SDK keeps each write batch in its IndexedDB queue with one record for the batch and
// one index row per written document. Its code stores the batch's record inside the loop over the
// batch's writes, once for every write, each time the same record with every write in it: a batch
// of n writes costs n whole copies of itself, so that storing 5,000 imported shops in batches of
// 500 would take ten times as long as the writes alone. The build stores the record once, before
// the loop; the queue ends up the same, row for row. A batch without writes gets no record, as
// before. firestore_batch_store.test.ts checks the piece against the SDK as the app bundles it, and
// the build fails should an SDK update change it.

import type { Plugin } from "vite";
import { sdkPatchPlugin } from "./firestore_build_patch";

/** The SDK's loop over a new batch's writes, as its browser build has it. */
export const SDK_LOOP = `for (const e of r) {
                const t = __PRIVATE_newDbDocumentMutationKey(this.userId, e.key.path, _);
                c = c.add(e.key.path.popLast()), u.push(s.put(a)), u.push(i.put(t, Xt));
            }`;

/** The same loop with the batch's record (`s.put(a)`) stored once, before it. */
export const REPLACEMENT = `r.length > 0 && u.push(s.put(a)); for (const e of r) {
                const t = __PRIVATE_newDbDocumentMutationKey(this.userId, e.key.path, _);
                c = c.add(e.key.path.popLast()), u.push(i.put(t, Xt));
            }`;

/** The module's code with the loop mended; throws unless the SDK's loop is there exactly once. */
export function storeBatchOnce(code: string): string {
  const at = code.indexOf(SDK_LOOP);
  if (at < 0 || code.indexOf(SDK_LOOP, at + 1) >= 0) {
    throw new Error("the Firestore SDK's loop that stores a write batch was not found once");
  }
  return code.slice(0, at) + REPLACEMENT + code.slice(at + SDK_LOOP.length);
}

/** Build plugin: each write batch's record stored once. */
export function firestoreBatchStore(): Plugin {
  return sdkPatchPlugin({
    name: "firestore-batch-store",
    what: "the loop that stores a write batch",
    holds: (code) => code.includes("__PRIVATE_newDbDocumentMutationKey(this.userId"),
    apply: storeBatchOnce,
  });
}
