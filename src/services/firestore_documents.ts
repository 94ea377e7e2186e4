// The documents and partial updates the data service writes, beyond the records' own `toMap`.
// One place for their shape, so the security rules' tests can write exactly what the app writes.

import { type FieldValue, increment, serverTimestamp } from "firebase/firestore";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import { boundText } from "../core/utils/bound_text";
import type { BalanceCorrectionModel, PaymentVoidModel } from "../models/correction_model";
import { toTimestamp } from "../models/document_fields";
import { CUSTOM_AGENT_ROLE, DEFAULT_AGENT_NAME } from "../models/user_model";
import type { AccountAgent, BalanceChange, ShopChange, ShopDetails } from "./data_backend";

export type DocumentUpdate = Record<string, unknown>;

/**
 * A payment moves the stored balance by its own change, never to a value worked out on this
 * phone: another phone's or tab's payments meanwhile stay deducted.
 */
export function paymentShopUpdate(shop: ShopChange, balance: BalanceChange): DocumentUpdate {
  return {
    currentBalance: increment(balance.after - balance.before),
    lastRemark: shop.remark,
    lastVisited: toTimestamp(shop.visitedAt),
  };
}

/** A void gives the payment's amount back to the shop's balance, in the void's own batch. */
export function voidShopUpdate(voided: PaymentVoidModel): DocumentUpdate {
  return { currentBalance: increment(voided.amount) };
}

/** A correction moves the balance by its change, in the correction's own batch. */
export function correctionShopUpdate(correction: BalanceCorrectionModel): DocumentUpdate {
  return { currentBalance: increment(correction.change) };
}

/** An edit of a shop's details: those fields only, never its money or its visits. */
export function shopDetailsUpdate(details: ShopDetails): DocumentUpdate {
  return { ...details };
}

/** A visit without collection or a scheduled follow-up: the remark and the visit time. */
export function visitShopUpdate(shop: ShopChange): DocumentUpdate {
  return { lastRemark: shop.remark, lastVisited: toTimestamp(shop.visitedAt) };
}

export const RESOLVED_UPDATE: DocumentUpdate = { isResolved: true };

/** The agent's account document, merged into what is there. */
export function accountDocument(
  uid: string,
  agent: AccountAgent | null,
  defaultEmail: string,
): Record<string, string | FieldValue> {
  return {
    uid,
    displayName: boundText(agent?.displayName ?? DEFAULT_AGENT_NAME, TEXT_LIMITS.displayName),
    email: boundText(agent?.email ?? defaultEmail, TEXT_LIMITS.email),
    role: agent?.role ?? CUSTOM_AGENT_ROLE,
    lastActive: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}

export function syncedStamp(): Record<string, FieldValue> {
  return { lastSynced: serverTimestamp() };
}
