/*
 * Checks how a payment is read from its stored document and written back: defaults for missing
 * keys, errors for wrong types, and cheque fields present only with a cheque. The clock is frozen
 * for each test, because a missing timestamp is filled with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection } from "../test/builders";
import { CollectionModel } from "./collection_model";

/**
 * Months count from zero, so this is 5 March 2025, 14:07 local time.
 */
const NOW = new Date(2025, 2, 5, 14, 7);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CollectionModel documents", () => {
  it("reads missing keys with their defaults and the time of reading", () => {
    // The spread copies the instance's own fields into a plain object, so the getter isVoided is
    // not part of the comparison.
    expect({ ...CollectionModel.fromMap({}, "t-9") }).toEqual({
      transactionId: "t-9",
      shopId: "",
      shopName: "",
      amountPaid: 0,
      paymentMode: "Cash",
      timestamp: NOW,
      balanceAfter: 0,
      note: "",
      cheque: null,
      voided: null,
    });
  });

  it("fails naming a key of the wrong kind", () => {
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
    // The id "x" goes unused, since the map holds its own transactionId; it would only fill in for
    // a missing one.
    expect(CollectionModel.fromMap(map, "x")).toEqual(original);
  });

  it("keeps a cheque's number, bank and date with a Cheque payment, and nothing of it otherwise", () => {
    const cheque = { number: "004512", bank: "State Bank", date: new Date(2025, 3, 5) };
    const byCheque = collection({ paymentMode: "Cheque", cheque });
    const map = byCheque.toMap();
    expect(map).toMatchObject({ chequeNumber: "004512", chequeBank: "State Bank" });
    expect(CollectionModel.fromMap(map, "x")).toEqual(byCheque);
    // Without a cheque the key must be absent altogether, not stored as null.
    expect(Object.keys(collection().toMap())).not.toContain("chequeNumber");
  });
});
