// The mark visited sheet's handle for the screens that open it. Its state lives in a host of its
// own, so opening the sheet does not redraw the opener; the sheet's form loads as its own chunk,
// fetched once the opener is idle.

import { useEffect } from "react";
import { lazyScreen, whenIdle } from "../../lazy_screen";
import { SheetLoading, type ShopSheetHandle, shopSheetHost, useSheetHost } from "./shop_sheet_host";

const MarkVisitedSheet = lazyScreen(
  () => import("./mark_visited_sheet").then((m) => m.MarkVisitedSheet),
  { fallback: <SheetLoading /> },
);
const MarkVisitedSheetHost = shopSheetHost(MarkVisitedSheet, "mark-visited-sheet");

export type MarkVisitedSheetHandle = ShopSheetHandle;

/** The visit sheet as a modal bottom sheet. */
export function useMarkVisitedSheet(): MarkVisitedSheetHandle {
  useEffect(() => whenIdle(() => void MarkVisitedSheet.preload()), []);
  return useSheetHost(MarkVisitedSheetHost);
}
