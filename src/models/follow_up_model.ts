/*
 * Turns a stored promise into an immutable object and back. A snapshot passes through fromMap,
 * where FieldReader supplies defaults or throws on a wrong kind, into the freezing constructor;
 * toMap reverses that with dates as timestamps. Changing the resolved flag yields a new object,
 * and the date getters compare against the clock at the moment they are read, so their answers can
 * shift at midnight without the data changing.
 */
import { isBefore, isToday, startOfToday } from "date-fns";
import type { QueryDocumentSnapshot } from "firebase/firestore";
import type { FollowUpChangeFields } from "./correction_model";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

export type FollowUpFields = {
  followUpId: string;
  shopId: string;
  shopName: string;
  promiseDate: Date;
  timeSlot: string;
  note: string;
  isResolved: boolean;
  createdAt: Date;
  /**
   * The latest move or drop of this promise, when there is one: not stored with the promise but
   * joined to it from the promise's changes.
   */
  change?: FollowUpChangeFields | null;
};

export class FollowUpModel implements FollowUpFields {
  readonly followUpId: string;
  readonly shopId: string;
  readonly shopName: string;
  readonly promiseDate: Date;
  readonly timeSlot: string;
  readonly note: string;
  readonly isResolved: boolean;
  readonly createdAt: Date;
  readonly change: FollowUpChangeFields | null;

  constructor(fields: FollowUpFields) {
    this.followUpId = fields.followUpId;
    this.shopId = fields.shopId;
    this.shopName = fields.shopName;
    this.promiseDate = fields.promiseDate;
    this.timeSlot = fields.timeSlot;
    this.note = fields.note;
    this.isResolved = fields.isResolved;
    this.createdAt = fields.createdAt;
    // Leaves null, never undefined, so readers have one empty value to test for.
    this.change = fields.change ?? null;
    // Shallow: fields cannot be reassigned, but the Date objects are still shared with the caller
    // and with copies.
    Object.freeze(this);
  }

  /**
   * The id stands in only when the map has no followUpId. Missing or unreadable dates become the
   * time of reading, so a record without a promise date reads as due today; change stays null
   * until it is joined.
   */
  static fromMap(map: DocumentMap, id: string): FollowUpModel {
    const read = new FieldReader("FollowUpModel", map);
    return new FollowUpModel({
      followUpId: read.text("followUpId", id),
      shopId: read.text("shopId", ""),
      shopName: read.text("shopName", ""),
      promiseDate: read.dateTime("promiseDate") ?? new Date(),
      timeSlot: read.text("timeSlot", "Anytime During Route"),
      note: read.text("note", ""),
      isResolved: read.boolean("isResolved", false),
      createdAt: read.dateTime("createdAt") ?? new Date(),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): FollowUpModel {
    return FollowUpModel.fromMap(snapshot.data(), snapshot.id);
  }

  /**
   * Omits change, so a round trip through the map drops what was joined to the promise.
   */
  toMap(): DocumentMap {
    return {
      followUpId: this.followUpId,
      shopId: this.shopId,
      shopName: this.shopName,
      promiseDate: toTimestamp(this.promiseDate),
      timeSlot: this.timeSlot,
      note: this.note,
      isResolved: this.isResolved,
      createdAt: toTimestamp(this.createdAt),
    };
  }

  /** The only change a follow-up ever gets: marked resolved. */
  asResolved(): FollowUpModel {
    return new FollowUpModel({ ...this, isResolved: true });
  }

  /** Dropped with a reason rather than done. */
  get isDropped(): boolean {
    return this.change?.kind === "dropped";
  }

  /**
   * Undoes asResolved; the spread carries the other fields over, including change.
   */
  asReopened(): FollowUpModel {
    return new FollowUpModel({ ...this, isResolved: false });
  }

  /**
   * Compares local calendar days, so 00:00 and 23:59 today both count.
   */
  get isDueToday(): boolean {
    return !this.isResolved && isToday(this.promiseDate);
  }

  /**
   * The bound is local midnight: a promise for 09:00 today is not overdue at 14:07, one for 23:59
   * yesterday is.
   */
  get isOverdue(): boolean {
    return !this.isResolved && isBefore(this.promiseDate, startOfToday());
  }
}
