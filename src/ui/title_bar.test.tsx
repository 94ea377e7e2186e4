/*
 * Renders the bar inside a scrolling div, reads its raised state from MUI's elevation class at
 * both ends of a scroll, then presses the back arrow.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TitleBar } from "./title_bar";

describe("TitleBar", () => {
  it("lies flat at the top and rises once content scrolls under it", () => {
    const onBack = vi.fn();
    render(
      <div data-testid="page" style={{ overflowY: "auto", height: 200 }}>
        <TitleBar title="Shop Ledger" onBack={onBack} />
        <div style={{ height: 2000 }} />
      </div>,
    );
    const bar = screen.getByRole("banner");
    const page = screen.getByTestId("page");
    expect(bar.className).toContain("MuiPaper-elevation0");
    // The offset is set before the event because the bar's listener reads scrollTop when it runs;
    // the div's inline overflowY makes it the scroller found.
    page.scrollTop = 40;
    fireEvent.scroll(page);
    expect(bar.className).toContain("MuiPaper-elevation1");
    page.scrollTop = 0;
    fireEvent.scroll(page);
    expect(bar.className).toContain("MuiPaper-elevation0");

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Shop Ledger" })).toBeTruthy();
  });
});
