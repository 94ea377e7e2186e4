// Sheets opened for one shop at a time. Each keeps its state in a host of its own that the opener
// renders once, so opening a sheet does not redraw the opener; Back closes the sheet.

import { useLingui } from "@lingui/react/macro";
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

type Opener<T> = (record: T) => void;
export type SheetHostProps<T = ShopModel> = { bind: (open: Opener<T> | null) => void };

/** The opener's side: `open` reaches the host without a redraw of the opener. */
export function useSheetHost<T = ShopModel>(
  Host: ComponentType<SheetHostProps<T>>,
): { open: Opener<T>; element: ReactNode } {
  const host = useRef<Opener<T> | null>(null);
  const open = useCallback((record: T) => host.current?.(record), []);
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
 * The host's side: the record the sheet is for, with a new key at each opening so its form
 * starts afresh, and whether it is open.
 */
export function useSheetState<T>(bind: SheetHostProps<T>["bind"]) {
  const [sheet, setSheet] = useState<{ record: T; key: number } | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const opened = useRef(0);
  // Set at the call, not at the next drawing: the end of a closing slide must not empty a sheet
  // opened again meanwhile (a quick tap on the next shop).
  const openNow = useRef(false);
  const open = useCallback((record: T) => {
    opened.current += 1;
    openNow.current = true;
    setSheet({ record, key: opened.current });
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

/** `useSheetState` for a sheet opened for a shop. */
export function useShopSheetState(bind: SheetHostProps["bind"]) {
  const { sheet, ...rest } = useSheetState<ShopModel>(bind);
  return { sheet: sheet === null ? null : { shop: sheet.record, key: sheet.key }, ...rest };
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
  const { t } = useLingui();
  return (
    <Box sx={{ minHeight: 320, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={t`Loading`} />
    </Box>
  );
}
