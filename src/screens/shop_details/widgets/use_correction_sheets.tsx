// The handles of the sheets that put mistakes right: void a payment, correct a balance, edit a
// shop. Each sheet loads as its own chunk the first time it opens.

import { useAtomValue } from "jotai";
import { useMemo } from "react";
import type { CollectionModel } from "../../../models/collection_model";
import { refusedRecordsProvider } from "../../../providers/firestore_providers";
import { loadable } from "../../../providers/loadable";
import { lazyScreen } from "../../lazy_screen";
import { type RecordSheetHandle, recordSheetHost, useRecordSheet } from "./record_sheet_host";
import { SheetLoading, type ShopSheetHandle, shopSheetHost, useSheetHost } from "./shop_sheet_host";

const VoidPaymentSheet = lazyScreen(
  () => import("./void_payment_sheet").then((m) => m.VoidPaymentSheet),
  { fallback: <SheetLoading /> },
);
const CorrectBalanceSheet = lazyScreen(
  () => import("./correct_balance_sheet").then((m) => m.CorrectBalanceSheet),
  { fallback: <SheetLoading /> },
);
const EditShopSheet = lazyScreen(() => import("./edit_shop_sheet").then((m) => m.EditShopSheet), {
  fallback: <SheetLoading />,
});

const VoidPaymentSheetHost = recordSheetHost<CollectionModel>(
  VoidPaymentSheet,
  "void-payment-sheet",
);
const CorrectBalanceSheetHost = shopSheetHost(CorrectBalanceSheet, "correct-balance-sheet");
const EditShopSheetHost = shopSheetHost(EditShopSheet, "edit-shop-sheet");

/** Opens for one payment; a voided one is refused by the service. */
export function useVoidPaymentSheet(): RecordSheetHandle<CollectionModel> {
  return useRecordSheet(VoidPaymentSheetHost);
}

export function useCorrectBalanceSheet(): ShopSheetHandle {
  return useSheetHost(CorrectBalanceSheetHost);
}

export function useEditShopSheet(): ShopSheetHandle {
  return useSheetHost(EditShopSheetHost);
}

const refusedRecords = loadable(refusedRecordsProvider);

/**
 * Whether a payment can be voided: not once voided, and not while the server has refused it
 * (it is kept on this phone for the agent to resend or discard; a void of it would be refused).
 */
export function useVoidable(): (payment: CollectionModel) => boolean {
  const refused = useAtomValue(refusedRecords);
  return useMemo(() => {
    const kept = new Set(
      refused.state === "hasData"
        ? refused.data.flatMap((r) => (r.kind === "payment" ? [r.record.transactionId] : []))
        : [],
    );
    return (payment) => payment.voided === null && !kept.has(payment.transactionId);
  }, [refused]);
}
