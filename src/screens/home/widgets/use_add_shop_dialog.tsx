// The add shop dialog's handle. Its state lives in a host of its own, so opening the dialog does
// not redraw the Stores list; the dialog itself loads as its own chunk, fetched once idle.

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useBackToClose } from "../../../navigation/navigator";
import { lazyScreen, whenIdle } from "../../lazy_screen";

const AddShopDialog = lazyScreen(() => import("./add_shop_dialog").then((m) => m.AddShopDialog), {
  fallback: null,
  shownAs: "dialog",
});

export type AddShopDialogHandle = { open: () => void; element: ReactNode };

/** The dialog with fresh fields on every opening; render `element` once in the opener. */
export function useAddShopDialog(): AddShopDialogHandle {
  const host = useRef<(() => void) | null>(null);
  const open = useCallback(() => host.current?.(), []);
  const [element] = useState(() => (
    <AddShopDialogHost
      bind={(opener) => {
        host.current = opener;
      }}
    />
  ));
  useEffect(() => whenIdle(() => void AddShopDialog.preload()), []);
  return { open, element };
}

type HostProps = { bind: (open: (() => void) | null) => void };

function AddShopDialogHost({ bind }: HostProps) {
  const [opening, setOpening] = useState(0);
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback(() => {
    setOpening((count) => count + 1);
    setIsOpen(true);
  }, []);
  useEffect(() => {
    bind(open);
    return () => bind(null);
  }, [bind, open]);
  const close = useCallback(() => setIsOpen(false), []);
  useBackToClose(isOpen, close);
  if (opening === 0) return null;
  return <AddShopDialog key={opening} open={isOpen} onClose={close} />;
}
