// The bold caption over a group of inputs in a form or sheet ("Payment Mode *").

import { Typography, type TypographyProps } from "@mui/material";

export function SectionLabel({ sx, children, ...rest }: TypographyProps) {
  return (
    <Typography
      variant="sectionLabel"
      {...rest}
      sx={[{ mt: 2.5, mb: 1 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}
