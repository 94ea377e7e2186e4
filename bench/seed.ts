// Writes an agent's records straight into the emulator with its owner rights, in large commits.

type Fields = Record<string, unknown>;

function value(v: unknown): Record<string, unknown> {
  if (v === null) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  // Money is real in the app; whole rupees stay real too.
  if (typeof v === "number") return { doubleValue: v };
  return { stringValue: String(v) };
}

export async function seedDocuments(
  uid: string,
  collectionName: "shops" | "collections",
  docs: readonly [string, Fields][],
): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!host || !projectId) throw new Error("no emulator settings: run through npm run bench");
  const root = `projects/${projectId}/databases/(default)/documents`;
  const BATCH = 500;
  for (let start = 0; start < docs.length; start += BATCH) {
    const writes = docs.slice(start, start + BATCH).map(([id, fields]) => ({
      update: {
        name: `${root}/users/${uid}/${collectionName}/${id}`,
        fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, value(v)])),
      },
    }));
    const response = await fetch(`http://${host}/v1/${root}:commit`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok)
      throw new Error(`seeding failed: ${response.status} ${await response.text()}`);
  }
}

/**
 * Payment `i` of a seeded history over `shops` shops: the newest `today` are today's, the rest
 * spread over the past year. `timestamp` is in milliseconds, for the caller to store as its writer
 * wants.
 */
export function seededPayment(i: number, shops: number, today: number) {
  const day = 24 * 60 * 60 * 1000;
  return {
    transactionId: `pay-${i}`,
    shopId: `shop-${i % shops}`,
    shopName: `Shop ${i % shops}`,
    amountPaid: 100 + (i % 900),
    paymentMode: ["Cash", "GPay", "Company Account"][i % 3],
    timestamp: i < today ? Date.now() - i * 60_000 : Date.now() - (1 + (i % 365)) * day - i * 1000,
    balanceAfter: 0,
    note: "",
  };
}
