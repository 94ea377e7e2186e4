// A record the cloud refuses stays on the phone, in the lists and with its payment, until the
// agent corrects and resends it; the app never says everything is backed up meanwhile. The
// emulator is given, for this journey only, rules that refuse one shop name on creation.

import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { FollowUpsPage, seedFollowUps } from "./pages/follow_ups_page";
import { LoginPage } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { StoresPage } from "./pages/stores_page";
import { currentAgentUid, storedCount } from "./support/database";
import { storedDocuments } from "./support/emulator_documents";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";

/**
 * Used in the rule text, in the Add Shop form and in the card lookups, so all of them change
 * together. It is put between single quotes in the rules, so a name with an apostrophe would end
 * that string early.
 */
const REFUSED_NAME = "Refused Kids Corner";
const ALL_BACKED_UP =
  "All route stores, collections, and follow-ups are securely backed up in the cloud.";

/**
 * Read once at load, relative to this file. It is both the base for the refusing rules and the
 * text put back after each journey.
 */
const RULES = readFileSync(new URL("../firestore.rules", import.meta.url), "utf8");
/**
 * Must match the text in firestore.rules character for character, since it is found by plain
 * string search.
 */
const AGENT_CHECK = "return request.auth != null && request.auth.uid == uid;";

/** The app's rules, and they refuse to create a record that `refused` (rules' terms) names. */
function refusingRules(
  refused = `'stopOrder' in request.resource.data
             && request.resource.data.shopName == '${REFUSED_NAME}'`,
): string {
  // Without this check, a reworded rule would make replace return the text unchanged, and the
  // journeys would run with nothing refused.
  if (!RULES.includes(AGENT_CHECK)) throw new Error("firestore.rules: the agent check moved");
  // A string pattern replaces the first match only. The added clause concerns creation alone, so
  // updates and reads that pass the agent check are unaffected. The default condition asks for
  // stopOrder as well as the name, which singles out the shop record while the payment for that
  // shop still goes through.
  return RULES.replace(
    AGENT_CHECK,
    `return request.auth != null && request.auth.uid == uid
        && !(request.method == 'create' && ${refused});`,
  );
}

/**
 * Replaces the emulator's whole rule set with the given text. The request comes from the test
 * process, not the page, so it works while the browser is offline.
 */
async function loadRules(content: string): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!host || !projectId) throw new Error("run through scripts/e2e.mjs: no emulator settings");
  const response = await fetch(`http://${host}/emulator/v1/projects/${projectId}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content }] } }),
  });
  // A rejected rule set has to stop the test here, or the journey would go on under the rules
  // loaded before.
  if (!response.ok)
    throw new Error(`rules not loaded: ${response.status} ${await response.text()}`);
}

/**
 * Applies to the whole browser context. Database checks made from the test process still reach the
 * emulator.
 */
async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

async function signIn(page: Page): Promise<StoresPage> {
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  // Waits for an active service worker before going on, because a later journey reloads the page
  // while offline and the shell must still open.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await login.signInAsAgent("Mira Refused", "mira.refused@example.com");
  await new ShellPage(page).expectShown();
  return new StoresPage(page);
}

/**
 * Signed in, with the rules refusing `REFUSED_NAME`: offline, that shop is added with ₹5,000
 * owed and ₹1,000 is collected from it. The phone stays offline.
 */
async function refusedShopPaidOffline(
  page: Page,
  context: BrowserContext,
): Promise<{ stores: StoresPage; uid: string }> {
  const stores = await signIn(page);
  const uid = await currentAgentUid(page);
  // Loaded after sign-in, so signing in runs under the app's ordinary rules, and before the phone
  // reconnects, so the waiting shop meets the refusal.
  await loadRules(refusingRules());

  // Cut off before the shop is added, so that neither the shop nor its payment can reach the cloud
  // until the caller reconnects.
  await offline(context, true);
  await stores.addShop({
    "Shop / Business Name *": REFUSED_NAME,
    "City / Town *": "Kannur",
    "Opening Pending Balance (₹)": "5000",
  });
  await expect(stores.card(REFUSED_NAME)).toBeVisible();
  // Goes from the sheet through the success dialog and back to the tab. The due falls from ₹5,000
  // to 5,000 - 1,000 = ₹4,000, the figure the journeys look for later.
  await (await (await stores.openCollect(REFUSED_NAME)).enterAmount("1000"))
    .confirm()
    .then((success) => success.done());
  return { stores, uid };
}

test.use({ viewport: { width: 390, height: 844 } });
// The rules are the emulator's, one set for the whole run: one journey at a time changes them.
test.describe.configure({ mode: "serial" });

// Runs after a failed journey too, so the next one signs in under the ordinary rules.
test.afterEach(async () => {
  await loadRules(RULES);
});

test("a shop the cloud refuses, recorded offline with a payment, stays with its payment until the agent corrects it", async ({
  page,
  context,
}) => {
  let { stores, uid } = await refusedShopPaidOffline(page, context);
  await offline(context, false);

  // The cloud takes the payment and refuses the shop: the phone keeps the shop, paid down.
  const banner = page.getByTestId("needs-attention");
  await expect(banner).toContainText("1 record needs attention");
  // Polled because the payment arrives some time after the phone reconnects. The shop count below
  // is read once, since the banner has already shown that the refusal came back.
  await expect.poll(() => storedCount(uid, "collections")).toBe(1);
  expect(await storedCount(uid, "shops")).toBe(0);
  await expect(stores.card(REFUSED_NAME)).toContainText("₹4,000.00");
  await expect(stores.syncBadge).toHaveText("Needs Attention");
  await keepScreenshot(page, "refused-banner");
  let profile = await stores.openProfile();
  await expect(profile.backupLine).toContainText("1 record was refused by the cloud");
  // A negative check passes at once if the text is not there yet, so it follows the line that
  // waits for the refusal message.
  await expect(profile.backupLine).not.toContainText("backed up");
  await profile.close();

  // A reload loses nothing.
  await page.reload();
  await new ShellPage(page).expectShown();
  stores = new StoresPage(page);
  // Locators look up their element at each use, so the banner made before the reload finds the one
  // in the new page.
  await expect(banner).toBeVisible();
  await expect(stores.card(REFUSED_NAME)).toContainText("₹4,000.00");

  await banner.getByRole("button", { name: "Review" }).click();
  const list = page.getByRole("dialog", { name: "Needs Attention" });
  const row = list.getByTestId("refused-record");
  await expect(row).toContainText(`Shop "${REFUSED_NAME}"`);
  await expect(row).toContainText("₹4,000.00 due");
  await expect(row).toContainText("The cloud refused it");
  await keepScreenshot(page, "refused-list");

  // Discarding asks first; keeping it changes nothing.
  await row.getByRole("button", { name: "Discard" }).click();
  const question = page.getByRole("dialog", { name: "Discard Record?" });
  await expect(question).toContainText("never reached the cloud");
  await question.getByRole("button", { name: "Keep It" }).click();
  await expect(question).toBeHidden();
  // The row must still be there once the question closes, as the correction below starts from it.
  await expect(row).toHaveCount(1);

  await row.getByRole("button", { name: "Correct" }).click();
  const correct = page.getByRole("dialog", { name: "Correct Shop" });
  await expect(correct).toContainText("Balance ₹4,000.00 stays as recorded.");
  // The rule compares whole names, so "Kids Corner" passes even though it is part of the refused
  // name.
  await correct.getByLabel("Shop Name").fill("Kids Corner");
  await keepScreenshot(page, "refused-correct");
  await correct.getByRole("button", { name: "Send Again" }).click();
  await expect(correct).toBeHidden();
  await expect(list.getByText("Nothing needs attention")).toBeVisible();
  await list.getByRole("button", { name: "Close" }).click();

  await expect(banner).toBeHidden();
  // One shop in the cloud, one card under the new name and none under the old show that the record
  // was renamed, not copied, with its ₹4,000 balance kept.
  await expect.poll(() => storedCount(uid, "shops")).toBe(1);
  await expect(stores.card("Kids Corner")).toContainText("₹4,000.00");
  await expect(stores.card(REFUSED_NAME)).toHaveCount(0);
  profile = await stores.openProfile();
  await expect(profile.backupLine).toHaveText(ALL_BACKED_UP);
});

test("a shop recorded offline and refused only after a reload is kept all the same", async ({
  page,
  context,
}) => {
  let { stores, uid } = await refusedShopPaidOffline(page, context);
  // The page goes before the cloud has answered; the phone comes back online after.
  await page.reload();
  // Still offline here: the shell and the paid-down shop have to come from what the phone holds.
  await new ShellPage(page).expectShown();
  stores = new StoresPage(page);
  await expect(stores.card(REFUSED_NAME)).toContainText("₹4,000.00");
  await offline(context, false);

  const banner = page.getByTestId("needs-attention");
  // Allows up to 30 seconds in place of the default wait for the refusal to show after
  // reconnecting.
  await expect(banner).toContainText("1 record needs attention", { timeout: 30_000 });
  await expect.poll(() => storedCount(uid, "collections")).toBe(1);
  expect(await storedCount(uid, "shops")).toBe(0);
  await expect(stores.card(REFUSED_NAME)).toContainText("₹4,000.00");
  await banner.getByRole("button", { name: "Review" }).click();
  const row = page.getByRole("dialog", { name: "Needs Attention" }).getByTestId("refused-record");
  // The wording differs from the first journey, where the page stayed open and the row says the
  // cloud refused the record.
  await expect(row).toContainText("The cloud did not store it");
  await expect(row).toContainText("₹4,000.00 due");
});

test("a promise drop the cloud refuses stays on the promise until the agent discards it", async ({
  page,
}) => {
  await signIn(page);
  const uid = await currentAgentUid(page);
  const refusedNote = "Refuse this";
  // Replaces the default condition: only a created record with a changeId and exactly this note is
  // refused, so the shop name plays no part here.
  await loadRules(
    refusingRules(`'changeId' in request.resource.data
             && request.resource.data.note == '${refusedNote}'`),
  );
  // The promise falls 24 hours from now, so it is still ahead when the agent drops it.
  await seedFollowUps(uid, [
    { shopName: "Little Stars", promiseDate: new Date(Date.now() + 24 * 60 * 60 * 1000) },
  ]);
  const followUps = await FollowUpsPage.open(page);
  await followUps.card("Little Stars").getByRole("button", { name: "Change promise" }).click();
  await page.getByRole("menuitem", { name: "Drop promise" }).click();
  await page.getByRole("radio", { name: "Paid already" }).click();
  // This note is what makes the rules refuse the drop; any other text would be stored.
  await page.getByRole("textbox", { name: "Drop note" }).fill(refusedNote);
  await page.getByRole("button", { name: "Drop Promise" }).click();

  // The cloud refuses the drop: the phone keeps it, and the promise stays dropped here.
  const banner = page.getByTestId("needs-attention");
  await expect(banner).toContainText("1 record needs attention");
  // The only promise has left the pending list although its drop was refused, so the local change
  // still counts.
  await expect(followUps.emptyView).toBeVisible();
  await followUps.show("Resolved");
  await expect(followUps.card("Little Stars").getByTestId("follow-up-change")).toHaveText(
    `Dropped: Paid already • ${refusedNote}`,
  );
  // Read once, after the banner has confirmed the refusal: the drop exists on the phone alone.
  expect(await storedDocuments(uid, "follow_up_changes")).toEqual([]);

  await banner.getByRole("button", { name: "Review" }).click();
  const list = page.getByRole("dialog", { name: "Needs Attention" });
  const row = list.getByTestId("refused-record");
  await expect(row).toContainText("Promise of Little Stars dropped");
  await expect(row).toContainText("Paid already · Refused");
  await expect(row).toContainText("The cloud refused it");
  await keepScreenshot(page, "refused-promise-change");

  await row.getByRole("button", { name: "Discard" }).click();
  const question = page.getByRole("dialog", { name: "Discard Record?" });
  await expect(question).toContainText("The promise is open again.");
  // Looked up inside the question, because the row behind it has a Discard button of its own.
  await question.getByRole("button", { name: "Discard" }).click();
  await expect(list.getByText("Nothing needs attention")).toBeVisible();
  await list.getByRole("button", { name: "Close" }).click();
  await expect(banner).toBeHidden();
  await followUps.show("All Pending");
  // listedNames reads the cards once without waiting, so the poll repeats it until the reopened
  // promise is back.
  await expect.poll(() => followUps.listedNames()).toEqual(["Little Stars"]);
});
