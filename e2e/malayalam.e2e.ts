// An agent whose phone speaks Malayalam: the Stores tab, a payment and the Daily EOD tab in
// Malayalam, readable, reachable and with no text cut off at a phone's width; then the switch
// in the profile dialog brings English back at once.

import { expect as baseExpect, type Page } from "@playwright/test";
import { settle } from "./pages/login_page";
import { expectReadableAndReachable } from "./support/axe";
import { expect, keepScreenshot, OFFLINE_URL, test } from "./support/fixtures";
import { withPhoneMalayalamFont } from "./support/phone_fonts";

// A Thursday morning in India.
const THURSDAY = new Date("2026-12-17T10:00:00+05:30");

// Sets the browser's language, from which the app picks Malayalam at its first start; no step of
// the journey chooses it.
test.use({ locale: "ml-IN" });

/**
 * Elements showing text of their own that is wider than their box: a label cut off (or hidden
 * behind an ellipsis) where a longer Malayalam word does not fit. Shop names typed by agents
 * may be cut by design; the journey keeps them short.
 */
// The banner's brand and agent lines end in an ellipsis at a phone's width in English too: the
// sync badge and the avatar keep their room beside them.
const SHORTENED_BY_DESIGN = ["PELORA • VOVU ZEZAVEVA", "Asha (പിരിവും വിൽപനയും)"];

/**
 * Runs inside the page and returns the text of each element found cut, or an empty list. It
 * compares widths only, so text cut off in height is not reported.
 */
async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      // Joins only the text nodes directly under the element. Otherwise a wide container would be
      // reported with all the text of its children, rather than the one label that does not fit.
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (ownText === "") continue;
      // Content hidden from assistive technology or made inert, such as what lies behind an open
      // dialog, is not part of the screen being checked.
      if (element.closest("[aria-hidden='true'], [inert]") !== null) continue;
      const box = element.getBoundingClientRect();
      // An element without width or height shows nothing, so there is nothing to cut.
      if (box.width === 0 || box.height === 0) continue;
      // Both widths are rounded to whole pixels, so a difference of 1 may be rounding alone: in a
      // box of 100, a text of 101 passes and one of 102 is reported.
      if (element.scrollWidth > element.clientWidth + 1) cut.push(ownText);
    }
    return cut;
  });
}

/**
 * The check is soft: a cut text fails the test in the end but lets the journey go on, so one run
 * reports the trouble on every screen it reaches. A text is excused only when it equals an entry
 * of SHORTENED_BY_DESIGN in full.
 */
async function expectWholeTexts(page: Page, where: string): Promise<void> {
  const cut = (await cutOffTexts(page)).filter((text) => !SHORTENED_BY_DESIGN.includes(text));
  baseExpect.soft(cut, `texts cut off on ${where}`).toEqual([]);
}

test("in Malayalam: the Stores tab, a cash payment and the Daily EOD tab", async ({ page }) => {
  // The font and the clock are both set before the first page load: text widths depend on the
  // font, and the preselected route depends on the day.
  await withPhoneMalayalamFont(page);
  await page.clock.install({ time: THURSDAY });
  await page.goto(OFFLINE_URL);
  await page.getByRole("button", { name: "ജോലി ഇ-മെയിൽ വഴി സൈൻ ഇൻ" }).click();
  const login = page.getByRole("dialog", { name: "എക്സിക്യൂട്ടീവ് ലോഗിൻ" });
  // Each screen keeps this order, settle first and then the checks, so that nothing is measured
  // while it still moves.
  await settle(page);
  await expectReadableAndReachable(page, "the login dialog in Malayalam");
  await expectWholeTexts(page, "the login dialog in Malayalam");
  // The name is part of the agent line excused in SHORTENED_BY_DESIGN; another name here would
  // need the same change there.
  await login.getByLabel("എക്സിക്യൂട്ടീവിന്റെ പേര് *").fill("Asha");
  await login.getByLabel("ജോലി ഇ-മെയിൽ *").fill("asha@example.com");
  await login.getByRole("button", { name: "ഡാഷ്ബോർഡിലേക്ക്" }).click();
  await expect(login).toBeHidden();

  const nav = page.getByRole("navigation", { name: "പ്രധാനം" });
  await expect(nav.getByRole("button", { name: "കടകൾ" })).toBeVisible();
  const routes = page.getByRole("toolbar", { name: "റൂട്ട് തിരഞ്ഞെടുക്കൽ" });
  await expect(routes.getByRole("button", { name: "എല്ലാ റൂട്ടുകളും" })).toBeVisible();
  // Thursday's route is already pressed without a tap, because the clock stands on a Thursday.
  await expect(routes.getByRole("button", { name: "വ്യാഴം - കണ്ണൂർ" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByText("റൂട്ടിൽ കടകളൊന്നുമില്ല")).toBeVisible();
  await expect(page.getByTestId("sync-badge")).toHaveText("ഫോണിൽ");

  // A shop on today's route.
  await page.getByRole("button", { name: "കട ചേർക്കുക", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "റൂട്ടിൽ പുതിയ കട ചേർക്കുക" });
  await dialog.getByLabel("കടയുടെ / സ്ഥാപനത്തിന്റെ പേര് *", { exact: true }).fill("Kidz");
  await dialog.getByLabel("നഗരം / സ്ഥലം *", { exact: true }).fill("Thalassery");
  // Typed with the rupee sign and a comma, the amount must still be read as 2500; the card shows
  // it below as ₹2,500.00.
  await dialog.getByLabel("തുടക്ക കുടിശ്ശിക (₹)", { exact: true }).fill("₹2,500");
  // The form takes over the route chosen on the Stores tab, so the test does not pick one.
  await expect(dialog.getByRole("combobox", { name: "ആഴ്ചയിലെ റൂട്ട് *" })).toHaveText("വ്യാഴം - കണ്ണൂർ");
  await settle(page);
  await expectReadableAndReachable(page, "the add shop dialog in Malayalam");
  await expectWholeTexts(page, "the add shop dialog in Malayalam");
  await dialog.getByRole("button", { name: "റൂട്ടിൽ കട ചേർക്കുക" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("message-bar")).toHaveText('"Kidz" കട ചേർത്തു');

  const card = page.getByTestId("shop-card").filter({ hasText: "Kidz" });
  // The stored route stays "Thursday - Kannur"; it is shown in Malayalam.
  await expect(card).toContainText("വ്യാഴം - കണ്ണൂർ");
  await expect(card).toContainText("₹2,500.00");
  await expect(card).toContainText("ബാക്കിയുണ്ട്");
  await expect(card.getByTestId("visit-time")).toHaveText("പോയിട്ടില്ല");
  await expect(page.getByTestId("route-progress")).toHaveText("0 / 1 സന്ദർശിച്ചു");
  // The message bar has to be gone first, or it would be in the picture and in the checks of the
  // tab.
  await page.getByTestId("message-bar").waitFor({ state: "hidden" });
  await settle(page);
  await keepScreenshot(page, "malayalam-stores");
  await expectReadableAndReachable(page, "the Stores tab in Malayalam");
  await expectWholeTexts(page, "the Stores tab in Malayalam");

  // The payment.
  await card.getByRole("button", { name: "പിരിക്കുക" }).click();
  const sheet = page.getByTestId("collect-payment-sheet");
  await expect(sheet.getByText("പിരിവ് രേഖപ്പെടുത്തുക")).toBeVisible();
  await expect(sheet.getByTestId("current-due")).toHaveText("₹2,500.00");
  await sheet.getByRole("textbox", { name: "പിരിച്ച തുക (₹)" }).fill("1000");
  await expect(sheet.getByRole("radio", { name: "ക്യാഷ്" })).toHaveAttribute("aria-checked", "true");
  // 2500 less 1000 leaves 1500, shown before the payment is confirmed.
  await expect(sheet.getByTestId("balance-after")).toHaveText("₹1,500.00");
  await settle(page);
  await keepScreenshot(page, "malayalam-collect-sheet");
  await expectReadableAndReachable(page, "the collect sheet in Malayalam");
  await expectWholeTexts(page, "the collect sheet in Malayalam");
  // The button's name carries the typed amount, so finding it also proves that the sheet took the
  // entry as 1000.
  await sheet.getByRole("button", { name: "₹1000 പിരിവ് ഉറപ്പാക്കുക" }).click();

  const success = page.getByRole("dialog", { name: "പണം രേഖപ്പെടുത്തി!" });
  await expect(success).toBeVisible();
  await expect(success.getByTestId("receipt-figures")).toContainText("ബാക്കി കുടിശ്ശിക:₹1,500.00");
  const english = success.getByRole("button", { name: "രസീത് ഇംഗ്ലീഷിൽ അയയ്ക്കുക" });
  await english.click();
  // The button is looked up again by its Malayalam name, so the choice of English touches the
  // receipt and leaves the app's language alone.
  await expect(english).toHaveAttribute("aria-pressed", "true");
  await settle(page);
  await expectReadableAndReachable(page, "the success dialog in Malayalam");
  await expectWholeTexts(page, "the success dialog in Malayalam");
  await success.getByRole("button", { name: "ശരി" }).click();
  await expect(success).toBeHidden();
  await expect(page.getByTestId("day-total")).toHaveText("₹1,000.00");
  // The payment alone marks the shop as visited: the card said "not visited" before it, and no
  // separate visit was recorded.
  await expect(card.getByTestId("visit-time")).toHaveText("ഇപ്പോൾ");

  // The Daily EOD tab.
  await nav.getByRole("button", { name: "ദിവസ EOD" }).click();
  const eod = page.getByRole("tabpanel", { name: "ദിവസ EOD" });
  await expect(eod.getByText("ദിവസ ക്ലോസിംഗ് (EOD)")).toBeVisible();
  await expect(eod.getByTestId("summary-caption")).toHaveText("ഇന്ന് പിരിച്ച ആകെ തുക");
  // The same ₹1,000.00 as the day total on the Stores tab, now with a count of one payment and its
  // cash mode.
  await expect(eod.getByTestId("summary-total")).toHaveText("₹1,000.00");
  await expect(eod.getByTestId("summary-count")).toHaveText("1 പിരിവ്");
  await expect(eod.getByTestId("summary-transaction")).toContainText("ക്യാഷ്");
  await settle(page);
  await keepScreenshot(page, "malayalam-daily-eod");
  await expectReadableAndReachable(page, "the Daily EOD tab in Malayalam");
  await expectWholeTexts(page, "the Daily EOD tab in Malayalam");

  // A record sheet: the void of the payment, with its reasons and note in Malayalam.
  await nav.getByRole("button", { name: "കടകൾ" }).click();
  await card.getByText("Kidz", { exact: true }).click();
  const details = page.getByTestId("shop-details-screen");
  await details
    .getByTestId("payment-row")
    .getByRole("button", { name: "₹1,000.00 പണമടവ് റദ്ദാക്കുക" })
    .click();
  const voidSheet = page.getByTestId("void-payment-sheet");
  await expect(voidSheet.getByText("കാരണം *")).toBeVisible();
  await expect(voidSheet.getByText("കുറിപ്പ് (വേണമെങ്കിൽ)")).toBeVisible();
  await expect(voidSheet.getByRole("textbox", { name: "റദ്ദാക്കലിന്റെ കുറിപ്പ്" })).toBeVisible();
  // Pressed without a reason on purpose: the app asks for one and the sheet stays open, so the
  // payment is not voided.
  await voidSheet.getByRole("button", { name: "പണമടവ് റദ്ദാക്കുക" }).click();
  await expect(page.getByTestId("message-bar")).toHaveText("ഈ പണമടവ് റദ്ദാക്കുന്നതിന്റെ കാരണം തിരഞ്ഞെടുക്കുക");
  await page.getByTestId("message-bar").waitFor({ state: "hidden" });
  await settle(page);
  await keepScreenshot(page, "malayalam-void-sheet");
  await expectReadableAndReachable(page, "the void sheet in Malayalam");
  await expectWholeTexts(page, "the void sheet in Malayalam");
  await voidSheet.getByRole("button", { name: "അടയ്ക്കുക" }).click();
  await expect(voidSheet).toBeHidden();
  // Takes the first match, as a click on a locator that finds several buttons would fail.
  await details.getByRole("button", { name: "തിരികെ" }).first().click();
  await expect(details).toBeHidden();

  // The profile dialog's switch: English at once, without a reload, and kept for the account.
  await page.getByRole("button", { name: "ഏജന്റ് പ്രൊഫൈൽ" }).click();
  // Found by role alone, so the locator still holds once the dialog's labels have turned English.
  const profile = page.getByRole("dialog");
  await expect(profile.getByRole("group", { name: "ഭാഷ" })).toBeVisible();
  await settle(page);
  await expectReadableAndReachable(page, "the profile dialog in Malayalam");
  await expectWholeTexts(page, "the profile dialog in Malayalam");
  await profile.getByRole("button", { name: "English" }).click();
  // The same open dialog now answers to English names, which shows that the switch needs no
  // reload.
  await expect(profile.getByRole("button", { name: "Logout" })).toBeVisible();
  await profile.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toContainText("Stores");
  // The card is still found by the typed name "Kidz", while its route is back to the stored
  // wording.
  await expect(card).toContainText("Thursday - Kannur");
  // The page's language attribute has to follow the switch too, since screen readers choose their
  // voice by it.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});
