/** Resolves in a later task, so that the browser may draw and answer taps in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in the task after the next painted frame, so that what was drawn for it is on the
 * screen first; soon anyway in a tab that paints no frames.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}
