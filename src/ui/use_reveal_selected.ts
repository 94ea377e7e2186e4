// A row of chips that scrolls sideways opens with its chosen chip in view: today's route may sit
// past the screen's edge.

import { type RefObject, useLayoutEffect, useRef } from "react";

/** A ref for the row: once, when first shown, its `aria-pressed="true"` child is centred. */
export function useRevealSelected<T extends HTMLElement>(): RefObject<T | null> {
  const row = useRef<T>(null);
  useLayoutEffect(() => {
    // Read in the frame's own animation callback, before it paints: the layout read then is the
    // one the frame needs anyway, where a read in the commit would lay the page out twice.
    const frame = requestAnimationFrame(() => {
      const element = row.current;
      const chip = element?.querySelector<HTMLElement>('[aria-pressed="true"]');
      if (!element || !chip) return;
      element.scrollLeft =
        chip.offsetLeft - element.offsetLeft - (element.clientWidth - chip.offsetWidth) / 2;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return row;
}
