import type { DocumentSnapshot } from "firebase/firestore";
import { AppColors } from "../core/constants/app_theme";
import { amountDue, isAdvance } from "../core/utils/balance_words";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

/** Balance at or above which a shop counts as a high due. */
export const HIGH_DUE_THRESHOLD = 5000;

export const BALANCE_COLORS = {
  advance: AppColors.blue,
  cleared: AppColors.green,
  highDue: AppColors.red,
  pending: AppColors.amber,
} as const;

const GOOGLE_MAPS_SEARCH = "https://www.google.com/maps/search/?api=1&query=";

export type ShopFields = {
  shopId: string;
  shopName: string;
  route: string;
  contactNumber: string;
  currentBalance: number;
  lastRemark: string;
  lastVisited: Date | null;
  ownerName: string;
  address: string;
  city: string;
  stopOrder: number;
};

export class ShopModel implements ShopFields {
  readonly shopId: string;
  readonly shopName: string;
  readonly route: string;
  readonly contactNumber: string;
  readonly currentBalance: number;
  readonly lastRemark: string;
  readonly lastVisited: Date | null;
  readonly ownerName: string;
  readonly address: string;
  readonly city: string;
  readonly stopOrder: number;

  constructor(fields: ShopFields) {
    this.shopId = fields.shopId;
    this.shopName = fields.shopName;
    this.route = fields.route;
    this.contactNumber = fields.contactNumber;
    this.currentBalance = fields.currentBalance;
    this.lastRemark = fields.lastRemark;
    this.lastVisited = fields.lastVisited;
    this.ownerName = fields.ownerName;
    this.address = fields.address;
    this.city = fields.city;
    this.stopOrder = fields.stopOrder;
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): ShopModel {
    const read = new FieldReader("ShopModel", map);
    return new ShopModel({
      shopId: read.text("shopId", id),
      shopName: read.text("shopName", "Unnamed Store"),
      route: read.text("route", "Unassigned Route"),
      contactNumber: read.text("contactNumber", ""),
      currentBalance: read.real("currentBalance", 0),
      lastRemark: read.text("lastRemark", ""),
      lastVisited: read.dateTime("lastVisited"),
      ownerName: read.text("ownerName", ""),
      address: read.text("address", ""),
      city: read.text("city", ""),
      stopOrder: read.integer("stopOrder", 1),
    });
  }

  /** A snapshot of a missing document reads as an empty map. */
  static fromFirestore(snapshot: DocumentSnapshot): ShopModel {
    return ShopModel.fromMap(snapshot.data() ?? {}, snapshot.id);
  }

  toMap(): DocumentMap {
    return {
      shopId: this.shopId,
      shopName: this.shopName,
      route: this.route,
      contactNumber: this.contactNumber,
      currentBalance: this.currentBalance,
      lastRemark: this.lastRemark,
      lastVisited: this.lastVisited === null ? null : toTimestamp(this.lastVisited),
      ownerName: this.ownerName,
      address: this.address,
      city: this.city,
      stopOrder: this.stopOrder,
    };
  }

  copyWith(
    changes: Partial<Pick<ShopFields, "shopId" | "currentBalance" | "lastRemark">> & {
      lastVisited?: Date;
    },
  ): ShopModel {
    return new ShopModel({
      ...this,
      shopId: changes.shopId ?? this.shopId,
      currentBalance: changes.currentBalance ?? this.currentBalance,
      lastRemark: changes.lastRemark ?? this.lastRemark,
      lastVisited: changes.lastVisited ?? this.lastVisited,
    });
  }

  /** Below zero the shop has paid ahead: an advance, neither a due nor merely cleared. */
  get balanceBadgeText(): "Advance" | "Cleared" | "High Due" | "Pending" {
    if (isAdvance(this.currentBalance)) return "Advance";
    if (this.amountDue === 0) return "Cleared";
    if (this.currentBalance >= HIGH_DUE_THRESHOLD) return "High Due";
    return "Pending";
  }

  get balanceBadgeColor(): string {
    const colors = {
      Advance: BALANCE_COLORS.advance,
      Cleared: BALANCE_COLORS.cleared,
      "High Due": BALANCE_COLORS.highDue,
      Pending: BALANCE_COLORS.pending,
    } as const;
    return colors[this.balanceBadgeText];
  }

  /** What the shop still owes; an advance owes nothing (and adds nothing to a total due). */
  get amountDue(): number {
    return amountDue(this.currentBalance);
  }

  get isHighDue(): boolean {
    return this.currentBalance >= HIGH_DUE_THRESHOLD;
  }

  get googleMapsUri(): string {
    const place = `${this.shopName}, ${this.address === "" ? this.city : this.address}, Kerala`;
    // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and encodes the rest as UTF-8.
    return GOOGLE_MAPS_SEARCH + encodeURIComponent(place);
  }
}
