import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { VovuZezavevaApp } from "../app";
import { serviceWorkerPlatform } from "../platform/service_worker";
import { authServiceProvider } from "../providers/auth_provider";
import { AuthService } from "../services/auth_service";

const hiddenFromAssistiveTech = (element: Element) =>
  element.closest('[aria-hidden="true"]') !== null;

describe("the modal layer", () => {
  it("hides the screens under an open dialog but not the update prompt", async () => {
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
    expect(screen.getByRole("button", { name: "Update" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(hiddenFromAssistiveTech(workEmail)).toBe(false));
  });
});
