import type { DocumentSnapshot } from "firebase/firestore";
import { AppColors } from "../core/constants/app_theme";
import { amountDue, isAdvance } from "../core/utils/balance_math";
import { type DocumentMap, FieldReader, toTimestamp } from "./document_fields";

/** Balance at or above which a shop counts as a high due. */
export const HIGH_DUE_THRESHOLD = 5000;

export const BALANCE_COLORS = {
  advance: AppColors.blue,
  cleared: AppColors.green,
  highDue: AppColors.red,
  pending: AppColors.amber,
} as const;

/**
 * The remark a shop is stored with when it is added (by hand or by an import). Every visit,
 * payment or follow-up replaces it, so a shop that still carries it has not been visited.
 */
export const SHOP_ADDED_REMARK = "New Pelora retailer added to route.";

/** How a visit without payment is remarked on the shop: this, then the agent's reason. */
export const NO_COLLECTION_REMARK_PREFIX = "Visited (No Collection): ";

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
    // Assignments after this point fail, so a changed shop has to be a new instance. The freeze
    // does not reach inside lastVisited, whose Date setters still work.
    Object.freeze(this);
  }

  static fromMap(map: DocumentMap, id: string): ShopModel {
    const read = new FieldReader("ShopModel", map);
    const lastRemark = read.text("lastRemark", "");
    return new ShopModel({
      shopId: read.text("shopId", id),
      shopName: read.text("shopName", "Unnamed Store"),
      route: read.text("route", "Unassigned Route"),
      contactNumber: read.text("contactNumber", ""),
      currentBalance: read.real("currentBalance", 0),
      lastRemark,
      // Shops were once stored with the time they were added as their last visit: that was
      // not a visit.
      lastVisited: lastRemark === SHOP_ADDED_REMARK ? null : read.dateTime("lastVisited"),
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

  /**
   * A null visit is written as an explicit null, because toTimestamp is called only when there is
   * a date.
   */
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

  /**
   * An undefined change keeps the old value, while 0 and "" are applied because ?? skips only null
   * and undefined. It follows that a visit date can be replaced here but not cleared.
   */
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

  /**
   * The shop's place on Google Maps: name, address and town, then the state. The town goes in
   * even with an address: "Main Bazar" alone is found in every town. Empty parts are left out,
   * and a town the address already names is not repeated.
   */
  get googleMapsUri(): string {
    const address = this.address.trim();
    const city = this.city.trim();
    const namesCity = city !== "" && address.toLowerCase().includes(city.toLowerCase());
    const parts = [this.shopName.trim(), address, namesCity ? "" : city, "Kerala"];
    const place = parts.filter((part) => part !== "").join(", ");
    // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and encodes the rest as UTF-8.
    return GOOGLE_MAPS_SEARCH + encodeURIComponent(place);
  }
}
