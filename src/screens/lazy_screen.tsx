// Screens and sheets that the first screen does not show load on demand, each as a chunk of its
// own: fetched when first drawn, or ahead of time through `preload` once the first screen is up.
// Agents lose the network on their routes, so a chunk that cannot be fetched shows a message with
// a Retry in place of its screen (the rest of the app keeps working), and `preloadAll` fetches
// every chunk in idle time while the network is there.

import { useLingui } from "@lingui/react/macro";
import { Box, Button, CircularProgress, Dialog } from "@mui/material";
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { useNavigator } from "../navigation/navigator";
import { debugLog } from "../platform/debug_log";
import { ChunkFailedMessage, useChunkFailedTitle } from "../ui/chunk_failed_message";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk; drawing the screen later finds it loaded. Never fails. */
  preload: () => Promise<unknown>;
};

export type LazyScreenOptions = {
  /** Shown while the chunk comes. */
  fallback?: ReactNode;
  /**
   * Where a failed chunk's message goes: in place of the screen (the default); with a Back
   * button for a page over the shell; in a dialog of its own for a dialog, shown while its
   * `open` prop is not false and closed through its `onClose` (or `onDone`).
   */
  shownAs?: "screen" | "page" | "dialog";
};

/** The screen's chunk could not be fetched (no connection, usually). */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "ChunkLoadError";
  }
}

type Registered = { preload: () => Promise<unknown>; loaded: () => boolean };

/** Every lazy screen made so far, in the order their modules were loaded. */
const registry: Registered[] = [];

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <ScreenLoading />, shownAs = "screen" }: LazyScreenOptions = {},
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded = false;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = true;
        return { default: component };
      },
      (error: unknown) => {
        // A chunk that could not be fetched is asked for again the next time. React keeps a
        // lazy component's failure, so Retry draws through a new one.
        loading = null;
        failed = true;
        throw new ChunkLoadError(error);
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  let failed = false;
  const renew = () => {
    if (!failed) return;
    failed = false;
    Lazy = lazy(start);
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module load
  function Screen(props: P) {
    return (
      <ChunkBoundary
        shownAs={shownAs}
        screenProps={props}
        onRetry={renew}
        draw={() => {
          // Read at each drawing: after Retry, this is the new lazy component.
          const Current = Lazy as unknown as ComponentType<P>;
          return (
            <Suspense fallback={fallback}>
              <Current {...props} />
            </Suspense>
          );
        }}
      />
    );
  }
  const preload = () => start().catch(() => undefined);
  registry.push({ preload, loaded: () => loaded });
  return Object.assign(Screen, { preload });
}

let preloading: Promise<void> | null = null;

/**
 * Fetches the chunk of every lazy screen, one after another in idle time, so that opening a tab,
 * page or sheet later needs no network. Screens made by chunks fetched on the way are fetched
 * too. Chunks that fail stay for the next call. Never fails; a call while one runs joins it.
 */
export function preloadAll(): Promise<void> {
  preloading ??= (async () => {
    for (let index = 0; index < registry.length; index++) {
      const screen = registry[index];
      if (screen.loaded()) continue;
      await new Promise<void>((resolve) => whenIdle(resolve));
      await screen.preload();
    }
  })().finally(() => {
    preloading = null;
  });
  return preloading;
}

/** Runs `work` once the page has nothing better to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work());
  else setTimeout(work, 200);
}

type ChunkBoundaryProps = {
  shownAs: NonNullable<LazyScreenOptions["shownAs"]>;
  screenProps: object;
  /** Draws the screen; called again by Retry, after `onRetry`. */
  draw: () => ReactNode;
  onRetry: () => void;
};

/** Shows a failed chunk's message in place of the screen; other errors go on up. */
class ChunkBoundary extends Component<ChunkBoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadError) debugLog(`Screen chunk not loaded: ${error.message}`);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.draw();
    if (!(error instanceof ChunkLoadError)) throw error;
    const retry = () => {
      this.props.onRetry();
      this.setState({ error: null });
    };
    const { shownAs, screenProps } = this.props;
    if (shownAs !== "dialog") return <ChunkFailed page={shownAs === "page"} onRetry={retry} />;
    const { open, onClose, onDone } = screenProps as DialogProps;
    if (open === false) return null;
    const close = onClose ?? onDone;
    return <ChunkFailedDialog onRetry={retry} onClose={close} />;
  }
}

function ChunkFailedDialog({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }) {
  const title = useChunkFailedTitle();
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { "aria-label": title } }}>
      <ChunkFailed onRetry={onRetry} onClose={onClose} />
    </Dialog>
  );
}

type DialogProps = { open?: boolean; onClose?: () => void; onDone?: () => void };

type ChunkFailedProps = { page?: boolean; onRetry: () => void; onClose?: () => void };

function ChunkFailed({ page = false, onRetry, onClose }: ChunkFailedProps) {
  const { t } = useLingui();
  return (
    <ChunkFailedMessage
      onRetry={onRetry}
      others={
        <>
          {page && <BackButton />}
          {onClose !== undefined && (
            <Button variant="outlined" onClick={onClose} sx={{ width: "auto", px: 3 }}>
              {t`Close`}
            </Button>
          )}
        </>
      }
    />
  );
}

function BackButton() {
  const navigator = useNavigator();
  const { t } = useLingui();
  return (
    <Button variant="outlined" onClick={() => navigator.pop()} sx={{ width: "auto", px: 3 }}>
      {t`Back`}
    </Button>
  );
}

function ScreenLoading() {
  const { t } = useLingui();
  return (
    <Box sx={{ minHeight: 240, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={t`Loading`} />
    </Box>
  );
}
