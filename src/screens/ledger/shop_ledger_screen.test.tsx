/*
 * Drives the ledger screen through the shared screen harness: each test renders it, adds shops and
 * payments through the returned view, then reads the result by role, text or test id. The same
 * screen is tried as the tab, which picks its own first shop, and as a page pushed for one given
 * shop. Store updates reach the screen asynchronously, so the first check after a change usually
 * sits in `waitFor`, and the plain checks after it rely on that wait. The last test mounts no
 * ledger and watches which payment stream the read ahead opens.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useNavigator } from "../../navigation/navigator";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { PdfReportService } from "../../providers/report_provider";
import { shop } from "../../test/builders";
import { pressBack, renderScreen } from "../screen_harness";
import { readAheadLedger, ShopLedgerScreen } from "./shop_ledger_screen";

/**
 * Serves both as the route filter and as Kids Corner's route, so the two must stay the same string
 * for that shop to be listed.
 */
const MONDAY = "Monday - Malappuram";

/**
 * With `page`, only a button is drawn at first; the test has to click it to push the ledger.
 */
function renderLedger(route = "All Routes", page?: { shopId: string }) {
  return renderScreen(
    page === undefined ? <ShopLedgerScreen /> : <OpensLedger shopId={page.shopId} />,
    route,
  );
}

/** What the shop details page does: the ledger for its shop as a page. */
function OpensLedger({ shopId }: { shopId: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => navigator.push(<ShopLedgerScreen initialShopId={shopId} />)}
    >
      open ledger
    </button>
  );
}

/**
 * These are functions so that each use queries the current DOM. `exportAction` gives null when the
 * button is absent, while `chooser` and `text` throw.
 */
const chooser = () => screen.getByRole("combobox", { name: "Select Customer Shop" });
const exportAction = () => screen.queryByRole("button", { name: "Export Statement PDF" });
const text = (id: string) => screen.getByTestId(id).textContent;

async function choose(shopName: string) {
  // A MUI Select opens on mouse down; a click event alone would leave it closed.
  fireEvent.mouseDown(chooser());
  const listbox = await screen.findByRole("listbox");
  fireEvent.click(within(listbox).getByText(shopName));
  // The menu closes through a transition, so the list stays in the DOM for a moment after the
  // choice.
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}

afterEach(() => vi.restoreAllMocks());

describe("ShopLedgerScreen", () => {
  it("with no shops: the hint, the prompt and no export", () => {
    renderLedger();
    expect(chooser().textContent).toBe("Choose a shop...");
    expect(screen.getByText("Please select a shop to view statement")).toBeTruthy();
    expect(exportAction()).toBeNull();
  });

  it("starts on the first listed shop and follows its payments; another shop starts empty", async () => {
    const view = renderLedger();
    await view.addShops(
      shop({ shopId: "low", shopName: "Tiny Tots", currentBalance: 4999.99 }),
      shop({ shopId: "high", shopName: "Little Stars", currentBalance: 9000 }),
    );
    // Little Stars is added second but listed first, so this shows the choice follows the list's
    // order and not the order of adding.
    await waitFor(() => expect(text("ledger-summary")).toContain("Little Stars"));
    expect(text("ledger-badge")).toBe("High Due");
    expect(screen.getByTestId("ledger-badge").dataset.tone).toBe("danger");

    await view.pay("high", 500, "Cash", "Paid at the counter");
    await view.pay("high", 250, "GPay");
    await view.pay("high", 1000, "Cheque");
    await waitFor(() => expect(screen.getByText("Chronological Payment Ledger (3)")).toBeTruthy());
    // 500 + 250 + 1,000 = 1,750 paid, and 9,000 − 1,750 = 7,250 left.
    expect(text("ledger-paid")).toBe("₹1,750.00");
    expect(text("ledger-balance")).toBe("₹7,250.00");
    // The rows beyond the view follow the first frame.
    await waitFor(() => expect(screen.getAllByTestId("ledger-entry")).toHaveLength(3));
    const entries = screen.getAllByTestId("ledger-entry");
    // Newest first puts the cheque on top and the cash payment, the only one with a note, last.
    expect(entries.map((e) => within(e).queryByTestId("ledger-note")?.textContent ?? null)).toEqual(
      [null, null, "Note: Paid at the counter"],
    );
    // The amount and the balance are separate elements, and `textContent` joins them without a
    // space.
    expect(entries[0].textContent).toContain("+₹1,000.00Balance: ₹7,250.00");

    // The chooser lists every shop with its balance in its band.
    fireEvent.mouseDown(chooser());
    const options = within(await screen.findByRole("listbox")).getAllByTestId(
      "ledger-option-balance",
    );
    expect(options.map((o) => [o.textContent, o.dataset.tone])).toEqual([
      ["₹7,250.00", "danger"],
      ["₹4,999.99", "warning"],
    ]);
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });

    await choose("Tiny Tots");
    expect(text("ledger-summary")).toContain("Tiny Tots");
    expect(screen.getByText("Chronological Payment Ledger (0)")).toBeTruthy();
    expect(screen.getByText("No payment entries on record yet for this account.")).toBeTruthy();
    expect(text("ledger-paid")).toBe("₹0.00");
    // Export depends on a shop being shown, not on it having payments.
    expect(exportAction()).not.toBeNull();
  });

  it("as a page for a shop the route filter leaves out: that shop's account, and the listed ones to choose", async () => {
    // The Monday filter leaves the Friday shop out of the list, so the page has to stream that
    // shop by itself.
    const view = renderLedger(MONDAY, { shopId: "friday" });
    await view.addShops(
      shop({ shopId: "monday", shopName: "Kids Corner", route: MONDAY, currentBalance: 0 }),
      shop({
        shopId: "friday",
        shopName: "Far Away",
        route: "Friday - Kozhikode",
        currentBalance: 900,
      }),
    );
    await view.pay("friday", 400, "Cash");
    fireEvent.click(screen.getByRole("button", { name: "open ledger" }));
    await waitFor(() => expect(text("ledger-summary")).toContain("Far Away"));
    // The chooser can name Far Away only because the screen puts the unlisted shop ahead of the
    // listed ones; otherwise it would show its hint.
    expect(chooser().textContent).toContain("Far Away");
    await waitFor(() => expect(screen.getByText("Chronological Payment Ledger (1)")).toBeTruthy());
    // 900 − 400 = 500.
    expect(text("ledger-balance")).toBe("₹500.00");
    expect(screen.queryByText("Please select a shop to view statement")).toBeNull();
    expect(exportAction()).not.toBeNull();

    // Back closes the open chooser and leaves the page where it is.
    fireEvent.mouseDown(chooser());
    await screen.findByRole("listbox");
    await pressBack();
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(text("ledger-summary")).toContain("Far Away");

    await choose("Kids Corner");
    expect(text("ledger-summary")).toContain("Kids Corner");
    expect(screen.getByTestId("ledger-badge").dataset.tone).toBe("success");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Only the button lies under the page, so the title disappears once the page is popped.
    await waitFor(() => expect(screen.queryByText("Shop Statement & Ledger")).toBeNull());
  });

  it("exports the ledger as shown, one PDF at a time, and says where it went", async () => {
    const view = renderLedger();
    await view.addShops(shop({ shopId: "a", shopName: "A&B Kids", currentBalance: 3000 }));
    await view.pay("a", 1000, "Cash");
    await waitFor(() => expect(screen.getByText("Chronological Payment Ledger (1)")).toBeTruthy());

    // The mock's promise stays open until the test calls `finish`, which leaves time to see the
    // button disabled. The real resolver is assigned when the click calls the mock.
    let finish: () => void = () => undefined;
    const exportPdf = vi.spyOn(PdfReportService, "generateAndShareShopLedger").mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ kind: "downloaded", fileName: "Statement_A_B_Kids.pdf" });
        }),
    );
    fireEvent.click(exportAction()!);
    const [payments, exported] = exportPdf.mock.calls[0];
    expect(payments.map((p) => p.amountPaid)).toEqual([1000]);
    // The exported shop carries the balance after the payment, 3,000 − 1,000 = 2,000, not the one
    // it was added with.
    expect([exported.shopName, exported.currentBalance]).toEqual(["A&B Kids", 2000]);
    expect((exportAction() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    expect(screen.getByTestId("message-bar").textContent).toBe(
      "Saved Statement_A_B_Kids.pdf to your downloads",
    );
    expect((exportAction() as HTMLButtonElement).disabled).toBe(false);
  });

  it("reads ahead the ledger the tab opens on, the first listed shop's, once the shops have come", async () => {
    // No ledger is mounted here, so a payment stream can only be opened by the read ahead.
    const view = renderScreen(<div />);
    const service = view.store.get(firestoreServiceProvider);
    // The spy has to be in place before the read ahead starts, or an early call would be missed.
    const opened = vi.spyOn(service, "streamShopCollections");
    // Called while there are no shops yet: it finds nothing to read and waits on its subscription
    // to the list.
    readAheadLedger(view.store);
    await view.addShops(
      shop({ shopId: "low", shopName: "Tiny Tots", currentBalance: 100 }),
      shop({ shopId: "high", shopName: "Little Stars", currentBalance: 9000 }),
    );
    await waitFor(() => expect(opened).toHaveBeenCalledWith("high"));
    // Later changes to the list open no second stream, and the shop that is not first is never
    // read.
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
