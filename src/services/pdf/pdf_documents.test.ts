// @vitest-environment node
// The two PDF documents, read back as positioned text; kept under test-results/pdf/ (as PNG
// pages too, where poppler is installed) for a look.

import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { CollectionFields, CollectionModel } from "../../models/collection_model";
import type { ShopFields } from "../../models/shop_model";
import { collection as baseCollection, shop as baseShop, PAYMENT } from "../../test/builders";
import { buildEodReport, type EodReportInput } from "./eod_report";
import { loadPdfFonts } from "./pdf_fonts";
import { keepPdf, type PdfPageText, readPdf, runOf, runsOf } from "./pdf_reader";
import { PDF_COLORS } from "./pdf_style";
import { buildShopStatement, receiptId, shopStatementFileName } from "./shop_statement";

/**
 * Resolved against the directory the run starts in, so the kept files land in the project only
 * when the tests run from its root.
 */
const OUT_DIR = join(process.cwd(), "test-results/pdf");
const AGENT = "Asha Field";

// Fixed ids and amounts, so that receipt ids and figures can be read back exactly.
const collection = (fields: Partial<CollectionFields> = {}) =>
  baseCollection({ ...PAYMENT, ...fields });
/**
 * `fields` is spread last, so a test overrides just what it looks at. The balance has three
 * decimals on purpose: 1234567.891 has to come out as "Rs. 12,34,567.89", which covers both the
 * rounding and the digit grouping.
 */
const shop = (fields: Partial<ShopFields> = {}) =>
  baseShop({
    shopName: "A&B Kids",
    route: "Monday Route",
    contactNumber: "9876543210",
    currentBalance: 1234567.891,
    ownerName: "Ravi Menon",
    city: "Kochi",
    ...fields,
  });

/**
 * Shop names count from 1 and ids from 0. The minute wraps after 59, so the 61st payment has the
 * time of the first and times are not unique; names, ids and amounts are. The ids stay under eight
 * characters, so receiptId prints them unchanged ("#id-0") and a test can search for them.
 */
function manyCollections(count: number): CollectionModel[] {
  return Array.from({ length: count }, (_, index) =>
    collection({
      transactionId: `id-${index}`,
      shopName: `Shop ${index + 1}`,
      amountPaid: 100 + index,
      timestamp: new Date(2025, 2, 5, 9, index % 60),
    }),
  );
}

/** The pages, read back; with `keepAs`, the file is kept for a look. */
async function readBack(bytes: Uint8Array, keepAs?: string): Promise<PdfPageText[]> {
  // Written before the read, so the file is there for a look even when reading it back or a later
  // expectation fails.
  if (keepAs !== undefined) keepPdf(bytes, OUT_DIR, keepAs);
  return readPdf(bytes);
}

/** Text of each page, top to bottom. */
async function pagesOf(bytes: Uint8Array, keepAs?: string): Promise<string[]> {
  return (await readBack(bytes, keepAs)).map((page) => page.text);
}

/**
 * The totals are given, not summed from `collections`: a test that replaces the payments must also
 * replace the totals if it reads them. The defaults agree with each other: 500 in cash and
 * 1234567.891 by GPay make 1235067.891.
 */
function eodInput(fields: Partial<EodReportInput> = {}): EodReportInput {
  return {
    collections: [
      collection({ shopName: "Metro Kids", amountPaid: 1234567.891, balanceAfter: 0 }),
      collection({
        shopName: "Tiny Steps",
        paymentMode: "Cash",
        amountPaid: 500,
        balanceAfter: 250,
      }),
    ],
    date: new Date(2025, 2, 5),
    agentName: AGENT,
    route: "All Routes",
    visitsWithoutPayment: [],
    shopsNotVisited: [],
    shopsVisited: 2,
    companyAccountTotal: 0,
    chequeTotal: 0,
    cashTotal: 500,
    gpayTotal: 1234567.891,
    totalCollected: 1235067.891,
    ...fields,
  };
}

/**
 * The margin expected on both documents, in points. It is written out here rather than taken from
 * the builders' style, so that a change of the margin there shows up as a failure.
 */
const MARGIN = 32;

/** Texts stacked top to bottom in this order, flush left (or right) at `edge`. */
function expectStack(
  page: PdfPageText,
  texts: string[],
  align: "left" | "right",
  edge: number,
): void {
  // Baselines grow down the page, so sorting by them gives the printed order, and comparing that
  // with `texts` checks the stacking. The sort is stable: two texts on the same baseline keep the
  // order they were given in.
  const runs = texts.map((text) => runOf(page, text)).sort((p, q) => p.baseline - q.baseline);
  expect(runs.map((run) => run.text)).toEqual(texts);
  for (const run of runs) {
    // A right-aligned run is checked at its far end, x plus width. One decimal of precision means
    // the edge may be off by less than 0.05 points. The run's text is the failure message, as the
    // numbers alone would not tell which line moved.
    expect(align === "left" ? run.x : run.x + run.width, run.text).toBeCloseTo(edge, 1);
  }
}

/** The header: brand name and subtitle at the left margin, the given lines at the right. */
function expectHeader(page: PdfPageText, left: string[], right: string[]): void {
  expectStack(page, left, "left", MARGIN);
  expectStack(page, right, "right", page.width - MARGIN);
}

/** Each text is found on the page after the one before it, reading line by line. */
function expectInReadingOrder(page: string, texts: string[]): void {
  // The search goes on behind the last match, so a text listed twice must be printed twice, as
  // with the two "2" figures of the end-of-day report. Text between the listed ones is ignored:
  // this proves presence and order, not that nothing else is printed.
  let from = 0;
  for (const text of texts) {
    const at = page.indexOf(text, from);
    expect(at, `"${text}" after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + text.length;
  }
}

function count(page: string, text: string): number {
  // Splitting at n occurrences gives n + 1 pieces, so a text that is absent counts as 0.
  return page.split(text).length - 1;
}

/**
 * The column names may be parted by any white space, since the spacing in the text read back
 * depends on the columns' widths.
 */
const EOD_HEADER_ROW = /Time\s+Shop Name\s+Mode\s+Amount Paid\s+Balance After/;
const EOD_FOOTER = "Vovu Zezaveva • Route Recovery Automation";

describe("end-of-day report", () => {
  it("prints every block in order, amounts in the PDF money form", async () => {
    // "Barter" has no card of its own, yet must appear as written in the log. The Cash card still
    // shows Rs. 500.00, because the cards print the totals passed in and not a sum over the rows.
    const input = eodInput({
      collections: [
        collection({ shopName: "Metro Kids", amountPaid: 1234567.891, balanceAfter: 0 }),
        collection({
          shopName: "Tiny Steps",
          paymentMode: "Barter",
          amountPaid: 500,
          balanceAfter: 250,
          timestamp: new Date(2025, 2, 5, 9, 5),
        }),
      ],
    });
    // A route day: the visits without payment and the shops left out follow the payments.
    const routeDay = {
      ...input,
      route: "Wednesday - Kannur",
      visitsWithoutPayment: [
        { shopName: "Bubbles", reason: "Owner away", at: new Date(2025, 2, 5, 11, 30) },
      ],
      shopsNotVisited: [
        { shopName: "Little Stars", stopOrder: 3, city: "Kannur", currentBalance: 5000 },
      ],
    };
    // A past day's report exported later: the day is the reported one, the time the export's.
    const { bytes, fileName } = await buildEodReport(routeDay, new Date(2026, 0, 2, 18, 45));
    const pages = await readBack(bytes, "eod-report");

    // The name carries the reported day, 5 March 2025, and not the export day in January 2026.
    // Months count from 0 in `new Date`, so 2 is March.
    expect(fileName).toBe("Velm_Collects_EOD_20250305.pdf");
    expect(pages).toHaveLength(1);
    expectHeader(
      pages[0],
      ["VOVU ZEZAVEVA", "Route Recovery & Daily Closing Summary"],
      [
        "DATE: 05 March 2025",
        "Generated at: 06:45 PM",
        "Agent: Asha Field",
        "Route: Wednesday - Kannur",
      ],
    );
    // Amounts are grouped the Indian way, the last three digits and then pairs, with two decimals:
    // 1235067.891 becomes 12,35,067.89. The repeated "Time" and "Shop Name" are the header rows of
    // the separate tables, each found after the one before.
    expectInReadingOrder(pages[0].text, [
      "TOTAL RECOVERED",
      "SHOPS VISITED",
      "TRANSACTIONS",
      "Rs. 12,35,067.89",
      "2",
      "2",
      "Payment Mode Breakdown",
      "Cash Collections",
      "Google Pay (GPay)",
      "Company Account",
      "Rs. 500.00",
      "Rs. 12,34,567.89",
      "Rs. 0.00",
      "Itemized Collection Log (2 entries)",
      "Time",
      "Shop Name",
      "Mode",
      "Amount Paid",
      "Balance After",
      "02:07 PM",
      "Metro Kids",
      "GPay",
      "Rs. 12,34,567.89",
      "Rs. 0.00",
      "09:05 AM",
      "Tiny Steps",
      "Barter",
      "Rs. 500.00",
      "Rs. 250.00",
      "Visits Without Payment (1)",
      "Time",
      "Shop Name",
      "Reason",
      "11:30 AM",
      "Bubbles",
      "Owner away",
      "Route Shops Not Visited (1)",
      "Stop",
      "Shop Name",
      "Town",
      "Balance Due",
      "3",
      "Little Stars",
      "Kannur",
      "Rs. 5,000.00",
      EOD_FOOTER,
      "Official Route Agent Closing Report",
    ]);
    expect(pages[0].text).not.toContain("₹");
  });

  it("gives an empty day one page with only the table's header row", async () => {
    // All the totals are set to zero by hand, as eodInput would otherwise keep those of its two
    // default payments.
    const input = eodInput({
      collections: [],
      shopsVisited: 0,
      cashTotal: 0,
      gpayTotal: 0,
      totalCollected: 0,
    });
    const pages = await pagesOf((await buildEodReport(input, new Date(2025, 2, 5, 20, 0))).bytes);
    expect(pages).toHaveLength(1);
    expectInReadingOrder(pages[0], [
      "Itemized Collection Log (0 entries)",
      "Balance After",
      EOD_FOOTER,
    ]);
    // 13 is the length of "Balance After", the last column's name, so the slice runs from the end
    // of the header row to the footer. A stray row or placeholder text in the empty table would be
    // left in it.
    const table = pages[0].slice(
      pages[0].indexOf("Balance After") + 13,
      pages[0].indexOf(EOD_FOOTER),
    );
    expect(table.trim()).toBe("");
  });

  it("repeats the header row on every page of a long table and ends with the footer once", async () => {
    const input = eodInput({ collections: manyCollections(90) });
    const pages = await pagesOf(
      (await buildEodReport(input, new Date(2025, 2, 5, 20, 0))).bytes,
      "eod-long",
    );

    // Three pages at least, so that there is a page in the middle of the table, neither its first
    // nor its last.
    expect(pages.length).toBeGreaterThan(2);
    // The footer may move whole to a page of its own; every page holding rows has the header.
    const withRows = pages.filter((page) => /Shop \d+ /.test(page));
    // Without this the loop below would pass on an empty list, or on one page whose header is
    // simply the table's own start.
    expect(withRows.length).toBeGreaterThan(1);
    for (const page of withRows) expect(page).toMatch(EOD_HEADER_ROW);
    // The pages are joined first, so a footer repeated on another page is counted as well.
    expect(count(pages.join(""), EOD_FOOTER)).toBe(1);
    expect(pages.at(-1)).toContain(EOD_FOOTER);
    // The space after the number keeps "Shop 1 " from matching "Shop 10". First, middle and last
    // row in order show that page breaks neither drop nor reorder the ends of the table.
    expectInReadingOrder(pages.join(""), ["Shop 1 ", "Shop 45 ", "Shop 90 ", EOD_FOOTER]);
  });

  it("wraps a very long shop name inside its cell without losing a word", async () => {
    const longName = "The Very Long Named Childrens Garments And Uniform Emporium Of Kakkanad";
    const input = eodInput({ collections: [collection({ shopName: longName })] });
    const { bytes } = await buildEodReport(input, new Date(2025, 2, 5, 20, 0));
    const [page] = await readBack(bytes);
    // The cell's lines are the runs that start where its first line does.
    const column = page.runs.find((run) => run.text.startsWith("The Very"))!;
    const lines = page.runs.filter(
      (run) => run.baseline >= column.baseline && Math.abs(run.x - column.x) < 0.5,
    );
    // More than one line proves that the name did wrap; the joined lines must then give back the
    // exact name, so no word is lost, doubled or split in two.
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.map((run) => run.text.trim()).join(" ")).toBe(longName);
  });
});

describe("end-of-day report, advances", () => {
  it("says a balance after below zero as an advance", async () => {
    const input = eodInput({
      collections: [collection({ shopName: "Metro Kids", amountPaid: 5000, balanceAfter: -5000 })],
    });
    const [page] = await pagesOf((await buildEodReport(input, new Date(2025, 2, 5, 18))).bytes);
    // The payment and the advance are the same figure, so the order matters: the plain amount
    // comes first, then the balance of -5000 as a positive amount behind the word "Advance".
    expectInReadingOrder(page, ["Metro Kids", "Rs. 5,000.00", "Advance Rs. 5,000.00"]);
    expect(page).not.toContain("-Rs.");
  });
});

describe("shop statement", () => {
  const exportDay = new Date(2025, 2, 5, 10, 0);

  it("prints every block in order", async () => {
    // Newest first, with balances that follow from each other. The older payment left 3,500 after
    // 1,500.50 was paid, so the shop owed 5,000.50 before it; the newer one takes 1,500 off and
    // leaves 2,000. Together they make the 3,000.50 collected.
    const payments = [
      collection({ amountPaid: 1500, balanceAfter: 2000 }),
      collection({
        transactionId: "short",
        paymentMode: "Cash",
        amountPaid: 1500.5,
        balanceAfter: 3500,
        timestamp: new Date(2025, 1, 28, 9, 30),
      }),
    ];
    const { bytes, fileName } = await buildShopStatement(payments, shop(), AGENT, exportDay);
    const pages = await readBack(bytes, "shop-statement");

    expect(fileName).toBe("Statement_A_B_Kids_20250305.pdf");
    expect(pages).toHaveLength(1);
    expectHeader(
      pages[0],
      ["VOVU ZEZAVEVA", "Account Statement / Payment Ledger"],
      ["Statement Date: 05 Mar 2025", "Route: Monday Route", "Agent: Asha Field"],
    );
    // The shop box insets its text by 12 points on both sides, so the left column starts at 32 +
    // 12 = 44 and the right one ends as far from the page's right edge.
    const boxPadding = 12;
    expectStack(
      pages[0],
      ["A&B Kids", "Proprietor: Ravi Menon", "Phone: 9876543210"],
      "left",
      MARGIN + boxPadding,
    );
    expectStack(
      pages[0],
      ["Current Pending Due", "Rs. 12,34,567.89", "Total Collected: Rs. 3,000.50"],
      "right",
      pages[0].width - MARGIN - boxPadding,
    );
    expectInReadingOrder(pages[0].text, [
      "Payment History (2 entries)",
      "Receipt ID",
      "Date & Time",
      "Payment Mode",
      "Amount Paid",
      "Balance After",
      "#3F2A9C1E",
      "05 Mar 2025, 02:07 PM",
      "GPay",
      "Rs. 1,500.00",
      "Rs. 2,000.00",
      "#short",
      "28 Feb 2025, 09:30 AM",
      "Cash",
      "Rs. 1,500.50",
      "Rs. 3,500.00",
      // What the shop owed before its first payment, where its history starts.
      "Opening balance",
      "Rs. 5,000.50",
      "Thank you for your prompt business payments! • Vovu Zezaveva Route Recovery",
    ]);
  });

  it("shows a cleared shop without owner or phone, with no payments", async () => {
    // Empty strings stand for a missing owner and phone: their lines must go entirely, label
    // included. With no payment to work back from, the opening balance is the shop's zero balance.
    const bare = shop({ ownerName: "", contactNumber: "", currentBalance: 0 });
    const [page] = await pagesOf((await buildShopStatement([], bare, AGENT, exportDay)).bytes);
    expectInReadingOrder(page, [
      "A&B Kids",
      "Rs. 0.00",
      "Total Collected: Rs. 0.00",
      "Payment History (0 entries)",
      "Balance After",
      "Opening balance",
      "Rs. 0.00",
      "Thank you for your prompt business payments!",
    ]);
    expect(page).not.toContain("Proprietor:");
    expect(page).not.toContain("Phone:");
  });

  it("says an advance in words, on the balance and on the payments that left one", async () => {
    // Worked from the oldest up: 2,000 left after paying 4,000 means 6,000 owed at the start, and
    // 7,000 paid on the remaining 2,000 leaves 5,000 in advance. Both payments sum to 11,000.
    const payments = [
      collection({ transactionId: "second", amountPaid: 7000, balanceAfter: -5000 }),
      collection({ transactionId: "first", amountPaid: 4000, balanceAfter: 2000 }),
    ];
    const ahead = shop({ currentBalance: -5000 });
    const [page] = await readBack(
      (await buildShopStatement(payments, ahead, AGENT, exportDay)).bytes,
      "shop-statement-advance",
    );
    expectStack(
      page,
      ["Advance Paid", "Rs. 5,000.00", "Total Collected: Rs. 11,000.00"],
      "right",
      page.width - MARGIN - 12,
    );
    expectInReadingOrder(page.text, [
      "#second",
      "Advance Rs. 5,000.00",
      "#first",
      "Rs. 2,000.00",
      "Opening balance",
      "Rs. 6,000.00",
    ]);
    expect(page.text).not.toContain("-Rs.");
    // The label has to change along with the amount, or the shop's credit would read as a debt.
    expect(page.text).not.toContain("Pending Due");
  });

  it("repeats the header row on every page of a long history and closes once", async () => {
    const pages = await pagesOf(
      (await buildShopStatement(manyCollections(70), shop(), AGENT, exportDay)).bytes,
    );
    const closing = "Thank you for your prompt business payments!";
    expect(pages.length).toBeGreaterThan(1);
    // Pages are picked by their receipt ids, which only payment rows have, so a last page with
    // just the closing line is not expected to repeat the header.
    const withRows = pages.filter((page) => /#id-\d+/.test(page));
    expect(withRows.length).toBeGreaterThan(1);
    for (const page of withRows) expect(page).toMatch(/Receipt ID\s+Date & Time\s+Payment Mode/);
    expect(count(pages.join(""), closing)).toBe(1);
    expect(pages.at(-1)).toContain(closing);
  });

  it("prints Malayalam and Latin names in the embedded fonts, '?' only for what none has", async () => {
    const name = "കുട്ടി Kids ₹";
    const local = shop({
      shopName: name,
      ownerName: "മെട്രോ “Bala” Zoë",
      route: "Monday – Kochi",
      // A direction override would only print as a mark: it is left out.
      contactNumber: "98765\u202E43210",
    });
    // No embedded font has the check mark, so it is printed as "?", while the rest of the payment
    // mode stays readable.
    const payment = collection({ shopName: name, paymentMode: "UPI ✓" });
    const [statement] = await readBack(
      (await buildShopStatement([payment], local, AGENT, exportDay)).bytes,
      "shop-statement-malayalam",
    );
    // Glyphs come back in drawing order: the vowel sign "െ" and the "്ര" sign drawn before the
    // letters they follow in writing show that the words were shaped, not set letter by letter.
    expectInReadingOrder(statement.text, [
      "Route: Monday – Kochi",
      name,
      "Proprietor: െമേ്രടാ “Bala” Zoë",
      "Phone: 9876543210",
      "UPI ?",
    ]);
    // The conjunct "ട്ട" is one stacked glyph: the word takes less room than its letters and
    // signs side by side would.
    const fonts = await loadPdfFonts();
    const word = runOf(statement, "കുട്ടി");
    // From the start of the word to the start of "Kids", so the space between them is included;
    // the width it is compared with therefore measures the word with a trailing space.
    const printed = runOf(statement, "Kids").x - word.x;
    // `width` adds up the advance of each character and knows nothing of shaping, so it gives the
    // unshaped size. The name is set in bold, hence `true`. The 2 points keep a mere rounding
    // difference from passing as a conjunct.
    expect(printed).toBeLessThan(fonts.width("കുട്ടി ", word.fontSize, true) - 2);

    const [eod] = await readBack(
      (await buildEodReport(eodInput({ collections: [payment] }), exportDay)).bytes,
    );
    expectInReadingOrder(eod.text, [name, "UPI ?"]);
  });

  // An id longer than eight characters is cut to its first eight and put in capitals; one of eight
  // or fewer is kept as it is, case included. The nine-letter and eight-letter cases sit on either
  // side of that limit, and an empty id leaves the bare "#".
  it.each<[string, string]>([
    ["3f2a9c1e-7b4d-4c2a-9e1f-0a1b2c3d4e5f", "#3F2A9C1E"],
    ["abcdefghi", "#ABCDEFGH"],
    ["abcdefgh", "#abcdefgh"],
    ["", "#"],
  ])("writes receipt id %j as %j", (transactionId, shown) => {
    expect(receiptId(transactionId)).toBe(shown);
  });

  // Each stretch of other characters becomes one underscore, with none left at the ends, so path
  // separators and dots cannot reach the file name. Letters of any script stay together with their
  // vowel signs. A name with nothing usable falls back to "Shop".
  it.each<[string, string]>([
    ["A&B Kids", "Statement_A_B_Kids_20250305.pdf"],
    ["  Ünï-Kids ", "Statement_Ünï_Kids_20250305.pdf"],
    ["../etc/passwd", "Statement_etc_passwd_20250305.pdf"],
    ["കുട്ടികളുടെ ലോകം", "Statement_കുട്ടികളുടെ_ലോകം_20250305.pdf"],
    ["அம்மா Kids", "Statement_அம்மா_Kids_20250305.pdf"],
    ["*** ###", "Statement_Shop_20250305.pdf"],
  ])("names the file for %j as %j", (shopName, fileName) => {
    expect(shopStatementFileName(shopName, exportDay)).toBe(fileName);
  });
});

describe("layout", () => {
  const exportDay = new Date(2025, 2, 5, 10, 0);
  const statementPayments = [
    collection({ amountPaid: 1500, balanceAfter: 2000 }),
    collection({ paymentMode: "Cash", amountPaid: 1500.5, balanceAfter: 3500 }),
  ];
  // Functions rather than finished files, so each case builds its own document and a failing build
  // is reported by the test that needed it. The company account's 300 gives the mode cards an
  // amount found nowhere else in the report, to measure from.
  const documents = {
    eod: async () =>
      (await buildEodReport(eodInput({ companyAccountTotal: 300 }), exportDay)).bytes,
    statement: async () =>
      (await buildShopStatement(statementPayments, shop(), AGENT, exportDay)).bytes,
  };
  type Document = keyof typeof documents;

  /** The first (or last) run with this text. */
  const find = (page: PdfPageText, text: string, which: "first" | "last" = "first") => {
    // The same text can be printed several times, for example an amount both in a card and in a
    // row, so the runs are ordered down the page before one is chosen.
    const runs = runsOf(page, text).sort((p, q) => p.baseline - q.baseline);
    expect(runs.length, text).toBeGreaterThan(0);
    return which === "first" ? runs[0] : runs[runs.length - 1];
  };

  // Space between the line box of the last text of a block and that of the next block's first
  // text: the gap asked for, plus the boxes' inner space and lines that lie between them.
  it.each<[Document, string, string, number, string]>([
    [
      "eod",
      // The right column (date, time, agent, route) is the taller one.
      "Route: All Routes",
      "TOTAL RECOVERED",
      16 + 2 + 16 + 12,
      "header, its rule, figures box",
    ],
    ["eod", "Rs. 12,35,067.89", "Payment Mode Breakdown", 12 + 14, "figures box to breakdown"],
    ["eod", "Payment Mode Breakdown", "Cash Collections", 6 + 8, "breakdown heading to cards"],
    [
      "eod",
      "Rs. 300.00",
      "Itemized Collection Log (2 entries)",
      8 + 20,
      "mode cards to log heading",
    ],
    ["eod", "Itemized Collection Log (2 entries)", "Time", 8 + 1 + 6, "log heading to table"],
    ["eod", "Rs. 250.00", EOD_FOOTER, 6 + 0.5 + 1 + 24 + 1 + 6, "last row to footer"],
    [
      "statement",
      "Account Statement / Payment Ledger",
      "A&B Kids",
      12 + 2 + 14 + 12,
      "header, its rule, shop box",
    ],
    [
      "statement",
      "Total Collected: Rs. 3,000.50",
      "Payment History (2 entries)",
      12 + 16,
      "shop box to history",
    ],
    [
      "statement",
      "Payment History (2 entries)",
      "Receipt ID",
      8 + 1 + 6,
      "history heading to table",
    ],
    [
      "statement",
      // The opening balance's row is the last one.
      "Rs. 5,000.50",
      "Thank you for your prompt business payments! • Vovu Zezaveva Route Recovery",
      6 + 1 + 24 + 1 + 6,
      "last row to closing line",
    ],
  ])("%s: %j to %j is %d points (%s)", async (document, above, below, gap) => {
    const [page] = await readBack(await documents[document]());
    // The last run of the upper text and the first of the lower one are the two that face each
    // other across the gap. The sums in the table keep their parts visible: 16 + 2 + 16 + 12 is 46
    // points from the header to the figures box.
    const upper = find(page, above, "last");
    const lower = find(page, below);
    expect(lower.top - upper.bottom).toBeCloseTo(gap, 1);
  });

  const longName = "Sree Bhagavathi Kids Wear & School Uniform Centre"; // 49 characters
  // Paid amount and balance are the same long figure, so both amount columns are put under
  // pressure at once, next to the longest mode.
  const late = collection({
    shopName: longName,
    paymentMode: "Company Account",
    amountPaid: 1234567.891,
    balanceAfter: 1234567.891,
    timestamp: new Date(2025, 2, 5, 10, 30),
  });

  it("keeps a time, a mode and the amounts on one line beside a long shop name", async () => {
    const [eod] = await readBack(
      (await buildEodReport(eodInput({ collections: [late, late] }), exportDay)).bytes,
      "eod-long-name",
    );
    const header = runOf(eod, "Time");
    // Only runs below the table's header count, as the mode cards above it also print "Company
    // Account" and Rs. 12,34,567.89.
    const cells = eod.runs.filter((run) => run.baseline > header.baseline);
    for (const text of ["10:30 AM", "Company Account", "Rs. 12,34,567.89"]) {
      // The whole run must equal the text, so a cell broken over two lines would not be found. Two
      // rows give each text twice, and the figure four times because it fills two columns.
      expect(
        cells.filter((run) => run.text === text),
        text,
      ).toHaveLength(text === "Rs. 12,34,567.89" ? 4 : 2);
    }
    const [statement] = await readBack(
      (await buildShopStatement([late], shop({ shopName: longName }), AGENT, exportDay)).bytes,
      "shop-statement-long-name",
    );
    for (const text of [
      "05 Mar 2025, 10:30 AM",
      "Company Account",
      "Rs. 12,34,567.89",
      "Total Collected: Rs. 12,34,567.89",
    ]) {
      expect(runsOf(statement, text).length, text).toBeGreaterThan(0);
    }
    // The name wraps, and the shop box grows with it: 12 points inside it, then 16 below it.
    expect(runOf(statement, "Centre").baseline).toBeGreaterThan(
      runOf(statement, "Sree Bhagavathi Kids Wear & School Uniform").baseline,
    );
    const history = runOf(statement, "Payment History (1 entries)");
    // The phone number is the last line in the box. Were the box's height fixed, the wrapped name
    // would push this line down and the gap would shrink below 28 points.
    expect(history.top - runOf(statement, "Phone: 9876543210").bottom).toBeCloseTo(12 + 16, 1);
  });

  it("draws a 0.5-point light grey line along the bottom of each end-of-day row only", async () => {
    const [eod] = await readBack(await documents.eod());
    // The width and colour together single out the row lines from the other rules and borders. The
    // reader gives colours in lower case, so the constant is lowered before comparing.
    const rowLines = eod.strokes.filter(
      (stroke) =>
        stroke.lineWidth === 0.5 && stroke.color === PDF_COLORS.lightGreyBorder.toLowerCase(),
    );
    // A line may be drawn in several pieces across the columns; pieces at the same height count as
    // one. Sorted from the top, the first height belongs to the first row.
    const heights = [...new Set(rowLines.map((line) => line.top))].sort((a, b) => a - b);
    // One line under each of the two rows, across the whole table, just under the row's text.
    expect(heights).toHaveLength(2);
    for (const [index, text] of ["Metro Kids", "Tiny Steps"].entries()) {
      const below = heights[index] - runOf(eod, text).bottom;
      // The line must lie below the text, but within 7 points: the row's 6 points of inner space
      // and a little tolerance.
      expect(below).toBeGreaterThan(0);
      expect(below).toBeLessThan(7);
      const spans = rowLines.filter((line) => line.top === heights[index]);
      // The pieces taken together must reach from margin to margin, give or take a point.
      expect(Math.min(...spans.map((line) => line.left))).toBeLessThanOrEqual(MARGIN + 1);
      expect(Math.max(...spans.map((line) => line.right))).toBeGreaterThanOrEqual(
        eod.width - MARGIN - 1,
      );
    }
    const [statement] = await readBack(await documents.statement());
    // The "only" of the test's name: the statement's table has no half-point line in any colour.
    expect(statement.strokes.some((stroke) => stroke.lineWidth === 0.5)).toBe(false);
  });
});
