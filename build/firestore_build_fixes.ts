// Every mend the build makes to the Firestore SDK, for the app and for the benches' bare pages
// that must run the client as the app ships it.

import type { Plugin } from "vite";
import { firestoreBatchStore } from "./firestore_batch_store";
import { firestoreStringOrder } from "./firestore_string_order";

export function firestoreBuildFixes(): Plugin[] {
  return [
    // The string order, with a quick answer for equal strings.
    firestoreStringOrder(),
    // A write batch's record stored once, not once per write in it.
    firestoreBatchStore(),
  ];
}
