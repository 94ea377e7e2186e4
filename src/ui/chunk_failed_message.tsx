// What stands in for a part of the app whose code could not be fetched: a screen, page or sheet
// (src/screens/lazy_screen.tsx), or the whole app at start-up (src/startup_shell.tsx).

import { useLingui } from "@lingui/react/macro";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { AppIconSize, toneColor } from "../core/constants/app_theme";
import { CenteredMessage } from "./centered_message";

/** The message's title, also the name of the dialog that holds it. */
export function useChunkFailedTitle(): string {
  const { t } = useLingui();
  return t`This screen could not be opened without a connection.`;
}

type ChunkFailedMessageProps = {
  onRetry: () => void;
  /** Buttons before Retry: Back or Close, where there is somewhere to go. */
  others?: ReactNode;
};

export function ChunkFailedMessage({ onRetry, others }: ChunkFailedMessageProps) {
  const { t } = useLingui();
  const title = useChunkFailedTitle();
  return (
    <CenteredMessage
      icon={<CloudOffIcon sx={{ fontSize: AppIconSize.message, color: toneColor("warning") }} />}
      title={title}
      text={t`Your recorded work is kept. Try again once the phone is online.`}
      action={
        <Box sx={{ display: "flex", gap: 1.5, justifyContent: "center" }}>
          {others}
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={onRetry}
            sx={{ width: "auto", px: 3 }}
          >
            {t`Retry`}
          </Button>
        </Box>
      }
    />
  );
}
