// A row of chips that scrolls sideways, without a scroll bar, as filters and quick picks do.

import { Box, type BoxProps, Chip, type ChipProps } from "@mui/material";
import type { Ref } from "react";
import {
  AppColors,
  AppType,
  TINT,
  type Tone,
  toneColor,
  toneTint,
} from "../core/constants/app_theme";

export type ChipRowProps = BoxProps & { ref?: Ref<HTMLDivElement> };

export function ChipRow({ sx, children, ...rest }: ChipRowProps) {
  return (
    <Box
      {...rest}
      sx={[
        {
          display: "flex",
          gap: 1,
          overflowX: "auto",
          pb: 0.5,
          scrollbarWidth: "none",
          "& > *": { flexShrink: 0 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export type FilterChipProps = Omit<ChipProps, "color" | "variant"> & {
  selected: boolean;
  /**
   * brand: a plain choice (grey until chosen, then solid teal); any other tone stays tinted in its
   * colour until chosen (the high-due filter in danger).
   */
  tone?: Tone;
};

/** A toggle chip: solid in its tone with a bold white label while selected; no check mark. */
export function FilterChip({ selected, tone = "brand", sx, ...rest }: FilterChipProps) {
  const color = toneColor(tone);
  const resting =
    tone === "brand"
      ? { bgcolor: AppColors.paleGrey, color: "text.primary", hover: AppColors.border }
      : { bgcolor: toneTint(tone, TINT.faint), color, hover: toneTint(tone, TINT.hover) };
  return (
    <Chip
      aria-pressed={selected}
      data-tone={tone}
      {...rest}
      sx={[
        {
          bgcolor: selected ? color : resting.bgcolor,
          color: selected ? AppColors.white : resting.color,
          "& .MuiChip-label": { fontSize: AppType.label, fontWeight: selected ? 700 : 500 },
          "& .MuiChip-icon": { color: "inherit" },
          "&:hover": { bgcolor: selected ? color : resting.hover },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
