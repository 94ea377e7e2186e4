/*
 * Mounts the home screen on a fresh jotai store and checks both what the agent sees and what lands
 * in the store. Where the cloud matters, the service is taken from that same store and one of its
 * members is replaced by a spy, so the test decides when the sync state changes and when a sync
 * ends. A spy on the state stream has to be in place before the render, while one on syncNow only
 * has to precede the tap.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { NavigatorProvider } from "../../navigation/navigator";
import {
  firestoreServiceProvider,
  type SyncResult,
  type SyncState,
  searchQueryProvider,
} from "../../providers/firestore_providers";
import { MessageBarHost } from "../../ui/message_bar";
import { HomeScreen } from "./home_screen";

/**
 * The message bar's host sits beside the navigator rather than inside it, so a test can take the
 * screen away and still read the bar.
 */
function renderHome() {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <NavigatorProvider>
        <HomeScreen />
      </NavigatorProvider>
      <MessageBarHost />
    </Provider>,
  );
  return { store, view };
}

const barText = () => screen.queryByTestId("message-bar")?.textContent ?? null;

describe("HomeScreen", () => {
  it("writes the search text unchanged and clears it with the clear button", () => {
    const { store } = renderHome();
    const field = screen.getByRole("textbox", { name: "Search shops" });
    fireEvent.change(field, { target: { value: "  Tiny " } });
    expect(store.get(searchQueryProvider)).toBe("  Tiny ");
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    expect(store.get(searchQueryProvider)).toBe("");
    // The input is uncontrolled: emptying the query atom alone would leave the old text in the
    // field, so the field's own value is checked too.
    expect((field as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Clear search" })).toBeNull();
  });

  it("tells the agent how many stored records could not be read", async () => {
    const store = createStore();
    const service = store.get(firestoreServiceProvider);
    const state = { status: "synced", failure: null, unreadableRecords: 0 } as const;
    // A BehaviorSubject hands its current value to a new subscriber at once, so the screen starts
    // from a count of 0, for which no note may appear.
    const states = new BehaviorSubject<SyncState>(state);
    vi.spyOn(service, "syncStateStream", "get").mockReturnValue(states);
    render(
      <Provider store={store}>
        <NavigatorProvider>
          <HomeScreen />
        </NavigatorProvider>
      </Provider>,
    );
    expect(screen.queryByTestId("unreadable-records")).toBeNull();
    act(() => states.next({ ...state, unreadableRecords: 2 }));
    const note = await screen.findByTestId("unreadable-records");
    expect(note.textContent).toBe("2 stored records could not be read and are not shown.");
    expect(note.dataset.tone).toBe("warning");
  });

  it("shows the sync outcome, but not once the screen has gone", async () => {
    const { store, view } = renderHome();
    const service = store.get(firestoreServiceProvider);
    // Each syncNow call overwrites this with its own resolver, so the first finish ends the first
    // sync and the later one ends the second.
    let finish: (result: SyncResult) => void = () => undefined;
    vi.spyOn(service, "syncNow").mockImplementation(
      () => new Promise<SyncResult>((resolve) => (finish = resolve)),
    );
    const result = { success: true, message: "", shopCount: 3 };

    fireEvent.click(screen.getByRole("button", { name: "Sync with the cloud" }));
    expect(barText()).toBe("Syncing with the cloud...");
    await act(async () => finish(result));
    expect(barText()).toBe("☁️ Synced: 3 stores backed up");

    // The first sync must have settled by now, because a tap while one is running does nothing.
    fireEvent.click(screen.getByRole("button", { name: "Sync with the cloud" }));
    // Signing out takes the screen away while the sync is still running.
    view.rerender(
      <Provider store={store}>
        <MessageBarHost />
      </Provider>,
    );
    await act(async () => finish(result));
    // Had the unmounted screen still reported its result, the synced text would stand here
    // instead.
    expect(barText()).toBe("Syncing with the cloud...");
  });

  it("opens the add shop dialog from the empty route", async () => {
    renderHome();
    expect(await screen.findByText("No Shops Found on Route")).toBeTruthy();
    // This button belongs to the empty state; the one in the filter panel is named "Add Shop".
    fireEvent.click(screen.getByRole("button", { name: "Add Store to Route" }));
    expect(await screen.findByRole("dialog", { name: "Add New Route Shop" })).toBeTruthy();
  });
});
