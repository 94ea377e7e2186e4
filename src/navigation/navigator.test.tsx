/*
 * Drives the navigator and its back stack through a small shell with one page and one sheet, using
 * the test DOM's real history. Clicks open and close things from the app's side, while pressBack
 * goes through the browser's side. The tests then compare what is on screen with the depth kept in
 * history.state, which must agree once the queued updates have run.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorProvider, useBackToClose, useNavigator } from "./navigator";

/** Waits for the history traversal started by back() to be handled. */
function pressBack(): Promise<void> {
  // The listener is in place before back() is called, because the traversal finishes later and is
  // announced by popstate. The zero timeout lets the other popstate handlers finish before the
  // promise resolves, and act flushes the React updates they cause.
  return act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        window.history.back();
      }),
  );
}

function Sheet({ name, onClose }: { name: string; onClose: () => void }) {
  // The sheet is open for as long as it is mounted, so mounting adds its back entry and unmounting
  // releases it. When back closed it, the entry is already gone and that release does nothing.
  useBackToClose(true, onClose);
  return (
    <div role="dialog" aria-label={name}>
      <button type="button" onClick={onClose}>
        Close {name}
      </button>
    </div>
  );
}

function DetailsPage() {
  const [sheet, setSheet] = useState(false);
  const { pop } = useNavigator();
  return (
    <div>
      <h1>Details</h1>
      <button type="button" onClick={() => setSheet(true)}>
        Open sheet
      </button>
      <button type="button" onClick={pop}>
        Done
      </button>
      {sheet && <Sheet name="Collect" onClose={() => setSheet(false)} />}
    </div>
  );
}

/**
 * The typed text lives in this component's state, so it would be lost if opening a page unmounted
 * the shell.
 */
function Tabs() {
  const { push } = useNavigator();
  const [text, setText] = useState("");
  return (
    <div>
      <input aria-label="Search" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={() => push(<DetailsPage />)}>
        Open details
      </button>
    </div>
  );
}

function renderShell() {
  render(
    <NavigatorProvider>
      <Tabs />
    </NavigatorProvider>,
  );
}

describe("navigation", () => {
  it("opens a page over the shell, which keeps its state, and back closes it", async () => {
    renderShell();
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "kids" } });
    fireEvent.click(screen.getByText("Open details"));
    expect(screen.getByRole("heading", { name: "Details" })).toBeTruthy();
    // Queries by role skip elements hidden from assistive technology, so null here means hidden,
    // not removed.
    expect(screen.queryByRole("textbox", { name: "Search" })).toBeNull(); // hidden from the agent...
    // The history entry is pushed in a microtask after the click, so the depth has to be waited
    // for. Going back before then would leave nothing of ours to pop.
    await waitFor(() => expect(window.history.state?.vzBackDepth).toBe(1));

    await pressBack();
    expect(screen.queryByRole("heading", { name: "Details" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "Search" })).toHaveProperty("value", "kids"); // ...not reset
  });

  it("closes the newest sheet first, then the page under it", async () => {
    renderShell();
    fireEvent.click(screen.getByText("Open details"));
    fireEvent.click(screen.getByText("Open sheet"));
    // The page and the sheet hold one entry each. Going back from depth 2 to 1 closes just one of
    // them, the newest.
    await waitFor(() => expect(window.history.state?.vzBackDepth).toBe(2));

    await pressBack();
    expect(screen.queryByRole("dialog", { name: "Collect" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Details" })).toBeTruthy();
    await pressBack();
    expect(screen.queryByRole("heading", { name: "Details" })).toBeNull();
  });

  it("takes back the history entry of a sheet or page the app closed itself", async () => {
    renderShell();
    fireEvent.click(screen.getByText("Open details"));
    fireEvent.click(screen.getByText("Open sheet"));
    await waitFor(() => expect(window.history.state?.vzBackDepth).toBe(2));

    fireEvent.click(screen.getByText("Close Collect"));
    // Closing from the app makes the stack step the history back by itself, and that traversal is
    // asynchronous. Waiting for depth 1 lets it finish before the page is closed in turn, which
    // brings the depth to 0.
    await waitFor(() => expect(window.history.state?.vzBackDepth).toBe(1));
    fireEvent.click(screen.getByText("Done"));
    await waitFor(() => expect(window.history.state?.vzBackDepth).toBe(0));
    expect(screen.getByLabelText("Search")).toBeTruthy();
  });
});
