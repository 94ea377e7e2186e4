import type { QueryDocumentSnapshot } from "firebase/firestore";
import type { PaymentVoidFields } from "./correction_model";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

export const PAYMENT_MODES = ["Cash", "GPay", "Company Account", "Cheque"] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** The mode whose payments carry a cheque's details. */
export const CHEQUE_MODE = "Cheque" satisfies PaymentMode;

/** A cheque as written: stored with a "Cheque" payment, and with no other. */
export type ChequeDetails = {
  readonly number: string;
  readonly bank: string;
  /** The date written on the cheque (its day, at local midnight); may be ahead: post-dated. */
  readonly date: Date;
};

export type CollectionFields = {
  transactionId: string;
  shopId: string;
  shopName: string;
  amountPaid: number;
  /** One of PAYMENT_MODES for every record the app writes; stored documents may hold others. */
  paymentMode: string;
  timestamp: Date;
  balanceAfter: number;
  note: string;
  /** Set for a "Cheque" payment only; payments stored before cheques existed have none. */
  cheque?: ChequeDetails | null;
  /**
   * The void of this payment when one is known: not stored with the payment (which is never
   * changed) but joined to it from the voids the agent recorded.
   */
  voided?: PaymentVoidFields | null;
};

/** One payment received from a shop; never changed after it is written. */
export class CollectionModel implements CollectionFields {
  readonly transactionId: string;
  readonly shopId: string;
  readonly shopName: string;
  readonly amountPaid: number;
  readonly paymentMode: string;
  readonly timestamp: Date;
  readonly balanceAfter: number;
  readonly note: string;
  readonly cheque: ChequeDetails | null;
  readonly voided: PaymentVoidFields | null;

  constructor(fields: CollectionFields) {
    this.transactionId = fields.transactionId;
    this.shopId = fields.shopId;
    this.shopName = fields.shopName;
    this.amountPaid = fields.amountPaid;
    this.paymentMode = fields.paymentMode;
    this.timestamp = fields.timestamp;
    this.balanceAfter = fields.balanceAfter;
    this.note = fields.note;
    this.cheque = fields.cheque ?? null;
    this.voided = fields.voided ?? null;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): CollectionModel {
    const read = new FieldReader("CollectionModel", map);
    return new CollectionModel({
      transactionId: read.text("transactionId", id),
      shopId: read.text("shopId", ""),
      shopName: read.text("shopName", ""),
      amountPaid: read.real("amountPaid", 0),
      paymentMode: read.text("paymentMode", "Cash"),
      timestamp: read.dateTime("timestamp") ?? new Date(),
      balanceAfter: read.real("balanceAfter", 0),
      note: read.text("note", ""),
      cheque: readCheque(read),
    });
  }

  /** Counts in no total once voided. */
  get isVoided(): boolean {
    return this.voided !== null;
  }

  /** The same payment read with its void (or with none). */
  withVoid(voided: PaymentVoidFields | null): CollectionModel {
    if (voided === this.voided) return this;
    return new CollectionModel({ ...this, voided });
  }

  /**
   * A query snapshot's data() is never undefined, so no check for an absent document is needed.
   */
  static fromFirestore(snapshot: QueryDocumentSnapshot): CollectionModel {
    return CollectionModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    const map: DocumentMap = {
      transactionId: this.transactionId,
      shopId: this.shopId,
      shopName: this.shopName,
      amountPaid: this.amountPaid,
      paymentMode: this.paymentMode,
      timestamp: toTimestamp(this.timestamp),
      balanceAfter: this.balanceAfter,
      note: this.note,
    };
    // The rules take the cheque's fields with a cheque and refuse them with any other mode.
    if (this.cheque !== null) {
      map.chequeNumber = this.cheque.number;
      map.chequeBank = this.cheque.bank;
      map.chequeDate = toTimestamp(this.cheque.date);
    }
    return map;
  }
}

/** A payment's cheque, when its document has one (a number is enough to call it one). */
function readCheque(read: FieldReader): ChequeDetails | null {
  const number = read.text("chequeNumber", "");
  if (number === "") return null;
  return {
    number,
    bank: read.text("chequeBank", ""),
    date: read.dateTime("chequeDate") ?? new Date(0),
  };
}
