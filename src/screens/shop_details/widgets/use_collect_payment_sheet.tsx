// The collect sheet's handle for the screens that open it. Its state lives in a host of its own,
// so opening the sheet or showing the success dialog redraws neither the opener nor its list; the
// sheet and the dialog load as their own chunk, fetched once the opener is idle.

import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { CollectionModel } from "../../../models/collection_model";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { shareWithFeedback } from "../../../platform/share_feedback";
import { PdfReportService } from "../../../providers/report_provider";
import { BottomSheet } from "../../../ui/bottom_sheet";
import { useShareFeedback } from "../../../ui/use_share_feedback";
import { lazyScreen, whenIdle } from "../../lazy_screen";

const CollectPaymentSheet = lazyScreen(
  () => import("./collect_payment_sheet").then((m) => m.CollectPaymentSheet),
  <SheetLoading />,
);
const PaymentSuccessDialog = lazyScreen(
  () => import("./payment_success_dialog").then((m) => m.PaymentSuccessDialog),
  null,
);

export type CollectPaymentSheetHandle = {
  /** Opens the sheet for the shop record as the opener has it now. */
  open: (shop: ShopModel) => void;
  /** Render once in the opening screen: the sheet and its success dialog. */
  element: ReactNode;
};

/** The collect sheet as a modal bottom sheet, and the success dialog that outlives it. */
export function useCollectPaymentSheet(): CollectPaymentSheetHandle {
  const host = useRef<((shop: ShopModel) => void) | null>(null);
  const open = useCallback((shop: ShopModel) => host.current?.(shop), []);
  const [element] = useState(() => (
    <CollectPaymentSheetHost
      bind={(opener) => {
        host.current = opener;
      }}
    />
  ));
  useEffect(() => {
    whenIdle(() => {
      void CollectPaymentSheet.preload();
      void PaymentSuccessDialog.preload();
    });
  }, []);
  return { open, element };
}

type HostProps = { bind: (open: ((shop: ShopModel) => void) | null) => void };

function CollectPaymentSheetHost({ bind }: HostProps) {
  const [sheet, setSheet] = useState<{ shop: ShopModel; key: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [recorded, setRecorded] = useState<CollectionModel | null>(null);
  // The dialog is drawn from the first payment on, so that it can play its closing transition.
  const [dialogDrawn, setDialogDrawn] = useState(false);
  const opened = useRef(0);

  const open = useCallback((shop: ShopModel) => {
    opened.current += 1;
    setSheet({ shop, key: opened.current });
    setSheetOpen(true);
  }, []);
  useEffect(() => {
    bind(open);
    return () => bind(null);
  }, [bind, open]);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const closeDialog = useCallback(() => setRecorded(null), []);
  const shareFeedback = useShareFeedback();

  useBackToClose(sheetOpen, closeSheet);
  useBackToClose(recorded !== null, closeDialog);

  return (
    <>
      <BottomSheet
        open={sheetOpen}
        onClose={closeSheet}
        onExited={() => setSheet(null)}
        testId="collect-payment-sheet"
      >
        {sheet !== null && (
          <CollectPaymentSheet
            key={sheet.key}
            shop={sheet.shop}
            open={sheetOpen}
            onRecorded={(collection) => {
              setSheetOpen(false);
              setRecorded(collection);
              setDialogDrawn(true);
            }}
          />
        )}
      </BottomSheet>
      {dialogDrawn && (
        <PaymentSuccessDialog
          collection={recorded}
          onDone={closeDialog}
          onShare={(collection) => {
            closeDialog();
            // Nothing here waits for the share sheet; the bar says where the receipt went when it
            // was not the sheet (the clipboard), or why it went nowhere.
            void shareWithFeedback(
              () => PdfReportService.sharePaymentReceipt(collection),
              shareFeedback,
              { failure: "Could not share the receipt" },
            );
          }}
        />
      )}
    </>
  );
}

function SheetLoading() {
  return (
    <Box sx={{ minHeight: 320, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
