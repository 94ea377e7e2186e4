// The office: its owner makes it and invites an agent by work e-mail; the agent accepts in the
// app's profile and takes a payment; the console's Today shows it without a reload, and the day's
// export reads back in both formats. Today also shows the records waiting on the agent's phone,
// and Outstanding ages the due from the payment.

import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { settle } from "./pages/login_page";
import { agentSignsInWithGoogle, LAPTOP, officeInvitingAgent } from "./pages/office_console_page";
import { seedShops } from "./pages/stores_page";
import { storedCount } from "./support/database";
import { expect, keepScreenshot, test } from "./support/fixtures";
import { withPhoneMalayalamFont } from "./support/phone_fonts";

const AGENT_EMAIL = "asha.office@example.com";

test("owner invites an agent, the agent joins and collects, the console shows it live and exports it", async ({
  browser,
  page,
}) => {
  test.setTimeout(90_000);
  // The owner, on a laptop.
  const { owner, office } = await officeInvitingAgent(
    browser,
    page,
    {
      owner: "owner.office@example.com",
      ownerName: "Meera Owner",
      office: "Malabar Kids Wear",
      agent: AGENT_EMAIL,
    },
    { acceptDownloads: true },
  );

  // The agent, on a phone, signs in with Google and accepts from the profile.
  const { stores, uid } = await agentSignsInWithGoogle(page, AGENT_EMAIL, "Asha Field");
  await seedShops(uid, [
    { shopName: "Little Stars", route: "Thursday - Kannur", currentBalance: 5000 },
  ]);
  const profile = await stores.openProfile();
  const invitation = profile.root.getByTestId("office-invitations");
  await expect(invitation).toContainText("Malabar Kids Wear invites you to join as its agent.");
  await settle(page);
  await keepScreenshot(page, "office-invitation");
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(invitation).toContainText("You joined Malabar Kids Wear.");
  await profile.close();

  // The console, opened once the agent has joined, shows nothing taken yet. (The laptop is
  // given a Malayalam font for the language switch below: this machine's browser has none.)
  await withPhoneMalayalamFont(owner);
  await owner.reload();
  const today = await office.view("Today");
  const row = office.todayRow(AGENT_EMAIL);
  await expect(row.getByTestId("today-total")).toHaveText("₹0.00", { timeout: 20_000 });

  await stores.routeChip("All Routes").click();
  const sheet = await stores.openCollect("Little Stars");
  await sheet.enterAmount("700");
  const success = await sheet.confirm();
  await success.done();
  await expect.poll(() => storedCount(uid, "collections"), { timeout: 30_000 }).toBe(1);

  // Live: no reload on the console.
  await expect(row.getByTestId("today-total")).toHaveText("₹700.00", { timeout: 30_000 });
  await expect(today).toContainText("₹700.00 (1)");
  // The agent's app reported that nothing waits on its phone.
  await expect(row.getByTestId("today-waiting")).toHaveText("0");
  await keepScreenshot(owner, "office-today-laptop");
  // The console's own language, at once and without a reload.
  await owner.getByRole("button", { name: "മലയാളം" }).click();
  await expect(row.getByTestId("today-total")).toHaveText("₹700.00");
  // The day's route is a stored value, shown in the chosen language like the rest.
  const title = owner.getByRole("heading", { level: 2, name: /^ഇന്ന് · / });
  await expect(title).not.toContainText(/[A-Za-z]/);
  await keepScreenshot(owner, "office-today-laptop-malayalam");
  await owner.getByRole("button", { name: "English" }).click();
  const outstanding = await office.view("Outstanding");
  await expect(outstanding.getByTestId(`outstanding-${AGENT_EMAIL}`)).toContainText("₹4,300.00");
  await expect(outstanding.getByRole("cell", { name: "Little Stars" })).toBeVisible();
  // Paid today: its due ages from today's payment, summed on the server.
  await expect(outstanding.getByTestId("ageing-0-15")).toContainText("₹4,300.00");
  await expect(outstanding.getByTestId("ageing-never paid")).toContainText("₹0.00");
  await keepScreenshot(owner, "office-outstanding-laptop");
  // The shop's ledger and its statement, from the office.
  await outstanding.getByRole("button", { name: "Little Stars" }).click();
  const ledger = owner.getByRole("dialog", { name: "Little Stars" });
  await expect(ledger).toContainText("₹700.00");
  const [statement] = await Promise.all([
    owner.waitForEvent("download"),
    ledger.getByRole("button", { name: "Statement PDF" }).click(),
  ]);
  expect(
    readFileSync((await statement.path()) ?? "")
      .subarray(0, 5)
      .toString(),
  ).toBe("%PDF-");
  await ledger.getByRole("button", { name: "Close" }).click();
  await owner.setViewportSize({ width: 390, height: 844 });
  await keepScreenshot(owner, "office-outstanding-phone");
  await office.view("Today");
  await expect(row.getByTestId("today-total")).toHaveText("₹700.00");
  await keepScreenshot(owner, "office-today-phone");
  await owner.setViewportSize(LAPTOP);

  // The export of today, read back.
  const exportView = await office.view("Export");
  const [csv] = await Promise.all([
    owner.waitForEvent("download"),
    exportView.getByRole("button", { name: "Download CSV" }).click(),
  ]);
  const text = readFileSync((await csv.path()) ?? "", "utf8").split("\r\n");
  expect(text[0]).toBe("Date,Time,Receipt number,Agent,Shop,Route,Mode,Reference,Amount,Void");
  expect(text[1]).toContain(",Asha Field,Little Stars,Thursday - Kannur,Cash,,700,");
  const [xlsx] = await Promise.all([
    owner.waitForEvent("download"),
    exportView.getByRole("button", { name: "Download Excel" }).click(),
  ]);
  const files = unzipSync(readFileSync((await xlsx.path()) ?? ""));
  const sheetXml = Object.entries(files)
    .filter(([name]) => name.startsWith("xl/"))
    .map(([, bytes]) => new TextDecoder().decode(bytes))
    .join("");
  expect(sheetXml).toContain("Little Stars");
  expect(sheetXml).toContain("Receipt number");
  expect(sheetXml).toContain("<v>700</v>");
  await owner.context().close();
});
