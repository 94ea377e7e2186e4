// The console's live figures re-read on a change: a listener that tells of every answer after
// its first, which only repeats what the figures were read from.

import { onSnapshot, type Query } from "firebase/firestore";

/** Calls `onChange` at every snapshot of `q` after the first. */
export function onLaterChanges(
  q: Query,
  onChange: () => void,
  onError: (e: Error) => void,
): () => void {
  let first = true;
  return onSnapshot(
    q,
    { includeMetadataChanges: false },
    () => {
      if (first) {
        first = false;
        return;
      }
      onChange();
    },
    onError,
  );
}
