// What the Firestore emulator holds, read past the rules, and who the page has signed in.

import { expect, type Page } from "@playwright/test";
import { type AgentCollection, readDocument, readDocuments } from "./emulator";

/** The number of documents in one of an agent's sub-collections. */
export async function storedCount(uid: string, sub: AgentCollection): Promise<number> {
  return (await readDocuments(`users/${uid}/${sub}`)).length;
}

/** The agent's user document as plain strings, or null. */
export async function accountDocument(uid: string): Promise<Record<string, string> | null> {
  const fields = await readDocument(`users/${uid}`);
  if (fields === null) return null;
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, typeof value === "string" ? value : ""]),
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
