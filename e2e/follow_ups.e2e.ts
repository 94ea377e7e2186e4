/*
 * Follows payment promises from being made to being due, overdue and resolved, against the
 * emulators. Each test signs in on a date set by hand and gets its promises either by seeding them
 * under the agent's uid or by recording a visit on the Trip Map. It then compares the list under
 * each view, the number on the bell and, for Mark Done and Undo, the documents stored in the
 * database. Moving the clock past midnight shows that the states follow the date without any
 * change to the promises themselves.
 */
import type { Page } from "@playwright/test";
import { FollowUpsPage, seedFollowUps } from "./pages/follow_ups_page";
import { LoginPage, settle } from "./pages/login_page";
import { RouteMapPage } from "./pages/route_map_page";
import { MarkVisitedSheet } from "./pages/shop_details_page";
import { seedShops, signedInUid } from "./pages/stores_page";
import { storedDocuments } from "./support/emulator_documents";
import { expect, keepScreenshot, ONLINE_URL, test } from "./support/fixtures";
import { inIndia, shortDate } from "./support/journey_day";

// Mornings in India, where the app runs.
const THURSDAY = inIndia();

/**
 * Returns the uid, under which the tests seed promises and read them back. The clock is set before
 * the page opens, so the app starts on the chosen day.
 */
async function signIn(page: Page): Promise<string> {
  // A fixed date with real timers: the database client's own timers keep their pace.
  await page.clock.setFixedTime(THURSDAY);
  const login = new LoginPage(page);
  await login.open(ONLINE_URL);
  await login.signInAsAgent("Asha Field", "asha@example.com");
  return signedInUid(page);
}

test("promises under their views and on the bell; Mark Done; the day moving on at midnight", async ({
  page,
}) => {
  const uid = await signIn(page);
  const followUps = await FollowUpsPage.open(page);
  await expect(followUps.emptyView).toBeVisible();
  // Promises made on another phone of the account reach the open list and the bell live.
  await seedFollowUps(uid, [
    { shopName: "Tomorrow Tots", promiseDate: inIndia(1, "11:00"), note: "Owner away" },
    { shopName: "Today Kids", promiseDate: inIndia(0, "18:30") },
    { shopName: "Late Stars", promiseDate: inIndia(-2, "09:00"), note: "Cheque bounced" },
    { shopName: "Settled Angels", promiseDate: inIndia(-1, "09:00"), isResolved: true },
  ]);
  // The bell counts what is due or overdue and not resolved: Today Kids and Late Stars. Tomorrow's
  // promise and the settled one are left out.
  await followUps.expectBadge(2);
  // The seeds are given in another order, so this also checks that the list runs from the earliest
  // promise date to the latest.
  await expect
    .poll(() => followUps.listedNames())
    .toEqual(["Late Stars", "Today Kids", "Tomorrow Tots"]);
  await expect(followUps.card("Late Stars").getByTestId("due-state")).toHaveText("Overdue");
  await expect(followUps.card("Today Kids").getByTestId("due-state")).toHaveText("Due Today");
  await expect(followUps.card("Tomorrow Tots").getByTestId("due-state")).toHaveText("Upcoming");
  // The hour picks the part of the day: 09:00 falls in the morning slot.
  await expect(followUps.card("Late Stars").getByTestId("promise-date")).toHaveText(
    `${shortDate(-2)} • Morning (9 AM - 12 PM)`,
  );
  await keepScreenshot(page, "follow-ups-all-pending");

  await followUps.show("Today / Overdue");
  await expect.poll(() => followUps.listedNames()).toEqual(["Late Stars", "Today Kids"]);
  await settle(page);
  await keepScreenshot(page, "follow-ups-today-overdue");

  await followUps.markDone("Late Stars");
  // The view stays on Today / Overdue, so the resolved promise leaves it at once and one remains.
  await expect.poll(() => followUps.listedNames()).toEqual(["Today Kids"]);
  await followUps.expectBadge(1);
  await followUps.show("Resolved");
  await expect.poll(() => followUps.listedNames()).toEqual(["Late Stars", "Settled Angels"]);
  await expect(followUps.card("Late Stars").getByRole("button", { name: "Mark Done" })).toHaveCount(
    0,
  );

  // Just before midnight the app looks at the clock (the phone woke up) and sets a timer for
  // midnight; when it fires, tomorrow's promise is due and today's is overdue, with no tap.
  await page.clock.setFixedTime(inIndia(0, "23:59:58"));
  // Makes the app read the clock at 23:59:58, which leaves its midnight timer about two seconds to
  // run.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  // A fixed clock does not advance by itself while timers run in real time. The date has to be
  // moved on before the timer fires, or the app would still read the old day then.
  await page.clock.setFixedTime(inIndia(1, "00:00:01"));
  // Late Stars is resolved, so the two are Today Kids, now overdue, and Tomorrow Tots, now due.
  await followUps.expectBadge(2);
  await followUps.show("Today / Overdue");
  await expect.poll(() => followUps.listedNames()).toEqual(["Today Kids", "Tomorrow Tots"]);
  await expect(followUps.card("Today Kids").getByTestId("due-state")).toHaveText("Overdue");
  await expect(followUps.card("Tomorrow Tots").getByTestId("due-state")).toHaveText("Due Today");

  // "Open Shop" opens the shop's page; back returns to the list as it was.
  await followUps.card("Tomorrow Tots").getByRole("button", { name: "Open Shop" }).click();
  await expect(page.getByText("Shop Profile & Recovery")).toBeVisible();
  await page.goBack();
  await expect(followUps.filterButton("Today / Overdue")).toHaveAttribute("aria-pressed", "true");
});

test("a double tap on Mark Done resolves one promise, and Undo in the bar puts it back in the database", async ({
  page,
}) => {
  const uid = await signIn(page);
  const followUps = await FollowUpsPage.open(page);
  await seedFollowUps(uid, [
    { shopName: "Late Stars", promiseDate: inIndia(-2, "09:00") },
    { shopName: "Today Kids", promiseDate: inIndia(0, "18:30") },
    { shopName: "Tomorrow Tots", promiseDate: inIndia(1, "11:00") },
  ]);
  await expect
    .poll(() => followUps.listedNames())
    .toEqual(["Late Stars", "Today Kids", "Tomorrow Tots"]);

  // The second tap meets the next card's Mark Done, and does nothing.
  expect(await followUps.doubleTapMarkDone("Late Stars")).toBe("Today Kids");
  await expect(followUps.messageBar).toContainText("Follow-up marked as resolved");
  await keepScreenshot(page, "follow-ups-marked-done-with-undo");
  // A polled check would pass at the first moment the list looks right. The pause gives a wrongly
  // accepted second tap time to take Today Kids away before the list is read once.
  await page.waitForTimeout(1000);
  expect(await followUps.listedNames()).toEqual(["Today Kids", "Tomorrow Tots"]);
  // The list on screen can change ahead of the server, so the stored documents are counted too:
  // exactly one is resolved.
  await expect
    .poll(async () => (await storedDocuments(uid, "follow_ups")).filter((f) => f.isResolved))
    .toHaveLength(1);

  await followUps.undo();
  await expect
    .poll(() => followUps.listedNames())
    .toEqual(["Late Stars", "Today Kids", "Tomorrow Tots"]);
  await expect
    .poll(async () => (await storedDocuments(uid, "follow_ups")).filter((f) => f.isResolved))
    .toHaveLength(0);
  // Late Stars counts again beside Today Kids; tomorrow's promise still does not.
  await followUps.expectBadge(2);
});

test("a promise made from a Trip Map stop's visit sheet is upcoming, then due after midnight", async ({
  page,
}) => {
  const uid = await signIn(page);
  await seedShops(uid, [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
  ]);
  const map = await RouteMapPage.openTab(page);
  // Without an exact match, any button whose name merely contains the word would be matched as
  // well.
  await map.stop("Little Stars").getByRole("button", { name: "Visited", exact: true }).click();
  const sheet = await new MarkVisitedSheet(page, map).expectShown();
  await sheet.chooseReason("Promised on Next Visit");
  await sheet.promise("Afternoon");
  // The promise is for the next day, which makes it upcoming now and due once the clock is moved
  // on.
  await expect(sheet.promiseDateButton).toHaveText(shortDate(1));
  await sheet.confirm();

  const followUps = await FollowUpsPage.open(page);
  await expect.poll(() => followUps.listedNames()).toEqual(["Little Stars"]);
  const card = followUps.card("Little Stars");
  await expect(card.getByTestId("due-state")).toHaveText("Upcoming");
  await expect(card.getByTestId("due-state")).toHaveAttribute("data-tone", "brand");
  await expect(card.getByTestId("promise-date")).toHaveText(
    `${shortDate(1)} • Afternoon (12 PM - 4 PM)`,
  );
  await expect(card.getByTestId("note-box")).toHaveText("Promised on Next Visit");
  // An upcoming promise is not counted on the bell and is missing from Today / Overdue, so both
  // start out empty.
  await followUps.expectBadge(0);
  await followUps.show("Today / Overdue");
  await expect(followUps.emptyView).toBeVisible();

  await page.clock.setFixedTime(inIndia(1, "08:00"));
  // The date jumps straight to the next morning, so it is this event that makes the app look at
  // the clock again.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await followUps.expectBadge(1);
  // The view has not been changed since it was empty: the promise enters it because the day has
  // moved on.
  await expect.poll(() => followUps.listedNames()).toEqual(["Little Stars"]);
  await expect(card.getByTestId("due-state")).toHaveText("Due Today");
  await expect(card).toHaveAttribute("data-outline", "warning");
});
