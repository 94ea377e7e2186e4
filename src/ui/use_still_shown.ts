import { useCallback, useEffect, useRef } from "react";

/**
 * For work that finishes after a wait: the returned function tells whether the calling view is
 * still on screen (mounted, and `open` when the view can be closed while it stays mounted).
 */
export function useStillShown(open = true): () => boolean {
  const mounted = useRef(false);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && openRef.current, []);
}
