import { describe, expect, it } from "vitest";
import {
  BalanceCorrectionModel,
  type FollowUpChangeKind,
  PaymentVoidModel,
} from "../models/correction_model";
import type { RefusedRecord } from "../services/refused_records";
import { collection, followUpChange } from "../test/builders";
import { refusedTitle } from "./needs_attention_dialog";

const refusedAt = new Date(2026, 11, 20, 10, 30);
const voided = (shopName: string): RefusedRecord => ({
  kind: "void",
  code: "permission-denied",
  refusedAt,
  shopName,
  record: new PaymentVoidModel({
    transactionId: "t1",
    shopId: "s1",
    amount: 500,
    reason: "Typed wrong",
    note: "",
    voidedAt: refusedAt,
  }),
});
const corrected = (change: number): RefusedRecord => ({
  kind: "correction",
  code: "permission-denied",
  refusedAt,
  record: new BalanceCorrectionModel({
    correctionId: "c1",
    shopId: "s1",
    shopName: "Kids Corner",
    change,
    reason: "Bill missed",
    note: "",
    timestamp: refusedAt,
    balanceAfter: 0,
  }),
});
const promiseChanged = (kind: FollowUpChangeKind): RefusedRecord => ({
  kind: "follow-up-change",
  code: "permission-denied",
  refusedAt,
  shopName: "Kids Corner",
  record: followUpChange({ kind, reason: kind === "dropped" ? "Paid already" : "" }),
});

describe("refusedTitle", () => {
  it.each<[string, RefusedRecord, string]>([
    ["a void", voided("Kids Corner"), "Void of ₹500.00 payment at Kids Corner"],
    ["a void kept before its shop was known", voided(""), "Void of ₹500.00 payment at a shop"],
    ["a correction up", corrected(200), "Balance correction +₹200.00 at Kids Corner"],
    ["a correction down", corrected(-1250.5), "Balance correction -₹1,250.50 at Kids Corner"],
    ["a promise moved", promiseChanged("moved"), "Promise of Kids Corner moved to 24 Dec 2026"],
    ["a promise dropped", promiseChanged("dropped"), "Promise of Kids Corner dropped"],
    [
      "a payment",
      { kind: "payment", code: "x", refusedAt, record: collection() },
      "Payment of ₹500.00 (Cash) from Kids Corner",
    ],
  ])("names %s", (_, refused, title) => {
    expect(refusedTitle(refused)).toBe(title);
  });
});
