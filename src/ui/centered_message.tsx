// What a list shows instead of its rows: a spinner while loading, or an icon, a title, a line
// of grey text and one action for an error or an empty result.

import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppType } from "../core/constants/app_theme";

export type CenteredMessageProps = {
  icon: ReactNode;
  title?: string;
  /** Grey text under the title; line breaks in it are kept. */
  text?: ReactNode;
  /** A button, usually. */
  action?: ReactNode;
};

export function CenteredMessage({ icon, title, text, action }: CenteredMessageProps) {
  return (
    <Box
      sx={{
        minHeight: 360,
        px: 4,
        py: 5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      {icon}
      {title !== undefined && (
        <Typography
          sx={{ mt: 2, fontSize: AppType.amount, fontWeight: 700, color: "text.primary" }}
        >
          {title}
        </Typography>
      )}
      {text !== undefined && (
        <Typography variant="body2" sx={{ mt: 0.75, whiteSpace: "pre-line" }}>
          {text}
        </Typography>
      )}
      {action !== undefined && <Box sx={{ mt: 2.5 }}>{action}</Box>}
    </Box>
  );
}
