// Sheets opened for one record at a time (a payment to void, a promise to move), kept like the
// shop sheets in a host of their own: opening one does not redraw the opener; Back closes it.

import type { ComponentType, ReactNode } from "react";
import { BottomSheet } from "../../../ui/bottom_sheet";
import { type SheetHostProps, useSheetHost, useSheetState } from "./shop_sheet_host";

export type RecordSheetProps<T> = {
  record: T;
  /** False while the sheet slides away; work finishing then changes nothing. */
  open: boolean;
  onClose: () => void;
};

export type RecordSheetHandle<T> = {
  open: (record: T) => void;
  /** Render once in the opening screen. */
  element: ReactNode;
};

/** A host for `Sheet`, made once per sheet at module load. */
export function recordSheetHost<T>(
  Sheet: ComponentType<RecordSheetProps<T>>,
  testId: string,
): ComponentType<SheetHostProps<T>> {
  return function RecordSheetHost({ bind }: SheetHostProps<T>) {
    const { sheet, isOpen, close, clear } = useSheetState<T>(bind);
    return (
      <BottomSheet open={isOpen} onClose={close} onExited={clear} testId={testId}>
        {sheet !== null && (
          <Sheet key={sheet.key} record={sheet.record} open={isOpen} onClose={close} />
        )}
      </BottomSheet>
    );
  };
}

/** The opener's side: `open` reaches the host without a redraw of the opener. */
export function useRecordSheet<T>(Host: ComponentType<SheetHostProps<T>>): RecordSheetHandle<T> {
  return useSheetHost<T>(Host);
}
