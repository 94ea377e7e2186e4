/*
 * Checks how a shop is read from and written to its stored document, and what is derived from its
 * fields. The first group covers `fromMap` and `toMap`: defaults, conversions, wrong kinds, key
 * order and the round trip. The second covers badge text and colour, the map link and `copyWith`.
 * The `shop` builder supplies the fields a case does not name, so each case states just the values
 * it is about.
 */
import { Timestamp } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shop } from "../test/builders";
import { ShopModel } from "./shop_model";

/**
 * Months count from zero in this constructor, so this is 5 March 2025, 14:07 local time.
 */
const NOW = new Date(2025, 2, 5, 14, 7);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Without this the faked clock would stay in force for whatever runs next in the same worker.
afterEach(() => {
  vi.useRealTimers();
});

describe("ShopModel documents", () => {
  it("reads an empty document with every default", () => {
    // The whole object is compared, so a field added to the model fails here until its default is
    // listed. The id comes from the second argument because the map has no `shopId`.
    expect({ ...ShopModel.fromMap({}, "doc-7") }).toEqual({
      shopId: "doc-7",
      shopName: "Unnamed Store",
      route: "Unassigned Route",
      contactNumber: "",
      currentBalance: 0,
      lastRemark: "",
      lastVisited: null,
      ownerName: "",
      address: "",
      city: "",
      stopOrder: 1,
    });
  });

  // Each row holds a label, the stored map and just the fields it should decide. Truncation goes
  // toward zero, so -1.5 gives -1 where rounding down would give -2. The two rows with the same
  // timestamp differ only in remark: the exact text a shop is added with turns the visit into
  // null, any other text keeps it.
  it.each<[string, Record<string, unknown>, Partial<ShopModel>]>([
    ["an integer balance as a real", { currentBalance: 2500 }, { currentBalance: 2500 }],
    ["a real stop order truncated", { stopOrder: 2.9 }, { stopOrder: 2 }],
    ["a negative real stop order toward zero", { stopOrder: -1.5 }, { stopOrder: -1 }],
    [
      "nulls as defaults",
      { shopName: null, currentBalance: null },
      { shopName: "Unnamed Store", currentBalance: 0 },
    ],
    ["the shopId key over the document id", { shopId: "key-id" }, { shopId: "key-id" }],
    ["a timestamp visit", { lastVisited: Timestamp.fromDate(NOW) }, { lastVisited: NOW }],
    [
      "an ISO text visit as local time",
      { lastVisited: "2024-03-05 10:30:00" },
      { lastVisited: new Date(2024, 2, 5, 10, 30) },
    ],
    [
      "a text that is no date as never visited",
      { lastVisited: "yesterday" },
      { lastVisited: null },
    ],
    ["a number in a date key as missing", { lastVisited: 1700000000 }, { lastVisited: null }],
    ["a map in a date key as missing", { lastVisited: { at: 1 } }, { lastVisited: null }],
    [
      "a shop stored at its adding, the time it was added as no visit",
      { lastVisited: Timestamp.fromDate(NOW), lastRemark: "New Pelora retailer added to route." },
      { lastVisited: null },
    ],
    [
      "a visit stored after the adding as that visit",
      { lastVisited: Timestamp.fromDate(NOW), lastRemark: "Paid ₹500 via Cash" },
      { lastVisited: NOW },
    ],
  ])("reads %s", (_label, map, expected) => {
    expect(ShopModel.fromMap(map, "doc-1")).toMatchObject(expected);
  });

  // Null falls back to a default, but a value of the wrong kind throws, even text that looks like
  // a number. Dates are more lenient: the table above reads an odd value there as null.
  it.each([
    ["shopName", { shopName: 42 }],
    ["currentBalance", { currentBalance: "2500" }],
    ["stopOrder", { stopOrder: "3" }],
    ["city", { city: ["Tirur"] }],
  ])("fails naming %s when it holds another kind", (key, map) => {
    // The key must appear in double quotes in the message, so an error about another field does
    // not pass.
    expect(() => ShopModel.fromMap(map, "doc-1")).toThrow(new RegExp(`"${key}"`));
  });

  it("writes every field in order, with an explicit null for a shop never visited", () => {
    const map = shop({ currentBalance: 1500.5, stopOrder: 4 }).toMap();
    // Comparing arrays makes the order count as well as the names.
    expect(Object.keys(map)).toEqual([
      "shopId",
      "shopName",
      "route",
      "contactNumber",
      "currentBalance",
      "lastRemark",
      "lastVisited",
      "ownerName",
      "address",
      "city",
      "stopOrder",
    ]);
    // An absent key would give undefined and fail here, so the null really has to be written.
    expect(map.lastVisited).toBeNull();
    expect(shop({ lastVisited: NOW }).toMap().lastVisited).toEqual(Timestamp.fromDate(NOW));
  });

  it("round-trips through its document form", () => {
    const original = shop({ lastVisited: NOW, address: "Main Road", currentBalance: 12.5 });
    // The id "other" must lose to the `shopId` in the map. The visit survives only because the
    // builder's remark is not the one a shop is added with.
    expect(ShopModel.fromMap(original.toMap(), "other")).toEqual(original);
  });
});

describe("ShopModel values", () => {
  // Rows sit on both sides of each boundary: -0.01 is an advance but -0.001 counts as cleared, and
  // 5000 itself is already a high due while 4999.99 is pending.
  it.each<[number, string, string]>([
    [-5000, "Advance", "#0284C7"],
    [-0.01, "Advance", "#0284C7"],
    [-0.001, "Cleared", "#10B981"],
    [0, "Cleared", "#10B981"],
    [0.01, "Pending", "#F59E0B"],
    [4999.99, "Pending", "#F59E0B"],
    [5000, "High Due", "#EF4444"],
    [125000, "High Due", "#EF4444"],
  ])("balance %d is %s", (currentBalance, text, color) => {
    const s = shop({ currentBalance });
    expect([s.balanceBadgeText, s.balanceBadgeColor]).toEqual([text, color]);
  });

  // In the third case "kannur" is found in "Main Bazar, Kannur" whatever the capitals, so the town
  // is not added again. In the fourth, address and town are empty and leave no stray commas, while
  // the apostrophe, brackets and exclamation mark stay unencoded.
  it.each([
    [{ shopName: "Kids Corner", city: "Tirur" }, "Kids%20Corner%2C%20Tirur%2C%20Kerala"],
    [
      { shopName: "A&B Kids", address: "Near Bus Stand", city: "Tirur" },
      "A%26B%20Kids%2C%20Near%20Bus%20Stand%2C%20Tirur%2C%20Kerala",
    ],
    [
      { shopName: "Al-Noor", address: "Main Bazar, Kannur", city: "kannur" },
      "Al-Noor%2C%20Main%20Bazar%2C%20Kannur%2C%20Kerala",
    ],
    [{ shopName: "Mom's (Kids)!", city: "" }, "Mom's%20(Kids)!%2C%20Kerala"],
    [
      { shopName: "കുട്ടികൾ", city: "Tirur" },
      "%E0%B4%95%E0%B5%81%E0%B4%9F%E0%B5%8D%E0%B4%9F%E0%B4%BF%E0%B4%95%E0%B5%BE%2C%20Tirur%2C%20Kerala",
    ],
  ])("searches Google Maps for %o", (fields, query) => {
    expect(shop(fields).googleMapsUri).toBe(
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    );
  });

  it("copyWith replaces only the values given and cannot clear the visit", () => {
    const original = shop({ lastVisited: NOW, lastRemark: "old", currentBalance: 900 });
    const changed = original.copyWith({ currentBalance: 400, lastRemark: "Paid ₹500 via Cash" });
    expect(changed).toEqual(
      shop({ lastVisited: NOW, lastRemark: "Paid ₹500 via Cash", currentBalance: 400 }),
    );
    expect(original.currentBalance).toBe(900);
    expect(original.copyWith({}).lastVisited).toEqual(NOW);
    // Zero is a real new balance: it must replace 900, not be taken as "no change".
    expect(original.copyWith({ currentBalance: 0 }).currentBalance).toBe(0);
  });
});
