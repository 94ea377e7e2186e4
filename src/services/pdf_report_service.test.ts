/*
 * Runs the sharing service with the share functions replaced by mocks, then checks what reached
 * them: the message text and subject, or the PDF bytes and file name. The wording, formatting and
 * PDF building behind the service are not mocked, so expected strings cover the whole path from
 * record to message. The mocks are shared by the whole file and emptied before each test, because
 * assertions read their recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CollectionFields, CollectionModel } from "../models/collection_model";
import { shareFile, shareText } from "../platform/share";
import { collection as baseCollection, shop as baseShop, PAYMENT } from "../test/builders";
import type { DayRoute } from "./daily_summary_stats";
import { PdfReportService } from "./pdf_report_service";

// Vitest hoists this call above the imports, so the service also receives these mocks. They return
// undefined, which the service simply awaits.
vi.mock("../platform/share", () => ({ shareText: vi.fn(), shareFile: vi.fn() }));

/**
 * Later spreads win: a test's own fields replace the payment defaults.
 */
const collection = (fields: Partial<CollectionFields> = {}) =>
  baseCollection({ ...PAYMENT, ...fields });

/**
 * Months count from zero, so 2 is March. The date is built in local time, the zone date-fns
 * formats in, so the expected "05 Mar 2025" holds in any time zone.
 */
const day = new Date(2025, 2, 5);
const AGENT = "Asha Field";

/**
 * Shares a report and returns the message as lines. The totals are fixed and independent of the
 * collections passed in: 1200.5 cash + 1500 GPay + 300 bank + 0 cheque = 3000.5. No cash section
 * is given, so the in-hand and handover lines stay out.
 */
async function sharedSummary(
  collections: CollectionModel[],
  route: Partial<DayRoute> = {},
): Promise<string[]> {
  await PdfReportService.shareEODTextSummary({
    collections,
    date: day,
    agentName: AGENT,
    route: "All Routes",
    visitsWithoutPayment: [],
    shopsNotVisited: [],
    shopsVisited: 4,
    companyAccountTotal: 300,
    chequeTotal: 0,
    cashTotal: 1200.5,
    gpayTotal: 1500,
    totalCollected: 3000.5,
    ...route,
  });
  const [text, subject] = vi.mocked(shareText).mock.lastCall!;
  expect(subject).toBe("Vovu Zezaveva EOD Report - 05 Mar 2025");
  expect(text.endsWith("\n")).toBe(true);
  // The final line break makes split yield one extra empty string: "a\nb\n" gives "a", "b", "".
  // Dropping it leaves just the real lines.
  return text.split("\n").slice(0, -1);
}

// A reset clears recorded calls as well as set behaviour. Without it the call count of one and the
// destructured call list would pick up earlier tests.
beforeEach(() => {
  vi.mocked(shareText).mockReset();
  vi.mocked(shareFile).mockReset();
});

describe("payment receipt", () => {
  it("lists the payment line by line, with its receipt number, agent and note", async () => {
    const paid = collection({ note: "Balance next week, ask for Ravi" });
    await PdfReportService.sharePaymentReceipt(paid, AGENT);
    expect(shareText).toHaveBeenCalledTimes(1);
    expect(vi.mocked(shareText).mock.lastCall).toEqual([
      [
        "🧾 *PAYMENT RECEIPT - VOVU ZEZAVEVA*",
        "🔖 Receipt No: #3F2A9C1E",
        "🏪 Shop: Metro Kids",
        "💵 Amount Received: ₹1,500.00",
        "💳 Mode: GPay",
        "🕒 Date & Time: 05 Mar 2025, 02:07 PM",
        "👤 Received by: Asha Field",
        "📉 Remaining Due: ₹3,500.00",
        "📌 Note: Balance next week, ask for Ravi",
        "",
        "Thank you for your payment!",
        "",
      ].join("\n"),
      "Payment Receipt: Metro Kids",
    ]);
  });

  it("leaves out the note line when there is none, and shows a cleared due as zero", async () => {
    await PdfReportService.sharePaymentReceipt(collection({ balanceAfter: 0, note: "" }), AGENT);
    const lines = vi.mocked(shareText).mock.lastCall![0].split("\n");
    // With no cheque line, five heading lines (0 to 4), the time (5) and the agent (6) come first,
    // so the due is at index 7. The last empty string comes from the closing line break.
    expect(lines.slice(7)).toEqual([
      "📉 Remaining Due: ₹0.00",
      "",
      "Thank you for your payment!",
      "",
    ]);
  });

  // A negative balance means the shop has paid ahead: -5000 shows a due of zero and an advance of
  // 5,000.
  it("says a balance paid beyond the due is an advance, as recorded", async () => {
    await PdfReportService.sharePaymentReceipt(
      collection({ balanceAfter: -5000, note: "" }),
      AGENT,
    );
    const lines = vi.mocked(shareText).mock.lastCall![0].split("\n");
    expect(lines[7]).toBe("📉 Remaining Due: ₹0.00 (Advance ₹5,000.00)");
  });
});

describe("direction controls in records", () => {
  // A right-to-left override in a name makes "Shop ‮00.05₹ Paid" read as a different amount.
  const tricky = collection({
    shopName: "Metro \u202EKids\u202C",
    paymentMode: "GPay\u2066",
    note: "\u2067Ravi\u2069 \u202Dsays hi",
  });
  const controls = /[\u202A-\u202E\u2066-\u2069]/;

  it("are taken out of the receipt, its subject and the day summary", async () => {
    await PdfReportService.sharePaymentReceipt(tricky, AGENT);
    const [receipt, subject] = vi.mocked(shareText).mock.lastCall!;
    // The line break directly after the name proves that the closing control character is gone
    // too, not just the opening one.
    expect(receipt).toContain("🏪 Shop: Metro Kids\n");
    expect(receipt).toContain("📌 Note: Ravi says hi\n");
    expect(subject).toBe("Payment Receipt: Metro Kids");
    // This makes another share call, so the receipt and subject had to be taken from the last call
    // beforehand.
    const summary = await sharedSummary([tricky]);
    expect(summary).toContain("• Metro Kids: ₹1,500.00 (GPay)");
    for (const text of [receipt, subject, summary.join("\n")]) expect(text).not.toMatch(controls);
  });
});

describe("day summary", () => {
  // Stops before the transaction count, the one figure in the top part that varies with the
  // collections.
  const head = [
    "📊 *VOVU ZEZAVEVA - DAILY EOD REPORT*",
    "📅 Date: 05 Mar 2025",
    "👤 Agent: Asha Field",
    "🛣️ Route: All Routes",
    "-----------------------------------",
    "💰 *Total Collected:* ₹3,000.50",
    "🏪 *Shops Visited:* 4",
  ];
  const modes = [
    "",
    "💳 *Mode Breakdown:*",
    "• Cash: ₹1,200.50",
    "• GPay: ₹1,500.00",
    "• Company Bank: ₹300.00",
    "• Cheque: ₹0.00",
    "",
  ];
  const tail = ["-----------------------------------", "Generated via Vovu Zezaveva App"];
  const day6 = Array.from({ length: 6 }, (_, index) =>
    collection({
      shopName: `Shop ${index + 1}`,
      amountPaid: 100 * (index + 1),
      paymentMode: "Cash",
    }),
  );

  it("shows the figures passed in, with no recent list on an empty day", async () => {
    // The total stays at 3,000.50 with no transactions, since the summary prints the report's
    // figures and does not add up collections. The blank line ending the mode breakdown is then
    // followed directly by the separator.
    expect(await sharedSummary([])).toEqual([...head, "🧾 *Transactions:* 0", ...modes, ...tail]);
  });

  // The cases sit around the limit of five: exactly five gives no closing count, while six lists
  // five and reports 6 - 5 = 1 more.
  it.each<[number, string[]]>([
    [1, ["• Shop 1: ₹100.00 (Cash)"]],
    [5, [1, 2, 3, 4, 5].map((n) => `• Shop ${n}: ₹${n}00.00 (Cash)`)],
    [
      6,
      [...[1, 2, 3, 4, 5].map((n) => `• Shop ${n}: ₹${n}00.00 (Cash)`), "... and 1 more entries"],
    ],
  ])("lists the first five of %i collections", async (count, recent) => {
    expect(await sharedSummary(day6.slice(0, count))).toEqual([
      ...head,
      `🧾 *Transactions:* ${count}`,
      ...modes,
      "📝 *Recent Collections:*",
      ...recent,
      ...tail,
    ]);
  });
});

describe("day summary on a route day", () => {
  it("lists the visits without payment with their reasons, then the shops not visited", async () => {
    const lines = await sharedSummary([collection()], {
      route: "Wednesday - Kannur",
      visitsWithoutPayment: [
        { shopName: "Bubbles", reason: "Owner away", at: new Date(2025, 2, 5, 11) },
      ],
      shopsNotVisited: Array.from({ length: 22 }, (_, i) => ({
        shopName: `Shop ${i + 1}`,
        stopOrder: i + 1,
        city: "Kannur",
        currentBalance: 100,
      })),
    });
    expect(lines).toContain("🛣️ Route: Wednesday - Kannur");
    // Anchors on the only collection line. The blank line after it appears because there are
    // collections; without them the mode breakdown's own blank line already separates the
    // sections.
    const from = lines.indexOf("• Metro Kids: ₹1,500.00 (GPay)");
    expect(lines.slice(from + 1, from + 6)).toEqual([
      "",
      "🚪 *Visited, no payment (1):*",
      "• Bubbles: Owner away",
      "",
      "⏳ *Route shops not visited (22):*",
    ]);
    expect(lines.slice(-5)).toEqual([
      "• Shop 20",
      "... and 2 more (see the PDF report)",
      "",
      "-----------------------------------",
      "Generated via Vovu Zezaveva App",
    ]);
  });
});

describe("PDF shares", () => {
  it("hands each PDF to the share sheet under its file name", async () => {
    // The ampersand and the space should each become an underscore in the file name.
    const shop = baseShop({ shopName: "A&B Kids", route: "Monday Route" });
    await PdfReportService.generateAndShareEODReport({
      collections: [collection()],
      date: day,
      agentName: AGENT,
      route: "Wednesday - Kannur",
      visitsWithoutPayment: [],
      shopsNotVisited: [],
      shopsVisited: 1,
      companyAccountTotal: 0,
      chequeTotal: 0,
      cashTotal: 0,
      gpayTotal: 1500,
      totalCollected: 1500,
    });
    await PdfReportService.generateAndShareShopLedger([collection()], shop, AGENT);

    // The two shares are awaited one after the other, so the calls are in that order.
    const [[eodBytes, eodName], [statementBytes, statementName]] = vi.mocked(shareFile).mock.calls;
    expect(eodName).toBe("Velm_Collects_EOD_20250305.pdf");
    // The statement is dated with the current time, so only the eight-digit shape can be checked,
    // whereas the day report's name carries the fixed report date.
    expect(statementName).toMatch(/^Statement_A_B_Kids_\d{8}\.pdf$/);
    for (const bytes of [eodBytes, statementBytes]) {
      expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
    }
  });

  it("passes a share failure on to the caller", async () => {
    // Applies to the next call only. The service catches nothing, so the same error must reach the
    // caller.
    vi.mocked(shareText).mockRejectedValueOnce(new Error("no share sheet"));
    await expect(PdfReportService.sharePaymentReceipt(collection(), AGENT)).rejects.toThrow(
      "no share sheet",
    );
  });
});
