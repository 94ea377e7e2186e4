/*
 * Drives the shop page over the offline data service and reads what it shows through test ids,
 * roles and text. Each test stores one shop, renders the screen over it, and then clicks or
 * records payments to see the page follow the live queries. The clock is fixed before each test,
 * so relative times such as "2 days ago" come out the same on every run.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ShopFields } from "../../models/shop_model";
import { clockAt, renderWithShop } from "../screen_harness";
import { ShopDetailsScreen } from "./shop_details_screen";

/**
 * Months count from 0, so this is 17 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 17, 10, 0);

/**
 * Records the address of each clicked link instead of following it. It must run before the click
 * under test; the spy is removed by the `afterEach` that `clockAt` registers. The replacement is a
 * `function`, not an arrow, because `this` has to be the clicked anchor.
 */
function followedLinks(): string[] {
  const links: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push(this.href);
  });
  return links;
}

/**
 * The screen asks for "s1", the id in SHOP_FIELDS, so `fields` must not replace `shopId`. The name
 * appears only once the shop has loaded, so tests can query the page at once after this.
 */
async function renderDetails(fields: Partial<ShopFields> = {}) {
  const harness = await renderWithShop(<ShopDetailsScreen shopId="s1" />, fields);
  await screen.findByTestId("shop-details-name");
  return harness;
}

// Called outside `describe` and the tests, because it registers hooks that must be in place before
// the tests run.
clockAt(NOW);

describe("ShopDetailsScreen", () => {
  // 5000 is the lowest balance tried as "High Due" and 4999.99 sits just under it. An advance of
  // -250 is shown without its sign, so the caption has to tell it from a debt.
  it.each<[number, string, string, string]>([
    [5000, "₹5,000.00", "High Due", "danger"],
    [4999.99, "₹4,999.99", "Pending", "warning"],
    [0, "₹0.00", "Cleared", "success"],
    [-250, "₹250.00", "Advance", "info"],
  ])("shows a balance of %d as %s, %s", async (currentBalance, amount, band, tone) => {
    await renderDetails({ currentBalance });
    expect(screen.getByTestId("balance-amount").textContent).toBe(amount);
    const pill = screen.getByTestId("balance-pill");
    expect(pill.textContent).toBe(band);
    expect(pill.dataset.tone).toBe(tone);
    expect(screen.getByTestId("balance-box").dataset.tone).toBe(tone);
    expect(screen.getByTestId("balance-box").textContent).toContain(
      band === "Advance" ? "ADVANCE PAID" : "OUTSTANDING BALANCE",
    );
  });

  it("shows the owner, address and remark, and dials the number's plus and digits only", async () => {
    const links = followedLinks();
    await renderDetails({
      route: "Thursday - Kannur",
      ownerName: "Rafeeq",
      contactNumber: "+91 (984) 701-2345",
      address: "Near the bus stand",
      lastRemark: "Paid ₹500 via Cash",
      lastVisited: new Date(2026, 11, 15, 9, 0),
    });
    expect(screen.getByTestId("route-badge").textContent).toBe(
      "Thursday - Kannur  •  Prop: Rafeeq",
    );
    expect(screen.getByTestId("last-visited").textContent).toBe("Last Visited: 2 days ago");
    expect(screen.getByTestId("shop-address").textContent).toBe("Near the bus stand");
    expect(screen.getByTestId("remark-box").textContent).toBe("Paid ₹500 via Cash");
    fireEvent.click(screen.getByRole("button", { name: "Call Shop" }));
    // The page does not wait for the call to start, so the link is polled for. Spaces, brackets
    // and the hyphen are dropped from the number; the leading plus stays.
    await waitFor(() => expect(links).toEqual(["tel:+919847012345"]));
  });

  it("leaves out what the shop has no value for", async () => {
    await renderDetails({ route: "Thursday - Kannur" });
    expect(screen.getByTestId("route-badge").textContent).toBe("Thursday - Kannur");
    expect(screen.getByTestId("last-visited").textContent).toBe("Last Visited: Not visited yet");
    expect(screen.queryByRole("button", { name: "Call Shop" })).toBeNull();
    expect(screen.queryByTestId("shop-address")).toBeNull();
    expect(screen.queryByTestId("remark-box")).toBeNull();
    expect(screen.getByText("No payment entries recorded yet for this shop.")).toBeTruthy();
  });

  it("lists the five newest of seven payments, newest first", async () => {
    const { service, shop } = await renderDetails({ currentBalance: 10_000 });
    for (let day = 1; day <= 7; day++) {
      // Without moving the faked clock all seven payments would carry the same time, and "newest
      // first" would have nothing to sort on.
      vi.setSystemTime(new Date(2026, 11, day, 11, 0));
      await service.recordPayment({
        shop,
        amount: day * 100,
        mode: day % 2 ? "Cash" : "GPay",
        note: "",
      });
    }
    const rows = await screen.findAllByTestId("payment-row");
    // Each row's texts run together without spaces. The same `shop` record is passed for each
    // payment, yet the balance falls step by step: 10,000 less 100 + 200 + ... + 700 leaves 7,200
    // after the seventh, and 7,900 after the sixth.
    expect(rows.map((row) => row.textContent)).toEqual([
      "Cash07 Dec 2026, 11:00 AM₹700.00Bal: ₹7,200.00Void",
      "GPay06 Dec 2026, 11:00 AM₹600.00Bal: ₹7,900.00Void",
      "Cash05 Dec 2026, 11:00 AM₹500.00Bal: ₹8,500.00Void",
      "GPay04 Dec 2026, 11:00 AM₹400.00Bal: ₹9,000.00Void",
      "Cash03 Dec 2026, 11:00 AM₹300.00Bal: ₹9,400.00Void",
    ]);
  });

  it("opens the shop's ledger from the title bar and from Full Ledger; back returns", async () => {
    await renderDetails({ route: "Thursday - Kannur" });
    for (const name of ["View Full Statement", "Full Ledger"]) {
      fireEvent.click(screen.getByRole("button", { name }));
      const title = await screen.findByRole("heading", { name: "Shop Statement & Ledger" });
      // Searches only inside the ledger's own container, since the shop page has a title bar with
      // a back action and shows the same shop name.
      const ledger = title.closest("header")?.parentElement as HTMLElement;
      expect(within(ledger).getAllByText("Tiny Tots").length).toBeGreaterThan(0);
      fireEvent.click(within(ledger).getByRole("button", { name: "Back" }));
      // The ledger must be gone before the next pass, or that pass could find the old heading and
      // prove nothing about its own button.
      await waitFor(() =>
        expect(screen.queryByRole("heading", { name: "Shop Statement & Ledger" })).toBeNull(),
      );
    }
  });

  it("shows a visit logged from its sheet without leaving the screen", async () => {
    await renderDetails();
    fireEvent.click(screen.getByRole("button", { name: "Visited (No Cash)" }));
    // No reason is picked before confirming, so the expected remark also fixes "Owner Not
    // Available" as the sheet's preselected reason.
    fireEvent.click(await screen.findByRole("button", { name: /Confirm Visited/ }));
    await waitFor(() =>
      expect(screen.getByTestId("remark-box").textContent).toBe(
        "Visited (No Collection): Owner Not Available",
      ),
    );
    expect(screen.getByTestId("last-visited").textContent).toBe("Last Visited: Just now");
  });

  it("says so when the shop does not exist", async () => {
    // The store holds "s1" only. `renderDetails` cannot be used here, as it would wait for a shop
    // name that never appears.
    await renderWithShop(<ShopDetailsScreen shopId="missing" />);
    expect(await screen.findByText("Shop not found")).toBeTruthy();
  });
});
