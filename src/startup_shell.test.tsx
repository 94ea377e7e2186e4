import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  releaseStartupCoverWhenFree,
  StartupCover,
  showStartFailed,
  showStartupCover,
  startupCoverShown,
  whenStartupCoverGone,
} from "./startup_shell";

const CHUNK_FAILED_TITLE = "This screen could not be opened without a connection.";

const picture = () => document.querySelectorAll('[data-testid="startup-cover"]');

/** The app's parts that may hold the picture, each drawn or not. */
function Holders({ signIn, chunk }: { signIn: boolean; chunk: boolean }) {
  return (
    <>
      {signIn && <StartupCover />}
      {chunk && <StartupCover />}
      <p>app</p>
    </>
  );
}

afterEach(async () => {
  await act(async () => releaseStartupCoverWhenFree());
});

describe("the start-up picture", () => {
  it("stays while any part holds it, also from one holder to the next, and goes with the last", async () => {
    act(() => showStartupCover());
    expect(picture()).toHaveLength(1);
    const gone = vi.fn();
    whenStartupCoverGone(gone);

    const app = render(<Holders signIn chunk={false} />);
    // Drawn once: a holder adds no second picture.
    expect(picture()).toHaveLength(1);
    await act(async () => releaseStartupCoverWhenFree());
    expect(startupCoverShown()).toBe(true);

    // The sign-in state gives way to a screen's chunk in one commit: the same picture stays.
    const shown = picture()[0];
    app.rerender(<Holders signIn={false} chunk />);
    await act(async () => {});
    expect([...picture()]).toEqual([shown]);
    expect(gone).not.toHaveBeenCalled();

    // The last holder goes: the picture goes before the next frame, its root with it.
    const bodyChildren = document.body.childElementCount;
    app.rerender(<Holders signIn={false} chunk={false} />);
    await act(async () => {});
    expect(picture()).toHaveLength(0);
    expect(document.body.childElementCount).toBe(bodyChildren - 1);
    expect(gone).toHaveBeenCalledOnce();
    // Once it has gone, at once.
    const late = vi.fn();
    whenStartupCoverGone(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it("is drawn in place by a holder that comes after it has gone", async () => {
    act(() => showStartupCover());
    await act(async () => releaseStartupCoverWhenFree());
    expect(picture()).toHaveLength(0);

    render(<Holders signIn chunk={false} />);
    expect(picture()).toHaveLength(1);
  });

  it("gives way to a message with Retry when the app's code cannot be fetched; Retry puts the picture back", async () => {
    act(() => showStartupCover());
    const retry = vi.fn();
    act(() => showStartFailed(retry));
    expect(picture()).toHaveLength(0);
    expect(screen.getByRole("alert").textContent).toContain(CHUNK_FAILED_TITLE);

    act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(retry).toHaveBeenCalledOnce();
    expect(picture()).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
