// The data service's corrections, loaded on the first one: a payment's void, a balance
// correction, a shop's details edited, a promise moved or dropped. Each changes the in-memory lists first, then hands
// the record to the backend, like every recording operation.

import { TEXT_LIMITS } from "../core/constants/app_constants";
import { boundText } from "../core/utils/bound_text";
import {
  BalanceCorrectionModel,
  FollowUpChangeModel,
  PaymentVoidModel,
} from "../models/correction_model";
import { ShopModel } from "../models/shop_model";
import { APPLIED_CORRECTIONS } from "./corrections_applied";
import type { ShopDetails } from "./data_backend";
import type {
  CorrectionInput,
  DropFollowUpInput,
  MoveFollowUpInput,
  RecordingContext,
  VoidInput,
  VoidOutcome,
} from "./firestore_service";

/**
 * Voids a payment once. A refusal comes back before any list is changed or anything is sent, so a
 * repeated call leaves the balance alone.
 */
export async function voidPayment(
  { store, backend }: RecordingContext,
  { payment, reason, note }: VoidInput,
): Promise<VoidOutcome> {
  // Set by whichever correction runs first on this store; later ones keep the value already there.
  store.applied ??= APPLIED_CORRECTIONS;
  // Both places are checked because the payment passed in may be older than the list of voids. A
  // second void would add the amount to the balance twice.
  if (store.voids.find(payment.transactionId) !== undefined || payment.isVoided) {
    return { ok: false, refusal: "already-voided" };
  }
  const voided = new PaymentVoidModel({
    transactionId: payment.transactionId,
    shopId: payment.shopId,
    amount: payment.amountPaid,
    reason,
    note: boundText(note, TEXT_LIMITS.note),
    voidedAt: new Date(),
  });
  store.voids.put(voided);
  // The paid amount goes back onto what the shop owes: at 7500, voiding a payment of 1500 gives
  // 9000.
  store.shops.replace(payment.shopId, (s) =>
    s.copyWith({ currentBalance: s.currentBalance + payment.amountPaid }),
  );
  // Comes after both changes, so whoever reads the lists on this signal finds the void and the new
  // balance together.
  store.notifyChange();
  backend.record({ kind: "void", voided });
  return { ok: true, voided };
}

/**
 * Applies a signed change to the balance. Unlike a void it has no check for repeats: a second call
 * makes another correction with its own id.
 */
export async function correctBalance(
  { store, backend, newId }: RecordingContext,
  { shop: shown, change, reason, note }: CorrectionInput,
): Promise<BalanceCorrectionModel> {
  store.applied ??= APPLIED_CORRECTIONS;
  const cached = store.shop(shown.shopId);
  // The list's balance is preferred, as the shop shown on screen may be behind it. The shown one
  // serves only when the list lacks the shop.
  const before = (cached ?? shown).currentBalance;
  const correction = new BalanceCorrectionModel({
    correctionId: newId(),
    shopId: shown.shopId,
    shopName: boundText(shown.shopName, TEXT_LIMITS.shopName),
    change,
    reason,
    note: boundText(note, TEXT_LIMITS.note),
    timestamp: new Date(),
    balanceAfter: before + change,
  });
  store.corrections.insertFirst(correction);
  // Uses the same starting balance as balanceAfter, so the two agree: 9000 with a change of -500
  // gives 8500 in both. A shop missing from the list is not added.
  if (cached !== null) store.shops.put(cached.copyWith({ currentBalance: before + change }));
  store.notifyChange();
  backend.record({ kind: "correction", correction });
  return correction;
}

export async function editShop(
  { store, backend }: RecordingContext,
  shopId: string,
  details: ShopDetails,
): Promise<void> {
  // Bounded once, before both uses, so the phone's list and the backend get the same text.
  const bounded: ShopDetails = {
    shopName: boundText(details.shopName, TEXT_LIMITS.shopName),
    ownerName: boundText(details.ownerName, TEXT_LIMITS.ownerName),
    contactNumber: boundText(details.contactNumber, TEXT_LIMITS.contactNumber),
    address: boundText(details.address, TEXT_LIMITS.address),
    city: boundText(details.city, TEXT_LIMITS.city),
    route: boundText(details.route, TEXT_LIMITS.route),
    stopOrder: details.stopOrder,
  };
  // The edited details are spread last and so win over the old ones, while fields outside them,
  // such as the balance, are kept.
  if (store.shops.replace(shopId, (s) => new ShopModel({ ...s, ...bounded }))) {
    store.notifyChange();
  }
  // Sent even when the shop is not in the list; only the change signal depends on that.
  backend.record({ kind: "shop-edit", shopId, details: bounded });
}

export async function moveFollowUp(
  context: RecordingContext,
  input: MoveFollowUpInput,
): Promise<FollowUpChangeModel> {
  return changeFollowUp(context, {
    followUpId: input.followUp.followUpId,
    kind: "moved",
    promiseDate: input.promiseDate,
    timeSlot: boundText(input.timeSlot, TEXT_LIMITS.timeSlot),
    reason: "",
    note: boundText(input.note, TEXT_LIMITS.note),
  });
}

export async function dropFollowUp(
  context: RecordingContext,
  input: DropFollowUpInput,
): Promise<FollowUpChangeModel> {
  // A drop has no new date, so it repeats the promise's own date and time slot, and unlike a move
  // it carries a reason.
  return changeFollowUp(context, {
    followUpId: input.followUp.followUpId,
    kind: "dropped",
    promiseDate: input.followUp.promiseDate,
    timeSlot: boundText(input.followUp.timeSlot, TEXT_LIMITS.timeSlot),
    reason: input.reason,
    note: boundText(input.note, TEXT_LIMITS.note),
  });
}

/**
 * The shared end of moving and dropping. Callers cannot pass an id or a creation time, as the type
 * leaves both out; they are set here.
 */
function changeFollowUp(
  { store, backend, newId }: RecordingContext,
  fields: Omit<ConstructorParameters<typeof FollowUpChangeModel>[0], "changeId" | "createdAt">,
): FollowUpChangeModel {
  store.applied ??= APPLIED_CORRECTIONS;
  const change = new FollowUpChangeModel({ ...fields, changeId: newId(), createdAt: new Date() });
  // The change is stored as a record of its own that points to the promise by followUpId; the
  // promise itself is not rewritten here.
  store.followUpChanges.put(change);
  store.notifyChange();
  backend.record({ kind: "follow-up-change", change });
  return change;
}

/** The operations on one service's lists and backend. */
export function correctionsFor(context: RecordingContext) {
  // Binds one context to all five operations, so they work on the same lists and backend and
  // callers pass only the input.
  return {
    voidPayment: (input: VoidInput) => voidPayment(context, input),
    correctBalance: (input: CorrectionInput) => correctBalance(context, input),
    editShop: (shopId: string, details: ShopDetails) => editShop(context, shopId, details),
    moveFollowUp: (input: MoveFollowUpInput) => moveFollowUp(context, input),
    dropFollowUp: (input: DropFollowUpInput) => dropFollowUp(context, input),
  };
}
