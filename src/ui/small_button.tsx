// The small action button of a list card (a shop card, a Trip Map stop): a finger's height, icon
// and word.
//
// A list draws these by the dozen at each search, so the button is a plain element with a class
// of the rows' style sheet (`RowStyles`, which the listing screen draws once) rather than a
// styled component that works its styles out at every drawing.

import type { Theme } from "@mui/material/styles";
import type { CSSProperties, MouseEvent, ReactNode } from "react";
import {
  AppColors,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  TINT,
  type Tone,
  toneColor,
  toneTint,
} from "../core/constants/app_theme";

export type SmallButtonProps = {
  variant: "outlined" | "contained";
  /**
   * Contained: the ground; outlined: the word and a half-strength outline. Left out, the button
   * keeps the brand's colours (its full-strength outline and darker pressed ground).
   */
  tone?: Tone;
  icon: ReactNode;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: string;
};

export function SmallButton({ variant, tone, icon, onClick, children }: SmallButtonProps) {
  return (
    <button
      type="button"
      className="small-button"
      data-variant={variant}
      style={tone === undefined ? undefined : toneVariables(variant, tone)}
      onClick={onClick}
    >
      <span className="small-button-icon">{icon}</span>
      {children}
    </button>
  );
}

// A toned button takes its colours from these; the sheet falls back to the brand's.
function toneVariables(variant: SmallButtonProps["variant"], tone: Tone): CSSProperties {
  const variables: Record<`--small-button-${string}`, string> =
    variant === "contained"
      ? { "--small-button-ground": toneColor(tone), "--small-button-pressed": toneColor(tone) }
      : { "--small-button-ink": toneColor(tone), "--small-button-edge": toneTint(tone, TINT.line) };
  return variables as CSSProperties;
}

/** The keyboard's mark on a plain button of a row. */
export function focusRing(theme: Theme) {
  return { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 };
}

/** The button's looks, as the theme's own button has them at its small size. */
export function smallButtonSheet(theme: Theme) {
  const brand = theme.palette.primary;
  const pressed = `var(--small-button-pressed, ${brand.dark})`;
  return {
    ".small-button": {
      ...theme.typography.button,
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      boxSizing: "border-box",
      height: MIN_TAP_TARGET,
      minHeight: MIN_TAP_TARGET,
      margin: 0,
      padding: "0 10px",
      borderRadius: AppRadii.sm,
      fontSize: AppType.label,
      fontWeight: 600,
      cursor: "pointer",
      userSelect: "none",
      WebkitTapHighlightColor: "transparent",
      transition: theme.transitions.create(["background-color", "border-color", "color"], {
        duration: theme.transitions.duration.short,
      }),
      "&:focus-visible": focusRing(theme),
    },
    '.small-button[data-variant="contained"]': {
      border: 0,
      color: AppColors.white,
      backgroundColor: `var(--small-button-ground, ${brand.main})`,
      "@media (hover: hover)": { "&:hover": { backgroundColor: pressed } },
      "&:active": { backgroundColor: pressed },
    },
    '.small-button[data-variant="outlined"]': {
      border: `1.5px solid var(--small-button-edge, ${brand.main})`,
      color: `var(--small-button-ink, ${brand.main})`,
      backgroundColor: "transparent",
      // A phone has no hover: there, only a press shows.
      "@media (hover: hover)": {
        "&:hover": { backgroundColor: toneTint("brand", theme.palette.action.hoverOpacity) },
      },
      "&:active": { backgroundColor: toneTint("brand", TINT.ground) },
    },
    ".small-button-icon": {
      display: "inherit",
      marginLeft: -2,
      marginRight: 4,
      "& > svg": { fontSize: AppType.lead },
    },
  };
}
