// The collect sheet's handle for the screens that open it. Its state lives in a host of its own,
// so opening the sheet or showing the success dialog redraws neither the opener nor its list; the
// sheet and the dialog load as their own chunk, fetched once the opener is idle.

import { useLingui } from "@lingui/react/macro";
import { useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import type { CollectionModel } from "../../../models/collection_model";
import { useBackToClose } from "../../../navigation/navigator";
import { agentNameProvider } from "../../../providers/auth_provider";
import { BottomSheet } from "../../../ui/bottom_sheet";
import { useShareFeedback } from "../../../ui/use_share_feedback";
import { lazyScreen, whenIdle } from "../../lazy_screen";
import {
  type SheetHostProps,
  SheetLoading,
  type ShopSheetHandle,
  useSheetHost,
  useShopSheetState,
} from "./shop_sheet_host";

const CollectPaymentSheet = lazyScreen(
  () => import("./collect_payment_sheet").then((m) => m.CollectPaymentSheet),
  { fallback: <SheetLoading /> },
);
const PaymentSuccessDialog = lazyScreen(
  () => import("./payment_success_dialog").then((m) => m.PaymentSuccessDialog),
  { fallback: null, shownAs: "dialog" },
);
// The receipt's share comes in the dialog's chunk, loaded by the time its Share button shows.
const loadReceiptShare = () => import("./payment_success_dialog");

/** `element` is the sheet and its success dialog. */
export type CollectPaymentSheetHandle = ShopSheetHandle;

/** The collect sheet as a modal bottom sheet, and the success dialog that outlives it. */
export function useCollectPaymentSheet(): CollectPaymentSheetHandle {
  useEffect(() => {
    whenIdle(() => {
      void CollectPaymentSheet.preload();
      void PaymentSuccessDialog.preload();
    });
  }, []);
  return useSheetHost(CollectPaymentSheetHost);
}

function CollectPaymentSheetHost({ bind }: SheetHostProps) {
  const sheetState = useShopSheetState(bind);
  const { sheet, close: closeSheet } = sheetState;
  const [recorded, setRecorded] = useState<CollectionModel | null>(null);
  const [recordedShopNumber, setRecordedShopNumber] = useState("");
  // The dialog is drawn from the first payment on, so that it can play its closing transition.
  const [dialogDrawn, setDialogDrawn] = useState(false);
  const closeDialog = useCallback(() => setRecorded(null), []);
  const shareFeedback = useShareFeedback();
  // The agent's name is read when the receipt is shared; nothing here redraws for it.
  const store = useStore();
  const { t } = useLingui();

  useBackToClose(recorded !== null, closeDialog);

  return (
    <>
      <BottomSheet
        open={sheetState.isOpen}
        onClose={closeSheet}
        onExited={sheetState.clear}
        testId="collect-payment-sheet"
      >
        {sheet !== null && (
          <CollectPaymentSheet
            key={sheet.key}
            shop={sheet.shop}
            open={sheetState.isOpen}
            onRecorded={(collection) => {
              closeSheet();
              setRecordedShopNumber(sheet.shop.contactNumber);
              setRecorded(collection);
              setDialogDrawn(true);
            }}
          />
        )}
      </BottomSheet>
      {dialogDrawn && (
        <PaymentSuccessDialog
          collection={recorded}
          contactNumber={recordedShopNumber}
          onDone={closeDialog}
          onShare={(collection, language) => {
            closeDialog();
            // Nothing here waits for the share sheet.
            void loadReceiptShare().then(
              (m) =>
                m.shareReceipt(collection, store.get(agentNameProvider), shareFeedback, language),
              () => shareFeedback.show({ text: t`Could not share the receipt`, tone: "error" }),
            );
          }}
          onWhatsApp={(collection, language) => {
            closeDialog();
            void loadReceiptShare().then(
              (m) =>
                m.sendReceiptOnWhatsApp(
                  collection,
                  store.get(agentNameProvider),
                  recordedShopNumber,
                  shareFeedback,
                  language,
                ),
              () => shareFeedback.show({ text: t`Could not open WhatsApp`, tone: "error" }),
            );
          }}
        />
      )}
    </>
  );
}
