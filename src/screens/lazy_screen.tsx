// Screens and sheets that the first screen does not show load on demand, each as a chunk of its
// own: fetched when first drawn, or ahead of time through `preload` once the first screen is up.

import { Box, CircularProgress } from "@mui/material";
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the chunk; drawing the screen later finds it loaded. Never fails. */
  preload: () => Promise<unknown>;
};

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <ScreenLoading />,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A chunk that could not be fetched is asked for again the next time.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(start) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module load
  function Screen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: () => start().catch(() => undefined) });
}

/** Runs `work` once the page has nothing better to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work());
  else setTimeout(work, 200);
}

function ScreenLoading() {
  return (
    <Box sx={{ minHeight: 240, display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
