// Records that put a mistake right without touching what they correct: a payment's void, a
// balance correction and a change to a promise. Each is written once and never changed; what
// they correct is read with them applied.

import type { QueryDocumentSnapshot } from "firebase/firestore";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

/** Why a payment is voided, in the stored form; screens show these as they are. */
export const VOID_REASONS = [
  "Typed wrong",
  "Wrong shop",
  "Cheque bounced",
  "Recorded twice",
] as const;
export type VoidReason = (typeof VOID_REASONS)[number];

/** Why a balance is corrected, in the stored form. */
export const CORRECTION_REASONS = [
  "Opening balance mistyped",
  "Goods returned",
  "Discount agreed",
  "Bill missed",
  "Other",
] as const;
export type CorrectionReason = (typeof CORRECTION_REASONS)[number];

/** Why a promise is dropped, in the stored form. */
export const DROP_REASONS = [
  "Paid already",
  "Promise withdrawn",
  "Shop closed",
  "Recorded by mistake",
  "Other",
] as const;
export type DropReason = (typeof DROP_REASONS)[number];

export type PaymentVoidFields = {
  /** The voided payment's id, which is also the void's own: a payment has at most one. */
  transactionId: string;
  shopId: string;
  /** The payment's amount, given back to the shop's balance. */
  amount: number;
  reason: string;
  note: string;
  voidedAt: Date;
};

/** A payment taken back. The payment itself stays as it was written. */
export class PaymentVoidModel implements PaymentVoidFields {
  readonly transactionId: string;
  readonly shopId: string;
  readonly amount: number;
  readonly reason: string;
  readonly note: string;
  readonly voidedAt: Date;

  constructor(fields: PaymentVoidFields) {
    this.transactionId = fields.transactionId;
    this.shopId = fields.shopId;
    this.amount = fields.amount;
    this.reason = fields.reason;
    this.note = fields.note;
    this.voidedAt = fields.voidedAt;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): PaymentVoidModel {
    const read = new FieldReader("PaymentVoidModel", map);
    return new PaymentVoidModel({
      transactionId: read.text("transactionId", id),
      shopId: read.text("shopId", ""),
      amount: read.real("amount", 0),
      reason: read.text("reason", ""),
      note: read.text("note", ""),
      voidedAt: read.dateTime("voidedAt") ?? new Date(),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): PaymentVoidModel {
    return PaymentVoidModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      transactionId: this.transactionId,
      shopId: this.shopId,
      amount: this.amount,
      reason: this.reason,
      note: this.note,
      voidedAt: toTimestamp(this.voidedAt),
    };
  }
}

export type BalanceCorrectionFields = {
  correctionId: string;
  shopId: string;
  shopName: string;
  /** Rupees added to the balance: above 0 raises what the shop owes, below 0 lowers it. */
  change: number;
  reason: string;
  note: string;
  timestamp: Date;
  /** The balance this phone saw after the correction. */
  balanceAfter: number;
};

/** A change of a shop's balance with its reason: the stored balance is never overwritten. */
export class BalanceCorrectionModel implements BalanceCorrectionFields {
  readonly correctionId: string;
  readonly shopId: string;
  readonly shopName: string;
  readonly change: number;
  readonly reason: string;
  readonly note: string;
  readonly timestamp: Date;
  readonly balanceAfter: number;

  constructor(fields: BalanceCorrectionFields) {
    this.correctionId = fields.correctionId;
    this.shopId = fields.shopId;
    this.shopName = fields.shopName;
    this.change = fields.change;
    this.reason = fields.reason;
    this.note = fields.note;
    this.timestamp = fields.timestamp;
    this.balanceAfter = fields.balanceAfter;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): BalanceCorrectionModel {
    const read = new FieldReader("BalanceCorrectionModel", map);
    return new BalanceCorrectionModel({
      correctionId: read.text("correctionId", id),
      shopId: read.text("shopId", ""),
      shopName: read.text("shopName", ""),
      change: read.real("change", 0),
      reason: read.text("reason", ""),
      note: read.text("note", ""),
      timestamp: read.dateTime("timestamp") ?? new Date(),
      balanceAfter: read.real("balanceAfter", 0),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): BalanceCorrectionModel {
    return BalanceCorrectionModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      correctionId: this.correctionId,
      shopId: this.shopId,
      shopName: this.shopName,
      change: this.change,
      reason: this.reason,
      note: this.note,
      timestamp: toTimestamp(this.timestamp),
      balanceAfter: this.balanceAfter,
    };
  }
}

export const FOLLOW_UP_CHANGE_KINDS = ["moved", "dropped"] as const;
export type FollowUpChangeKind = (typeof FOLLOW_UP_CHANGE_KINDS)[number];

export type FollowUpChangeFields = {
  changeId: string;
  followUpId: string;
  kind: FollowUpChangeKind;
  /** The new date and slot when moved; the promise's own when dropped. */
  promiseDate: Date;
  timeSlot: string;
  /** One of DROP_REASONS when dropped; "" when moved. */
  reason: string;
  note: string;
  createdAt: Date;
};

/** A promise moved to another day or dropped; the latest change of a promise is its state. */
export class FollowUpChangeModel implements FollowUpChangeFields {
  readonly changeId: string;
  readonly followUpId: string;
  readonly kind: FollowUpChangeKind;
  readonly promiseDate: Date;
  readonly timeSlot: string;
  readonly reason: string;
  readonly note: string;
  readonly createdAt: Date;

  constructor(fields: FollowUpChangeFields) {
    this.changeId = fields.changeId;
    this.followUpId = fields.followUpId;
    this.kind = fields.kind;
    this.promiseDate = fields.promiseDate;
    this.timeSlot = fields.timeSlot;
    this.reason = fields.reason;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): FollowUpChangeModel {
    const read = new FieldReader("FollowUpChangeModel", map);
    const kind = read.text("kind", "moved");
    if (!(FOLLOW_UP_CHANGE_KINDS as readonly string[]).includes(kind)) {
      throw new Error(`FollowUpChangeModel: unknown kind "${kind}"`);
    }
    return new FollowUpChangeModel({
      changeId: read.text("changeId", id),
      followUpId: read.text("followUpId", ""),
      kind: kind as FollowUpChangeKind,
      promiseDate: read.dateTime("promiseDate") ?? new Date(),
      timeSlot: read.text("timeSlot", ""),
      reason: read.text("reason", ""),
      note: read.text("note", ""),
      createdAt: read.dateTime("createdAt") ?? new Date(),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): FollowUpChangeModel {
    return FollowUpChangeModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      changeId: this.changeId,
      followUpId: this.followUpId,
      kind: this.kind,
      promiseDate: toTimestamp(this.promiseDate),
      timeSlot: this.timeSlot,
      reason: this.reason,
      note: this.note,
      createdAt: toTimestamp(this.createdAt),
    };
  }
}
