// Sheets, dialogs and menus open in a layer of their own beside the app. While one is open the
// app underneath is hidden from assistive technology, but the message bar and the
// update prompt, which live beside the app and not inside it, stay readable and usable.

import { createTheme, type Theme } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import { LayoutFreeFade } from "./layout_free_transitions";

const LAYER_ID = "modal-layer";

/** The element every modal portals into; made on first use. */
export function modalLayer(): HTMLElement {
  const existing = document.getElementById(LAYER_ID);
  if (existing !== null) return existing;
  const layer = document.createElement("div");
  layer.id = LAYER_ID;
  document.body.appendChild(layer);
  return layer;
}

/**
 * The theme with every modal (dialog, drawer, menu) opening in the modal layer. A closing sheet
 * or dialog gives up the layer as it starts to slide away, not once the slide has ended: a slide
 * that ended while the next dialog was being put on screen (a payment's success dialog, say)
 * hid that dialog from assistive technology for as long as it stayed open. Dialogs and backdrops
 * fade without reading the layout (see layout_free_transitions.tsx).
 */
export function withModalLayer(theme: Theme): Theme {
  return createTheme(theme, {
    components: {
      // The lock would stop the layer itself from scrolling, which it never does (the tabs scroll
      // inside the app), and asking whether it overflows reads the layout at each opening.
      MuiModal: { defaultProps: { container: modalLayer, disableScrollLock: true } },
      MuiDialog: {
        defaultProps: { closeAfterTransition: false, slots: { transition: LayoutFreeFade } },
      },
      MuiBackdrop: { defaultProps: { slots: { transition: LayoutFreeFade } } },
      MuiDrawer: { defaultProps: { ModalProps: { closeAfterTransition: false } } },
    },
  });
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(modalLayer(), { childList: true });
  return () => observer.disconnect();
}

function anyModal(): boolean {
  return modalLayer().childElementCount > 0;
}

/** True while a modal is in the layer (opening, open or closing). */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, anyModal, () => false);
}
