/*
 * Checks the matching rule over hand-built payment lists, then the asynchronous check around it
 * with a stubbed `recentCollections`. Times are counted back from one fixed moment, so the window
 * edges are exact and don't depend on the clock. The two shared payments differ in shop, mode and
 * age, so each table case can match at most one of them.
 */
import { describe, expect, it, vi } from "vitest";
import type { PaymentMode } from "../models/collection_model";
import { collection } from "../test/builders";
import { checkForDuplicatePayment, findPossibleDuplicate } from "./duplicate_payment";

const NOW = new Date(2026, 11, 17, 10, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * At 30 days old and for another shop, this can be found by its reference but is far outside the
 * cash window.
 */
const earlierGpay = collection({
  transactionId: "g1",
  shopId: "other-shop",
  shopName: "Tiny Tots",
  amountPaid: 1500,
  paymentMode: "GPay",
  note: "UPI 4411 2299",
  timestamp: ago(30 * DAY),
});
/**
 * 90,000 ms is under the 120,000 ms cash window, so an equal cash payment for s1 matches.
 */
const earlierCash = collection({
  transactionId: "c1",
  shopId: "s1",
  amountPaid: 500,
  paymentMode: "Cash",
  timestamp: ago(90_000),
});
const recent = [earlierGpay, earlierCash];

function attempt(mode: PaymentMode, amount: number, note = "", shopId = "s1") {
  return { shopId, amount, mode, note, at: NOW };
}

describe("findPossibleDuplicate", () => {
  it.each([
    [
      "the same reference, another shop, case and blanks aside",
      attempt("GPay", 99, " upi44112299 "),
      "g1",
    ],
    [
      "the same reference as a Company Account payment",
      attempt("Company Account", 1500, "UPI 4411 2299"),
      "g1",
    ],
    ["another reference", attempt("GPay", 1500, "UPI 4411 2298"), null],
    ["no reference at all", attempt("GPay", 1500, ""), null],
    ["the same cash amount for the same shop 90 s later", attempt("Cash", 500), "c1"],
    ["a cash payment of another amount", attempt("Cash", 501), null],
    ["the same cash amount for another shop", attempt("Cash", 500, "", "s2"), null],
    // A cash payment's remark is no transaction reference.
    ["a cash payment with the GPay reference", attempt("Cash", 1500, "UPI 4411 2299"), null],
  ])("%s", (_, payment, found) => {
    // No match yields undefined through the optional chain; `?? null` turns it into the null the
    // table expects.
    expect(findPossibleDuplicate(payment, recent)?.earlier.transactionId ?? null).toBe(found);
  });

  // Each payment lies just past its limit: 91 days against 90, and 121 seconds against 120.
  it("looks back 90 days for a reference and two minutes for cash", () => {
    const old = [
      collection({ ...earlierGpay, transactionId: "g-old", timestamp: ago(91 * DAY) }),
      collection({ ...earlierCash, transactionId: "c-old", timestamp: ago(2 * MINUTE + 1000) }),
    ];
    expect(findPossibleDuplicate(attempt("GPay", 1, "upi 4411 2299"), old)).toBeNull();
    expect(findPossibleDuplicate(attempt("Cash", 500), old)).toBeNull();
  });

  // The older payment comes first in the list, so returning the first match would give g1 instead
  // of g2.
  it("names the latest of several matches and why", () => {
    const later = collection({ ...earlierGpay, transactionId: "g2", timestamp: ago(DAY) });
    expect(
      findPossibleDuplicate(attempt("GPay", 1, "UPI 4411 2299"), [earlierGpay, later]),
    ).toEqual({
      earlier: later,
      reason: "reference",
    });
  });
});

describe("checkForDuplicatePayment", () => {
  it("asks the server only for a reference, and records on when the read fails", async () => {
    const data = { recentCollections: vi.fn(async () => recent) };
    await checkForDuplicatePayment(data, attempt("Cash", 500));
    expect(data.recentCollections).toHaveBeenLastCalledWith(ago(2 * MINUTE), false);
    await checkForDuplicatePayment(data, attempt("GPay", 500, "ref"));
    expect(data.recentCollections).toHaveBeenLastCalledWith(ago(90 * DAY), true, "ref");
    // Clearing the earlier calls lets the next assertion speak for the blank reference alone,
    // which returns before any read.
    data.recentCollections.mockClear();
    expect(await checkForDuplicatePayment(data, attempt("GPay", 500, "  "))).toBeNull();
    expect(data.recentCollections).not.toHaveBeenCalled();

    // A cash attempt is used because it always reaches the read; the rejection is caught and
    // becomes null.
    const failing = { recentCollections: vi.fn(async () => Promise.reject(new Error("gone"))) };
    expect(await checkForDuplicatePayment(failing, attempt("Cash", 500))).toBeNull();
  });
});
