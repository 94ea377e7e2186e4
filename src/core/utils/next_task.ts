/** Resolves in a later task, so that the browser may draw and answer taps in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in the task after the next painted frame, so that what was drawn for it is on the
 * screen first; soon anyway in a tab that paints no frames
 * (or where there are none, as in Node).
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
    setTimeout(resolve, 100);
  });
}
