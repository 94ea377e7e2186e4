/*
 * Exercises the message bar from call to screen: a component hands out the hook's `show` and
 * `hide`, the host beside it draws the current bar, and the cases read the DOM. Both share a jotai
 * store made anew for each case, so no bar or waiting note carries over. Calls and clock steps run
 * inside `act`, so the host's effects have set or cleared their timers before the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MessageBar, MessageBarHost, useMessageBar } from "./message_bar";

function Grab({ onBar }: { onBar: (bar: MessageBar) => void }) {
  onBar(useMessageBar());
  return null;
}

function setUp(): MessageBar {
  let bar: MessageBar | undefined;
  render(
    <Provider store={createStore()}>
      <Grab
        onBar={(b) => {
          bar = b;
        }}
      />
      <MessageBarHost />
    </Provider>,
  );
  // `render` finishes the first render before it returns, so `Grab` has already assigned `bar`.
  return bar!;
}

/**
 * Null means no bar; otherwise the text includes an action button's label, if there is one.
 */
const shownText = () => screen.queryByTestId("message-bar")?.textContent ?? null;

describe("MessageBarHost", () => {
  beforeEach(() => {
    // Must come before the host mounts, so that its `setTimeout` is the fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows a bar in its tone for its duration, 4 seconds by default", () => {
    const bar = setUp();
    act(() => bar.show({ text: "Saved", tone: "success" }));
    expect(shownText()).toBe("Saved");
    expect(screen.getByTestId("message-bar").dataset.tone).toBe("success");
    act(() => vi.advanceTimersByTime(3999));
    expect(shownText()).toBe("Saved");
    act(() => vi.advanceTimersByTime(1));
    expect(shownText()).toBeNull();
  });

  it("lets a new bar replace the showing one and keep its own time", () => {
    const bar = setUp();
    act(() => bar.show({ text: "Syncing...", tone: "brand", durationMs: 1000, busy: true }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => vi.advanceTimersByTime(500));
    act(() => {
      bar.hide();
      bar.show({ text: "Synced", tone: "success", durationMs: 3000 });
    });
    expect(shownText()).toBe("Synced");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The first bar's timer must not take the second bar down with it.
    act(() => vi.advanceTimersByTime(1000));
    // 1500 ms after the first bar appeared, past its 1000, but only 1000 of the second bar's 3000.
    expect(shownText()).toBe("Synced");
    act(() => vi.advanceTimersByTime(2000));
    expect(shownText()).toBeNull();
  });

  it("keeps a side note until the showing bar has had its time", () => {
    const bar = setUp();
    act(() => bar.show({ text: "Visit recorded", tone: "success" }));
    act(() => bar.show({ text: "Location is off", tone: "info", afterCurrent: true }));
    expect(shownText()).toBe("Visit recorded");
    // Ending the first bar leaves the current message null, and the host's effect then promotes
    // the waiting note within this same `act`. The note's own 4000 ms start only here.
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBe("Location is off");
    act(() => vi.advanceTimersByTime(4000));
    expect(shownText()).toBeNull();
    // With nothing showing, it shows at once.
    act(() => bar.show({ text: "Location is off", tone: "info", afterCurrent: true }));
    expect(shownText()).toBe("Location is off");
  });

  it("runs its action once when pressed, and the bar goes at once", () => {
    const bar = setUp();
    const undo = vi.fn();
    act(() =>
      bar.show({ text: "Marked done", tone: "success", action: { label: "Undo", onPress: undo } }),
    );
    act(() => screen.getByRole("button", { name: "Undo" }).click());
    expect(undo).toHaveBeenCalledOnce();
    expect(shownText()).toBeNull();
  });

  it("hides on demand", () => {
    const bar = setUp();
    act(() => bar.show({ text: "Working", tone: "brand" }));
    // Clears only the current bar; a waiting note would then take its place.
    act(() => bar.hide());
    expect(shownText()).toBeNull();
  });
});
