// An import cut short is known at the next start: the journal says which shops it was to add,
// and the phone's cache which of them it kept.

import { setLogLevel } from "firebase/firestore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  clearDocuments,
  signInTestAgent,
  type TestFirebase,
  testFirebaseApp,
} from "../test/emulators";
import { shop } from "../test/streams";
import { FirestoreService } from "./firestore_service";
import { ImportJournal } from "./import_journal";

setLogLevel("silent");

let firebase: TestFirebase;
let uid: string;

beforeAll(async () => {
  await clearDocuments();
  firebase = testFirebaseApp();
  uid = (await signInTestAgent(firebase.auth)).uid;
});
afterAll(async () => {
  await firebase.dispose();
});

/**
 * Ids run on from `from`: `imported(250, 150)` gives imp-150 to imp-399, which follows
 * `imported(150)` without overlap.
 */
const imported = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    shop({ shopId: `imp-${from + i}`, shopName: `Imported ${from + i}` }),
  );

describe("an import cut short", () => {
  it("is told at the next start with how many of its shops the phone kept, until dismissed", async () => {
    const data = new FirestoreService(uid, firebase.db);
    await data.addShops(imported(150), () => {}, "route.csv");
    // A finished import leaves nothing to tell.
    expect(await data.interruptedImport()).toBeNull();

    // The page went away after 150 of 400 shops were kept.
    const journal = new ImportJournal(uid);
    // Written by hand because `addShops` removes its own entry when it ends. The 400 ids noted
    // next include the 150 stored above, so 150 is below the total of 400 and the import counts as
    // cut short.
    journal.begin("route.csv", 400);
    journal.given([...imported(150), ...imported(250, 150)].map((s) => s.shopId));
    // A second service starts with empty in-memory lists, as after a reload, while the database
    // client stays the same.
    const next = new FirestoreService(uid, firebase.db);
    expect(await next.interruptedImport()).toMatchObject({
      fileName: "route.csv",
      total: 400,
      kept: 150,
    });
    next.dismissInterruptedImport();
    expect(await next.interruptedImport()).toBeNull();
  });

  // The second row needs the test above to have run first: it stores no shops itself and counts on
  // imp-0 to imp-149 being kept already.
  it.each([
    ["before the shops had their ids: none kept", 0, 200, 0],
    ["after every shop was kept: nothing to tell", 150, 150, null],
  ])("cut %s", async (_, given, total, kept) => {
    const journal = new ImportJournal(uid);
    journal.begin("route.csv", total);
    journal.given(imported(given).map((s) => s.shopId));
    const data = new FirestoreService(uid, firebase.db);
    const cut = await data.interruptedImport();
    // `??` leaves a count of 0 as it is, so "none kept" stays distinct from "nothing to tell".
    expect(cut?.kept ?? null).toBe(kept);
    // Finding 150 of 150 kept, `interruptedImport` removes the entry itself.
    if (kept === null) expect(journal.entry()).toBeNull();
    // The first row's entry is still there, and the next test uses the same key.
    journal.end();
  });

  it("is not told in offline mode, which keeps nothing across a reload", async () => {
    // With an entry present, the null can only come from the offline check, not from an empty
    // journal.
    new ImportJournal(uid).begin("route.csv", 10);
    expect(await new FirestoreService(uid, null).interruptedImport()).toBeNull();
    new ImportJournal(uid).end();
  });
});
