// The small action button of a list card (a shop card, a Trip Map stop): 34 high, icon and word.

import { Button } from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import {
  AppColors,
  AppRadii,
  AppType,
  type Tone,
  toneColor,
  toneTint,
} from "../core/constants/app_theme";

export type SmallButtonProps = {
  variant: "outlined" | "contained";
  /**
   * Contained: the ground; outlined: the word and a half-strength outline. Left out, the button
   * keeps the theme's own brand colours (its full-strength outline and darker pressed ground).
   */
  tone?: Tone;
  icon: ReactNode;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: string;
};

export function SmallButton({ variant, tone, icon, onClick, children }: SmallButtonProps) {
  return (
    <Button
      variant={variant}
      size="small"
      startIcon={icon}
      onClick={onClick}
      sx={{
        width: "auto",
        minWidth: 0,
        minHeight: 34,
        height: 34,
        px: 1.25,
        borderRadius: AppRadii.sm,
        fontSize: AppType.label,
        fontWeight: 600,
        flexShrink: 0,
        ...(tone === undefined
          ? {}
          : variant === "contained"
            ? { bgcolor: toneColor(tone), color: AppColors.white }
            : { borderColor: toneTint(tone, 0.5), color: toneColor(tone) }),
        "& .MuiButton-startIcon": { mr: 0.5, "& > *": { fontSize: AppType.lead } },
      }}
    >
      {children}
    </Button>
  );
}
