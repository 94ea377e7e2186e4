// The one message bar of the app: every screen reports outcomes through it, so a bar shown by a
// sheet survives the sheet closing, and a new bar always takes the place of the one showing.
// The bar never covers a control: while it shows, the screens, pages, sheets and dialogs end
// above it (they read MESSAGE_BAR_INSET), and taps outside it reach what is underneath.

import { Box, Button, CircularProgress, Paper, Slide, Typography } from "@mui/material";
import { atom, useAtom, useAtomValue, useSetAtom } from "jotai";
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import {
  AppColors,
  AppRadii,
  AppType,
  MIN_TAP_TARGET,
  type Tone,
  toneColor,
} from "../core/constants/app_theme";

/** How long a bar stays when its caller names no duration. */
export const DEFAULT_MESSAGE_DURATION_MS = 4000;

/** A refusal of missing input stays this long. */
export const MISSING_INPUT_DURATION_MS = 4000;

export { MESSAGE_BAR_INSET } from "../core/constants/app_theme";

/** Space between the bar and what ends above it. */
const BAR_GAP_PX = 8;

export type MessageBarOptions = {
  text: string;
  /** danger: a refusal or error; success; warning: offline or a failed sync; brand: work going on. */
  tone: Tone;
  durationMs?: number;
  /** Shows a small white progress ring before the text (work in progress). */
  busy?: boolean;
  /** One button at the bar's end ("Undo"); pressing it hides the bar, then runs `onPress`. */
  action?: MessageBarAction;
  /** Waits for the bar shown now to end instead of replacing it (a side note, not an answer). */
  afterCurrent?: boolean;
};

export type MessageBarAction = { label: string; onPress: () => void };

export type MessageBar = {
  show(options: MessageBarOptions): void;
  hide(): void;
};

type ShownMessage = Required<Omit<MessageBarOptions, "action" | "afterCurrent">> & {
  id: number;
  action: MessageBarAction | null;
};

let nextMessageId = 1;

const currentMessageAtom = atom<ShownMessage | null>(null);
/** One message waiting for the current bar to end. */
const waitingMessageAtom = atom<ShownMessage | null>(null);

export function useMessageBar(): MessageBar {
  const setMessage = useSetAtom(currentMessageAtom);
  const setWaiting = useSetAtom(waitingMessageAtom);
  return useMemo(
    () => ({
      show(options: MessageBarOptions) {
        const shown = {
          id: nextMessageId++,
          text: options.text,
          tone: options.tone,
          durationMs: options.durationMs ?? DEFAULT_MESSAGE_DURATION_MS,
          busy: options.busy ?? false,
          action: options.action ?? null,
        };
        if (!options.afterCurrent) {
          setMessage(shown);
          return;
        }
        let busy = false;
        setMessage((current) => {
          busy = current !== null;
          return busy ? current : shown;
        });
        if (busy) setWaiting(shown);
      },
      hide() {
        setMessage(null);
      },
    }),
    [setMessage, setWaiting],
  );
}

/** Mounted once by the app root; draws whatever bar is current and times it out. */
export function MessageBarHost() {
  const message = useAtomValue(currentMessageAtom);
  const setMessage = useSetAtom(currentMessageAtom);
  const [waiting, setWaiting] = useAtom(waitingMessageAtom);
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (message !== null || waiting === null) return;
    setWaiting(null);
    setMessage(waiting);
  }, [message, waiting, setMessage, setWaiting]);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      // Only clear the bar this timer belongs to; a newer one keeps its own time.
      setMessage((current) => (current?.id === message.id ? null : current));
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, setMessage]);

  // Publish the strip the bar takes, so that everything fixed to the bottom moves above it.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const element = strip.current;
    if (message === null || element === null) {
      root.style.setProperty("--message-bar-inset", "0px");
      return;
    }
    const publish = () => {
      const height = element.offsetHeight;
      root.style.setProperty(
        "--message-bar-inset",
        `calc(${height + 2 * BAR_GAP_PX}px + env(safe-area-inset-bottom, 0px))`,
      );
    };
    publish();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.setProperty("--message-bar-inset", "0px");
    };
  }, [message]);

  return (
    <Box
      aria-live="polite"
      sx={{
        position: "fixed",
        left: 12,
        right: 12,
        bottom: `calc(${BAR_GAP_PX}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: "none",
        display: "flex",
        justifyContent: "center",
      }}
    >
      {message !== null && (
        <Slide key={message.id} direction="up" in appear>
          <Paper
            ref={strip}
            role="status"
            data-testid="message-bar"
            data-tone={message.tone}
            elevation={6}
            sx={{
              pointerEvents: "auto",
              width: "100%",
              maxWidth: 560,
              bgcolor: toneColor(message.tone),
              color: AppColors.white,
              borderRadius: AppRadii.md,
              px: 2,
              py: 1.5,
              display: "flex",
              alignItems: "center",
              gap: 1.5,
            }}
          >
            {message.busy && <CircularProgress size={16} thickness={5} color="inherit" />}
            <Typography sx={{ flex: 1, fontSize: AppType.body, fontWeight: 500, color: "inherit" }}>
              {message.text}
            </Typography>
            {message.action !== null && (
              <BarActionButton
                action={message.action}
                onPressed={() =>
                  setMessage((current) => (current?.id === message.id ? null : current))
                }
              />
            )}
          </Paper>
        </Slide>
      )}
    </Box>
  );
}

type BarActionButtonProps = { action: MessageBarAction; onPressed: () => void };

function BarActionButton({ action, onPressed }: BarActionButtonProps) {
  return (
    <Button
      variant="text"
      onClick={() => {
        onPressed();
        action.onPress();
      }}
      sx={{
        flexShrink: 0,
        minWidth: 0,
        minHeight: MIN_TAP_TARGET,
        my: -1,
        mr: -1,
        px: 1.5,
        color: "inherit",
        fontSize: AppType.body,
        fontWeight: 700,
        letterSpacing: "0.5px",
        textTransform: "uppercase",
      }}
    >
      {action.label}
    </Button>
  );
}
