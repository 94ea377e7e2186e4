/*
 * Checks that a bottom sheet and a dialog under the modal-layer theme stay on screen while they
 * close, survive being reopened midway, and call `onExited` once per completed closing. One shared
 * test drives both: it flips `open` by rerendering and moves a fake clock to play the transitions
 * out. Each step starts from the state the step before it left.
 */
import { Dialog, ThemeProvider } from "@mui/material";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../core/constants/app_theme";
import { BottomSheet } from "./bottom_sheet";
import { withModalLayer } from "./modal_layer";

const theme = withModalLayer(AppTheme.lightTheme());

type Shown = { open: boolean; onExited: () => void; children: ReactNode };

const modals = {
  sheet: ({ open, onExited, children }: Shown) => (
    <BottomSheet open={open} onClose={() => {}} onExited={onExited}>
      {children}
    </BottomSheet>
  ),
  dialog: ({ open, onExited, children }: Shown) => (
    <Dialog open={open} slotProps={{ transition: { onExited } }}>
      {children}
    </Dialog>
  ),
};

// Longer than any opening or closing of the theme.
const PLAYED_OUT_MS = 400;

describe.each(Object.entries(modals))("a %s", (_name, Modal) => {
  // Must be in place before the render: without `animate` in the document, a transition runs on a
  // `setTimeout` that it starts as it is committed.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const draw = (open: boolean, onExited: () => void) => (
    <ThemeProvider theme={theme}>
      <Modal open={open} onExited={onExited}>
        <p>Record Payment Collection</p>
      </Modal>
    </ThemeProvider>
  );
  const content = () => screen.queryByText("Record Payment Collection");

  it("stays while it closes, comes back when opened midway, and goes once played out", () => {
    const exited = vi.fn();
    const { rerender } = render(draw(true, exited));
    act(() => vi.advanceTimersByTime(PLAYED_OUT_MS));
    expect(content()).not.toBeNull();

    rerender(draw(false, exited));
    act(() => vi.advanceTimersByTime(50));
    expect(content()).not.toBeNull();
    // Reopening after 50 ms has to cancel the pending close; a timer left running would call
    // `onExited` within the next 400 ms.
    rerender(draw(true, exited));
    act(() => vi.advanceTimersByTime(PLAYED_OUT_MS));
    expect(content()).not.toBeNull();
    expect(exited).not.toHaveBeenCalled();

    rerender(draw(false, exited));
    act(() => vi.advanceTimersByTime(PLAYED_OUT_MS));
    expect(content()).toBeNull();
    expect(exited).toHaveBeenCalledTimes(1);

    // Opened again after it has gone, it closes with its slide or fade as the first time.
    rerender(draw(true, exited));
    act(() => vi.advanceTimersByTime(PLAYED_OUT_MS));
    rerender(draw(false, exited));
    // Checked before the clock moves: a modal that still counted itself as exited from the first
    // closing would vanish at once.
    expect(content()).not.toBeNull();
    act(() => vi.advanceTimersByTime(PLAYED_OUT_MS));
    expect(content()).toBeNull();
    expect(exited).toHaveBeenCalledTimes(2);
  });
});
