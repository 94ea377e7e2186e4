// The mark visited sheet's handle for the screens that open it. Its state lives in a host of its
// own, so opening the sheet does not redraw the opener; the sheet's form loads as its own chunk,
// fetched once the opener is idle.

import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { BottomSheet } from "../../../ui/bottom_sheet";
import { lazyScreen, whenIdle } from "../../lazy_screen";

const MarkVisitedSheet = lazyScreen(
  () => import("./mark_visited_sheet").then((m) => m.MarkVisitedSheet),
  <SheetLoading />,
);

export type MarkVisitedSheetHandle = {
  /** Opens the sheet for the shop record as the opener has it now. */
  open: (shop: ShopModel) => void;
  /** Render once in the opening screen. */
  element: ReactNode;
};

/** The visit sheet as a modal bottom sheet. */
export function useMarkVisitedSheet(): MarkVisitedSheetHandle {
  const host = useRef<((shop: ShopModel) => void) | null>(null);
  const open = useCallback((shop: ShopModel) => host.current?.(shop), []);
  const [element] = useState(() => (
    <MarkVisitedSheetHost
      bind={(opener) => {
        host.current = opener;
      }}
    />
  ));
  useEffect(() => whenIdle(() => void MarkVisitedSheet.preload()), []);
  return { open, element };
}

type HostProps = { bind: (open: ((shop: ShopModel) => void) | null) => void };

function MarkVisitedSheetHost({ bind }: HostProps) {
  const [sheet, setSheet] = useState<{ shop: ShopModel; key: number } | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const opened = useRef(0);
  const open = useCallback((shop: ShopModel) => {
    opened.current += 1;
    setSheet({ shop, key: opened.current });
    setIsOpen(true);
  }, []);
  useEffect(() => {
    bind(open);
    return () => bind(null);
  }, [bind, open]);
  const close = useCallback(() => setIsOpen(false), []);
  useBackToClose(isOpen, close);
  return (
    <BottomSheet
      open={isOpen}
      onClose={close}
      onExited={() => setSheet(null)}
      testId="mark-visited-sheet"
    >
      {sheet !== null && (
        <MarkVisitedSheet key={sheet.key} shop={sheet.shop} open={isOpen} onClose={close} />
      )}
    </BottomSheet>
  );
}

function SheetLoading() {
  return (
    <Box sx={{ minHeight: 320, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
