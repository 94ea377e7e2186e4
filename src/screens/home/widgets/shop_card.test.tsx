/*
 * Renders one card at a time from a built shop and checks what a user meets: its text, roles and
 * data attributes, and the calls its taps lead to. Each case goes through `renderCard`, which
 * gives back the spies behind that card's three actions. The URL launcher is a mock shared by all
 * cases, so its recorded calls are cleared before each one, while a card's own spies start fresh.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Tone } from "../../../core/constants/app_theme";
import type { ShopFields } from "../../../models/shop_model";
import { captureDebugLog } from "../../../platform/debug_log";
import { launchUrl } from "../../../platform/url_launcher";
import { shop } from "../../../test/builders";
import { ShopCard } from "./shop_card";

// The dialer is the phone's; the card's part ends at the address it hands over.
vi.mock("../../../platform/url_launcher", () => ({ launchUrl: vi.fn(async () => true) }));

/**
 * `fields` overrides the builder's defaults, so a case names only what it is about.
 */
function renderCard(fields: Partial<ShopFields>) {
  const actions = { onTap: vi.fn(), onCollect: vi.fn(), onMarkVisited: vi.fn() };
  render(<ShopCard shop={shop(fields)} {...actions} />);
  return actions;
}

describe("ShopCard", () => {
  beforeEach(() => {
    // Drops recorded calls but keeps the resolving implementation; otherwise a call made by an
    // earlier case could satisfy `toHaveBeenCalledWith`.
    vi.mocked(launchUrl).mockClear();
  });

  type Band = { balance: number; word: string; tone: Tone; highDue: boolean };
  // 4999.99 and 5000 sit on either side of the danger edge, which belongs to High Due. Below zero
  // the size makes no difference: -5000 is still an advance.
  const bands: Band[] = [
    { balance: 0, word: "Cleared", tone: "success", highDue: false },
    { balance: -250, word: "Advance", tone: "info", highDue: false },
    { balance: -5000, word: "Advance", tone: "info", highDue: false },
    { balance: 4999.99, word: "Pending", tone: "warning", highDue: false },
    { balance: 5000, word: "High Due", tone: "danger", highDue: true },
  ];
  it.each(bands)("a balance of $balance reads $word", ({ balance, word, tone, highDue }) => {
    renderCard({ currentBalance: balance });
    const box = screen.getByTestId("balance-box");
    expect(box.textContent).toContain(word);
    // An advance is said in words, never with a minus sign.
    expect(box.textContent).not.toContain("-");
    expect(box.dataset.tone).toBe(tone);
    // Data attributes hold strings, so the flag is compared as "true" or "false"; the style
    // sheet's selector matches the same text.
    expect(screen.getByTestId("shop-card").dataset.highDue).toBe(String(highDue));
  });

  it("shows the route alone, no remark box and no call button for a bare shop", () => {
    renderCard({ route: "Thursday - Kannur", ownerName: "", lastRemark: "", contactNumber: "" });
    // `getByText` matches the whole text, so a separator left behind by the empty owner name would
    // fail here.
    expect(screen.getByText("Thursday - Kannur")).toBeTruthy();
    expect(screen.queryByTestId("remark-box")).toBeNull();
    expect(screen.queryByRole("button", { name: "Call Shop" })).toBeNull();
    expect(screen.getByRole("button", { name: "Visited" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Collect" })).toBeTruthy();
  });

  it("shows the owner beside the route and the remark", () => {
    renderCard({
      route: "Thursday - Kannur",
      ownerName: "Rafeeq",
      lastRemark: "Paid ₹500 via Cash",
    });
    expect(screen.getByText("Thursday - Kannur • Rafeeq")).toBeTruthy();
    expect(screen.getByTestId("remark-box").textContent).toBe("Paid ₹500 via Cash");
  });

  // Only a visit made today is toned success. The dates are worked out when the table is built,
  // shortly before the cards are drawn.
  it.each([
    { lastVisited: new Date(), tone: "success", text: "Just now" },
    { lastVisited: null, tone: "muted", text: "Not visited yet" },
    { lastVisited: new Date(Date.now() - 3 * 24 * 3600_000), tone: "muted", text: "3 days ago" },
  ])("a visit '$text' is shown as $tone", ({ lastVisited, tone, text }) => {
    renderCard({ lastVisited });
    const visit = screen.getByTestId("visit-time");
    expect(visit.textContent).toBe(text);
    expect(visit.dataset.tone).toBe(tone);
  });

  // Everything but digits and plus signs is stripped, so "(0483) 2 734 567" becomes 04832734567.
  // Text without digits leaves a bare "tel:", which is still handed over.
  it.each([
    { number: "+91 98765-43210", address: "tel:+919876543210" },
    { number: "(0483) 2 734 567", address: "tel:04832734567" },
    { number: "ask owner", address: "tel:" },
  ])("dials $number as $address", async ({ number, address }) => {
    const actions = renderCard({ contactNumber: number });
    fireEvent.click(screen.getByRole("button", { name: "Call Shop" }));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith(address));
    // The call button lies in a row that opens the shop when clicked, so its click must not
    // bubble.
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  it("logs a launcher failure and shows nothing", async () => {
    vi.mocked(launchUrl).mockRejectedValueOnce(new Error("no dialer"));
    const log = captureDebugLog();
    renderCard({ contactNumber: "12345" });
    fireEvent.click(screen.getByRole("button", { name: "Call Shop" }));
    // `String(error)` adds its own "Error: " prefix, hence the word appears twice in the line.
    await waitFor(() => expect(log.lines).toEqual(["Error launching call: Error: no dialer"]));
    log.restore();
  });

  it("hands each tap to its own action", () => {
    const actions = renderCard({});
    fireEvent.click(screen.getByRole("button", { name: "Collect" }));
    fireEvent.click(screen.getByRole("button", { name: "Visited" }));
    expect(actions.onCollect).toHaveBeenCalledTimes(1);
    expect(actions.onMarkVisited).toHaveBeenCalledTimes(1);
    expect(actions.onTap).not.toHaveBeenCalled();
    // The name lies in the tap area, beside the action row and not inside it, so one tap calls
    // `onTap` once.
    fireEvent.click(screen.getByText("Kids Corner"));
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });
});
