// A modal bottom sheet as every sheet of the app looks: rounded top, drag bar, above the
// on-screen keyboard, and always above the message bar so that no bar covers its controls. It
// slides without reading the layout (see layout_free_transitions.tsx).

import { Box, Drawer } from "@mui/material";
import type { ReactNode } from "react";
import { AppRadii } from "../core/constants/app_theme";
import { LayoutFreeSlideUp } from "./layout_free_transitions";
import { MESSAGE_BAR_INSET } from "./message_bar";
import { SheetHandle } from "./sheet_header";
import { useKeyboardInset } from "./use_keyboard_inset";

export type BottomSheetProps = {
  open: boolean;
  /** A drag, a tap beside the sheet, or Escape. */
  onClose: () => void;
  /** After the closing slide: the opener may unmount the content now. */
  onExited?: () => void;
  /** Test id of the sheet's content. */
  testId?: string;
  children: ReactNode;
};

export function BottomSheet({ open, onClose, onExited, testId, children }: BottomSheetProps) {
  const keyboardInset = useKeyboardInset();
  const lift =
    keyboardInset > 0 ? `max(${MESSAGE_BAR_INSET}, ${keyboardInset}px)` : MESSAGE_BAR_INSET;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slots={{ transition: LayoutFreeSlideUp }}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: AppRadii.sheet,
            borderTopRightRadius: AppRadii.sheet,
            // Over the keyboard while it is up: a form's foot (its confirm button) stays in
            // sight as the agent types.
            bottom: lift,
            maxHeight: `calc(100% - ${lift})`,
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
          },
        },
        transition: { onExited },
      }}
    >
      <Box
        data-testid={testId}
        // The scroller of the sheet: a part of the content kept at its foot (position: sticky)
        // sticks to this box's bottom edge.
        sx={{ px: 2.5, pt: 1.5, pb: "20px", minHeight: 0, overflowY: "auto" }}
      >
        <SheetHandle />
        {children}
      </Box>
    </Drawer>
  );
}
