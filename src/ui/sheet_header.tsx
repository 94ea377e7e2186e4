// The top of a bottom sheet or form dialog: its title, an optional line below it, and at the end
// either a close button or something of the sheet's own (a due badge).

import { useLingui } from "@lingui/react/macro";
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, AppRadii } from "../core/constants/app_theme";

export type SheetHeaderProps = {
  title: string;
  /** Id of the title, for the dialog's `aria-labelledby`. */
  titleId?: string;
  subtitle?: string;
  /** Shows the X button; it runs this. */
  onClose?: () => void;
  /** Shown at the end of the row, before the close button. */
  end?: ReactNode;
};

export function SheetHeader({ title, titleId, subtitle, onClose, end }: SheetHeaderProps) {
  const { t } = useLingui();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, mb: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="sheetTitle">
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" noWrap>
            {subtitle}
          </Typography>
        )}
      </Box>
      {end}
      {onClose !== undefined && (
        <IconButton aria-label={t`Close`} onClick={onClose} edge="end" sx={{ mt: -0.5 }}>
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The short grey bar at the top of a bottom sheet that says it can be dragged away. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{
        mx: "auto",
        mb: 2,
        width: 44,
        height: 5,
        borderRadius: AppRadii.xs,
        bgcolor: AppColors.handle,
      }}
    />
  );
}
