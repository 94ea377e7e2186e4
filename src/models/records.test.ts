/*
 * Pins down how shops, payments and follow-ups are read from stored maps and written back, along
 * with values derived from them. Maps go through fromMap, which fills gaps and throws on wrong
 * kinds, while date keys fall back instead; toMap output is then fed back in to show that the
 * stored fields survive. The clock is held at one instant, because several defaults are the time
 * of reading.
 */
import { Timestamp } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, followUp, shop } from "../test/builders";
import { CollectionModel } from "./collection_model";
import { parseIsoDateTime } from "./document_fields";
import { FollowUpModel } from "./follow_up_model";
import { ShopModel } from "./shop_model";

const NOW = new Date(2025, 2, 5, 14, 7);

beforeEach(() => {
  vi.useFakeTimers();
  // Defaults built from the current time can now be compared for equality instead of within a
  // tolerance.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Puts the real clock back so the fixed date does not carry over into later tests.
  vi.useRealTimers();
});

describe("ShopModel documents", () => {
  it("reads an empty document with every default", () => {
    // Copies own fields into a plain object, so a field added to ShopModel with a default but
    // without a line here fails the test.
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

  // Date keys are lenient where the others throw: 1700000000 is not taken for epoch seconds but
  // gives null. Stop orders are cut toward zero, so -1.5 becomes -1, where Math.floor would give
  // -2.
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
  ])("reads %s", (_label, map, expected) => {
    // Looks only at the keys listed in the row; the remaining fields go unchecked here.
    expect(ShopModel.fromMap(map, "doc-1")).toMatchObject(expected);
  });

  it.each([
    ["shopName", { shopName: 42 }],
    ["currentBalance", { currentBalance: "2500" }],
    ["stopOrder", { stopOrder: "3" }],
    ["city", { city: ["Tirur"] }],
  ])("fails naming %s when it holds another kind", (key, map) => {
    // The quotes match the way the error message names its key, so a mere mention of the word
    // would not pass.
    expect(() => ShopModel.fromMap(map, "doc-1")).toThrow(new RegExp(`"${key}"`));
  });

  it("writes every field in order, with an explicit null for a shop never visited", () => {
    const map = shop({ currentBalance: 1500.5, stopOrder: 4 }).toMap();
    // Array equality makes this a check of order as well as presence; a renamed, added or moved
    // key fails it.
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
    // An absent key would give undefined and fail here, so the null must really be written.
    expect(map.lastVisited).toBeNull();
    expect(shop({ lastVisited: NOW }).toMap().lastVisited).toEqual(Timestamp.fromDate(NOW));
  });

  it("round-trips through its document form", () => {
    const original = shop({ lastVisited: NOW, address: "Main Road", currentBalance: 12.5 });
    // The id passed in is only a fallback; the stored shopId has to win for the two to match.
    expect(ShopModel.fromMap(original.toMap(), "other")).toEqual(original);
  });
});

describe("ShopModel values", () => {
  // Both bounds are covered: 0 and below is cleared, 0.01 is already pending, and 5000 itself is
  // high due while 4999.99 is not.
  it.each<[number, string, string]>([
    [-10, "Cleared", "#10B981"],
    [0, "Cleared", "#10B981"],
    [0.01, "Pending", "#F59E0B"],
    [4999.99, "Pending", "#F59E0B"],
    [5000, "High Due", "#EF4444"],
    [125000, "High Due", "#EF4444"],
  ])("balance %d is %s", (currentBalance, text, color) => {
    const s = shop({ currentBalance });
    expect([s.balanceBadgeText, s.balanceBadgeColor]).toEqual([text, color]);
  });

  // The address takes the city's place when there is one: A&B Kids is searched by its bus stand,
  // without Tirur. Its & must become %26, or it would end the query parameter. An empty city still
  // leaves its separators, giving %2C%20%2C%20.
  it.each([
    [{ shopName: "Kids Corner", city: "Tirur" }, "Kids%20Corner%2C%20Tirur%2C%20Kerala"],
    [
      { shopName: "A&B Kids", address: "Near Bus Stand", city: "Tirur" },
      "A%26B%20Kids%2C%20Near%20Bus%20Stand%2C%20Kerala",
    ],
    [{ shopName: "Mom's (Kids)!", city: "" }, "Mom's%20(Kids)!%2C%20%2C%20Kerala"],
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
    // The copy must not write through to the source object.
    expect(original.currentBalance).toBe(900);
    expect(original.copyWith({}).lastVisited).toEqual(NOW);
    // Zero is a real balance: a copyWith that tested for truthiness would keep the old 900 here.
    expect(original.copyWith({ currentBalance: 0 }).currentBalance).toBe(0);
  });
});

describe("CollectionModel documents", () => {
  it("reads missing keys with their defaults and the time of reading", () => {
    expect({ ...CollectionModel.fromMap({}, "t-9") }).toEqual({
      transactionId: "t-9",
      shopId: "",
      shopName: "",
      amountPaid: 0,
      paymentMode: "Cash",
      timestamp: NOW,
      balanceAfter: 0,
      note: "",
      voided: null,
    });
  });

  it("fails naming a key of the wrong kind", () => {
    // Digits in a text are not converted: a stored "500" is an error, not 500.
    expect(() => CollectionModel.fromMap({ amountPaid: "500" }, "t")).toThrow(/"amountPaid"/);
    expect(() => CollectionModel.fromMap({ paymentMode: 1 }, "t")).toThrow(/"paymentMode"/);
  });

  it("round-trips through its document form, keys in order", () => {
    const original = collection({ note: "part payment", amountPaid: 1234.5 });
    const map = original.toMap();
    expect(Object.keys(map)).toEqual([
      "transactionId",
      "shopId",
      "shopName",
      "amountPaid",
      "paymentMode",
      "timestamp",
      "balanceAfter",
      "note",
    ]);
    // No voided key is written, so equality holds only while the built payment has voided as null.
    expect(CollectionModel.fromMap(map, "x")).toEqual(original);
  });
});

describe("FollowUpModel", () => {
  it("reads missing keys with their defaults", () => {
    // The two dates come from separate reads of the clock, and both match NOW only because it
    // stands still.
    expect({ ...FollowUpModel.fromMap({}, "f-1") }).toEqual({
      followUpId: "f-1",
      shopId: "",
      shopName: "",
      promiseDate: NOW,
      timeSlot: "Anytime During Route",
      note: "",
      isResolved: false,
      createdAt: NOW,
      change: null,
    });
    // The text is present but does not parse, which is treated like a missing date.
    expect(FollowUpModel.fromMap({ promiseDate: "not a date" }, "f").promiseDate).toEqual(NOW);
  });

  it("fails naming isResolved when it is not a boolean", () => {
    // Any non-empty text is truthy, so letting texts through unchecked would make even "false"
    // count as resolved.
    expect(() => FollowUpModel.fromMap({ isResolved: "true" }, "f")).toThrow(/"isResolved"/);
  });

  // The last-year row shares day and month with the clock, so it fails if the year is left out of
  // the comparison. Yesterday 23:59 lies only 14 h 8 min back and is overdue all the same.
  it.each<[string, Date, boolean, boolean, boolean]>([
    ["today early", new Date(2025, 2, 5, 0, 0), false, true, false],
    ["today late", new Date(2025, 2, 5, 23, 59), false, true, false],
    ["yesterday late", new Date(2025, 2, 4, 23, 59), false, false, true],
    ["tomorrow", new Date(2025, 2, 6, 9, 0), false, false, false],
    ["last year", new Date(2024, 2, 5, 9, 0), false, false, true],
    ["resolved, yesterday", new Date(2025, 2, 4, 9, 0), true, false, false],
    ["resolved, today", new Date(2025, 2, 5, 9, 0), true, false, false],
  ])("promised %s: due today %s, overdue %s", (_label, promiseDate, isResolved, due, overdue) => {
    const f = followUp({ promiseDate, isResolved });
    // Checked as a pair, which also shows that no row is both due and overdue.
    expect([f.isDueToday, f.isOverdue]).toEqual([due, overdue]);
  });

  it("asResolved marks it resolved and keeps everything else", () => {
    const original = followUp({ note: "will pay Friday" });
    expect(original.asResolved()).toEqual(followUp({ note: "will pay Friday", isResolved: true }));
    expect(original.isResolved).toBe(false);
  });

  it("round-trips through its document form", () => {
    const original = followUp();
    // Timestamps hold finer steps than milliseconds, so the dates come back exact.
    expect(FollowUpModel.fromMap(original.toMap(), "x")).toEqual(original);
  });
});

describe("ISO date-time texts", () => {
  // An impossible day gives null rather than rolling over: new Date(2024, 1, 30) would silently be
  // 1 March. The slashed text is refused outright, so the order of day and month is never guessed.
  it.each<[string, Date | null]>([
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03-05T10:30", new Date(2024, 2, 5, 10, 30)],
    ["2024-03-05T10:30:15.250", new Date(2024, 2, 5, 10, 30, 15, 250)],
    ["20240305T103000", new Date(2024, 2, 5, 10, 30)],
    ["2024-03-05T10:30:00Z", new Date(Date.UTC(2024, 2, 5, 10, 30))],
    ["2024-03-05T16:00:00+05:30", new Date(Date.UTC(2024, 2, 5, 10, 30))],
    ["2024-02-30", null],
    ["2024-13-01", null],
    ["05/03/2024", null],
    ["", null],
  ])("%s", (text, expected) => {
    // Dates are compared by instant, so the Z and +05:30 rows, both 10:30 UTC, hold in whatever
    // zone the tests run.
    expect(parseIsoDateTime(text)).toEqual(expected);
  });
});
