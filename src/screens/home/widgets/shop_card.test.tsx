import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ShopFields } from "../../../models/shop_model";
import { captureDebugLog } from "../../../platform/debug_log";
import { launchUrl } from "../../../platform/url_launcher";
import { shop } from "../../../test/builders";
import { ShopCard } from "./shop_card";

// The dialer is the phone's; the card's part ends at the address it hands over.
vi.mock("../../../platform/url_launcher", () => ({ launchUrl: vi.fn(async () => true) }));

const GREEN = "#10B981";
const AMBER = "#F59E0B";
const RED = "#EF4444";
const GREY = "#94A3B8";

function renderCard(fields: Partial<ShopFields>) {
  const actions = { onTap: vi.fn(), onCollect: vi.fn(), onMarkVisited: vi.fn() };
  render(<ShopCard shop={shop(fields)} {...actions} />);
  return actions;
}

describe("ShopCard", () => {
  beforeEach(() => {
    vi.mocked(launchUrl).mockClear();
  });

  type Band = { balance: number; word: string; color: string; border: string };
  const bands: Band[] = [
    { balance: 0, word: "Cleared", color: GREEN, border: "1px rgb(226, 232, 240)" },
    { balance: -250, word: "Cleared", color: GREEN, border: "1px rgb(226, 232, 240)" },
    { balance: 4999.99, word: "Pending", color: AMBER, border: "1px rgb(226, 232, 240)" },
    { balance: 5000, word: "High Due", color: RED, border: "1.5px rgba(239, 68, 68, 0.3)" },
  ];
  it.each(bands)("a balance of $balance reads $word", ({ balance, word, color, border }) => {
    renderCard({ currentBalance: balance });
    const box = screen.getByTestId("balance-box");
    expect(box.textContent).toContain(word);
    expect(box.dataset.color).toBe(color);
    const { borderWidth, borderColor } = screen.getByTestId("shop-card").style;
    expect(`${borderWidth} ${borderColor}`).toBe(border);
  });

  it("shows the route alone, no remark box and no call button for a bare shop", () => {
    renderCard({ route: "Thursday - Kannur", ownerName: "", lastRemark: "", contactNumber: "" });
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

  it.each([
    { lastVisited: new Date(), color: GREEN, text: "Just now" },
    { lastVisited: null, color: GREY, text: "Not visited yet" },
    { lastVisited: new Date(Date.now() - 3 * 24 * 3600_000), color: GREY, text: "3 days ago" },
  ])("a visit '$text' is shown in $color", ({ lastVisited, color, text }) => {
    renderCard({ lastVisited });
    const visit = screen.getByTestId("visit-time");
    expect(visit.textContent).toBe(text);
    expect(visit.dataset.color).toBe(color);
  });

  it.each([
    { number: "+91 98765-43210", address: "tel:+919876543210" },
    { number: "(0483) 2 734 567", address: "tel:04832734567" },
    { number: "ask owner", address: "tel:" },
  ])("dials $number as $address", async ({ number, address }) => {
    const actions = renderCard({ contactNumber: number });
    fireEvent.click(screen.getByRole("button", { name: "Call Shop" }));
    await waitFor(() => expect(launchUrl).toHaveBeenCalledWith(address));
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  it("logs a launcher failure and shows nothing", async () => {
    vi.mocked(launchUrl).mockRejectedValueOnce(new Error("no dialer"));
    const log = captureDebugLog();
    renderCard({ contactNumber: "12345" });
    fireEvent.click(screen.getByRole("button", { name: "Call Shop" }));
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
    fireEvent.click(screen.getByText("Kids Corner"));
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });
});
