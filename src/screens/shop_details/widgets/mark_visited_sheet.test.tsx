/*
 * Runs the mark-visited sheet in the screen harness and checks what a confirmed visit leaves
 * behind: the shop's remark, the follow-up promises and the scheduled reminders. Each test opens
 * the sheet over a stored shop, works its controls by their accessible names and reads the results
 * back through the harness. The clock stands at a fixed moment, so promise days and reminder times
 * can be compared exactly. Besides the normal path, the tests cover a refused remark, repeated
 * taps, a failed store and closing without confirming.
 */
import { i18n } from "@lingui/core";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { shopReminderId } from "../../../services/notification_service";
import { clockAt, deferred, messageBar, openShopSheet, pickPromiseDay } from "../../screen_harness";
import { MISSING_REMARK_MESSAGE, useMarkVisitedSheet } from "./mark_visited_sheet";
// Loaded here up front: the sheets load the pickers on demand, which is slow the first time.
import "./picker_dialogs";

// A Thursday morning, after the reminder hour.
const NOW = new Date(2026, 11, 17, 10, 0);

const openSheet = () => openShopSheet(useMarkVisitedSheet, "Mark Visited (No Collection)");

/**
 * A query that gives null instead of throwing, so that tests can also assert that the sheet is
 * gone.
 */
const sheet = () => screen.queryByTestId("mark-visited-sheet");
const remarkField = () => screen.getByLabelText("Visit Remark / Note") as HTMLTextAreaElement;
const confirm = () => screen.getByRole("button", { name: /Confirm Visited/ });
const chip = (label: string) => screen.getByRole("radio", { name: label });

/**
 * The sheet leaves with a transition, so its removal has to be waited for. What was stored is read
 * only after that.
 */
async function confirmAndClose() {
  fireEvent.click(confirm());
  await waitFor(() => expect(sheet()).toBeNull());
}

// The expectations below rely on this: lastVisited must equal NOW exactly, "tomorrow" is the 18th,
// and 09:30 today has already passed.
clockAt(NOW);

describe("MarkVisitedSheet", { timeout: 20_000 }, () => {
  it("confirmed untouched, stores the first reason with no promise and no reminder", async () => {
    const { storedShop, followUps, scheduleAt } = await openSheet();
    expect(chip("Owner Not Available").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("visit-log-box").textContent).toContain(
      "Current Pending Due: ₹3,000.00. Logging this visit updates",
    );
    await confirmAndClose();

    expect(messageBar()).toEqual({
      text: 'Marked "Tiny Tots" as Visited (No Collection)',
      tone: "success",
    });
    // The remark is stored with a fixed prefix before the reason, and the balance is still 3000
    // because a visit without a collection takes no money.
    expect(await storedShop()).toMatchObject({
      lastRemark: "Visited (No Collection): Owner Not Available",
      lastVisited: NOW,
      currentBalance: 3000,
    });
    expect(await followUps()).toEqual([]);
    expect(scheduleAt).not.toHaveBeenCalled();
  });

  it("replaces typed text with a chosen reason; typing leaves the chosen chip alone", async () => {
    const { storedShop } = await openSheet();
    fireEvent.change(remarkField(), { target: { value: "Came back at noon" } });
    expect(chip("Owner Not Available").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(chip("Stock Checking in Progress"));
    expect(remarkField().value).toBe("Stock Checking in Progress");
    // The surrounding spaces are deliberate: the field keeps them as typed, and the stored remark
    // checked at the end has lost them.
    fireEvent.change(remarkField(), { target: { value: "  Stock count, back at 4  " } });
    // The chosen chip again changes nothing: the edited text stays.
    fireEvent.click(chip("Stock Checking in Progress"));
    expect(remarkField().value).toBe("  Stock count, back at 4  ");
    // Editing the text neither unchecks the chosen reason nor checks a second one.
    expect(screen.getAllByRole("radio", { checked: true })).toHaveLength(1);
    await confirmAndClose();
    expect((await storedShop())?.lastRemark).toBe(
      "Visited (No Collection): Stock count, back at 4",
    );
  });

  it("refuses a blank remark and stores nothing", async () => {
    const { storedShop, followUps } = await openSheet();
    // The reminder is switched on so that the empty follow-up list below proves the refusal held
    // back the promise as well as the visit.
    fireEvent.click(screen.getByRole("switch", { name: "Schedule Follow-up Reminder" }));
    fireEvent.change(remarkField(), { target: { value: "   " } });
    fireEvent.click(confirm());
    expect(messageBar()).toEqual({ text: i18n._(MISSING_REMARK_MESSAGE), tone: "danger" });
    expect(sheet()).not.toBeNull();
    // An empty string is the remark the shop started with, so nothing was written.
    expect((await storedShop())?.lastRemark).toBe("");
    expect(await followUps()).toEqual([]);
  });

  it("with a promise and no day picked, promises tomorrow and reminds at 09:30 whatever the slot", async () => {
    const { followUps, reminders } = await openSheet();
    fireEvent.click(screen.getByRole("switch", { name: "Schedule Follow-up Reminder" }));
    // The day after NOW, offered before the date picker has been opened.
    expect(screen.getByRole("button", { name: /^Promise date/ }).textContent).toBe("18 Dec 2026");
    // A Material UI select opens on mouse down; a click event alone would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Time slot" }));
    fireEvent.click(await screen.findByRole("option", { name: "Evening" }));
    await confirmAndClose();

    // A day that was not picked carries NOW's time of day, hence 10:00 on the 18th. The slot is
    // stored in its long form although the option reads just "Evening".
    expect(await followUps()).toMatchObject([
      {
        shopId: "s1",
        shopName: "Tiny Tots",
        promiseDate: new Date(2026, 11, 18, 10, 0),
        timeSlot: "Evening (4 PM - 8 PM)",
        note: "Owner Not Available",
      },
    ]);
    // The reminder goes by the promise day alone: 09:30 on the 18th, neither the 10:00 held in
    // promiseDate nor the evening slot.
    expect(reminders()).toMatchObject([
      {
        id: shopReminderId("s1"),
        title: "Follow-up Reminder: Tiny Tots",
        body: "Visit reminder: Owner Not Available",
        at: new Date(2026, 11, 18, 9, 30).getTime(),
      },
    ]);
  });

  it("with today picked after 09:30, fires the reminder 10 seconds after confirming", async () => {
    const { followUps, reminders } = await openSheet();
    fireEvent.click(screen.getByRole("switch", { name: "Schedule Follow-up Reminder" }));
    await pickPromiseDay("17");
    expect(screen.getByRole("button", { name: /^Promise date/ }).textContent).toBe("17 Dec 2026");
    await confirmAndClose();

    // A day taken from the picker is stored as midnight, unlike the untouched default, which keeps
    // the current time.
    expect((await followUps())[0].promiseDate).toEqual(new Date(2026, 11, 17, 0, 0));
    // It is 10:00, so 09:30 on the promised day is already past; the reminder is set 10 seconds
    // after NOW instead.
    expect(reminders()[0].at).toBe(NOW.getTime() + 10_000);
  });

  it("offers no day before today", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole("switch", { name: "Schedule Follow-up Reminder" }));
    fireEvent.click(screen.getByRole("button", { name: /^Promise date/ }));
    const dialog = await screen.findByRole("dialog", { name: "Select promise date" });
    // The 16th is yesterday and the 17th is today, so this pair pins the limit from both sides:
    // today itself can still be promised.
    expect(within(dialog).getByRole("gridcell", { name: "16" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByRole("gridcell", { name: "17" })).toHaveProperty("disabled", false);
  });

  it("keeps the chosen day and slot while the switch is off, and promises nothing then", async () => {
    const { followUps } = await openSheet();
    const toggle = screen.getByRole("switch", { name: "Schedule Follow-up Reminder" });
    fireEvent.click(toggle);
    await pickPromiseDay("24");
    // Off hides the date, and on again must bring back the 24th, not the default of tomorrow. The
    // last toggle leaves the switch off, so confirming promises nothing even though a day is
    // remembered.
    fireEvent.click(toggle);
    expect(screen.queryByRole("button", { name: /^Promise date/ })).toBeNull();
    fireEvent.click(toggle);
    expect(screen.getByRole("button", { name: /^Promise date/ }).textContent).toBe("24 Dec 2026");
    fireEvent.click(toggle);
    await confirmAndClose();
    expect(await followUps()).toEqual([]);
  });

  it("leaves one reminder per shop: a second promise replaces the first", async () => {
    const { followUps, reminders } = await openSheet();
    fireEvent.click(screen.getByRole("switch", { name: "Schedule Follow-up Reminder" }));
    await confirmAndClose();
    fireEvent.click(screen.getByText("open"));
    await screen.findByText("Mark Visited (No Collection)");
    fireEvent.click(screen.getByRole("switch", { name: "Schedule Follow-up Reminder" }));
    await pickPromiseDay("24");
    await confirmAndClose();

    // Promises add up, one for each visit. Reminders do not: the id is derived from the shop, so
    // the one for the 24th takes the place of the one for the 18th.
    expect(await followUps()).toHaveLength(2);
    expect(reminders()).toMatchObject([{ at: new Date(2026, 11, 24, 9, 30).getTime() }]);
  });

  it("records once for a second tap during the wait or while the sheet slides away", async () => {
    const { service } = await openSheet();
    // Keeps the store call unfinished until the test releases it, which holds the sheet in its
    // waiting state.
    const held = deferred<void>();
    const mark = vi.spyOn(service, "markShopVisitedNoCollection").mockReturnValue(held.promise);
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    expect(confirm()).toHaveProperty("disabled", true);
    await act(async () => held.resolve());
    // The store has finished but the sheet is still sliding out, and its button can still be found
    // and tapped. This third tap must not record the visit again.
    fireEvent.click(confirm());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it("keeps the sheet and its inputs after a failed store, and can confirm again", async () => {
    const { service } = await openSheet();
    // Only the first call fails; the spy passes later calls on to the real method, so the second
    // confirm really stores.
    const mark = vi
      .spyOn(service, "markShopVisitedNoCollection")
      .mockRejectedValueOnce(new Error("disk full"));
    fireEvent.click(chip("Bank Transfer Later Today"));
    await act(async () => fireEvent.click(confirm()));

    expect(messageBar()).toEqual({
      text: "Failed to record visit: disk full",
      tone: "danger",
    });
    // The chosen reason is still in the field and the button is enabled again, so the visit can be
    // confirmed without entering anything twice.
    expect(remarkField().value).toBe("Bank Transfer Later Today");
    expect(confirm()).toHaveProperty("disabled", false);
    await confirmAndClose();
    expect(mark).toHaveBeenCalledTimes(2);
  });
});

// The same sheet opens from any screen with a shop in hand; nothing is stored by closing it.
describe("closing the sheet", () => {
  // Both ways out of the sheet are tried with its default reason already filled in, so a close
  // that also confirmed would leave a remark on the shop.
  it.each(["Cancel", "Close"])("by %s stores nothing", async (button) => {
    const { storedShop } = await openSheet();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect((await storedShop())?.lastRemark).toBe("");
  });
});
