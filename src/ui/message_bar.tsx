// The one message bar of the app: every screen reports outcomes through it, so a bar shown by a
// sheet survives the sheet closing, and a new bar always takes the place of the one showing.

import { Box, CircularProgress, Paper, Slide, Typography } from "@mui/material";
import { atom, useAtomValue, useSetAtom } from "jotai";
import { useEffect, useMemo } from "react";

/** How long a bar stays when its caller names no duration. */
export const DEFAULT_MESSAGE_DURATION_MS = 4000;

/** Colours of the bars, by what they report. */
export const MESSAGE_COLORS = {
  error: "#EF4444",
  success: "#10B981",
  warning: "#F59E0B",
  progress: "#0F766E",
} as const;

export type MessageBarOptions = {
  text: string;
  color: string;
  durationMs?: number;
  /** Shows a small white progress ring before the text (work in progress). */
  busy?: boolean;
};

export type MessageBar = {
  show(options: MessageBarOptions): void;
  hide(): void;
};

type ShownMessage = Required<MessageBarOptions> & { id: number };

let nextMessageId = 1;

const currentMessageAtom = atom<ShownMessage | null>(null);

export function useMessageBar(): MessageBar {
  const setMessage = useSetAtom(currentMessageAtom);
  return useMemo(
    () => ({
      show(options: MessageBarOptions) {
        setMessage({
          id: nextMessageId++,
          text: options.text,
          color: options.color,
          durationMs: options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
          busy: options.busy ?? false,
        });
      },
      hide() {
        setMessage(null);
      },
    }),
    [setMessage],
  );
}

/** Mounted once by the app root; draws whatever bar is current and times it out. */
export function MessageBarHost() {
  const message = useAtomValue(currentMessageAtom);
  const setMessage = useSetAtom(currentMessageAtom);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      // Only clear the bar this timer belongs to; a newer one keeps its own time.
      setMessage((current) => (current?.id === message.id ? null : current));
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, setMessage]);

  return (
    <Box
      aria-live="polite"
      sx={{
        position: "fixed",
        left: 12,
        right: 12,
        // Clear of the bottom navigation bar and the phone's gesture area.
        bottom: "calc(72px + env(safe-area-inset-bottom, 0px))",
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: "none",
        display: "flex",
        justifyContent: "center",
      }}
    >
      {message !== null && (
        <Slide key={message.id} direction="up" in appear>
          <Paper
            role="status"
            data-testid="message-bar"
            data-color={message.color}
            elevation={6}
            sx={{
              pointerEvents: "auto",
              width: "100%",
              maxWidth: 560,
              bgcolor: message.color,
              color: "#FFFFFF",
              borderRadius: "12px",
              px: 2,
              py: 1.5,
              display: "flex",
              alignItems: "center",
              gap: 1.5,
            }}
          >
            {message.busy && <CircularProgress size={16} thickness={5} sx={{ color: "#FFFFFF" }} />}
            <Typography sx={{ fontSize: 14, fontWeight: 500, color: "inherit" }}>
              {message.text}
            </Typography>
          </Paper>
        </Slide>
      )}
    </Box>
  );
}
