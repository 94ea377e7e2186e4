// Signing in, out and back on one phone loses nothing: each journey ends with every record in
// the database, counted in the emulator, and reloads the page along the way.

import type { BrowserContext, Page } from "@playwright/test";
import { LoginPage, SignInLinkPage } from "./pages/login_page";
import { ShellPage } from "./pages/shell_page";
import { StoresPage } from "./pages/stores_page";
import { accountDocument, currentAgentUid, storedCount } from "./support/database";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { appAddressOf, secondPhone, signInLinkFor } from "./support/mailbox";

/**
 * Compared as the whole text of the profile's backup line, so a single record still waiting, which
 * changes the wording, fails the check.
 */
const ALL_BACKED_UP =
  "All route stores, collections, and follow-ups are securely backed up in the cloud.";

/**
 * Opens the app online and waits for its service worker, so it has to be called before a test cuts
 * the network.
 */
async function openLogin(page: Page): Promise<LoginPage> {
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  // The app must be able to start again without network later in the journey.
  await page.evaluate(async () => {
    // Resolves once a worker is active for the page. A reload without network depends on that
    // worker to deliver the app.
    await navigator.serviceWorker.ready;
  });
  return login;
}

/**
 * Waits for the agent's name in the header, so a caller that goes on to read the uid does so with
 * that agent's shell on screen. It also serves without network, for an account the phone already
 * knows.
 */
async function signIn(login: LoginPage, name: string, email: string): Promise<StoresPage> {
  const stores = await login.signInAsAgent(name, email);
  await expect(stores.header).toContainText(`${name} (Collection & Sales)`);
  return stores;
}

/**
 * Gives back the Stores page to go on with; callers put it in place of the one they held before
 * the reload.
 */
function reloadShell(page: Page): Promise<StoresPage> {
  return new StoresPage(page).reload();
}

/**
 * Waits for the card on screen, not for the server. A test that needs the shop in the database has
 * to poll for it separately.
 */
async function addShop(stores: StoresPage, name: string, balance: number): Promise<void> {
  await stores.addShop({
    "Shop / Business Name *": name,
    "City / Town *": "Kannur",
    "Opening Pending Balance (₹)": String(balance),
  });
  await expect(stores.card(name)).toBeVisible();
}

/**
 * Chooses no mode, so the payment is in cash. Consecutive calls for one shop need different
 * amounts: a repeated cash amount brings up the duplicate question instead of the success message,
 * and the Done button would not be found.
 */
async function pay(stores: StoresPage, shop: string, amount: number): Promise<void> {
  await stores.openCollect(shop);
  await stores.amountField.fill(String(amount));
  await stores.confirmCollection();
  await stores.successDialog.getByRole("button", { name: "Done" }).click();
  // The next step uses the page behind the message, so it has to be gone first.
  await expect(stores.successDialog).toBeHidden();
}

/** The app knows the server has every record (before the network goes, so counts are exact). */
async function expectAllBackedUp(page: Page): Promise<void> {
  const profile = await new StoresPage(page).openProfile();
  await expect(profile.backupLine).toHaveText(ALL_BACKED_UP);
  await profile.close();
}

/**
 * Applies to every page of the context, and so to the whole phone. The test's own look into the
 * database does not pass through it.
 */
async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

test.describe("one phone, several agents", () => {
  // The first agent's shop goes from 2,500 to 1,500 online and to 1,000 offline. Between the two,
  // another agent signs in on the same phone, so the figures show both that the records survive
  // and that they stay apart.
  test("the same work e-mail comes back to its records, with or without network; another sees none", async ({
    page,
    context,
  }) => {
    let stores = await signIn(await openLogin(page), "Asha Field", "asha@example.com");
    // Kept for later: the counts at the end are asked for by uid, whoever is signed in by then.
    const asha = await currentAgentUid(page);
    await addShop(stores, "Kidz Corner", 2500);
    stores = await reloadShell(page);
    await pay(stores, "Kidz Corner", 1000);
    // The payment has to be on the server before the sign-out; with records still waiting, signing
    // out first asks a question, which the next test covers.
    await expect.poll(() => storedCount(asha, "collections")).toBe(1);
    const profile = await stores.openProfile();
    await expect(profile.backupLine).toHaveText(ALL_BACKED_UP);
    let login = await profile.logout();

    // Another e-mail: its own account, none of Asha's records anywhere.
    stores = await signIn(login, "Ravi Route", "ravi@example.com");
    const ravi = await currentAgentUid(page);
    expect(ravi).not.toBe(asha);
    await expect(stores.emptyState).toBeVisible();
    await expect(stores.recoveredCash).toHaveText("₹0.00");
    // Checked once more after a reload, because records of the previous agent kept on the phone
    // could come back at a fresh start.
    stores = await reloadShell(page);
    await expect(stores.emptyState).toBeVisible();
    await expect(stores.routeProgress).toHaveText("0 / 0 Visited");
    login = await (await stores.openProfile()).logout();

    // Back, with different capitals and blanks, and without network.
    await offline(context, true);
    stores = await signIn(login, "Asha Field", "  ASHA@example.com ");
    // Capitals and surrounding blanks do not make a new account: the uid is the one from the first
    // sign-in.
    expect(await currentAgentUid(page)).toBe(asha);
    // There is no network here, so 2,500 - 1,000 = 1,500 comes from what the phone kept through
    // the other agent's session.
    await expect(stores.card("Kidz Corner")).toContainText("₹1,500.00");
    await expect(stores.recoveredCash).toHaveText("₹1,000.00");
    await pay(stores, "Kidz Corner", 500);
    // Reloaded while still offline: the payment of 500 exists on the phone alone at this point and
    // must outlast the restart.
    stores = await reloadShell(page);
    await expect(stores.card("Kidz Corner")).toContainText("₹1,000.00");
    await offline(context, false);

    // Polled, since the offline payment leaves the phone some time after the network returns. Two
    // means it arrived once, beside the first.
    await expect.poll(() => storedCount(asha, "collections")).toBe(2);
    expect(await storedCount(asha, "shops")).toBe(1);
    expect(await storedCount(ravi, "shops")).toBe(0);
    expect(await accountDocument(asha)).toMatchObject({
      uid: asha,
      displayName: "Asha Field",
      role: "Pelora Collection & Sales Executive",
    });
    // Lowercased before comparing, so the check does not depend on which capitals the account
    // document holds.
    expect((await accountDocument(asha))?.email.toLowerCase()).toBe("asha@example.com");
    expect(await accountDocument(ravi)).toMatchObject({ displayName: "Ravi Route" });
    // Nothing was ever written under the id used while nobody is signed in.
    expect(await accountDocument("zezad_arav_001")).toBeNull();
  });

  test("records waiting at sign-out reach the database while another agent works", async ({
    page,
    context,
  }) => {
    let stores = await signIn(await openLogin(page), "Asha Field", "asha.wait@example.com");
    const asha = await currentAgentUid(page);
    await addShop(stores, "Tiny Tots", 3000);
    // The shop has to be stored before the network goes; otherwise it would wait too, and the
    // profile would speak of four records instead of three.
    await expect.poll(() => storedCount(asha, "shops")).toBe(1);
    await expectAllBackedUp(page);

    await offline(context, true);
    for (const amount of [100, 200, 300]) await pay(stores, "Tiny Tots", amount);
    // The reload shows that the three payments wait in the phone's storage and not just in the
    // memory of the page.
    stores = await reloadShell(page);
    const profile = await stores.openProfile();
    await expect(profile.backupLine).toHaveText(
      "3 records on this phone are waiting to reach the cloud. They are sent as soon as the phone is online.",
    );
    await keepScreenshot(page, "profile-records-waiting");
    // With records waiting, signing out asks first; the words of that question are returned along
    // with the login page.
    const { login, question } = await profile.logoutWithWaiting();
    expect(question).toContain("3 records have not reached the cloud yet");
    // A start with nobody signed in and no network, between the sign-out and the sending: the
    // waiting records have to survive this as well.
    await page.reload();
    await expect(login.workEmailButton).toBeVisible();

    await offline(context, false);
    stores = await signIn(login, "Ravi Route", "ravi.wait@example.com");
    await expect(stores.emptyState).toBeVisible();
    // Asha has not signed in again: her records go all the same.
    await expect.poll(() => storedCount(asha, "collections"), { timeout: 30_000 }).toBe(3);
    // The waiting payments go to the agent who recorded them, not to the one signed in when they
    // are sent.
    expect(await storedCount(await currentAgentUid(page), "collections")).toBe(0);
  });

  test("a first sign-in without the server stays on the login screen and loses nothing typed", async ({
    page,
    context,
  }) => {
    const login = await openLogin(page);
    await offline(context, true);
    await login.openExecutiveLogin();
    // The form is sent directly instead of through the sign-in helper, which waits for a Stores
    // page that does not come here.
    await login.enterDashboard("Meera Nair", "meera@example.com");
    await expect(login.executiveLogin.getByRole("alert")).toHaveText(
      "The first sign-in with this e-mail on this phone needs an internet connection. Connect and try again.",
    );
    await expect(login.nameField).toHaveValue("Meera Nair");
    await expect(login.emailField).toHaveValue("meera@example.com");
    await keepScreenshot(page, "login-needs-connection");
    await page.reload();
    await expect(login.workEmailButton).toBeVisible();
    // After the failed attempt a fresh start still shows the login: no half-made session was left
    // behind.
    await expect(new ShellPage(page).nav).toBeHidden();

    await offline(context, false);
    let stores = await signIn(login, "Meera Nair", "meera@example.com");
    const meera = await currentAgentUid(page);
    await addShop(stores, "Little Stars", 4000);
    stores = await reloadShell(page);
    for (const amount of [400, 500, 600]) await pay(stores, "Little Stars", amount);
    // All three payments arrive under the account made by the second attempt, after the shop was
    // added and the page reloaded.
    await expect.poll(() => storedCount(meera, "collections")).toBe(3);
    expect(await storedCount(meera, "shops")).toBe(1);
    await expect(stores.syncBadge).not.toHaveText("Offline · on phone");
  });

  for (const storage of [
    {
      name: "missing",
      reason: "no-indexeddb",
      // The name stays on the window but its value is undefined, as in a browser without
      // IndexedDB.
      breakIt: () => Object.defineProperty(window, "indexedDB", { value: undefined }),
    },
    {
      name: "refusing",
      reason: "storage-refused",
      // Here IndexedDB exists and opening a database throws at once, so a check for its presence
      // alone would not notice the trouble. The warning therefore carries a different reason.
      breakIt: () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException(
            "The user denied permission to access the database.",
            "SecurityError",
          );
        };
      },
    },
  ]) {
    test(`with IndexedDB ${storage.name}: a lasting warning first, and every record reaches the database`, async ({
      page,
      context,
    }) => {
      // Runs before the page's own scripts at every load, so storage is still broken after the
      // reload further down. The function is sent to the browser as text and must not use anything
      // from outside its own body.
      await page.addInitScript(storage.breakIt);
      const lines: string[] = [];
      // Listening starts before the page is opened, because the lines of interest are written
      // while the app starts.
      page.on("console", (message) => lines.push(message.text()));
      const login = new LoginPage(page);
      await login.open(ONLINE_URL);
      expect(lines.some((l) => l.includes("Firestore offline persistence NOT available"))).toBe(
        true,
      );
      expect(lines).not.toContain("Firebase & Firestore offline persistence enabled successfully");

      let stores = await signIn(login, "Nila Das", `nila.${storage.name}@example.com`);
      const nila = await currentAgentUid(page);
      const warning = page.getByTestId("storage-warning");
      await expect(warning).toHaveAttribute("data-reason", storage.reason);
      await expect(warning).toContainText("Records on this phone are not kept across a reload");
      await keepScreenshot(page, `storage-warning-${storage.name}`);
      await addShop(stores, "Rainbow Kids", 5000);
      // Once the shop is known to the server, the five payments are all that can wait, which makes
      // the count below exact.
      await expectAllBackedUp(page);

      await offline(context, true);
      // Five amounts, none repeating: the same cash amount twice in a row would be asked about.
      for (const amount of [100, 110, 120, 130, 140]) await pay(stores, "Rainbow Kids", amount);
      const profile = await stores.openProfile();
      await expect(profile.backupLine).toContainText("5 records");
      await profile.close();
      await offline(context, false);
      // Without IndexedDB the payments are held in the page's memory, so all five must have
      // arrived before the reload; any still unsent would be lost with the page.
      await expect.poll(() => storedCount(nila, "collections")).toBe(5);

      stores = await reloadShell(page);
      await expect(warning).toBeVisible();
      // 100 + 110 + 120 + 130 + 140 = 600, and 5,000 - 600 = 4,400. After the reload the figure
      // has to come from the server.
      await expect(stores.card("Rainbow Kids")).toContainText("₹4,400.00");
      expect(await storedCount(nila, "shops")).toBe(1);
      await expect((await stores.openProfile()).backupLine).toHaveText(ALL_BACKED_UP);
    });
  }

  test("a second tab of the same account warns that it does not keep records", async ({
    page,
    context,
  }) => {
    await signIn(await openLogin(page), "Asha Field", "asha.tabs@example.com");
    await expect(page.getByTestId("storage-warning")).toBeHidden();
    // A page of the same context shares its storage and sign-in, so the second tab opens straight
    // into the shell, while the first still holds the offline store.
    const second = await context.newPage();
    const lines: string[] = [];
    second.on("console", (message) => lines.push(message.text()));
    await second.goto(ONLINE_URL);
    await new ShellPage(second).expectShown();
    await expect(second.getByTestId("storage-warning")).toHaveAttribute("data-reason", "other-tab");
    expect(lines.some((l) => l.includes("NOT available (the app is open in another tab)"))).toBe(
      true,
    );
    await keepScreenshot(second, "storage-warning-second-tab");
  });
});

/** The profile's words on the work e-mail, checked and closed again. */
async function expectVerification(stores: StoresPage, state: string, words: string | RegExp) {
  // Opens the profile anew for each check and closes it again, so the caller is back on the Stores
  // page whichever state was found.
  const profile = await stores.openProfile();
  const line = profile.root.getByTestId("email-verification");
  await expect(line).toHaveAttribute("data-state", state);
  await expect(line).toContainText(words);
  await profile.close();
}

test.describe("one agent, any phone", () => {
  test("a link confirms the e-mail on phone A; phone B's own link brings it to the same records", async ({
    page,
    browser,
  }) => {
    // Two phones, three links and a move: a long walk on a shared machine.
    test.slow();
    const email = "asha.link@example.com";
    let stores = await signIn(await openLogin(page), "Asha Field", email);
    // The uid of phone A is the measure for the rest: it must stay the same when the link is
    // opened here, and phone B must end up with it.
    const asha = await currentAgentUid(page);
    await addShop(stores, "Kidz Corner", 2500);
    await pay(stores, "Kidz Corner", 1000);
    await expectVerification(stores, "sent", "Work e-mail not verified yet");
    const profile = await stores.openProfile();
    await keepScreenshot(page, "profile-not-verified");
    await profile.close();

    // The link is opened in the page that is already signed in, which confirms the e-mail for the
    // account in use.
    const opened = await SignInLinkPage.open(page, await signInLinkFor(email));
    await expect(opened.confirmed).toBeVisible({ timeout: 30_000 });
    stores = new StoresPage(page);
    await expect(stores.card("Kidz Corner")).toContainText("₹1,500.00");
    // Confirming keeps the uid, so the shop and the payment need no move.
    expect(await currentAgentUid(page)).toBe(asha);
    await expectVerification(stores, "verified", "Work e-mail verified");

    // Phone B: works under its own account until its link is opened.
    const phoneB = await secondPhone(browser);
    const pageB = await phoneB.newPage();
    // The same e-mail without a link is not enough to reach phone A's records: phone B gets an
    // account of its own, with a different uid.
    let storesB = await signIn(await openLogin(pageB), "Asha Field", email);
    await addShop(storesB, "Tiny Tots", 3000);
    await pay(storesB, "Tiny Tots", 500);
    const own = await currentAgentUid(pageB);
    expect(own).not.toBe(asha);

    // The e-mail is confirmed on phone A: B is told, and a new link comes to join that account.
    const elsewhere = await SignInLinkPage.open(pageB, await signInLinkFor(email));
    await elsewhere.expectDialog("Already confirmed on another phone");
    await keepScreenshot(pageB, "link-confirmed-elsewhere");
    storesB = await elsewhere.ok();
    // Opening that first link moved nothing; phone B still works under its own account and waits
    // for the next link.
    await expectVerification(storesB, "elsewhere", "already confirmed on another phone");

    const joined = await SignInLinkPage.open(pageB, await signInLinkFor(email));
    await joined.expectDialog("Work e-mail confirmed");
    // The two records are the shop Tiny Tots and its payment of 500.
    await expect(joined.dialog).toContainText("2 records from this phone were moved into it.");
    await keepScreenshot(pageB, "link-records-moved");
    storesB = await joined.ok();
    // Phone B has changed accounts: it now works under the uid of phone A.
    expect(await currentAgentUid(pageB)).toBe(asha);
    await expect(storesB.card("Kidz Corner")).toContainText("₹1,500.00");
    await expect(storesB.card("Tiny Tots")).toContainText("₹2,500.00");
    // The payments of both phones together: 1,000 + 500. Tiny Tots keeps its own sum, 3,000 - 500
    // = 2,500.
    await expect(storesB.recoveredCash).toHaveText("₹1,500.00");

    // Both phones' records in the one account, once each.
    expect(await storedCount(asha, "shops")).toBe(2);
    // Two and not more: a record written twice during the move would show here.
    expect(await storedCount(asha, "collections")).toBe(2);
    // Phone A sees what came from B.
    stores = await reloadShell(page);
    await expect(stores.card("Tiny Tots")).toContainText("₹2,500.00");
    await phoneB.close();
  });

  test("work done offline before the link is kept, and a link opened offline finishes once back", async ({
    page,
    context,
  }) => {
    const email = "meera.link@example.com";
    let stores = await signIn(await openLogin(page), "Meera Nair", email);
    const meera = await currentAgentUid(page);
    await addShop(stores, "Little Stars", 4000);
    // With the shop already stored, the two payments are what the offline stretch leaves to be
    // sent.
    await expect.poll(() => storedCount(meera, "shops")).toBe(1);
    const link = await signInLinkFor(email);

    await offline(context, true);
    for (const amount of [400, 500]) await pay(stores, "Little Stars", amount);
    // Without network the app's own address is taken from the link and opened, since that page can
    // start from what the phone holds.
    const waiting = await SignInLinkPage.open(page, appAddressOf(link));
    await waiting.expectDialog("Waiting for the network");
    await keepScreenshot(page, "link-waiting-for-network");
    stores = await waiting.ok();
    // 4,000 - 400 - 500 = 3,100: the offline payments are still there after the link has loaded
    // the page anew.
    await expect(stores.card("Little Stars")).toContainText("₹3,100.00");

    await offline(context, false);
    // Nothing is tapped after the network returns; the link kept from before finishes by itself.
    await expect(waiting.confirmed).toBeVisible({ timeout: 30_000 });
    expect(await currentAgentUid(page)).toBe(meera);
    // The uid did not change, so the two waiting payments are stored under the same account as the
    // shop.
    await expect.poll(() => storedCount(meera, "collections")).toBe(2);
    await expectVerification(stores, "verified", "Work e-mail verified");

    // The same link again: the phone asks whose it is, then says it is spent and offers another.
    const again = await SignInLinkPage.open(page, link);
    await again.expectDialog("Confirm your work e-mail");
    // The right e-mail is given, so the refusal that follows is due to the link having been used,
    // not to a wrong address.
    await again.enterEmail(email);
    await again.expectDialog("Sign-in link not used");
    await expect(again.dialog).toContainText("This sign-in link has already been used");
    await keepScreenshot(page, "link-used");
    await again.sendNewLink();
    // The code in the address marks it as a sign-in link from Firebase, so a new one was really
    // sent.
    expect(await signInLinkFor(email)).toContain("oobCode=");
  });
});

test.describe("accounts made before sign-in links", () => {
  test("are offered the link at their next start, and work on meanwhile", async ({ page }) => {
    const email = "nila.old@example.com";
    let stores = await signIn(await openLogin(page), "Nila Das", email);
    await addShop(stores, "Rainbow Kids", 2000);
    // As an account of an older version: nothing known of a link.
    await page.evaluate(() => {
      // Edits the accounts kept on the phone: each profile loses its verification state, and no
      // e-mail is left waiting for a link. The app sees this at the reload below.
      const stored = JSON.parse(localStorage.getItem("vovu.accounts") ?? "{}");
      for (const profile of Object.values(stored.accounts ?? {})) {
        delete (profile as { verification?: string }).verification;
      }
      stored.linkEmail = null;
      localStorage.setItem("vovu.accounts", JSON.stringify(stored));
    });
    await signInLinkFor(email); // the one sent at sign-in, left unopened
    stores = await reloadShell(page);
    const offer = page.getByText(
      "Confirm your work e-mail so your records follow you to any phone.",
    );
    await expect(offer).toBeVisible();
    await keepScreenshot(page, "verify-offer");
    // Work is not blocked by it.
    await pay(stores, "Rainbow Kids", 250);
    await page.getByRole("button", { name: "Send link" }).click();
    await expect(
      page.getByText("A sign-in link is on its way: open it on this phone."),
    ).toBeVisible();
    const opened = await SignInLinkPage.open(page, await signInLinkFor(email));
    await expect(opened.confirmed).toBeVisible({ timeout: 30_000 });
    // 2,000 - 250 = 1,750: the payment made before the confirmation is kept by it.
    await expect(new StoresPage(page).card("Rainbow Kids")).toContainText("₹1,750.00");
  });
});
