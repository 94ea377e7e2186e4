// Where the phone was when a payment, a visit or a follow-up was recorded. A record of its own,
// named after the record it locates: the money records stay exactly as written, and a position
// that comes late (or never) holds nothing back.

import type { QueryDocumentSnapshot } from "firebase/firestore";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

export const POSITION_RECORD_KINDS = ["payment", "visit", "follow-up"] as const;
export type PositionRecordKind = (typeof POSITION_RECORD_KINDS)[number];

export type PositionFields = {
  /** The located record's id (a payment's transaction id, a follow-up's id, a visit's own). */
  positionId: string;
  recordKind: PositionRecordKind;
  shopId: string;
  latitude: number;
  longitude: number;
  /** Metres, as the phone reports it (the radius of 95 % confidence). */
  accuracy: number;
  /** When the phone took the position. */
  takenAt: Date;
};

function recordKind(text: string): PositionRecordKind {
  return (POSITION_RECORD_KINDS as readonly string[]).includes(text)
    ? (text as PositionRecordKind)
    : "visit";
}

export class PositionModel implements PositionFields {
  readonly positionId: string;
  readonly recordKind: PositionRecordKind;
  readonly shopId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly takenAt: Date;

  constructor(fields: PositionFields) {
    this.positionId = fields.positionId;
    this.recordKind = fields.recordKind;
    this.shopId = fields.shopId;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accuracy = fields.accuracy;
    this.takenAt = fields.takenAt;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): PositionModel {
    const read = new FieldReader("PositionModel", map);
    return new PositionModel({
      positionId: read.text("positionId", id),
      recordKind: recordKind(read.text("recordKind", "visit")),
      shopId: read.text("shopId", ""),
      latitude: read.real("latitude", 0),
      longitude: read.real("longitude", 0),
      accuracy: read.real("accuracy", Number.POSITIVE_INFINITY),
      takenAt: read.dateTime("takenAt") ?? new Date(0),
    });
  }

  static fromFirestore(snapshot: QueryDocumentSnapshot): PositionModel {
    return PositionModel.fromMap(snapshot.data(), snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      positionId: this.positionId,
      recordKind: this.recordKind,
      shopId: this.shopId,
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      takenAt: toTimestamp(this.takenAt),
    };
  }
}
