// Reads an agent's documents straight from the Firestore emulator, with its owner rights.

type Value = {
  stringValue?: string;
  doubleValue?: number;
  /**
   * The REST API sends 64-bit integers as decimal text, so 42 arrives as "42", while doubles
   * arrive as JSON numbers.
   */
  integerValue?: string;
  booleanValue?: boolean;
  timestampValue?: string;
  nullValue?: null;
};

export type StoredFields = Record<string, string | number | boolean | null>;

/**
 * Firestore sets one key per value, named for its type. Testing against undefined rather than
 * truthiness keeps "", 0 and false as they are; nulls and kinds not listed in Value, such as maps
 * and arrays, come out as null.
 */
function plain(value: Value): string | number | boolean | null {
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.doubleValue !== undefined) return value.doubleValue;
  // Turns "42" into 42, so tests can compare integers and doubles alike; beyond 2^53 digits may be
  // lost.
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.timestampValue !== undefined) return value.timestampValue;
  return null;
}

/** The documents of `users/{uid}/{collection}` as plain fields (timestamps as ISO text). */
export async function storedDocuments(uid: string, collection: string): Promise<StoredFields[]> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!host || !projectId) throw new Error("run through scripts/e2e.mjs: no emulator settings");
  const url = `http://${host}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}/${collection}`;
  const response = await fetch(url, { headers: { authorization: "Bearer owner" } });
  const body = (await response.json()) as { documents?: { fields: Record<string, Value> }[] };
  // A reply without a documents key yields an empty array.
  return (body.documents ?? []).map((document) =>
    Object.fromEntries(Object.entries(document.fields).map(([key, value]) => [key, plain(value)])),
  );
}
