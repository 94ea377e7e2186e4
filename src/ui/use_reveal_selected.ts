// A row of chips that scrolls sideways opens with its chosen chip in view: today's route may sit
// past the screen's edge.

import { type RefObject, useLayoutEffect, useRef } from "react";

/** A ref for the row: once, when first shown, its `aria-pressed="true"` child is centred. */
export function useRevealSelected<T extends HTMLElement>(): RefObject<T | null> {
  const row = useRef<T>(null);
  useLayoutEffect(() => {
    const element = row.current;
    const chip = element?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!element || !chip) return;
    element.scrollLeft =
      chip.offsetLeft - element.offsetLeft - (element.clientWidth - chip.offsetWidth) / 2;
  }, []);
  return row;
}
