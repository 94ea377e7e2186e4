/*
 * Checks the basic access rule against the emulators: a signed-in agent reaches documents under
 * its own uid, while other paths and signed-out readers get permission-denied. Before each test
 * both emulators are emptied and a new app is made, which starts signed out, so a test that needs
 * an agent signs in itself. The app is disposed after each test.
 */
import { doc, getDoc, setDoc } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearEmulators, signInTestAgent, type TestFirebase, testFirebaseApp } from "./emulators";

describe("security rules", () => {
  let firebase: TestFirebase;

  beforeEach(async () => {
    await clearEmulators();
    firebase = testFirebaseApp();
  });
  afterEach(() => firebase.dispose());

  it("let an agent read and write beneath its own user document", async () => {
    const user = await signInTestAgent(firebase.auth);
    const shop = doc(firebase.db, "users", user.uid, "shops", "s1");
    await setDoc(shop, { shopName: "Kids Corner" });
    expect((await getDoc(shop)).data()).toEqual({ shopName: "Kids Corner" });
  });

  it.each([
    ["another agent's shop", ["users", "someone-else", "shops", "s1"]],
    ["another agent's user document", ["users", "someone-else"]],
    ["a document outside users", ["settings", "global"]],
  ])("refuse %s", async (_label, path) => {
    await signInTestAgent(firebase.auth);
    const [first, ...rest] = path;
    // doc wants its first path segment as a separate argument, hence the split.
    const target = doc(firebase.db, first, ...rest);
    await expect(setDoc(target, { x: 1 })).rejects.toMatchObject({ code: "permission-denied" });
    await expect(getDoc(target)).rejects.toMatchObject({ code: "permission-denied" });
  });

  it("refuse a reader that is not signed in", async () => {
    await expect(getDoc(doc(firebase.db, "users", "u1"))).rejects.toMatchObject({
      code: "permission-denied",
    });
  });
});
