/*
 * Checks how the text of a shop list becomes shops to add, rows refused with a reason, and rows
 * skipped as duplicates. Most tests pass a small file through the preview helper, which fails at
 * once if the whole file is refused; the tests of unusable files call previewShopImport directly.
 * The sliced variant is held to the same result as the plain one, and route reading and byte
 * decoding are tested on their own.
 */
import { describe, expect, it } from "vitest";
import { ShopModel } from "../models/shop_model";
import {
  decodeImportFile,
  type ImportPreview,
  previewShopImport,
  previewShopImportInSlices,
  readRoute,
} from "./shop_import";

/**
 * The phone is stored with a country code and spaces so that the duplicate test can match it
 * against a bare ten-digit number.
 */
const existing = [
  new ShopModel({
    shopId: "s1",
    shopName: "Kids Corner",
    route: "Monday - Malappuram",
    contactNumber: "+91 98765 43210",
    currentBalance: 100,
    lastRemark: "",
    lastVisited: null,
    ownerName: "",
    address: "",
    city: "Tirur",
    stopOrder: 1,
  }),
];
/**
 * The default route applies to rows that name none. It differs from the routes written in the
 * files, so a row that fell back to it can be told apart.
 */
const context = { existing, defaultRoute: "Thursday - Kannur" };

/**
 * Narrows the reading to its successful form. The thrown reason makes an unexpected refusal of the
 * whole file readable in the test output.
 */
function preview(text: string): ImportPreview {
  const reading = previewShopImport(text, context);
  if (!reading.ok) throw new Error(`refused: ${reading.reason}`);
  return reading;
}

describe("previewShopImport", () => {
  it("reads every field of the add shop dialog, headers in any case and spacing", () => {
    const { shops, refused, skipped } = preview(
      "  SHOP name ,Owner Name,phone number,Address,City,ROUTE,Stop Order,Opening  Balance\n" +
        'Tiny Tots,Ravi K,9000000001,Main Bazar,Kannur,wednesday - kannur,3,"1,500.50"\n',
    );
    expect(refused).toEqual([]);
    expect(skipped).toEqual([]);
    expect(shops).toHaveLength(1);
    expect(shops[0].toMap()).toMatchObject({
      shopId: "",
      shopName: "Tiny Tots",
      ownerName: "Ravi K",
      contactNumber: "9000000001",
      address: "Main Bazar",
      city: "Kannur",
      route: "Wednesday - Kannur",
      stopOrder: 3,
      currentBalance: 1500.5,
      lastRemark: "New Pelora retailer added to route.",
    });
    // An added shop has not been visited yet.
    expect(shops[0].lastVisited).toBeNull();
  });

  // In the semicolon case the balance 1,500.50 needs no quotes, because the comma does not
  // separate cells there; the empty refused list shows that it was read as money.
  it.each([
    ["a byte order mark", "\uFEFFShop Name,City\nTiny Tots,Kannur\n"],
    ["semicolons", "Shop Name;City;Opening Balance\nTiny Tots;Kannur;1,500.50\n"],
    ["Windows line ends", "Shop Name,City\r\nTiny Tots,Kannur\r\n\r\n"],
    ["quoted fields", 'Shop Name,City\n"Tiny Tots","Kannur"\n'],
  ])("reads a file with %s", (_, text) => {
    const { shops, refused } = preview(text);
    expect(refused).toEqual([]);
    expect(shops.map((s) => [s.shopName, s.city])).toEqual([["Tiny Tots", "Kannur"]]);
  });

  it("reads a file whose lines end three ways row by row, numbering each as its line", () => {
    const { shops, refused } = preview(
      "Shop Name,City,Opening Balance\r\nOne,Kannur,100\nTwo,Tirur,abc\rThree,Tirur,\r\n" +
        'Four,"Main\rBazar",5\nFive,Kannur,-5\r',
    );
    expect(shops.map((s) => [s.shopName, s.city])).toEqual([
      ["One", "Kannur"],
      ["Three", "Tirur"],
      ["Four", "Main\nBazar"],
    ]);
    expect(refused.map((r) => [r.row, r.column])).toEqual([
      [3, "Opening Balance"],
      [7, "Opening Balance"],
    ]);
  });

  it("keeps quoted commas, quotes and line breaks inside a cell, and counts rows as lines", () => {
    // A doubled quote inside a quoted cell stands for one quote, so ""Best"" is read as "Best".
    const { shops, refused } = preview(
      'Shop Name,Address,Opening Balance\n"Tots, ""Best"" Kids","Main Bazar\nNear Bus Stand",1500\n' +
        "Bad Balance,,abc\n",
    );
    expect(shops[0].shopName).toBe('Tots, "Best" Kids');
    expect(shops[0].address).toBe("Main Bazar\nNear Bus Stand");
    // The first shop spans lines 2 and 3 of the file; the refused one is on line 4.
    expect(refused).toEqual([{ row: 4, column: "Opening Balance", reason: expect.any(String) }]);
  });

  it("reads a semicolon file with a decimal comma balance as the money reader does", () => {
    // In a semicolon file "1500,50" is one cell; the money reader refuses it as misgrouped.
    const { refused } = preview("Shop Name;Opening Balance\nTiny Tots;1500,50\n");
    expect(refused).toEqual([
      {
        row: 2,
        column: "Opening Balance",
        reason: expect.stringContaining("commas between groups"),
      },
    ]);
  });

  it("refuses rows it cannot store, with row, column and reason, and keeps the good ones", () => {
    // Each bad row has a single fault, so the column reported can only come from that fault. The
    // good rows in between show that a refusal does not stop the reading.
    const { shops, refused } = preview(
      [
        "Shop Name,Route,Opening Balance,Stop Order",
        "Good One,Monday,,",
        "   ,Monday,100,1",
        "Bad Route,Sunday,100,1",
        "Bad Balance,Friday,12.345,1",
        "Bad Stop,Friday,100,3.5",
        "Too Rich,Friday,100000000,1",
        "Good Two,,250,-2",
        "A Credit,Friday,-500,1",
        "Phone As Stop,Friday,100,9876543210",
        "Far Stop,Friday,100,100001",
        "Last Stop,Friday,100,100000",
      ].join("\n"),
    );
    // Empty cells take defaults: Good One gets balance 0 and stop 1, and Good Two gets the
    // context's route. A weekday alone is completed to its full route, and a negative stop is
    // accepted although a negative balance is not.
    expect(shops.map((s) => [s.shopName, s.route, s.currentBalance, s.stopOrder])).toEqual([
      ["Good One", "Monday - Malappuram", 0, 1],
      ["Good Two", "Thursday - Kannur", 250, -2],
      ["Last Stop", "Friday - Kozhikode", 100, 100_000],
    ]);
    expect(refused.map((r) => [r.row, r.column])).toEqual([
      [3, "Shop Name"],
      [4, "Route"],
      [5, "Opening Balance"],
      [6, "Stop Order"],
      [7, "Opening Balance"],
      [9, "Opening Balance"],
      [10, "Stop Order"],
      [11, "Stop Order"],
    ]);
    expect(refused[0].reason).toBe("The shop name is empty");
    expect(refused[1].reason).toContain('"Sunday" is not a weekday route');
    expect(refused[2].reason).toContain("Use at most two decimals");
    expect(refused[3].reason).toContain("is not a whole number");
    // The balance in that row is exactly ₹10,00,00,000, so the limit itself is already refused.
    expect(refused[4].reason).toContain("under ₹10,00,00,000");
    expect(refused[5].reason).toContain("without a minus sign");
    expect(refused[6].reason).toBe('"9876543210": Use a stop from -100,000 to 100,000');
    // The stop limit is inclusive: 100001 is refused here while 100000 was stored above.
    expect(refused[7].reason).toContain("from -100,000 to 100,000");
  });

  it("skips shops already on the phone and repeats within the file, by name and phone", () => {
    // A duplicate needs both name and phone to match. The name is compared without regard to case
    // or repeated spaces, and 9876543210 equals the stored +91 98765 43210.
    const { shops, skipped } = preview(
      [
        "Shop Name,Phone",
        "kids  corner,9876543210", // the phone's Kids Corner, written differently
        "Kids Corner,9000000000", // same name, another phone: a different shop
        "New Shop,1234",
        "New Shop,1234",
      ].join("\n"),
    );
    expect(shops.map((s) => s.shopName)).toEqual(["Kids Corner", "New Shop"]);
    // The skipped name is reported as the file writes it, double space included. A repeat within
    // the file points to the line of its first occurrence, here row 4.
    expect(skipped).toEqual([
      { row: 2, shopName: "kids  corner", reason: "Already on this phone (same name and phone)" },
      { row: 5, shopName: "New Shop", reason: "Same name and phone as row 4" },
    ]);
  });

  it("stores a formula-looking cell as the text it is", () => {
    const { shops } = preview(
      'Shop Name,Owner,Phone,City\n=HYPERLINK("x"),@SUM(A1),+91 90000 00001,-2+3\n',
    );
    // Text starting with =, @, + or - is kept character for character, with no escape mark added
    // in front.
    expect(shops[0].shopName).toBe('=HYPERLINK("x")');
    expect(shops[0].ownerName).toBe("@SUM(A1)");
    expect(shops[0].contactNumber).toBe("+91 90000 00001");
    expect(shops[0].city).toBe("-2+3");
  });

  it("names the columns it does not use and ignores a repeated one", () => {
    const { shops, ignoredColumns } = preview("Shop Name,GST No,Shop Name\nTots,X1,Other\n");
    // The first of two columns with the same name wins, so "Other" is never read; the second is
    // listed as ignored beside the unknown one.
    expect(shops[0].shopName).toBe("Tots");
    expect(ignoredColumns).toEqual(["GST No", "Shop Name"]);
  });

  // These refusals concern the file as a whole. An unclosed quote belongs here because it swallows
  // every later line into one cell, leaving no reliable rows to report on.
  it.each([
    ["an empty file", "", "The file is empty."],
    ["a file of blanks", "\uFEFF \r\n\r\n", "The file is empty."],
    ["only a header", "Shop Name,City\n", "The file has column names but no shops."],
    ["no shop name column", "Name of owner,City\nRavi,Kannur\n", 'must be "Shop Name"'],
    ["an unclosed quote", 'Shop Name,City\n"Tots,Kannur\nKids,Tirur\n', "never closed"],
  ])("stores nothing from %s and says why", (_, text, reason) => {
    const reading = previewShopImport(text, context);
    // The exact comparison also shows that a refused file returns nothing but its reason, so there
    // are no partial shops to store by mistake.
    expect(reading).toEqual({ ok: false, reason: expect.stringContaining(reason) });
  });

  it("gives the same preview when checked in slices, pausing after each when told to", async () => {
    // 1203 is not a multiple of the slice size, so the last slice is a short one. Every seventh
    // row has a route that is refused, which puts both good and refused rows in the slices being
    // joined.
    const rows = Array.from(
      { length: 1203 },
      (_, i) => `Shop ${i},${i % 7 === 0 ? "Sunday" : "Friday"}`,
    );
    const text = `Shop Name,Route\n${rows.join("\n")}`;
    const progress: number[] = [];
    // The pause does nothing here, so only the slicing can make the result differ. The final 0
    // makes it pause after each slice.
    const sliced = await previewShopImportInSlices(
      text,
      context,
      async () => {},
      (n) => progress.push(n),
      0,
    );
    expect(sliced).toEqual(previewShopImport(text, context));
    // Progress moves in steps of 250 and stops at 1000: the last 203 rows finish without a report
    // of 1203, so a caller must take the resolved promise as the end.
    expect(progress).toEqual([0, 0, 250, 500, 750, 1000]);
    if (!sliced.ok) throw new Error("refused");
    expect(sliced.refused[0]).toMatchObject({ row: 2, column: "Route" });
  });
});

describe("readRoute", () => {
  // A weekday alone is enough to find its route, but a town alone is not. "All Routes" gives null
  // too, so it cannot be stored as the route of a shop.
  it.each([
    ["Monday - Malappuram", "Monday - Malappuram"],
    ["  saturday-KOZHIKODE ", "Saturday - Kozhikode"],
    ["TUESDAY", "Tuesday - Malappuram"],
    ["All Routes", null],
    ["Sunday", null],
    ["Malappuram", null],
  ])("%s → %s", (text, route) => expect(readRoute(text)).toBe(route));
});

describe("decodeImportFile", () => {
  it("reads UTF-8, Malayalam included, and refuses other encodings and huge files", () => {
    const utf8 = new TextEncoder().encode("Shop Name\nമലബാർ\n");
    expect(decodeImportFile(utf8.buffer as ArrayBuffer)).toEqual({
      ok: true,
      text: "Shop Name\nമലബാർ\n",
    });
    // "Café" in Latin-1: the é byte alone is not UTF-8.
    const latin1 = new Uint8Array([0x43, 0x61, 0x66, 0xe9]);
    // In UTF-8 the byte 0xE9 opens a three-byte character, and here the data ends right after it,
    // so decoding must fail instead of putting in a replacement character.
    expect(decodeImportFile(latin1.buffer)).toMatchObject({
      ok: false,
      reason: expect.stringContaining("UTF-8"),
    });
    // Zero bytes are valid UTF-8, so this buffer of 6 MiB is refused for its size and not for its
    // encoding.
    expect(decodeImportFile(new ArrayBuffer(6 * 1024 * 1024))).toMatchObject({ ok: false });
  });
});
