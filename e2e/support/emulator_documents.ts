// Reads an agent's documents straight from the Firestore emulator, with its owner rights.

import { readDocuments, type StoredFields } from "./emulator";

export type { StoredFields };

/** The documents of `users/{uid}/{collection}` as plain fields (timestamps as ISO text). */
export function storedDocuments(uid: string, collection: string): Promise<StoredFields[]> {
  return readDocuments(`users/${uid}/${collection}`);
}
