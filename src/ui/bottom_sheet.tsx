// A modal bottom sheet as every sheet of the app looks: rounded top, drag bar, room for the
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
            bottom: MESSAGE_BAR_INSET,
            maxHeight: `calc(100% - ${MESSAGE_BAR_INSET})`,
          },
        },
        transition: { onExited },
      }}
    >
      <Box
        data-testid={testId}
        sx={{ px: 2.5, pt: 1.5, pb: `${20 + keyboardInset}px`, overflowY: "auto" }}
      >
        <SheetHandle />
        {children}
      </Box>
    </Drawer>
  );
}
