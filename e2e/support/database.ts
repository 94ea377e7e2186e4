// What the Firestore emulator holds, read past the rules, and who the page has signed in.

import { expect, type Page } from "@playwright/test";

function emulator(): { host: string; root: string } {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!host || !projectId) throw new Error("run through scripts/e2e.mjs: no emulator settings");
  return { host, root: `projects/${projectId}/databases/(default)/documents` };
}

/** The number of documents in one of an agent's sub-collections. */
export async function storedCount(
  uid: string,
  sub: "shops" | "collections" | "follow_ups",
): Promise<number> {
  const { host, root } = emulator();
  const response = await fetch(`http://${host}/v1/${root}/users/${uid}/${sub}?pageSize=300`, {
    headers: { authorization: "Bearer owner" },
  });
  const body = (await response.json()) as { documents?: unknown[] };
  return body.documents?.length ?? 0;
}

/** The agent's user document as plain strings, or null. */
export async function accountDocument(uid: string): Promise<Record<string, string> | null> {
  const { host, root } = emulator();
  const response = await fetch(`http://${host}/v1/${root}/users/${uid}`, {
    headers: { authorization: "Bearer owner" },
  });
  if (!response.ok) return null;
  const body = (await response.json()) as { fields?: Record<string, { stringValue?: string }> };
  return Object.fromEntries(
    Object.entries(body.fields ?? {}).map(([key, value]) => [key, value.stringValue ?? ""]),
  );
}

/** The id of the agent signed in on the page now, as the app remembers it. */
export async function currentAgentUid(page: Page): Promise<string> {
  let uid = "";
  await expect(async () => {
    uid = await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem("vovu.accounts") ?? "{}") as {
        current?: string;
        accounts?: Record<string, { uid: string }>;
      };
      return stored.current ? (stored.accounts?.[stored.current]?.uid ?? "") : "";
    });
    expect(uid).not.toBe("");
  }).toPass();
  return uid;
}
