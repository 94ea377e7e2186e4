/*
 * Drives the follow-up sheet through its visible controls and checks three results of a save: the
 * stored follow-up, the scheduled reminder and the message bar. The clock is set to one known
 * moment, so the expected dates can be written out in full. Each test opens the sheet first and
 * receives from the harness the readers and spies it needs. The small lookup helpers query the
 * screen anew at each call, which matters because the sheet redraws, closes and reopens within a
 * test.
 */
import { i18n } from "@lingui/core";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { followUpReminderId } from "../../../services/notification_service";
import {
  clockAt,
  deferred,
  messageBar,
  openShopSheet,
  pickPromiseDay,
  reopenSheet,
} from "../../screen_harness";
import { MISSING_NOTE_MESSAGE, useScheduleFollowupSheet } from "./schedule_followup_sheet";
// Loaded here up front: the sheets load the pickers on demand, which is slow the first time.
import "./picker_dialogs";

// A Thursday, mid-morning.
const NOW = new Date(2026, 11, 17, 11, 15);

const SHEET_TITLE = "Schedule Promise / Follow-up";
const openSheet = () => openShopSheet(useScheduleFollowupSheet, SHEET_TITLE);
/**
 * For a second round in the same test, after `saveAndClose` has waited for the first sheet to go.
 */
const reopen = () => reopenSheet(SHEET_TITLE);

/**
 * `queryByTestId` gives null for a missing sheet where a `getBy` lookup would throw, so the tests
 * can assert that it has closed.
 */
const sheet = () => screen.queryByTestId("schedule-followup-sheet");
const noteField = () => screen.getByRole("textbox", { name: "Reason / Promise Details" });
/**
 * Matches both captions, because the button's name may change to "Saving" while a store is running
 * and the tests still need to find it then.
 */
const save = () => screen.getByRole("button", { name: /Save & Schedule Follow-up|Saving/ });
const promiseDateText = () => screen.getByTestId("promise-date").textContent;

/**
 * Waits until the sheet has left the DOM, not just for the click, so what follows sees a finished
 * save.
 */
async function saveAndClose() {
  fireEvent.click(save());
  await waitFor(() => expect(sheet()).toBeNull());
}

/**
 * The option names carry no leading zero: five past nine is "9 hours" and "5 minutes". The dialog
 * is awaited because the sheet loads the pickers on demand, and OK must come last, since the lists
 * change only a draft.
 */
async function pickTime(hours: string, minutes: string, meridiem: "AM" | "PM") {
  fireEvent.click(screen.getByRole("button", { name: "Reminder time" }));
  const dialog = await screen.findByRole("dialog", { name: "Reminder time" });
  fireEvent.click(within(dialog).getByRole("option", { name: `${hours} hours` }));
  fireEvent.click(within(dialog).getByRole("option", { name: `${minutes} minutes` }));
  fireEvent.click(within(dialog).getByRole("option", { name: meridiem }));
  fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Reminder time" })).toBeNull());
}

clockAt(NOW);

describe("ScheduleFollowupSheet", { timeout: 20_000 }, () => {
  it("saved at once with a note, promises tomorrow at 10:30 in the morning slot and reminds then", async () => {
    const { followUps, reminders, storedShop } = await openSheet();
    // One day after Thursday the 17th.
    expect(promiseDateText()).toBe("Friday, 18 December 2026");
    expect(screen.getByTestId("reminder-time").textContent).toBe("Time: 10:30 AM");
    // The outer spaces are deliberate: the stored note and the reminder's body are both expected
    // without them.
    fireEvent.change(noteField(), { target: { value: "  Will clear ₹3,000 on Friday  " } });
    await saveAndClose();

    expect(messageBar()).toEqual({
      text: "Follow-up scheduled for 18 Dec",
      tone: "brand",
    });
    const [stored] = await followUps();
    // The promise is one moment, the chosen day joined with the reminder time: 18 December at
    // 10:30.
    expect(stored).toMatchObject({
      shopId: "s1",
      shopName: "Tiny Tots",
      promiseDate: new Date(2026, 11, 18, 10, 30),
      timeSlot: "Morning (9 AM - 12 PM)",
      note: "Will clear ₹3,000 on Friday",
      isResolved: false,
    });
    // The expected id is built from the stored follow-up's own id, so the record has to be read
    // before this check.
    expect(reminders()).toMatchObject([
      {
        id: followUpReminderId(stored.followUpId),
        title: "Follow-up Reminder: Tiny Tots",
        body: "Will clear ₹3,000 on Friday",
        at: new Date(2026, 11, 18, 10, 30).getTime(),
      },
    ]);
    expect((await storedShop())?.lastRemark).toBe(
      "Follow-up: Promised on 18/12 (Morning (9 AM - 12 PM))",
    );
  });

  it("refuses a blank note and stores nothing", async () => {
    const { followUps, scheduleAt } = await openSheet();
    // Spaces and a line break only, so a plain comparison with an empty string would let it
    // through.
    fireEvent.change(noteField(), { target: { value: "  \n " } });
    fireEvent.click(save());
    expect(messageBar()).toEqual({ text: i18n._(MISSING_NOTE_MESSAGE), tone: "danger" });
    expect(sheet()).not.toBeNull();
    expect(await followUps()).toEqual([]);
    expect(scheduleAt).not.toHaveBeenCalled();
  });

  it("lets the last of a preset and a pick set the date", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Next Week (+7d)" }));
    expect(promiseDateText()).toBe("Thursday, 24 December 2026");
    await pickPromiseDay("20");
    expect(promiseDateText()).toBe("Sunday, 20 December 2026");
    // Three days after the 17th is the 20th, the day just picked by hand, so the text must not
    // change. The Tomorrow step that follows shows that a preset still wins after a pick.
    fireEvent.click(screen.getByRole("button", { name: "In 3 Days" }));
    expect(promiseDateText()).toBe("Sunday, 20 December 2026");
    fireEvent.click(screen.getByRole("button", { name: "Tomorrow" }));
    expect(promiseDateText()).toBe("Friday, 18 December 2026");
  });

  it("stores the chosen slot and time; a time already past today fires 10 seconds after saving", async () => {
    const { followUps, reminders } = await openSheet();
    // The 17th is today, the earliest day on offer; together with 9:05 it gives a moment before
    // the 11:15 of the clock.
    await pickPromiseDay("17");
    await pickTime("9", "5", "AM");
    expect(screen.getByTestId("reminder-time").textContent).toBe("Time: 9:05 AM");
    fireEvent.click(screen.getByRole("radio", { name: "Anytime During Route" }));
    fireEvent.change(noteField(), { target: { value: "Cheque ready by noon" } });
    await saveAndClose();

    // The promise keeps the time that was chosen, even though it has passed.
    expect(await followUps()).toMatchObject([
      { promiseDate: new Date(2026, 11, 17, 9, 5), timeSlot: "Anytime During Route" },
    ]);
    // Only the reminder moves: it is due at 11:15:10, ten seconds after the fixed time of saving.
    expect(reminders()[0].at).toBe(NOW.getTime() + 10_000);
    expect(messageBar().text).toBe("Follow-up scheduled for 17 Dec");
  });

  it("with the reminder switched off, stores the follow-up and schedules nothing", async () => {
    const { followUps, scheduleAt } = await openSheet();
    // The switch starts on, so one click turns it off.
    fireEvent.click(screen.getByRole("switch", { name: "Reminder" }));
    fireEvent.change(noteField(), { target: { value: "Revisit with new stock" } });
    await saveAndClose();
    expect(await followUps()).toHaveLength(1);
    expect(scheduleAt).not.toHaveBeenCalled();
  });

  it("gives two follow-ups of one shop two reminders", async () => {
    // Both reminders must remain in the list, which requires ids that differ between follow-ups of
    // one shop.
    const { reminders } = await openSheet();
    fireEvent.change(noteField(), { target: { value: "First promise" } });
    await saveAndClose();
    await reopen();
    fireEvent.change(noteField(), { target: { value: "Second promise" } });
    await saveAndClose();
    expect(reminders().map((reminder) => reminder.body)).toEqual([
      "First promise",
      "Second promise",
    ]);
  });

  it("stores once for a second tap during the wait or while the sheet slides away", async () => {
    const { service } = await openSheet();
    // Holds the store open until the test resolves it, which makes the wait long enough to tap
    // into.
    const held = deferred<void>();
    // Taken before the spy is installed; looked up afterwards, the name would lead back to the
    // mock and the call would never reach the real store.
    const real = service.scheduleFollowUp.bind(service);
    const schedule = vi.spyOn(service, "scheduleFollowUp").mockImplementation(async (...args) => {
      await held.promise;
      return real(...args);
    });
    fireEvent.change(noteField(), { target: { value: "Promised Monday" } });
    // Two taps in a row, both while the store is held.
    fireEvent.click(save());
    fireEvent.click(save());
    expect(save()).toHaveProperty("disabled", true);
    await act(async () => held.resolve());
    // The store is done but the sheet is still sliding away, so its button can be found and tapped
    // a third time. The count at the end covers all three taps.
    fireEvent.click(save());
    await waitFor(() => expect(sheet()).toBeNull());
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it("keeps the sheet and its note after a failed store", async () => {
    const { service, scheduleAt } = await openSheet();
    vi.spyOn(service, "scheduleFollowUp").mockRejectedValueOnce(new Error("disk full"));
    fireEvent.change(noteField(), { target: { value: "Promised Monday" } });
    // The async `act` lets the rejection and the redraw it causes settle before the checks.
    await act(async () => fireEvent.click(save()));
    expect(messageBar()).toEqual({
      text: "Error scheduling follow-up: disk full",
      tone: "danger",
    });
    expect(noteField()).toHaveProperty("value", "Promised Monday");
    // The button has to be usable again, so the agent can retry with the note still in place.
    expect(save()).toHaveProperty("disabled", false);
    expect(scheduleAt).not.toHaveBeenCalled();
  });
});
