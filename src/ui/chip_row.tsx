// A row of chips that scrolls sideways, without a scroll bar, as filters and quick picks do.

import { Box, type BoxProps } from "@mui/material";
import type { ReactElement, Ref } from "react";
import {
  AppColors,
  AppIconSize,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  TINT,
  type Tone,
  toneColor,
  toneTint,
} from "../core/constants/app_theme";
import { focusRing } from "./small_button";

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

export type FilterChipProps = {
  label: string;
  selected: boolean;
  onClick: () => void;
  icon?: ReactElement;
  /**
   * brand: a plain choice (grey until chosen, then solid teal); any other tone stays tinted in its
   * colour until chosen (the high-due filter in danger).
   */
  tone?: Tone;
};

/**
 * A toggle chip: solid in its tone with a bold white label while selected; no check mark. A plain
 * button with the kit chip's looks: the route row sits in the first load, and the kit's chip would
 * add its weight there.
 */
export function FilterChip({ label, selected, onClick, icon, tone = "brand" }: FilterChipProps) {
  const color = toneColor(tone);
  const resting =
    tone === "brand"
      ? { bgcolor: AppColors.paleGrey, color: "text.primary", hover: AppColors.border }
      : { bgcolor: toneTint(tone, TINT.faint), color, hover: toneTint(tone, TINT.hover) };
  return (
    <Box
      component="button"
      type="button"
      aria-pressed={selected}
      data-tone={tone}
      onClick={onClick}
      sx={(theme) => ({
        display: "inline-flex",
        alignItems: "center",
        gap: 0.75,
        boxSizing: "border-box",
        height: MIN_TAP_TARGET,
        px: 1.5,
        m: 0,
        border: 0,
        borderRadius: AppRadii.sm,
        fontFamily: "inherit",
        fontSize: AppType.label,
        fontWeight: selected ? 700 : 500,
        whiteSpace: "nowrap",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        bgcolor: selected ? color : resting.bgcolor,
        color: selected ? AppColors.white : resting.color,
        transition: theme.transitions.create("background-color", {
          duration: theme.transitions.duration.short,
        }),
        "& > svg": { fontSize: AppIconSize.small, ml: -0.5 },
        "@media (hover: hover)": { "&:hover": { bgcolor: selected ? color : resting.hover } },
        "&:focus-visible": focusRing(theme),
      })}
    >
      {icon}
      {label}
    </Box>
  );
}
