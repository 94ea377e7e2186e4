/*
 * Checks which parts of the page stay readable to assistive technology while modals open and
 * close. The first test runs the whole app, with an update prompt showing, and opens a real dialog
 * over the login screen. The others rebuild a narrow timing case from small parts: a held
 * transition hands its exit callback to the shared `closing` object, and the next dialog's content
 * calls it while that dialog is being put on screen.
 */
import { Dialog, Drawer, ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { forwardRef, type ReactElement, useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { VovuZezavevaApp } from "../app";
import { AppTheme } from "../core/constants/app_theme";
import { serviceWorkerPlatform } from "../platform/service_worker";
import { authServiceProvider } from "../providers/auth_provider";
import { AuthService } from "../services/auth_service";
import { withModalLayer } from "./modal_layer";

/**
 * `closest` starts at the element itself, so a mark on it or on any ancestor counts as hidden.
 */
const hiddenFromAssistiveTech = (element: Element) =>
  element.closest('[aria-hidden="true"]') !== null;

describe("the modal layer", () => {
  it("hides the screens under an open dialog but not the update prompt", async () => {
    // Does nothing until the app subscribes; the mocked `onUpdateReady` then swaps in the app's
    // listener, so the test can announce an update when it likes.
    let offer: (apply: () => void) => void = () => undefined;
    vi.spyOn(serviceWorkerPlatform, "onUpdateReady").mockImplementation((listener) => {
      offer = listener;
      return () => undefined;
    });
    const store = createStore();
    store.set(authServiceProvider, new AuthService({ accounts: null }));
    render(
      <Provider store={store}>
        <VovuZezavevaApp />
      </Provider>,
    );
    // The login screen is a chunk of its own; on a busy machine it takes a while to arrive.
    const workEmail = await screen.findByRole(
      "button",
      { name: "Sign In with Work Email" },
      { timeout: 15_000 },
    );
    act(() => offer(() => undefined));
    const prompt = await screen.findByText("A new version of Vovu Zezaveva is ready");

    fireEvent.click(workEmail);
    const dialog = await screen.findByRole(
      "dialog",
      { name: "Executive Login" },
      { timeout: 15_000 },
    );
    await waitFor(() => expect(hiddenFromAssistiveTech(workEmail)).toBe(true));
    expect(hiddenFromAssistiveTech(dialog)).toBe(false);
    expect(hiddenFromAssistiveTech(prompt)).toBe(false);
    // A role query skips elements hidden from assistive technology, so finding the button also
    // shows that it is still reachable.
    expect(screen.getByRole("button", { name: "Update" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(hiddenFromAssistiveTech(workEmail)).toBe(false));
  });
});

// A payment's success dialog opens as its sheet slides away; on a busy phone the slide can end in
// the very commit that puts the dialog on screen.
const closing = { end: () => {} };

type HeldTransitionProps = { in?: boolean; onExited?: () => void; children: ReactElement };

/** A closing slide (or fade) that ends when the test says. */
const HeldTransition = forwardRef<HTMLDivElement, HeldTransitionProps>(function HeldTransition(
  { in: shown, onExited, children },
  ref,
) {
  // Nothing ends the exit on its own: the callback is only stored, and the modal counts as still
  // closing until `closing.end` is called.
  useLayoutEffect(() => {
    if (!shown) closing.end = () => onExited?.();
  }, [shown, onExited]);
  return <div ref={ref}>{children}</div>;
});

function EndsTheClosingAsItAppears() {
  // Layout effects run in tree order, and the closing modal comes before this dialog, so its
  // callback is already stored when this runs. An ordinary effect could run too late to hit the
  // moment under test.
  useLayoutEffect(() => closing.end(), []);
  return <p id="next-title">Payment Recorded!</p>;
}

function OneModalAfterTheOther({ first, paid }: { first: "drawer" | "dialog"; paid: boolean }) {
  const Closing = first === "drawer" ? Drawer : Dialog;
  return (
    <>
      <Closing open={!paid} slots={{ transition: HeldTransition }}>
        <p>Record Payment Collection</p>
      </Closing>
      <Dialog open={paid} aria-labelledby="next-title">
        <EndsTheClosingAsItAppears />
      </Dialog>
    </>
  );
}

describe.each([
  ["a sheet", "drawer"],
  ["a dialog", "dialog"],
] as const)("when %s finishes closing as the next dialog appears", (_name, first) => {
  it("the new dialog stays readable", async () => {
    // The theme is part of what is tested: it puts both modals in one layer and sets
    // `closeAfterTransition` to false, so the first gives up the layer when its closing starts.
    const theme = withModalLayer(AppTheme.lightTheme());
    const { rerender } = render(
      <ThemeProvider theme={theme}>
        <OneModalAfterTheOther first={first} paid={false} />
      </ThemeProvider>,
    );
    await act(async () => {
      rerender(
        <ThemeProvider theme={theme}>
          <OneModalAfterTheOther first={first} paid />
        </ThemeProvider>,
      );
    });
    // This lookup would itself fail if the late exit had hidden the new dialog; the next check
    // states the rule outright.
    const dialog = screen.getByRole("dialog", { name: "Payment Recorded!" });
    expect(hiddenFromAssistiveTech(dialog)).toBe(false);
  });
});
