/*
 * Exercises the corrections offered on a shop's page: editing its details and adjusting its
 * balance. The table of cases calls the form reader alone, while the page tests render the whole
 * screen, open a sheet from the page's menu, get refused once and then save. Each page test ends
 * by reading the shop back through the harness, so the final checks are on what was stored and not
 * on what the screen shows.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { stopRangeMessage } from "../../../models/record_limits";
import { renderWithShop } from "../../screen_harness";
import { ShopDetailsScreen } from "../shop_details_screen";
import { readShopDetails } from "./edit_shop_sheet";

// Unmounts what a test rendered; a screen left over from the test before would give the role
// queries two matches.
afterEach(cleanup);

/**
 * A set of fields that reads without errors; each case below overrides only what it is about.
 * Owner, phone and address are blank here, so the case with no changes also proves that those
 * three may stay empty.
 */
const FIELDS = {
  shopName: "Tiny Tots",
  ownerName: "",
  contactNumber: "",
  address: "",
  city: "Tirur",
  route: "Monday - Malappuram",
  stopOrder: "3",
};

describe("readShopDetails", () => {
  it.each<[string, Partial<typeof FIELDS>, Record<string, string> | null]>([
    ["the fields as typed", {}, null],
    ["a stop order at the top of the range", { stopOrder: "100000" }, null],
    ["an empty stop order, as 1", { stopOrder: "" }, null],
    ["a blank name", { shopName: "   " }, { shopName: "Please enter shop name" }],
    ["a blank city", { city: "" }, { city: "Enter city/town" }],
    [
      "a phone number typed as the stop",
      { stopOrder: "9876543210" },
      { stopOrder: stopRangeMessage() },
    ],
    ["a stop with decimals", { stopOrder: "2.5" }, { stopOrder: stopRangeMessage() }],
  ])("%s", (_label, changes, errors) => {
    const reading = readShopDetails({ ...FIELDS, ...changes });
    // An accepted reading is turned into null to match the table. The whole error map is compared,
    // so an unexpected error on another field fails the case too.
    expect(reading.ok ? null : reading.errors).toEqual(errors);
  });
});

/**
 * Both lookups wait, because the menu button appears only when the page has its shop and the items
 * only when the menu has opened.
 */
async function openMenuItem(item: string) {
  fireEvent.click(await screen.findByRole("button", { name: "More shop actions" }));
  fireEvent.click(await screen.findByRole("menuitem", { name: item }));
}

describe("the shop page's corrections", () => {
  it("edits the details, refusing a stop out of range first; the balance stays", async () => {
    const { storedShop } = await renderWithShop(<ShopDetailsScreen shopId="s1" />, {
      city: "Tirur",
    });
    await openMenuItem("Edit shop details");
    const sheet = await screen.findByTestId("edit-shop-sheet");
    const stop = await within(sheet).findByRole("textbox", { name: "Stop #" });
    // The table above accepts 100000 as the top of the range, so 200000 must be refused.
    fireEvent.change(stop, { target: { value: "200000" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Save Shop Details" }));
    // Lets pending promises and state updates settle, so that the refusal is on screen when it is
    // looked up.
    await act(async () => undefined);
    expect(within(sheet).getByText(stopRangeMessage())).toBeTruthy();
    fireEvent.change(stop, { target: { value: "7" } });
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Shop / Business Name *" }), {
      target: { value: "Tiny Tots (New Bazar)" },
    });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Save Shop Details" }));
    });
    await waitFor(async () => expect((await storedShop())?.shopName).toBe("Tiny Tots (New Bazar)"));
    expect((await storedShop())?.stopOrder).toBe(7);
    // The edit carries no balance, so the 3000 the harness shop had must come through unchanged.
    expect((await storedShop())?.currentBalance).toBe(3000);
  });

  it("corrects the balance up, showing the balance after before it is saved", async () => {
    const { storedShop } = await renderWithShop(<ShopDetailsScreen shopId="s1" />, {
      currentBalance: -500,
    });
    await openMenuItem("Correct balance");
    const sheet = await screen.findByTestId("correct-balance-sheet");
    fireEvent.click(await within(sheet).findByRole("radio", { name: "Raise (owes more)" }));
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Correction amount" }), {
      target: { value: "800" },
    });
    // A negative balance is shown as an advance: -500 + 800 = 300, so the shop goes from an
    // advance to owing 300. The two parts are separate elements, which is why their texts join
    // without a space.
    expect(within(sheet).getByTestId("correction-preview").textContent).toBe(
      "Now: Advance ₹500.00After: ₹300.00",
    );
    // A reason is asked for before anything is stored.
    fireEvent.click(within(sheet).getByRole("button", { name: "Save Correction" }));
    await act(async () => undefined);
    expect(screen.getByTestId("message-bar").textContent).toBe(
      "Choose a reason for the correction",
    );
    fireEvent.click(within(sheet).getByRole("radio", { name: "Bill missed" }));
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Save Correction" }));
    });
    // The same 300 the preview promised, now read from the stored shop.
    await waitFor(async () => expect((await storedShop())?.currentBalance).toBe(300));
  });
});
