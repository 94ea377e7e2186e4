/*
 * Drives lazy screens with loaders that fail a set number of times, then checks what is drawn in
 * place of the screen and how often each loader ran. `flakyLoad` supplies most loaders, and `app`
 * wraps a screen in a navigator with a neighbour that should survive the failure. An error
 * boundary of the test's own catches what a lazy screen lets through. The last group leaves
 * rendering out and counts loader calls across two `preloadAll` passes.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { showLanguage } from "../core/i18n/language";
import { NavigatorProvider } from "../navigation/navigator";
import { lazyScreen, preloadAll } from "./lazy_screen";

const CHUNK_FAILED_TITLE = "This screen could not be opened without a connection.";

/**
 * A function, so each attempt gets a new rejection, made only when a loader is called.
 */
const offline = () => Promise.reject(new TypeError("Failed to fetch dynamically imported module"));

type ScreenProps = { label?: string; open?: boolean; onClose?: () => void };

/** A load that fails the first `failures` times, then gives a screen showing `text`. */
function flakyLoad(failures: number, text = "Shop details") {
  // Counts attempts across mounts and retries of one loader: with `failures` at 1, the first call
  // rejects and the second gives the screen.
  let calls = 0;
  const load = vi.fn(() => {
    calls += 1;
    if (calls <= failures) return offline();
    // Resolves to the component itself, not to a module holding it. A `label` passed as a prop
    // wins over `text`, which shows that props reach the loaded screen.
    return Promise.resolve(({ label }: ScreenProps) => <p>{label ?? text}</p>);
  });
  return load;
}

/**
 * Stands above a lazy screen to show which errors pass through it; once it holds an error, it
 * draws the crash line instead of its children.
 */
class OuterBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error === null ? this.props.children : <p>outer: crashed</p>;
  }
}

/**
 * The "tabs" element is a sibling of the screen, so finding it proves that the failure stayed
 * within the screen's own place.
 */
function app(children: ReactNode) {
  return (
    <NavigatorProvider>
      <nav>tabs</nav>
      {children}
    </NavigatorProvider>
  );
}

describe("a screen whose chunk cannot be fetched", () => {
  it("shows the message in its place, the app around it stays, and Retry draws it", async () => {
    const load = flakyLoad(1);
    const Screen = lazyScreen(load);
    render(app(<Screen label="Little Stars" />));

    expect(await screen.findByText(CHUNK_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText("tabs")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Little Stars")).toBeTruthy();
    expect(screen.queryByText(CHUNK_FAILED_TITLE)).toBeNull();
    // One call for the first draw and one for Retry: nothing else fetched the chunk in between.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows the message again when Retry fails too, and a page offers Back", async () => {
    // Two failures use up the first load and the first Retry, so the second Retry is the third
    // call and succeeds.
    const Screen = lazyScreen(flakyLoad(2), { shownAs: "page" });
    render(app(<Screen />));

    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByRole("button", { name: "Back" })).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Shop details")).toBeTruthy();
  });

  it("a dialog's message waits until it is opened and closes through onClose", async () => {
    const Dialog = lazyScreen(flakyLoad(1, "Add shop form"), {
      fallback: null,
      shownAs: "dialog",
    });
    const onClose = vi.fn();
    const { rerender } = render(app(<Dialog open={false} onClose={onClose} />));
    await vi.waitFor(() => expect(screen.queryByText("tabs")).toBeTruthy());
    // Gives the rejected load time to settle; without the wait, the missing message could just
    // mean that the load was still pending.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText(CHUNK_FAILED_TITLE)).toBeNull();

    rerender(app(<Dialog open onClose={onClose} />));
    expect(await screen.findByRole("dialog", { name: CHUNK_FAILED_TITLE })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The spy does not change `open`, so the dialog's message is still there for the Retry below.
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Add shop form")).toBeTruthy();
  });

  it("speaks the language shown: the message, its name and its buttons", async () => {
    // The language is shared by the whole module, so it is switched before drawing and put back in
    // `finally`, even when an expectation fails; the other cases look for English text.
    await showLanguage("ml");
    try {
      const Dialog = lazyScreen(flakyLoad(1), { fallback: null, shownAs: "dialog" });
      render(app(<Dialog open onClose={() => {}} />));
      const title = "നെറ്റ്‌വർക്ക് ഇല്ലാത്തതിനാൽ ഈ സ്ക്രീൻ തുറക്കാനായില്ല.";
      const dialog = await screen.findByRole("dialog", { name: title });
      expect(dialog.textContent).toContain(title);
      expect(screen.getByRole("button", { name: "അടയ്ക്കുക" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "വീണ്ടും ശ്രമിക്കുക" })).toBeTruthy();
    } finally {
      await showLanguage("en");
    }
  });

  it("leaves a screen that crashes while drawing to the boundary above", async () => {
    const Broken = lazyScreen(() =>
      Promise.resolve(() => {
        // The load itself succeeds and the throw comes while drawing, so this is no chunk failure
        // and Retry would not apply.
        throw new Error("a fault in the screen");
      }),
    );
    // React reports errors caught by a boundary through `console.error`; the spy keeps this
    // expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <OuterBoundary>
        <Broken />
      </OuterBoundary>,
    );
    expect(await screen.findByText("outer: crashed")).toBeTruthy();
    expect(screen.queryByText(CHUNK_FAILED_TITLE)).toBeNull();
    vi.mocked(console.error).mockRestore();
  });
});

describe("preloadAll", () => {
  it("fetches every screen once, also those a fetched chunk makes, and retries failures later", async () => {
    const inner = flakyLoad(0);
    const failing = flakyLoad(1);
    // Calling `lazyScreen` is enough to join the list, with no render needed. `inner` joins only
    // while `outer` loads, so one pass must also pick up screens added during it.
    const outer = vi.fn(async () => {
      // A chunk with a lazy screen of its own: it joins the list as the chunk loads.
      lazyScreen(inner);
      return () => <p>outer</p>;
    });
    lazyScreen(outer);
    lazyScreen(failing);

    // Resolves although `failing` rejects: one failed chunk does not fail the whole pass.
    await expect(preloadAll()).resolves.toBeUndefined();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
    // A failed load is not tried again within the same pass.
    expect(failing).toHaveBeenCalledTimes(1);

    await preloadAll();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).toHaveBeenCalledTimes(1);
    // The second pass calls only the loader that failed: it goes from 1 to 2, while the loaded
    // ones stay at 1.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
