/*
 * Checks the keeper of refused records without a server, on an in-memory store handed to
 * forAccount. A reload is played by calling reset, which forgets the keepers, and then asking for
 * the same account with the same store, so that everything must come back through the stored JSON.
 * Other cases cover changes to kept records, entries that cannot be read and the sorting of error
 * codes into refusals and passing failures.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BalanceCorrectionModel, PaymentVoidModel } from "../models/correction_model";
import { collection, followUpChange, shop } from "../test/builders";
import { MemoryStore } from "./account_directory";
import { waitingBalanceChanges } from "./refused_records";
import { type RefusedRecord, RefusedWrites, refusalCode } from "./refused_writes";

afterEach(() => RefusedWrites.reset());

/**
 * Months count from 0, so 11 is December. The time is stored as a number of milliseconds and must
 * come back equal.
 */
const refusedAt = new Date(2026, 11, 20, 10, 30);
/**
 * The id is fixed and only the balance varies, so two of these are the same record to the keeper
 * and the later one replaces the earlier.
 */
const keptShop = (balance: number): RefusedRecord => ({
  kind: "shop",
  code: "permission-denied",
  refusedAt,
  record: shop({ shopId: "s1", currentBalance: balance, lastVisited: refusedAt }),
});

describe("RefusedWrites", () => {
  it("keeps records across a reload, one per kind and id, each readable again", () => {
    const storage = new MemoryStore();
    const kept = RefusedWrites.forAccount("a", storage);
    kept.keep(keptShop(5000));
    kept.keep({ kind: "payment", code: "invalid-argument", refusedAt, record: collection() });
    kept.keep(keptShop(4000));

    RefusedWrites.reset();
    const again = RefusedWrites.forAccount("a", storage);
    // keep takes out the old entry and adds the new one at the end. Shop, payment, shop again
    // therefore leaves the payment first and the shop second, with the balance of 4000.
    expect(again.records.map((r) => r.kind)).toEqual(["payment", "shop"]);
    expect(again.shop("s1")).toEqual(keptShop(4000).record);
    expect(again.payments).toEqual([collection()]);
    expect(again.records[1].refusedAt).toEqual(refusedAt);
    // Another account's records are its own.
    expect(RefusedWrites.forAccount("b", storage).records).toEqual([]);
  });

  it("keeps voids, corrections and promise changes across a reload; counts the money in its shop's balance", () => {
    const storage = new MemoryStore();
    const voided = new PaymentVoidModel({
      transactionId: "t1",
      shopId: "s1",
      amount: 500,
      reason: "Typed wrong",
      note: "",
      voidedAt: refusedAt,
    });
    const correction = new BalanceCorrectionModel({
      correctionId: "c1",
      shopId: "s1",
      shopName: "Kids Corner",
      change: -200,
      reason: "Goods returned",
      note: "",
      timestamp: refusedAt,
      balanceAfter: 1300,
    });
    const kept = RefusedWrites.forAccount("a", storage);
    kept.keep({
      kind: "void",
      code: "permission-denied",
      refusedAt,
      record: voided,
      shopName: "Kids Corner",
    });
    kept.keep({ kind: "correction", code: "permission-denied", refusedAt, record: correction });
    const moved: RefusedRecord = {
      kind: "follow-up-change",
      code: "permission-denied",
      refusedAt,
      shopName: "Kids Corner",
      record: followUpChange({ note: "Owner away", createdAt: refusedAt }),
    };
    kept.keep(moved);

    RefusedWrites.reset();
    const again = RefusedWrites.forAccount("a", storage).records;
    expect(again).toEqual([
      {
        kind: "void",
        code: "permission-denied",
        refusedAt,
        record: voided,
        shopName: "Kids Corner",
      },
      { kind: "correction", code: "permission-denied", refusedAt, record: correction },
      moved,
    ]);
    // The void gives back 500 and the correction takes 200 off, so 500 - 200 = 300 waits for the
    // shop. The promise change moves no money and adds nothing.
    expect(waitingBalanceChanges(again)).toEqual(new Map([["s1", 300]]));
  });

  it("changes a kept shop in place, and forgets a record once dropped", () => {
    const kept = RefusedWrites.forAccount("a", new MemoryStore());
    kept.keep(keptShop(5000));
    kept.changeShop("s1", (s) => s.copyWith({ currentBalance: 4000 }));
    // The callback throws, so the case fails if changeShop ever calls it for a shop that is not
    // kept.
    kept.changeShop("other", () => {
      throw new Error("not kept");
    });
    expect(kept.shop("s1")?.currentBalance).toBe(4000);
    expect(kept.drop("shop", "s1")).toBe(true);
    expect(kept.drop("shop", "s1")).toBe(false);
    expect(kept.records).toEqual([]);
  });

  it("skips what it cannot read instead of losing the rest", () => {
    const storage = new MemoryStore();
    // The key is the keeper's prefix followed by the account "a". The first entry has a number for
    // its name and no id, the second a kind that fromStored answers with null, and only the third
    // is expected back, though its map holds nothing but an id.
    storage.setItem(
      "vovu.refused.a",
      JSON.stringify([
        { kind: "shop", code: "x", refusedAt: 0, map: { shopName: 5 } },
        { kind: "what", code: "x", refusedAt: 0, map: {} },
        { kind: "shop", code: "x", refusedAt: 0, map: { shopId: "ok" } },
      ]),
    );
    expect(RefusedWrites.forAccount("a", storage).shops.map((s) => s.shopId)).toEqual(["ok"]);
  });

  it.each([
    ["permission-denied", "permission-denied"],
    ["invalid-argument", "invalid-argument"],
    ["unavailable", null],
    ["not-found", null],
    [undefined, null],
  ])("reads code %s as refusal %s", (code, expected) => {
    // An undefined code stands for an error with no code at all, which refusalCode answers with
    // null. The codes "unavailable" and "not-found" give null because they are in its set of
    // transient codes; a code outside that set counts as a refusal.
    expect(refusalCode(code === undefined ? new Error("x") : { code })).toBe(expected);
  });
});
