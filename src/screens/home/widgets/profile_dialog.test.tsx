/*
 * Draws the profile dialog for a signed-in account, presses the Malayalam chip, and checks both
 * the screen and the language stored with the account.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { showLanguage } from "../../../core/i18n/language";
import { UserModel } from "../../../models/user_model";
import { AccountDirectory } from "../../../services/account_directory";
import { renderScreen } from "../../screen_harness";
import { ProfileDialog } from "./profile_dialog";

// Storage and the shown language outlive a single test, so both are put back.
afterEach(async () => {
  localStorage.clear();
  await showLanguage("en");
});

describe("ProfileDialog's language switch", () => {
  it("shows Malayalam at once and keeps it with the account", async () => {
    const directory = new AccountDirectory(localStorage);
    // The account must be signed in before the press, so that there is a current account for the
    // language to be kept with.
    directory.signedIn({
      appName: "work-abc",
      kind: "work",
      uid: "agent_tovan",
      displayName: "Tovan Velm",
      email: "tovan@example.com",
      role: "Route Recovery Agent",
    });
    const agent = UserModel.agent("tovan@example.com", "Tovan Velm");
    renderScreen(
      <ProfileDialog agent={agent} status="synced" onClose={() => {}} onSync={() => {}} />,
    );
    expect(screen.getByRole("button", { name: "English" }).getAttribute("aria-pressed")).toBe(
      "true",
    );

    fireEvent.click(screen.getByRole("button", { name: "മലയാളം" }));

    // Waits for the translated logout button, as the switch is not finished when the click
    // returns; the checks after it can then read directly.
    expect(await screen.findByRole("button", { name: "ലോഗൗട്ട്" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "മലയാളം" }).getAttribute("aria-pressed")).toBe("true");
    expect(directory.current()?.language).toBe("ml");
    // The agent's own words are never translated.
    expect(screen.getByText("Tovan Velm")).toBeTruthy();
  });
});
