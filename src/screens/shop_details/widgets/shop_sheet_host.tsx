// Sheets opened for one shop at a time. Each keeps its state in a host of its own that the opener
// renders once, so opening a sheet does not redraw the opener; Back closes the sheet.

import { Box, CircularProgress } from "@mui/material";
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";
import { BottomSheet } from "../../../ui/bottom_sheet";

export type ShopSheetHandle = {
  /** Opens the sheet for the shop record as the opener has it now. */
  open: (shop: ShopModel) => void;
  /** Render once in the opening screen. */
  element: ReactNode;
};

type Opener = (shop: ShopModel) => void;
export type SheetHostProps = { bind: (open: Opener | null) => void };

/** The opener's side: `open` reaches the host without a redraw of the opener. */
export function useSheetHost(Host: ComponentType<SheetHostProps>): ShopSheetHandle {
  const host = useRef<Opener | null>(null);
  const open = useCallback((shop: ShopModel) => host.current?.(shop), []);
  const [element] = useState(() => (
    <Host
      bind={(opener) => {
        host.current = opener;
      }}
    />
  ));
  return { open, element };
}

/**
 * The host's side: the shop the sheet is for, with a new key at each opening so its form starts
 * afresh, and whether it is open.
 */
export function useShopSheetState(bind: SheetHostProps["bind"]) {
  const [sheet, setSheet] = useState<{ shop: ShopModel; key: number } | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const opened = useRef(0);
  // Set at the call, not at the next drawing: the end of a closing slide must not empty a sheet
  // opened again meanwhile (a quick tap on the next shop).
  const openNow = useRef(false);
  const open = useCallback((shop: ShopModel) => {
    opened.current += 1;
    openNow.current = true;
    setSheet({ shop, key: opened.current });
    setIsOpen(true);
  }, []);
  useEffect(() => {
    bind(open);
    return () => bind(null);
  }, [bind, open]);
  const close = useCallback(() => {
    openNow.current = false;
    setIsOpen(false);
  }, []);
  const clear = useCallback(() => {
    if (!openNow.current) setSheet(null);
  }, []);
  useBackToClose(isOpen, close);
  return { sheet, isOpen, close, clear };
}

export type ShopSheetProps = {
  shop: ShopModel;
  /** False while the sheet slides away; work finishing then changes nothing. */
  open: boolean;
  onClose: () => void;
};

/** A host that shows `Sheet` in a bottom sheet. Made once per sheet, at module load. */
export function shopSheetHost(
  Sheet: ComponentType<ShopSheetProps>,
  testId: string,
): ComponentType<SheetHostProps> {
  return function ShopSheetHost({ bind }: SheetHostProps) {
    const { sheet, isOpen, close, clear } = useShopSheetState(bind);
    return (
      <BottomSheet open={isOpen} onClose={close} onExited={clear} testId={testId}>
        {sheet !== null && (
          <Sheet key={sheet.key} shop={sheet.shop} open={isOpen} onClose={close} />
        )}
      </BottomSheet>
    );
  };
}

/** What a sheet shows while its form's chunk arrives. */
export function SheetLoading() {
  return (
    <Box sx={{ minHeight: 320, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
