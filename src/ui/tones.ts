// Which tone a record's state is shown in: one mapping for every screen.

import type { Tone } from "../core/constants/app_theme";
import { amountDue, isAdvance } from "../core/utils/balance_words";
import type { ShopModel } from "../models/shop_model";

const BAND_TONES: Record<ShopModel["balanceBadgeText"], Tone> = {
  Advance: "info",
  Cleared: "success",
  Pending: "warning",
  "High Due": "danger",
};

/** The balance band's tone; the band itself is the shop record's rule. */
export function balanceTone(shop: Pick<ShopModel, "balanceBadgeText">): Tone {
  return BAND_TONES[shop.balanceBadgeText];
}

/**
 * A balance still owed shows as danger, a settled one as success, an advance as info (the
 * "balance after" figures).
 */
export function remainingTone(balance: number): Tone {
  if (isAdvance(balance)) return "info";
  return amountDue(balance) > 0 ? "danger" : "success";
}
