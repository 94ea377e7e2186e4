// @vitest-environment node
// The two PDF documents, read back as text with poppler's pdftotext and kept as PNG pages
// under test-results/pdf/ for a look.

import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { CollectionFields, CollectionModel } from "../../models/collection_model";
import type { ShopFields } from "../../models/shop_model";
import { collection as baseCollection, shop as baseShop, PAYMENT } from "../../test/builders";
import { buildEodReport, type EodReportInput } from "./eod_report";
import { buildShopStatement, receiptId, shopStatementFileName } from "./shop_statement";

const OUT_DIR = join(process.cwd(), "test-results/pdf");

// Fixed ids and amounts, so that receipt ids and figures can be read back exactly.
const collection = (fields: Partial<CollectionFields> = {}) =>
  baseCollection({ ...PAYMENT, ...fields });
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

/** Text of each page, in reading order. */
function pagesOf(bytes: Uint8Array, keepAs?: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), "pdf-"));
  const file = join(dir, "doc.pdf");
  writeFileSync(file, bytes);
  if (keepAs !== undefined) {
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(join(OUT_DIR, `${keepAs}.pdf`), bytes);
    execFileSync("pdftoppm", [
      "-png",
      "-r",
      "80",
      "-f",
      "1",
      "-l",
      "2",
      file,
      join(OUT_DIR, keepAs),
    ]);
  }
  const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
  return text.split("\f").slice(0, -1);
}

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
    shopsVisited: 2,
    companyAccountTotal: 0,
    cashTotal: 500,
    gpayTotal: 1234567.891,
    totalCollected: 1235067.891,
    ...fields,
  };
}

/** Each text is found on the page after the one before it, reading line by line. */
function expectInReadingOrder(page: string, texts: string[]): void {
  let from = 0;
  for (const text of texts) {
    const at = page.indexOf(text, from);
    expect(at, `"${text}" after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + text.length;
  }
}

function count(page: string, text: string): number {
  return page.split(text).length - 1;
}

const EOD_HEADER_ROW = /Time\s+Shop Name\s+Mode\s+Amount Paid\s+Balance After/;
const EOD_FOOTER = "Vovu Zezaveva • Route Recovery Automation";

describe("end-of-day report", () => {
  it("prints every block in order, amounts in the PDF money form", async () => {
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
    // A past day's report exported later: the day is the reported one, the time the export's.
    const { bytes, fileName } = await buildEodReport(input, new Date(2026, 0, 2, 18, 45));
    const pages = pagesOf(bytes, "eod-report");

    expect(fileName).toBe("Velm_Collects_EOD_20250305.pdf");
    expect(pages).toHaveLength(1);
    expectInReadingOrder(pages[0], [
      "VOVU ZEZAVEVA",
      "DATE: 05 March 2025",
      "Generated at: 06:45 PM",
      "Route Recovery & Daily Closing Summary",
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
      EOD_FOOTER,
      "Official Route Agent Closing Report",
    ]);
    expect(pages[0]).not.toContain("₹");
  });

  it("gives an empty day one page with only the table's header row", async () => {
    const input = eodInput({
      collections: [],
      shopsVisited: 0,
      cashTotal: 0,
      gpayTotal: 0,
      totalCollected: 0,
    });
    const pages = pagesOf((await buildEodReport(input, new Date(2025, 2, 5, 20, 0))).bytes);
    expect(pages).toHaveLength(1);
    expectInReadingOrder(pages[0], [
      "Itemized Collection Log (0 entries)",
      "Balance After",
      EOD_FOOTER,
    ]);
    const table = pages[0].slice(
      pages[0].indexOf("Balance After") + 13,
      pages[0].indexOf(EOD_FOOTER),
    );
    expect(table.trim()).toBe("");
  });

  it("repeats the header row on every page of a long table and ends with the footer once", async () => {
    const input = eodInput({ collections: manyCollections(90) });
    const pages = pagesOf(
      (await buildEodReport(input, new Date(2025, 2, 5, 20, 0))).bytes,
      "eod-long",
    );

    expect(pages.length).toBeGreaterThan(2);
    // The footer may move whole to a page of its own; every page holding rows has the header.
    const withRows = pages.filter((page) => /Shop \d+ /.test(page));
    expect(withRows.length).toBeGreaterThan(1);
    for (const page of withRows) expect(page).toMatch(EOD_HEADER_ROW);
    expect(count(pages.join(""), EOD_FOOTER)).toBe(1);
    expect(pages.at(-1)).toContain(EOD_FOOTER);
    expectInReadingOrder(pages.join(""), ["Shop 1 ", "Shop 45 ", "Shop 90 ", EOD_FOOTER]);
  });

  it("wraps a very long shop name inside its cell without losing a word", async () => {
    const longName = "The Very Long Named Childrens Garments And Uniform Emporium Of Kakkanad";
    const input = eodInput({ collections: [collection({ shopName: longName })] });
    const { bytes } = await buildEodReport(input, new Date(2025, 2, 5, 20, 0));
    const [page] = pagesOf(bytes);
    const row = page.slice(page.indexOf("02:07 PM"), page.indexOf(EOD_FOOTER));
    expect(
      row
        .split(/\s+/)
        .filter((word) => longName.includes(word))
        .join(" "),
    ).toContain(longName);
    expect(row.trim().split("\n").length).toBeGreaterThan(1);
  });
});

describe("shop statement", () => {
  const exportDay = new Date(2025, 2, 5, 10, 0);

  it("prints every block in order", async () => {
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
    const { bytes, fileName } = await buildShopStatement(payments, shop(), exportDay);
    const pages = pagesOf(bytes, "shop-statement");

    expect(fileName).toBe("Statement_A_B_Kids_20250305.pdf");
    expect(pages).toHaveLength(1);
    expectInReadingOrder(pages[0], [
      "VOVU ZEZAVEVA",
      "Statement Date: 05 Mar 2025",
      "Route: Monday Route",
      "Account Statement / Payment Ledger",
      "A&B Kids",
      "Current Pending Due",
      "Proprietor: Ravi Menon",
      "Rs. 12,34,567.89",
      "Phone: 9876543210",
      "Total Collected: Rs. 3,000.50",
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
      "Thank you for your prompt business payments! • Vovu Zezaveva Route Recovery",
    ]);
  });

  it("shows a cleared shop without owner or phone, with no payments", async () => {
    const bare = shop({ ownerName: "", contactNumber: "", currentBalance: 0 });
    const [page] = pagesOf((await buildShopStatement([], bare, exportDay)).bytes);
    expectInReadingOrder(page, [
      "A&B Kids",
      "Rs. 0.00",
      "Total Collected: Rs. 0.00",
      "Payment History (0 entries)",
      "Balance After",
      "Thank you for your prompt business payments!",
    ]);
    expect(page).not.toContain("Proprietor:");
    expect(page).not.toContain("Phone:");
  });

  it("repeats the header row on every page of a long history and closes once", async () => {
    const pages = pagesOf((await buildShopStatement(manyCollections(70), shop(), exportDay)).bytes);
    const closing = "Thank you for your prompt business payments!";
    expect(pages.length).toBeGreaterThan(1);
    const withRows = pages.filter((page) => /#id-\d+/.test(page));
    expect(withRows.length).toBeGreaterThan(1);
    for (const page of withRows) expect(page).toMatch(/Receipt ID\s+Date & Time\s+Payment Mode/);
    expect(count(pages.join(""), closing)).toBe(1);
    expect(pages.at(-1)).toContain(closing);
  });

  it("prints characters the standard fonts lack as question marks, not stray letters", async () => {
    const local = shop({
      shopName: "കുട്ടി Kids ₹",
      ownerName: "Zoë “Bala”",
      route: "Monday – Kochi",
    });
    const payment = collection({ shopName: "കുട്ടി Kids ₹", paymentMode: "UPI ✓" });
    const [page] = pagesOf((await buildShopStatement([payment], local, exportDay)).bytes);
    expectInReadingOrder(page, [
      "Route: Monday – Kochi",
      "?????? Kids ?",
      "Proprietor: Zoë “Bala”",
      "UPI ?",
    ]);
    const [eod] = pagesOf(
      (await buildEodReport(eodInput({ collections: [payment] }), exportDay)).bytes,
    );
    expectInReadingOrder(eod, ["?????? Kids ?", "UPI ?"]);
  });

  it.each<[string, string]>([
    ["3f2a9c1e-7b4d-4c2a-9e1f-0a1b2c3d4e5f", "#3F2A9C1E"],
    ["abcdefghi", "#ABCDEFGH"],
    ["abcdefgh", "#abcdefgh"],
    ["", "#"],
  ])("writes receipt id %j as %j", (transactionId, shown) => {
    expect(receiptId(transactionId)).toBe(shown);
  });

  it.each<[string, string]>([
    ["A&B Kids", "Statement_A_B_Kids_20250305.pdf"],
    ["  Ünï-Kids ", "Statement____n__Kids__20250305.pdf"],
    ["../etc/passwd", "Statement____etc_passwd_20250305.pdf"],
  ])("names the file for %j as %j", (shopName, fileName) => {
    expect(shopStatementFileName(shopName, exportDay)).toBe(fileName);
  });
});
