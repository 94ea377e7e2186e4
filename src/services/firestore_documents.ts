// The documents and partial updates the data service writes, beyond the records' own `toMap`.
// One place for their shape, so the security rules' tests can write exactly what the app writes.

import { type FieldValue, increment, serverTimestamp } from "firebase/firestore";
import { TEXT_LIMITS } from "../core/constants/app_constants";
import { boundText } from "../core/utils/bound_text";
import { toTimestamp } from "../models/document_fields";
import { CUSTOM_AGENT_ROLE, DEFAULT_AGENT_NAME } from "../models/user_model";
import type { AccountAgent, BalanceChange, ShopChange } from "./data_backend";

export type DocumentUpdate = Record<string, unknown>;

/** The key of a shop update that names the payment explaining its change of balance. */
export const PAYMENT_KEY = "lastPaymentId";

/** The key of the time of the payment `PAYMENT_KEY` names, which the office ages dues by. */
export const PAID_AT_KEY = "lastPaidAt";

/**
 * A payment moves the stored balance by its own change, never to a value worked out on this
 * phone: another phone's or tab's payments meanwhile stay deducted. The update names the payment
 * (stored just before it), and the rules take a change of balance only with the payment that
 * explains it, with the payment's own time. Shops stored before carry neither key and read as
 * before.
 */
export function paymentShopUpdate(
  shop: ShopChange,
  balance: BalanceChange,
  payment: { readonly transactionId: string; readonly timestamp: Date },
): DocumentUpdate {
  return {
    currentBalance: increment(balance.after - balance.before),
    lastRemark: shop.remark,
    lastVisited: toTimestamp(shop.visitedAt),
    [PAYMENT_KEY]: payment.transactionId,
    [PAID_AT_KEY]: toTimestamp(payment.timestamp),
  };
}

/** Dates a shop paid before its last payment's time was kept: that payment's time, nothing else. */
export function paidAtUpdate(paidAt: Date): DocumentUpdate {
  return { [PAID_AT_KEY]: toTimestamp(paidAt) };
}

/** A visit without collection or a scheduled follow-up: the remark and the visit time. */
export function visitShopUpdate(shop: ShopChange): DocumentUpdate {
  return { lastRemark: shop.remark, lastVisited: toTimestamp(shop.visitedAt) };
}

export const RESOLVED_UPDATE: DocumentUpdate = { isResolved: true };

/** A resolved promise put back (Mark Done undone). */
export const REOPENED_UPDATE: DocumentUpdate = { isResolved: false };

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
