/*
 * Checks `keepPlaces` on places built by `placesOf`, with short strings as lists in which each
 * letter is one shop's id.
 */
import { describe, expect, it } from "vitest";
import { keepPlaces, placesOf } from "./kept_places";

const ids = (text: string) => text.split("").map((shopId) => ({ shopId }));
const text = (shops: readonly { shopId: string }[]) => shops.map((s) => s.shopId).join("");

describe("keepPlaces", () => {
  // In the third case x waits for b, its follower in "cxba"; sorting the placed shops gives a, b,
  // c, and x goes in before b: "axbc".
  it.each([
    { name: "a paid shop sorted down stays put", seen: "abcd", fresh: "acdb", shown: "abcd" },
    { name: "a shop gone leaves the others in place", seen: "abcd", fresh: "dca", shown: "acd" },
    {
      name: "a new shop goes before its fresh follower",
      seen: "abc",
      fresh: "cxba",
      shown: "axbc",
    },
    { name: "new shops after every placed one go last", seen: "ab", fresh: "baxy", shown: "abxy" },
    { name: "a list never seen keeps its own order", seen: "", fresh: "cab", shown: "cab" },
    { name: "a searched part keeps the places", seen: "abcd", fresh: "db", shown: "bd" },
  ])("$name", ({ seen, fresh, shown }) => {
    expect(text(keepPlaces(placesOf(ids(seen)), ids(fresh)))).toBe(shown);
  });

  it("gives the fresh list itself when nothing moves, so nothing is drawn again", () => {
    const fresh = ids("abc");
    // `toBe` compares identity, so an equal copy would fail.
    expect(keepPlaces(placesOf(ids("abc")), fresh)).toBe(fresh);
  });
});
