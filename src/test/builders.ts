// Small record builders so that a fixture names only what its test is about.

import { type CollectionFields, CollectionModel } from "../models/collection_model";
import { type FollowUpChangeFields, FollowUpChangeModel } from "../models/correction_model";
import { type FollowUpFields, FollowUpModel } from "../models/follow_up_model";
import { type ShopFields, ShopModel } from "../models/shop_model";

/**
 * The overrides are spread last, so a field given by the caller replaces its default and the rest
 * stay: `shop({ currentBalance: 4500 })` is still "shop-1" at stop 1.
 */
export function shop(fields: Partial<ShopFields> = {}): ShopModel {
  return new ShopModel({
    shopId: "shop-1",
    shopName: "Kids Corner",
    route: "Monday - Malappuram",
    contactNumber: "",
    currentBalance: 0,
    lastRemark: "",
    lastVisited: null,
    ownerName: "",
    address: "",
    city: "",
    stopOrder: 1,
    ...fields,
  });
}

/** A payment with a real UUID and round figures, for receipts and reports. */
export const PAYMENT: Partial<CollectionFields> = {
  transactionId: "3f2a9c1e-7b4d-4c2a-9e1f-0a1b2c3d4e5f",
  shopName: "Metro Kids",
  amountPaid: 1500,
  paymentMode: "GPay",
  timestamp: new Date(2025, 2, 5, 14, 7),
  balanceAfter: 3500,
};

/**
 * Shares the shop id and name of `shop()`, so the two defaults belong together. `balanceAfter` is
 * a plain value, not worked out: a payment given another `amountPaid` still says 1000 unless the
 * test passes both. Months count from 0, so the date is 5 March, in local time.
 */
export function collection(fields: Partial<CollectionFields> = {}): CollectionModel {
  return new CollectionModel({
    transactionId: "txn-1",
    shopId: "shop-1",
    shopName: "Kids Corner",
    amountPaid: 500,
    paymentMode: "Cash",
    timestamp: new Date(2025, 2, 5, 10, 30),
    balanceAfter: 1000,
    note: "",
    ...fields,
  });
}

/**
 * An open promise for the morning after it was made: created 4 March at 18:00, due 5 March at
 * 9:00.
 */
export function followUp(fields: Partial<FollowUpFields> = {}): FollowUpModel {
  return new FollowUpModel({
    followUpId: "fu-1",
    shopId: "shop-1",
    shopName: "Kids Corner",
    promiseDate: new Date(2025, 2, 5, 9, 0),
    timeSlot: "Morning (9 AM - 12 PM)",
    note: "",
    isResolved: false,
    createdAt: new Date(2025, 2, 4, 18, 0),
    ...fields,
  });
}

/** A promise moved to another day; `kind: "dropped"` with a `reason` drops it. */
export function followUpChange(fields: Partial<FollowUpChangeFields> = {}): FollowUpChangeModel {
  // The default `followUpId` is "f1", while `followUp()` makes "fu-1", so a test that pairs the
  // two has to pass a matching id.
  return new FollowUpChangeModel({
    changeId: "ch1",
    followUpId: "f1",
    kind: "moved",
    promiseDate: new Date(2026, 11, 24, 10, 30),
    timeSlot: "Evening (4 PM - 8 PM)",
    reason: "",
    note: "",
    createdAt: new Date(2026, 11, 20, 10, 30),
    ...fields,
  });
}
