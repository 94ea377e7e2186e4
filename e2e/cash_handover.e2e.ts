// Cash and a cheque from the route to the office: the agent collects both, hands them over to
// the office's owner, the owner counts ₹100 short and accepts with the reason, and the agent's
// closing tab shows the shortfall to settle.

import { CashInHandPage, OfficeCashPage } from "./pages/cash_handover_page";
import { settle } from "./pages/login_page";
import { agentSignsInWithGoogle, officeInvitingAgent } from "./pages/office_console_page";
import { seedShops } from "./pages/stores_page";
import { storedCount } from "./support/database";
import { expect, keepScreenshot, test } from "./support/fixtures";

const AGENT_EMAIL = "ravi.cash@example.com";

/** A day a month ahead, as the date field takes it: a post-dated cheque. */
function monthAhead(): string {
  const d = new Date();
  d.setDate(d.getDate() + 30);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

test("cash and a cheque are handed over, the office counts short and accepts, the agent sees the shortfall", async ({
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  const { owner, office } = await officeInvitingAgent(browser, page, {
    owner: "owner.cash@example.com",
    ownerName: "Meera Owner",
    office: "Malabar Kids Wear",
    agent: AGENT_EMAIL,
  });
  const { stores, uid } = await agentSignsInWithGoogle(page, AGENT_EMAIL, "Ravi Field");
  await seedShops(uid, [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
    { shopName: "Tiny Tots", route: "Thursday - Kannur", currentBalance: 8000 },
  ]);
  const profile = await stores.openProfile();
  const invitation = profile.root.getByTestId("office-invitations");
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(invitation).toContainText("You joined Malabar Kids Wear.");
  await profile.close();

  // Cash at one shop, a post-dated cheque at the other.
  await stores.routeChip("All Routes").click();
  const cash = await stores.openCollect("Little Stars");
  await cash.enterAmount("1500");
  await (await cash.confirm()).done();
  const cheque = await stores.openCollect("Tiny Tots");
  await cheque.enterAmount("2500");
  await cheque.chooseMode("Cheque");
  await cheque.root.getByLabel("Cheque Number *").fill("004512");
  await cheque.root.getByLabel("Bank *").fill("State Bank, MG Road");
  await cheque.root.getByLabel("Cheque Date *").fill(monthAhead());
  await (await cheque.confirm()).done();
  await expect.poll(() => storedCount(uid, "collections"), { timeout: 30_000 }).toBe(2);

  // The closing tab: both in hand; hand them over to the owner.
  await stores.shell.openTab("Daily EOD");
  const inHand = new CashInHandPage(page);
  await expect(inHand.cash).toHaveText("₹1,500.00");
  await expect(inHand.cheques).toHaveText("₹2,500.00");
  await expect(inHand.chequeList).toContainText("Cheque 004512 · State Bank, MG Road");
  const sheet = await inHand.openHandover();
  await expect(sheet.amount).toHaveValue("1500");
  await sheet.chooseMember("Meera Owner");
  await settle(page);
  await keepScreenshot(page, "handover-sheet");
  await sheet.record();
  await expect(inHand.cash).toHaveText("₹0.00");
  await expect(inHand.cheques).toHaveText("₹0.00");
  await expect(inHand.pending).toContainText(
    "Awaiting acceptance: ₹1,500.00 + 1 cheque(s) to Meera Owner",
  );
  await expect.poll(() => storedCount(uid, "handovers"), { timeout: 30_000 }).toBe(1);

  // The console's Today: the handover waits; the owner counts ₹1,400 and says why.
  await owner.reload();
  await office.view("Today");
  const officeCash = new OfficeCashPage(owner);
  await expect(officeCash.row(AGENT_EMAIL).getByTestId("office-cash-in-hand")).toHaveText("₹0.00", {
    timeout: 20_000,
  });
  await expect(officeCash.pending).toContainText("₹1,500.00 cash and 1 cheque(s) of ₹2,500.00");
  const dialog = await officeCash.openAccept();
  await dialog.getByLabel("Cash counted (₹)").fill("1400");
  await expect(dialog.getByTestId("count-difference")).toContainText("Short by ₹100.00");
  await dialog.getByLabel("Why the count differs *").fill("One ₹100 note missing from the bag");
  await settle(owner);
  await keepScreenshot(owner, "office-accept-handover");
  await dialog.getByRole("button", { name: "Accept handover" }).click();
  await expect(dialog).toBeHidden();
  await expect(officeCash.row(AGENT_EMAIL).getByTestId("office-cash-difference")).toHaveText(
    "Short ₹100.00",
  );
  await expect(officeCash.pending).toHaveCount(0);

  // The agent's closing tab follows: the shortfall, to hand over with the next handover.
  await expect(inHand.difference).toContainText(
    "Shortfall ₹100.00: hand it over with the next handover",
    { timeout: 30_000 },
  );
  await expect(inHand.difference).toContainText("One ₹100 note missing from the bag");
  await expect(inHand.pending).toHaveCount(0);
  await settle(page);
  await keepScreenshot(page, "cash-in-hand-shortfall");

  // The profile says the same.
  await stores.shell.openTab("Stores");
  const again = await stores.openProfile();
  await expect(again.root.getByTestId("cash-difference")).toContainText("Shortfall ₹100.00");
  await expect(again.root.getByTestId("cash-in-hand-total")).toHaveText("₹0.00");
  await settle(page);
  await keepScreenshot(page, "profile-cash-in-hand");
  await owner.context().close();
});
