/*
 * Drives the whole follow-ups screen against a real store and service, from seeded promises to
 * what the cards, filter buttons, message bar and sheets show. Each test seeds through the service
 * before rendering, then acts by clicking and reads the result from test ids and data attributes.
 * Writes settle asynchronously, so a click that saves something is followed by act, waitFor or a
 * findBy query before the list is read again. The clock stays frozen, which fixes the due states
 * and the printed dates.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorProvider } from "../../navigation/navigator";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { MessageBarHost } from "../../ui/message_bar";
import { FollowUpsScreen } from "./follow_ups_screen";

/**
 * day() gives 10:00, an hour before this, so a promise for today has already passed by the clock
 * and must still read "Due Today", not "Overdue".
 */
const NOW = new Date(2026, 11, 17, 11, 0);
const day = (offset: number) => new Date(2026, 11, 17 + offset, 10, 0);

beforeEach(() => {
  // Only Date is faked. Real timeouts keep running, which waitFor and the findBy queries depend on
  // for their retries.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Seeds the promises one after another and renders the screen on the same store. The service is
 * taken from that store, so the screen reads the very data written here, and a new store for each
 * call keeps tests apart.
 */
async function renderWith(
  followUps: { shopName: string; promiseDate: Date; note?: string; resolved?: boolean }[],
) {
  const store = createStore();
  const service = store.get(firestoreServiceProvider);
  for (const [i, f] of followUps.entries()) {
    const made = await service.scheduleFollowUp({
      shopId: `shop-${i}`,
      shopName: f.shopName,
      promiseDate: f.promiseDate,
      timeSlot: "Evening (4 PM - 7 PM)",
      note: f.note ?? "",
    });
    // Resolving goes through the service as a second step, since a promise is scheduled as
    // pending.
    if (f.resolved) await service.resolveFollowUp(made.followUpId);
  }
  render(
    <Provider store={store}>
      <NavigatorProvider>
        <FollowUpsScreen />
      </NavigatorProvider>
      <MessageBarHost />
    </Provider>,
  );
  // Lets promise callbacks already waiting run inside act, so the first list is drawn before a
  // test looks at it.
  await act(async () => undefined);
  return { store, service };
}

/**
 * Finds a card by shop name, so names must be unique within a test. It queries afresh on each
 * call, because a card may be redrawn or replaced after a change.
 */
const card = (name: string) =>
  screen
    .getAllByTestId("follow-up-card")
    .find((element) => element.getAttribute("data-shop-name") === name)!;
/**
 * queryAllByTestId returns an empty array when there are no cards, where getAllByTestId would
 * throw.
 */
const listed = () =>
  screen.queryAllByTestId("follow-up-card").map((c) => c.getAttribute("data-shop-name"));
const choose = (label: string) => fireEvent.click(screen.getByRole("button", { name: label }));

describe("FollowUpsScreen", () => {
  it("shows each promise's due state under its views, in promise order", async () => {
    // Seeded with the latest promise first, so the expected order, earliest first, cannot come
    // from the order of insertion.
    await renderWith([
      { shopName: "Tomorrow Tots", promiseDate: day(1), note: "Owner travelling" },
      { shopName: "Today Kids", promiseDate: day(0) },
      { shopName: "Late Stars", promiseDate: day(-1), note: "Cheque bounced" },
      { shopName: "Settled Angels", promiseDate: day(-1), resolved: true },
    ]);
    expect(screen.getByRole("heading", { name: "Promised Follow-ups" })).toBeTruthy();
    expect(listed()).toEqual(["Late Stars", "Today Kids", "Tomorrow Tots"]);

    // Gathers what must agree on a card: the badge's text and tone, the outline, and whether Mark
    // Done is offered. An upcoming card has a brand badge but a neutral outline.
    const look = (name: string) => {
      const element = card(name);
      return {
        label: within(element).getByTestId("due-state").textContent,
        tone: within(element).getByTestId("due-state").dataset.tone,
        outline: element.dataset.outline,
        markDone: within(element).queryByRole("button", { name: "Mark Done" }) !== null,
      };
    };
    expect(look("Late Stars")).toEqual({
      label: "Overdue",
      tone: "danger",
      outline: "danger",
      markDone: true,
    });
    expect(look("Today Kids")).toEqual({
      label: "Due Today",
      tone: "warning",
      outline: "warning",
      markDone: true,
    });
    expect(look("Tomorrow Tots")).toEqual({
      label: "Upcoming",
      tone: "brand",
      outline: "neutral",
      markDone: true,
    });
    expect(within(card("Tomorrow Tots")).getByTestId("promise-date").textContent).toBe(
      "18 Dec 2026 • Evening (4 PM - 7 PM)",
    );
    // The note box is there even with nothing in it.
    expect(within(card("Today Kids")).getByTestId("note-box").textContent).toBe("");

    choose("Today / Overdue");
    expect(listed()).toEqual(["Late Stars", "Today Kids"]);
    expect(screen.getByRole("button", { name: "Today / Overdue" }).dataset.tone).toBe("danger");

    choose("Resolved");
    expect(listed()).toEqual(["Settled Angels"]);
    expect(look("Settled Angels")).toEqual({
      label: "Resolved",
      tone: "success",
      outline: "neutral",
      markDone: false,
    });
    expect(screen.getByRole("button", { name: "Resolved" }).dataset.tone).toBe("brand");
  });

  it("moves a promise to Resolved once marked done, and confirms it", async () => {
    await renderWith([
      { shopName: "Late Stars", promiseDate: day(-2) },
      { shopName: "Today Kids", promiseDate: day(0) },
    ]);
    choose("Today / Overdue");
    await act(async () => {
      fireEvent.click(within(card("Late Stars")).getByRole("button", { name: "Mark Done" }));
    });
    await act(async () => undefined);
    expect(within(screen.getByTestId("message-bar")).getByText("Follow-up marked as resolved"));
    expect(listed()).toEqual(["Today Kids"]);
    choose("Resolved");
    expect(listed()).toEqual(["Late Stars"]);
  });

  it("takes one promise for a double tap, and Undo in the bar puts it back", async () => {
    // Three promises leave two cards after the first is resolved, so there is a neighbour for the
    // second tap to hit and another to show the order is kept.
    const { service } = await renderWith([
      { shopName: "Late Stars", promiseDate: day(-2) },
      { shopName: "Today Kids", promiseDate: day(0) },
      { shopName: "Tomorrow Tots", promiseDate: day(1) },
    ]);
    const markDone = (name: string) =>
      fireEvent.click(within(card(name)).getByRole("button", { name: "Mark Done" }));
    await act(async () => markDone("Late Stars"));
    // The second tap lands on the card that slid into its place.
    expect(listed()).toEqual(["Today Kids", "Tomorrow Tots"]);
    // This tap falls within the hold that follows the first success, so Today Kids must stay
    // pending.
    await act(async () => markDone("Today Kids"));
    await act(async () => undefined);
    expect(listed()).toEqual(["Today Kids", "Tomorrow Tots"]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Undo" })));
    await act(async () => undefined);
    expect(listed()).toEqual(["Late Stars", "Today Kids", "Tomorrow Tots"]);
    expect(screen.getByTestId("message-bar").textContent).toBe("Follow-up is pending again");
    // Reads the stored list once, straight from the service, to show that Undo reached the data
    // and not just the screen. Unsubscribing waits for a microtask because the callback may run
    // during subscribe, before subscription has been assigned.
    const stored = await new Promise<{ name: string; resolved: boolean }[]>((resolve) => {
      const subscription = service.streamFollowUps().subscribe((list) => {
        resolve(list.map((f) => ({ name: f.shopName, resolved: f.isResolved })));
        queueMicrotask(() => subscription.unsubscribe());
      });
    });
    expect(stored.every((f) => !f.resolved)).toBe(true);
  });

  it("says so when a view is empty, and opens the shop of a resolved promise", async () => {
    // Due today but resolved: the promise must stay out of both pending views, so the date alone
    // cannot bring it into Today / Overdue.
    await renderWith([{ shopName: "Settled Angels", promiseDate: day(0), resolved: true }]);
    expect(screen.getByText("No follow-ups in this view")).toBeTruthy();
    choose("Today / Overdue");
    expect(screen.getByText("No follow-ups in this view")).toBeTruthy();
    choose("Resolved");
    fireEvent.click(within(card("Settled Angels")).getByRole("button", { name: "Open Shop" }));
    expect(await screen.findByText("Shop Profile & Recovery")).toBeTruthy();
  });

  it("moves a promise to another day, then drops it with a reason: the list shows the latest", async () => {
    await renderWith([
      { shopName: "Late Stars", promiseDate: day(-2), note: "Will pay 2,000" },
      { shopName: "Today Kids", promiseDate: day(0) },
    ]);
    // Opens the menu on the card as it is now, so the sheet receives the current promise and not
    // one captured before an earlier change.
    const openMenu = async (name: string, item: string) => {
      // Once any sheet before has gone and the list takes taps again.
      fireEvent.click(await within(card(name)).findByRole("button", { name: "Change promise" }));
      fireEvent.click(await screen.findByRole("menuitem", { name: item }));
    };

    await openMenu("Late Stars", "Move to another day");
    // Declared with let because the sheet is closed and opened again below, and the new one has to
    // be queried afresh.
    let moveSheet = await screen.findByTestId("move-follow-up-sheet");
    // Promises are seeded in the evening slot, so choosing the morning is a change even with the
    // day left alone.
    fireEvent.click(
      await within(moveSheet).findByRole("radio", { name: "Morning (9 AM - 12 PM)" }),
    );
    await act(async () => {
      fireEvent.click(within(moveSheet).getByRole("button", { name: "Move Promise" }));
    });
    // Retries until the bar appears with the right text; a missing bar throws inside the callback
    // and counts as not yet. Only the start of the message is matched, leaving the day out.
    await waitFor(() =>
      expect(screen.getByTestId("message-bar").textContent).toMatch(/^Promise moved to/),
    );
    expect(within(card("Late Stars")).getByTestId("promise-date").textContent).toContain(
      "Morning (9 AM - 12 PM)",
    );
    expect(within(card("Late Stars")).getByTestId("follow-up-change").textContent).toMatch(
      /^Moved on/,
    );
    // The sheet opens on the promise as it stands now: moving it there again says so.
    await openMenu("Late Stars", "Move to another day");
    moveSheet = await screen.findByTestId("move-follow-up-sheet");
    // Nothing is changed this time, so the move is refused and the sheet stays open, which is why
    // it has to be closed by hand before the next menu.
    fireEvent.click(await within(moveSheet).findByRole("button", { name: "Move Promise" }));
    await act(async () => undefined);
    expect(screen.getByTestId("message-bar").textContent).toBe(
      "Pick another day or slot to move the promise to",
    );
    fireEvent.click(within(moveSheet).getByRole("button", { name: "Close" }));

    await openMenu("Late Stars", "Drop promise");
    const dropSheet = await screen.findByTestId("drop-follow-up-sheet");
    fireEvent.click(await within(dropSheet).findByRole("radio", { name: "Paid already" }));
    await act(async () => {
      fireEvent.click(within(dropSheet).getByRole("button", { name: "Drop Promise" }));
    });
    await act(async () => undefined);
    await waitFor(() => expect(listed()).toEqual(["Today Kids"]));
    // Waits for the button to be reachable by role again once the drop sheet has gone.
    fireEvent.click(await screen.findByRole("button", { name: "Resolved" }));
    expect(listed()).toEqual(["Late Stars"]);
    // A dropped promise is listed under Resolved, but its badge says "Dropped" so that it is not
    // taken for one that was kept.
    expect(within(card("Late Stars")).getByTestId("due-state").textContent).toBe("Dropped");
    expect(within(card("Late Stars")).getByTestId("follow-up-change").textContent).toBe(
      "Dropped: Paid already",
    );
  });
});
