// The one client of the Firestore emulator's REST door for journeys and benchmarks: it reads and
// writes an agent's documents with the emulator's owner rights, past the rules, as another phone
// or an admin would. Records are seeded in their own document form (the models' toMap), so a
// seeded document is what the app itself would store.

import type { DocumentMap } from "../../src/models/document_fields";

/** A value in the REST form, e.g. `{ stringValue: "x" }`. */
export type RestValue = Record<string, unknown>;

/** A document's fields read back as plain values (timestamps as ISO text, maps and lists kept). */
export interface StoredFields {
  [key: string]: StoredValue;
}
export type StoredValue = string | number | boolean | null | StoredValue[] | StoredFields;

/** A record the app stores: its id and its document form. */
export type StoredRecord = { toMap(): DocumentMap };

const OWNER = { authorization: "Bearer owner" };

function emulator(): { base: string; root: string } {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!host || !projectId) {
    throw new Error("no emulator settings: run through scripts/e2e.mjs or npm run bench");
  }
  const root = `projects/${projectId}/databases/(default)/documents`;
  return { base: `http://${host}/v1/${root}`, root };
}

function isTimestamp(value: object): value is { toDate(): Date } {
  return typeof (value as { toDate?: unknown }).toDate === "function";
}

/**
 * A value in the REST form, encoded as the Firestore SDK stores it: whole numbers as integers,
 * other numbers as doubles, dates and timestamps as timestamps.
 */
export function restValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: value };
  }
  if (typeof value === "string") return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  if (typeof value === "object") {
    if (isTimestamp(value)) return { timestampValue: value.toDate().toISOString() };
    return { mapValue: { fields: restFields(value as DocumentMap) } };
  }
  throw new Error(`no REST form for a ${typeof value}`);
}

export function restFields(map: DocumentMap): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, restValue(value)]));
}

/** A REST value back as a plain one. */
export function plainValue(value: RestValue): StoredValue {
  if ("stringValue" in value) return value.stringValue as string;
  if ("doubleValue" in value) return Number(value.doubleValue);
  if ("integerValue" in value) return Number(value.integerValue);
  if ("booleanValue" in value) return value.booleanValue as boolean;
  if ("timestampValue" in value) return value.timestampValue as string;
  if ("arrayValue" in value) {
    const values = (value.arrayValue as { values?: RestValue[] }).values ?? [];
    return values.map(plainValue);
  }
  if ("mapValue" in value) {
    return plainFields((value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  }
  return null;
}

function plainFields(fields: Record<string, RestValue>): StoredFields {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plainValue(value)]));
}

async function answered(response: Response, what: string): Promise<Response> {
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

/** Writes documents, given by path under the database root, in commits of at most 500. */
export async function writeDocuments(
  documents: readonly (readonly [path: string, fields: DocumentMap])[],
): Promise<void> {
  const { base, root } = emulator();
  const COMMIT = 500;
  for (let start = 0; start < documents.length; start += COMMIT) {
    const writes = documents.slice(start, start + COMMIT).map(([path, fields]) => ({
      update: { name: `${root}/${path}`, fields: restFields(fields) },
    }));
    await answered(
      await fetch(`${base}:commit`, {
        method: "POST",
        headers: { "content-type": "application/json", ...OWNER },
        body: JSON.stringify({ writes }),
      }),
      "seeding failed",
    );
  }
}

/** The agent's sub-collections, named as the app stores them. */
export type AgentCollection = "shops" | "collections" | "follow_ups" | "handovers";

/** Stores records under `users/{uid}/{collection}/{id}` in their own document form. */
export async function seedRecords<T extends StoredRecord>(
  uid: string,
  collection: AgentCollection,
  records: readonly T[],
  idOf: (record: T) => string,
): Promise<void> {
  await writeDocuments(
    records.map((record) => [`users/${uid}/${collection}/${idOf(record)}`, record.toMap()]),
  );
}

/**
 * Writes one document exactly as given in the REST form: any shape at all, e.g. one the app's own
 * records could never take.
 */
export async function plantDocument(
  path: string,
  fields: Record<string, RestValue>,
): Promise<void> {
  const { base } = emulator();
  await answered(
    await fetch(`${base}/${path}`, {
      method: "PATCH",
      headers: { "content-type": "application/json", ...OWNER },
      body: JSON.stringify({ fields }),
    }),
    `planting ${path}`,
  );
}

/** Removes one document, given by path under the database root. */
export async function removeDocument(path: string): Promise<void> {
  const { base } = emulator();
  await answered(
    await fetch(`${base}/${path}`, { method: "DELETE", headers: OWNER }),
    `removing ${path}`,
  );
}

/** One document's fields as plain values, or null when there is none. */
export async function readDocument(path: string): Promise<StoredFields | null> {
  const { base } = emulator();
  const response = await fetch(`${base}/${path}`, { headers: OWNER });
  if (response.status === 404) return null;
  const body = (await (await answered(response, `reading ${path}`)).json()) as {
    fields?: Record<string, RestValue>;
  };
  return plainFields(body.fields ?? {});
}

/** Every document of a collection (path under the database root) as plain fields. */
export async function readDocuments(path: string): Promise<StoredFields[]> {
  const { base } = emulator();
  const documents: StoredFields[] = [];
  let pageToken = "";
  do {
    const query = new URLSearchParams({ pageSize: "300", ...(pageToken ? { pageToken } : {}) });
    const response = await answered(
      await fetch(`${base}/${path}?${query}`, { headers: OWNER }),
      `reading ${path}`,
    );
    const body = (await response.json()) as {
      documents?: { fields?: Record<string, RestValue> }[];
      nextPageToken?: string;
    };
    for (const document of body.documents ?? []) documents.push(plainFields(document.fields ?? {}));
    pageToken = body.nextPageToken ?? "";
  } while (pageToken !== "");
  return documents;
}
