// A box on a light ground of one tone: icon squares and circles, tinted panels.

import { Box, type BoxProps } from "@mui/material";
import { AppRadii, TINT, type Tone, toneColor, toneTint } from "../core/constants/app_theme";

export type TintedBoxProps = Omit<BoxProps, "color"> & {
  tone: Tone;
  /** How strong the ground is; the usual 12 % unless given. */
  strength?: number;
  /** A thin outline in the tone. */
  outlined?: boolean;
  /** A square (or circle) of this side holding one centred icon. */
  size?: number;
  round?: boolean;
};

/** A tone's ground, ink and (outlined) thin edge, as CSS: for a box or a style sheet. */
export function tintStyle(tone: Tone, strength: number = TINT.ground, outlined = false) {
  return {
    backgroundColor: toneTint(tone, strength),
    color: toneColor(tone),
    border: outlined ? `1px solid ${toneTint(tone, TINT.outline)}` : undefined,
  };
}

export function TintedBox({
  tone,
  strength = TINT.ground,
  outlined = false,
  size,
  round = false,
  sx,
  children,
  ...rest
}: TintedBoxProps) {
  const holder =
    size === undefined
      ? {}
      : {
          width: size,
          height: size,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        };
  return (
    <Box
      data-tone={tone}
      {...rest}
      sx={[
        {
          ...tintStyle(tone, strength, outlined),
          borderRadius: round ? AppRadii.round : AppRadii.md,
          ...holder,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
