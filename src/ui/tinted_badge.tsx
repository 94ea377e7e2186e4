// A small outlined badge in one tone: a status word, a due amount, a count.

import type { BoxProps } from "@mui/material";
import type { Tone } from "../core/constants/app_theme";
import { TintedBox } from "./tinted_box";

export type TintedBadgeProps = Omit<BoxProps, "color"> & {
  tone: Tone;
  /** How strong the ground is; the usual 12 % unless given. */
  strength?: number;
  /** Text and figures inside take the tone's colour (`color: inherit`). */
  children: BoxProps["children"];
};

export function TintedBadge({ tone, strength, sx, children, ...rest }: TintedBadgeProps) {
  return (
    <TintedBox
      tone={tone}
      strength={strength}
      outlined
      {...rest}
      sx={[
        { px: 1.25, py: 0.75, "& .MuiTypography-root": { color: "inherit" } },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </TintedBox>
  );
}
