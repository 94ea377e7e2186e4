/*
 * Covers how the interface language is chosen from the phone's list and from the signed-in
 * account, then how it is switched while running. The first account case writes through
 * AccountDirectory and reads back with startLanguage, so the two must agree on the storage key and
 * the JSON shape. The shared translator and localStorage outlive a case, so both are reset after
 * each one.
 */
import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { afterEach, describe, expect, it } from "vitest";
import {
  AccountDirectory,
  type AccountProfile,
  MemoryStore,
} from "../../services/account_directory";
import { type Language, phoneLanguage, showLanguage, startLanguage } from "./language";

/**
 * The language key is left out altogether when no language is given, rather than stored as
 * undefined.
 */
const profile = (language?: Language): AccountProfile => ({
  appName: "work-abc",
  kind: "work",
  uid: "u1",
  displayName: "Tovan",
  email: "tovan@example.com",
  role: "Route Recovery Agent",
  ...(language ? { language } : {}),
});

afterEach(async () => {
  localStorage.clear();
  await showLanguage("en");
});

describe("phoneLanguage", () => {
  // Order decides, not the best match: "hi-IN" becomes "hi", which the app does not speak, so the
  // loop goes on to "ml-IN" and gives "ml".
  it.each<[readonly string[], Language]>([
    [["ml-IN", "en-US"], "ml"],
    [["ml"], "ml"],
    [["en-IN", "ml-IN"], "en"],
    [["hi-IN", "ml-IN"], "ml"],
    [["ta-IN"], "en"],
    [[], "en"],
  ])("%j -> %s", (languages, expected) => {
    expect(phoneLanguage(languages)).toBe(expected);
  });
});

describe("the account's language", () => {
  it("is kept with the profile across a new sign-in, and start-up reads it", () => {
    const directory = new AccountDirectory(localStorage);
    directory.signedIn(profile());
    expect(directory.currentLanguage()).toBe(phoneLanguage());
    directory.chooseLanguage("ml");
    // This profile names no language, so "ml" can only come from what the directory kept.
    directory.signedIn(profile());
    expect(directory.current()?.language).toBe("ml");
    expect(startLanguage()).toBe("ml");
    directory.signedOut();
    expect(startLanguage()).toBe(phoneLanguage());
  });

  it("is the phone's for a profile stored before languages existed", () => {
    const store = new MemoryStore();
    const { language: _none, ...old } = profile();
    store.setItem(
      "vovu.accounts",
      JSON.stringify({ current: "work-abc", accounts: { "work-abc": old } }),
    );
    const directory = new AccountDirectory(store);
    expect(directory.current()?.displayName).toBe("Tovan");
    expect(directory.currentLanguage()).toBe(phoneLanguage());
  });
});

describe("showLanguage", () => {
  it("loads the catalogue and switches every message at once", async () => {
    // Only a descriptor, not translated text, so the same one can be looked up under each
    // language.
    const close = msg`Close`;
    await showLanguage("ml");
    expect(i18n._(close)).toBe("അടയ്ക്കുക");
    await showLanguage("en");
    expect(i18n._(close)).toBe("Close");
  });
});
