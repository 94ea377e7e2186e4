/*
 * Drives one handover through the rendered card: payments come in, the sheet is refused without a
 * name, then recorded, then withdrawn. Each step goes through the harness or the store's data
 * service, and the outcome is read from the card's test ids. The steps build on each other, so
 * their order matters: the withdrawal at the end must restore exactly the totals seen before the
 * handover.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firestoreServiceProvider } from "../../providers/firestore_providers";
import { shop } from "../../test/builders";
import { renderScreen } from "../screen_harness";
import { CashInHandCard } from "./cash_in_hand_card";

const NOW = new Date(2025, 2, 5, 18, 30);

beforeEach(() => {
  // Only Date is faked; real timers must keep running, or waitFor and the data service would
  // stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe("CashInHandCard", () => {
  it("hands cash and a cheque to a typed name without an office; a withdrawal brings them back", async () => {
    const view = renderScreen(<CashInHandCard actions />);
    await view.addShops(shop({ shopId: "a", shopName: "Tiny Tots", currentBalance: 9000 }));
    await view.pay("a", 1200, "Cash");
    await view.pay("a", 300, "GPay");
    await act(async () => {
      // The shop as it stands after the first two payments: 9000 − 1200 − 300 = 7500.
      const paid = shop({ shopId: "a", shopName: "Tiny Tots", currentBalance: 7500 });
      await view.store.get(firestoreServiceProvider).recordPayment({
        shop: paid,
        amount: 2500,
        mode: "Cheque",
        note: "",
        cheque: { number: "004512", bank: "State Bank", date: new Date(2025, 3, 1) },
      });
    });
    // The 300 paid by GPay is left out of the cash, and the cheque has a total of its own.
    await waitFor(() => expect(text("cash-in-hand-total")).toBe("₹1,200.00"));
    expect(text("cheques-in-hand-total")).toBe("₹2,500.00");
    expect(text("cheques-in-hand")).toContain("Cheque 004512 · State Bank");

    fireEvent.click(screen.getByRole("button", { name: "Hand Over to Office" }));
    const sheet = await screen.findByTestId("handover-sheet");
    const amount = within(sheet).getByRole("textbox", {
      name: "Cash Handed (₹)",
    }) as HTMLInputElement;
    // The sheet opens with the whole cash in hand filled in.
    expect(amount.value).toBe("1200");
    // First try with no receiver: the message appears and the sheet stays open for the second try.
    fireEvent.click(within(sheet).getByRole("button", { name: /Record Handover/ }));
    await waitFor(() =>
      expect(screen.getByTestId("message-bar").textContent).toBe(
        "Enter the name of the person who receives it",
      ),
    );
    fireEvent.change(within(sheet).getByLabelText("Name of the person receiving"), {
      target: { value: "Ravi (cashier)" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: /Record Handover/ }));

    await waitFor(() => expect(text("cash-in-hand-total")).toBe("₹0.00"));
    expect(text("cheques-in-hand-total")).toBe("₹0.00");
    expect(text("pending-handover")).toContain("₹1,200.00 + 1 cheque to Ravi (cashier)");

    fireEvent.click(screen.getByRole("button", { name: "Withdraw" }));
    await waitFor(() => expect(text("cash-in-hand-total")).toBe("₹1,200.00"));
    expect(text("cheques-in-hand-total")).toBe("₹2,500.00");
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("pending-handover")).toBeNull();
  });
});
