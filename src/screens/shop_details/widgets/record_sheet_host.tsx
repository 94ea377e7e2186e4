// Sheets opened for one record at a time (a payment to void, a promise to move), kept like the
// shop sheets in a host of their own: opening one does not redraw the opener; Back closes it.

import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useBackToClose } from "../../../navigation/navigator";
import { BottomSheet } from "../../../ui/bottom_sheet";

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

type Opener<T> = (record: T) => void;
type HostProps<T> = { bind: (open: Opener<T> | null) => void };

/** A host for `Sheet`, made once per sheet at module load. */
export function recordSheetHost<T>(
  Sheet: ComponentType<RecordSheetProps<T>>,
  testId: string,
): ComponentType<HostProps<T>> {
  return function RecordSheetHost({ bind }: HostProps<T>) {
    const [sheet, setSheet] = useState<{ record: T; key: number } | null>(null);
    const [isOpen, setIsOpen] = useState(false);
    const opened = useRef(0);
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
    useBackToClose(isOpen, close);
    return (
      <BottomSheet
        open={isOpen}
        onClose={close}
        onExited={() => {
          if (!openNow.current) setSheet(null);
        }}
        testId={testId}
      >
        {sheet !== null && (
          <Sheet key={sheet.key} record={sheet.record} open={isOpen} onClose={close} />
        )}
      </BottomSheet>
    );
  };
}

/** The opener's side: `open` reaches the host without a redraw of the opener. */
export function useRecordSheet<T>(Host: ComponentType<HostProps<T>>): RecordSheetHandle<T> {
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
