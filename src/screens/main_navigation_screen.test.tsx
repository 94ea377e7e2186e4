import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it } from "vitest";
import { VovuZezavevaApp } from "../app";
import { FollowUpModel } from "../models/follow_up_model";
import { authServiceProvider } from "../providers/auth_provider";
import { firestoreServiceProvider } from "../providers/firestore_providers";
import { needsAttentionToday } from "../providers/follow_up_providers";
import { AuthService } from "../services/auth_service";
import { releaseStartupCoverWhenFree, showStartupCover, startupCoverShown } from "../startup_shell";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Counts in steps of 24 hours from the present moment: 0 is now, -2 is 48 hours ago, 1 is 24 hours
 * ahead.
 */
function followUp(daysFromToday: number, isResolved = false): FollowUpModel {
  return new FollowUpModel({
    followUpId: crypto.randomUUID(),
    shopId: "s1",
    shopName: "Kids Corner",
    promiseDate: new Date(Date.now() + daysFromToday * DAY),
    timeSlot: "Morning",
    note: "",
    isResolved,
    createdAt: new Date(),
  });
}

describe("the bell's count", () => {
  it.each<[string, FollowUpModel[], number]>([
    ["none", [], 0],
    ["only resolved ones", [followUp(0, true), followUp(-3, true)], 0],
    ["only later days", [followUp(1), followUp(7)], 0],
    ["one today and one overdue", [followUp(0), followUp(-2), followUp(2)], 2],
  ])("%s gives %i", (_case, followUps, count) => {
    expect(followUps.filter(needsAttentionToday)).toHaveLength(count);
  });
});

async function signedInShell() {
  const store = createStore();
  const service = new AuthService({ accounts: null });
  // Set before the first render, so that the app and the sign-in below share one service instance.
  store.set(authServiceProvider, service);
  render(
    <Provider store={store}>
      <VovuZezavevaApp offerUpdates={false} />
    </Provider>,
  );
  await act(() => service.signInAsCustomAgent("ravi@example.com", "Ravi"));
  const nav = await screen.findByRole("navigation", { name: "Main" });
  return { store, nav };
}

describe("MainNavigationScreen", () => {
  it("counts due follow-ups on the bell, and shows no badge while there are none", async () => {
    const { store, nav } = await signedInShell();
    const badge = () =>
      within(nav).getByTestId("follow-ups-badge").querySelector<HTMLElement>("[data-badge]");
    expect(badge()?.hidden).toBe(true);

    const data = store.get(firestoreServiceProvider);
    await act(async () => {
      await data.scheduleFollowUp({
        shopId: "s1",
        shopName: "Kids Corner",
        promiseDate: new Date(),
        timeSlot: "Morning",
        note: "",
      });
      await data.scheduleFollowUp({
        shopId: "s2",
        shopName: "Tiny Tots",
        promiseDate: new Date(Date.now() - 2 * DAY),
        timeSlot: "Evening",
        note: "",
      });
      await data.scheduleFollowUp({
        shopId: "s3",
        shopName: "Little Star",
        promiseDate: new Date(Date.now() + 2 * DAY),
        timeSlot: "Noon",
        note: "",
      });
    });
    await waitFor(() => expect(badge()?.textContent).toBe("2"));
    expect(badge()?.hidden).toBe(false);
  });

  it("at start-up, shows the shell with its list in place of the start-up picture", async () => {
    // Must come before the render: the shell's first render reads startupCoverShown() to decide
    // whether to wait for the list.
    act(() => showStartupCover());
    try {
      const { nav } = await signedInShell();
      // The shell comes with the list's answer, not in its loading state first.
      expect(screen.getByText(/No stores registered for this route yet/)).toBeTruthy();
      expect(within(nav).getByRole("button", { name: "Stores" })).toBeTruthy();
      expect(startupCoverShown()).toBe(false);
    } finally {
      // Runs after a failed assertion too, so the cover does not stay up for later tests.
      await act(async () => releaseStartupCoverWhenFree());
    }
  });

  it("keeps every tab mounted, showing only the selected one", async () => {
    const { nav } = await signedInShell();
    // Role queries skip hidden elements, so this finds only the panel that is on view.
    const shown = () =>
      screen.getAllByRole("tabpanel").map((panel) => panel.getAttribute("aria-label"));
    expect(shown()).toEqual(["Stores"]);

    // The panel can be checked at once: its box is there from the start, and only its content is
    // loaded on the first visit.
    fireEvent.click(within(nav).getByRole("button", { name: "Ledger" }));
    expect(shown()).toEqual(["Ledger"]);
    // The hidden tabs are still there, out of the agent's way.
    expect(document.querySelectorAll("[data-tab-panel]")).toHaveLength(5);
    fireEvent.click(within(nav).getByRole("button", { name: "Stores" }));
    expect(shown()).toEqual(["Stores"]);
  });
});
