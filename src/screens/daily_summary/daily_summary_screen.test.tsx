/*
 * Renders the daily summary in the screen harness and checks what the agent sees against payments
 * recorded through it. The scenarios cover an empty day, figures growing with each payment, a long
 * list, the day chooser and the two shares. Payments reach the screen asynchronously, so each
 * check of new figures first waits for one of them to arrive. The PDF service is replaced by spies
 * in the share scenario, so no file is made there.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PdfReportService } from "../../providers/report_provider";
import { shop } from "../../test/builders";
import { pressBack, renderScreen } from "../screen_harness";
import { DailySummaryScreen } from "./daily_summary_screen";

// 5 March 2025, evening: only the clock is fixed, the data service's timers run as usual.
const NOW = new Date(2025, 2, 5, 18, 30);

const renderSummary = () => renderScreen(<DailySummaryScreen />);

const byTestId = (id: string) => screen.getByTestId(id).textContent;
/**
 * The ! only settles the type: with no row for the mode, find gives undefined and the code using
 * it fails.
 */
const modeRow = (mode: string) =>
  screen.getAllByTestId("mode-row").find((row) => row.dataset.mode === mode)!;
/**
 * Amount, percent text and bar value for the three modes that have a row, in a fixed order so that
 * whole tables can be compared.
 */
const modeFigures = () =>
  ["Cash", "GPay", "Company Account"].map((mode) => {
    // Each row repeats the same test ids, so the lookups have to stay within one row.
    const row = within(modeRow(mode));
    const bar = row.getByRole("progressbar");
    return [
      row.getByTestId("mode-amount").textContent,
      row.getByTestId("mode-percent").textContent,
      // The bar is filled to the exact share.
      Math.round(Number(bar.getAttribute("aria-valuenow"))),
    ];
  });
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Null while no message is shown, so a check inside waitFor simply fails and is tried again.
 */
const barText = () => screen.queryByTestId("message-bar")?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real methods back on PdfReportService, which is shared by the tests here.
  vi.restoreAllMocks();
});

describe("DailySummaryScreen", () => {
  it("a day with only a visit: zeros, every mode at 0 %, no sharing, outstanding still shown", async () => {
    const view = renderSummary();
    await view.addShops(
      shop({ shopId: "a", currentBalance: 2500 }),
      shop({ shopId: "b", currentBalance: 1000 }),
    );
    await view.visitWithoutPayment("a");
    // 2500 + 1000 = 3500, shown short as ₹3.5k. The visit adds no collection and leaves the
    // balances alone.
    await waitFor(() => expect(byTestId("summary-outstanding")).toBe("₹3.5k"));
    expect(byTestId("summary-caption")).toBe("TODAY'S RECOVERED TOTAL");
    expect(byTestId("summary-total")).toBe("₹0.00");
    expect(byTestId("summary-count")).toBe("0 Collections");
    expect(byTestId("summary-shops")).toBe("0");
    // With a total of 0, modeShare divides by 1 instead, so the shares come out as 0 and not NaN.
    expect(modeFigures()).toEqual([
      ["₹0.00", "(0%)", 0],
      ["₹0.00", "(0%)", 0],
      ["₹0.00", "(0%)", 0],
    ]);
    expect(button("Export PDF").disabled).toBe(true);
    expect(button("Share Summary").disabled).toBe(true);
    expect(screen.getByText("Recovered Transactions (0)")).toBeTruthy();
    expect(screen.getByText("No collections logged for this date.")).toBeTruthy();
  });

  it("follows payments as they are recorded; another mode counts in the total and list only", async () => {
    const view = renderSummary();
    await view.addShops(shop({ shopId: "a", currentBalance: 5000 }));
    await view.pay("a", 1000, "Cash");
    await waitFor(() => expect(byTestId("summary-count")).toBe("1 Collections"));
    expect(button("Share Summary").disabled).toBe(false);

    await view.pay("a", 500, "GPay");
    await waitFor(() => expect(byTestId("summary-total")).toBe("₹1,500.00"));
    expect(byTestId("summary-count")).toBe("2 Collections");
    expect(byTestId("summary-shops")).toBe("1");
    // 1000 of 1500 is 66.67 % and 500 is 33.33 %, rounded to 67 and 33. The bar keeps the
    // unrounded share, which modeFigures rounds for the comparison.
    expect(modeFigures()).toEqual([
      ["₹1,000.00", "(67%)", 67],
      ["₹500.00", "(33%)", 33],
      ["₹0.00", "(0%)", 0],
    ]);

    // Brings the total to 2000 while the three mode rows still add up to 1500, and the balance to
    // 5000 − 1000 − 500 − 500 = 3000.
    await view.pay("a", 500, "Cheque");
    await waitFor(() => expect(byTestId("summary-total")).toBe("₹2,000.00"));
    expect(modeFigures().map(([amount]) => amount)).toEqual(["₹1,000.00", "₹500.00", "₹0.00"]);
    // The list follows a moment after the figures (it is drawn from a deferred value).
    await waitFor(() => expect(screen.getAllByTestId("summary-transaction")).toHaveLength(3));
    const list = screen.getAllByTestId("summary-transaction").map((card) => card.textContent);
    // Newest first, each with its mode, time and balance after.
    expect(list[0]).toBe("Kids CornerCheque • 06:30 PM₹500.00Bal: ₹3,000.00");
    expect(screen.getByText("Recovered Transactions (3)")).toBeTruthy();
  });

  it("mounts only the cards near the view of a long day, newest first", async () => {
    const view = renderSummary();
    await view.addShops(shop({ shopId: "a", currentBalance: 100_000 }));
    // Paid one after another, so each amount also tells its place: ₹30.00 is the last and must
    // head the list.
    for (let i = 1; i <= 30; i++) await view.pay("a", i, "Cash");
    await waitFor(() => expect(screen.getByText("Recovered Transactions (30)")).toBeTruthy());
    const cards = screen.getAllByTestId("summary-transaction");
    expect(cards.length).toBeLessThan(30);
    // The container still states the full count, though fewer cards are mounted.
    expect(screen.getByTestId("summary-transactions").dataset.count).toBe("30");
    expect(cards[0].textContent).toContain("₹30.00");
  });

  it("picks another day in the chooser, within 1 January 2024 to tomorrow; Cancel and Back keep it", async () => {
    const { store } = renderSummary();
    fireEvent.click(button("Summary day: Today"));
    // The chooser is a chunk of its own, loaded at the first tap.
    const dialog = await screen.findByRole("dialog", { name: "Select date" }, { timeout: 10_000 });
    const day = (n: string) => within(dialog).getByRole("gridcell", { name: n });
    // The clock stands at 5 March 18:30; 24 hours on is 6 March, cut to its midnight. So the 6th
    // is the last day on offer and the 7th is disabled.
    expect((day("6") as HTMLButtonElement).disabled).toBe(false);
    expect((day("7") as HTMLButtonElement).disabled).toBe(true);

    // Picking a day closes the chooser at once, with no separate confirmation.
    fireEvent.click(day("4"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(byTestId("summary-caption")).toBe("COLLECTED ON 04 MAR 2025");
    expect(byTestId("summary-day-button")).toBe("04 Mar");
    const { selectedSummaryDateProvider } = await import("../../providers/firestore_providers");
    // Stored as midnight of the picked day, without the 18:30 of the clock.
    expect(store.get(selectedSummaryDateProvider)).toEqual(new Date(2025, 2, 4));

    fireEvent.click(button("Summary day: 04 Mar"));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(byTestId("summary-day-button")).toBe("04 Mar");

    // Back closes the chooser and stays on the screen.
    fireEvent.click(button("Summary day: 04 Mar"));
    // Back must wait until the chooser is really open, or it would act on the screen itself.
    await screen.findByRole("dialog", { name: "Select date" });
    await pressBack();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(byTestId("summary-day-button")).toBe("04 Mar");
  });

  it("hands the day to both shares in order and tells the agent where they went", async () => {
    const view = renderSummary();
    await view.addShops(shop({ shopId: "a", currentBalance: 5000 }));
    await view.pay("a", 1000, "Cash");
    await view.pay("a", 250, "Company Account");
    // Both payments on the screen before the export takes the day.
    await waitFor(() => expect(byTestId("summary-count")).toBe("2 Collections"));
    expect(button("Export PDF").disabled).toBe(false);

    // Filled in when the mocked export is called, so the test decides when the export ends. Until
    // then it does nothing, so it may only be used after the click.
    let finish: (fileName: string) => void = () => undefined;
    const exportPdf = vi
      .spyOn(PdfReportService, "generateAndShareEODReport")
      .mockImplementation(
        () =>
          new Promise(
            (resolve) => (finish = (fileName) => resolve({ kind: "downloaded", fileName })),
          ),
      );
    fireEvent.click(button("Export PDF"));
    // Read straight after the click without waiting, so the export has to be called within the tap
    // itself.
    const [{ collections, ...figures }] = exportPdf.mock.calls[0];
    // Newest first: the 250 was paid after the 1000.
    expect(collections.map((c) => c.amountPaid)).toEqual([250, 1000]);
    // Both payments come from one shop, so shopsVisited is 1, and 1000 + 250 gives the total of
    // 1250.
    expect(figures).toMatchObject({
      date: NOW,
      shopsVisited: 1,
      companyAccountTotal: 250,
      cashTotal: 1000,
      gpayTotal: 0,
      totalCollected: 1250,
    });
    // While the export is unfinished the button stays disabled, which prevents a second one from
    // starting.
    expect(button("Export PDF").disabled).toBe(true);
    await waitFor(() => expect(barText()).toBe("Making the EOD report PDF…"));
    // The async act lets the promise's follow-up steps and the redraw finish before the next lines
    // look at the bar.
    await act(async () => finish("Velm_Collects_EOD_20250305.pdf"));
    expect(barText()).toBe("Saved Velm_Collects_EOD_20250305.pdf to your downloads");
    expect(button("Export PDF").disabled).toBe(false);

    vi.spyOn(PdfReportService, "shareEODTextSummary").mockResolvedValue({ kind: "copied" });
    fireEvent.click(button("Share Summary"));
    await waitFor(() => expect(barText()).toMatch(/^No share sheet here: copied to the clipboard/));

    // Replaces the earlier pending mock on the same method, so the next click meets a failure
    // whose message must show up in the bar.
    vi.spyOn(PdfReportService, "generateAndShareEODReport").mockRejectedValue(
      new Error("the file could not be saved (blocked)"),
    );
    fireEvent.click(button("Export PDF"));
    await waitFor(() =>
      expect(barText()).toBe(
        "Could not share the EOD report: the file could not be saved (blocked)",
      ),
    );
  });
});
