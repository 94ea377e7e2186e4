// Reads the office's shop list (a spreadsheet saved as CSV) into new shops, and says row by row
// what will not be added and why. Pure: nothing here stores anything; the import dialog shows the
// preview and hands the shops to the data service.

import { i18n } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import Papa from "papaparse";
import { SHOP_ROUTES, TEXT_LIMITS } from "../core/constants/app_constants";
import { readOpeningBalance } from "../core/utils/money_reader";
import { cleanName, isBlankName } from "../core/utils/text_clean";
import { readStopText } from "../models/record_limits";
import { SHOP_ADDED_REMARK, ShopModel } from "../models/shop_model";

/** The remark a shop added from a file starts with (the add shop dialog's own). */
export const IMPORTED_SHOP_REMARK = SHOP_ADDED_REMARK;

/** Larger files are refused before reading: no office list comes near it. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/** Rows checked between two pauses, so a long file never holds the screen for long. */
export const ROWS_PER_SLICE = 250;

export type ShopColumn =
  | "shopName"
  | "ownerName"
  | "contactNumber"
  | "address"
  | "city"
  | "route"
  | "stopOrder"
  | "openingBalance";

/** Column names as the preview writes them. */
export const COLUMN_LABELS: Record<ShopColumn, string> = {
  shopName: "Shop Name",
  ownerName: "Owner",
  contactNumber: "Phone",
  address: "Address",
  city: "City",
  route: "Route",
  stopOrder: "Stop Order",
  openingBalance: "Opening Balance",
};

// Headers as the office may write them, compared with case, blanks and punctuation dropped.
const HEADER_NAMES: Record<ShopColumn, readonly string[]> = {
  shopName: ["shopname", "shop", "name", "businessname", "shopbusinessname", "storename", "store"],
  ownerName: ["owner", "ownername", "proprietor", "contactperson", "proprietorcontactperson"],
  contactNumber: ["phone", "phonenumber", "contactnumber", "mobile", "mobilenumber", "contact"],
  address: ["address", "shopaddress", "shopaddressgpslandmark", "landmark"],
  city: ["city", "town", "citytown"],
  route: ["route", "weeklyroute", "assignedweeklyroute", "assignedroute"],
  stopOrder: ["stoporder", "stop", "stopnumber", "stopno"],
  openingBalance: [
    "openingbalance",
    "openingpendingbalance",
    "balance",
    "pendingbalance",
    "currentbalance",
  ],
};

// What the database takes; a longer text would be refused there, so it is refused here, in words.
const MAX_LENGTHS: Partial<Record<ShopColumn, number>> = {
  shopName: TEXT_LIMITS.shopName,
  ownerName: TEXT_LIMITS.ownerName,
  contactNumber: TEXT_LIMITS.contactNumber,
  address: TEXT_LIMITS.address,
  city: TEXT_LIMITS.city,
};

export type RefusedRow = {
  /** The row's line in the spreadsheet: the header is row 1. */
  readonly row: number;
  readonly column: string;
  readonly reason: string;
};

export type SkippedRow = {
  readonly row: number;
  readonly shopName: string;
  readonly reason: string;
};

export type ImportPreview = {
  readonly ok: true;
  /** The shops that will be added, in file order, without ids (the data service gives them). */
  readonly shops: readonly ShopModel[];
  readonly refused: readonly RefusedRow[];
  /** Rows that look like a shop already on the phone, or an earlier row of the file. */
  readonly skipped: readonly SkippedRow[];
  /** Headers the file has that no shop field takes. */
  readonly ignoredColumns: readonly string[];
};

export type ImportFailure = { readonly ok: false; readonly reason: string };

export type ImportReading = ImportPreview | ImportFailure;

export type ImportContext = {
  /** Shops the phone holds now, every route. */
  readonly existing: readonly ShopModel[];
  /** The route of a row that names none (the add shop dialog's default). */
  readonly defaultRoute: string;
};

function headerKey(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");
}

const COLUMN_BY_HEADER = new Map<string, ShopColumn>(
  (Object.entries(HEADER_NAMES) as [ShopColumn, readonly string[]][]).flatMap(([column, names]) =>
    names.map((name) => [name, column] as const),
  ),
);

function routeKey(text: string): string {
  return text.toLowerCase().replace(/\s+/g, "");
}

const ROUTE_BY_KEY = new Map<string, string>(
  SHOP_ROUTES.flatMap((route) => [
    [routeKey(route), route],
    [routeKey(route.split(" - ")[0]), route],
  ]),
);

/** The route a cell names: a weekday route in any case and spacing, or its weekday alone. */
export function readRoute(text: string): string | null {
  return ROUTE_BY_KEY.get(routeKey(text)) ?? null;
}

/** Name and phone as two entries of one shop are compared. */
function sameShopKey(name: string, phone: string): string {
  const digits = phone.replace(/\D/g, "");
  const number = digits.length >= 10 ? digits.slice(-10) : digits;
  return `${name.toLowerCase().replace(/\s+/g, " ")}\u0000${number}`;
}

/** The file's text from its bytes: UTF-8 with or without a byte order mark, nothing else. */
export function decodeImportFile(bytes: ArrayBuffer): { ok: true; text: string } | ImportFailure {
  if (bytes.byteLength > MAX_IMPORT_BYTES) {
    return {
      ok: false,
      reason: i18n._(msg`The file is larger than 5 MB. Split it and import each part.`),
    };
  }
  try {
    return { ok: true, text: new TextDecoder("utf-8", { fatal: true }).decode(bytes) };
  } catch {
    return {
      ok: false,
      reason: i18n._(
        msg`The file is not UTF-8 text. Save the spreadsheet as "CSV UTF-8 (comma delimited)" and try again.`,
      ),
    };
  }
}

type Layout = { readonly columns: (ShopColumn | null)[]; readonly ignored: string[] };

function readHeader(header: readonly string[]): Layout | ImportFailure {
  const columns: (ShopColumn | null)[] = [];
  const ignored: string[] = [];
  const taken = new Set<ShopColumn>();
  for (const cell of header) {
    const column = COLUMN_BY_HEADER.get(headerKey(cell)) ?? null;
    if (column === null || taken.has(column)) {
      columns.push(null);
      if (cell.trim() !== "") ignored.push(cell.trim());
    } else {
      taken.add(column);
      columns.push(column);
    }
  }
  if (!taken.has("shopName")) {
    const found = header
      .map((cell) => cell.trim())
      .filter((cell) => cell !== "")
      .join(", ");
    return {
      ok: false,
      reason:
        found === ""
          ? i18n._(
              msg`The first row must name the columns, and one of them must be "Shop Name". Found: nothing`,
            )
          : i18n._(
              msg`The first row must name the columns, and one of them must be "Shop Name". Found: ${found}`,
            ),
    };
  }
  return { columns, ignored };
}

type RowCheck = { shop: ShopModel } | { refused: RefusedRow };

function checkRow(
  cells: readonly string[],
  layout: Layout,
  row: number,
  context: ImportContext,
): RowCheck {
  const value: Partial<Record<ShopColumn, string>> = {};
  layout.columns.forEach((column, index) => {
    if (column !== null) value[column] = cells[index] ?? "";
  });
  const refuse = (column: ShopColumn, reason: string): RowCheck => ({
    refused: { row, column: COLUMN_LABELS[column], reason },
  });

  const rawName = value.shopName ?? "";
  if (isBlankName(rawName)) return refuse("shopName", i18n._(msg`The shop name is empty`));

  const texts = {
    shopName: cleanName(rawName),
    ownerName: cleanName(value.ownerName ?? ""),
    contactNumber: (value.contactNumber ?? "").trim(),
    address: cleanName(value.address ?? ""),
    city: cleanName(value.city ?? ""),
  };
  for (const [column, text] of Object.entries(texts) as [ShopColumn, string][]) {
    const max = MAX_LENGTHS[column] ?? Number.POSITIVE_INFINITY;
    if (text.length > max) return refuse(column, i18n._(msg`Longer than ${max} characters`));
  }

  const routeText = (value.route ?? "").trim();
  const route = routeText === "" ? context.defaultRoute : readRoute(routeText);
  if (route === null) {
    return refuse(
      "route",
      i18n._(
        msg`"${routeText}" is not a weekday route (use one like "Monday - Malappuram", or the weekday alone)`,
      ),
    );
  }

  const stopText = (value.stopOrder ?? "").trim();
  const stop = readStopText(stopText);
  if (stop === null)
    return refuse("stopOrder", i18n._(msg`"${stopText}" is not a whole number like 1, 2 or 3`));
  if (!stop.ok) return refuse("stopOrder", `"${stopText}": ${stop.message}`);
  const stopOrder = stop.value;

  const balanceText = (value.openingBalance ?? "").trim();
  const balance = readOpeningBalance(balanceText);
  if (!balance.ok) return refuse("openingBalance", `"${balanceText}": ${balance.message}`);

  return {
    shop: new ShopModel({
      shopId: "",
      shopName: texts.shopName,
      route,
      contactNumber: texts.contactNumber,
      currentBalance: balance.value,
      lastRemark: IMPORTED_SHOP_REMARK,
      lastVisited: null,
      ownerName: texts.ownerName,
      address: texts.address,
      city: texts.city,
      stopOrder,
    }),
  };
}

/**
 * The preview, computed a slice of rows at a time: the generator yields between slices, so a
 * screen can let the browser breathe (see `previewShopImportInSlices`). The text is taken as it
 * is; a cell is never evaluated, so "=SUM(A1)" is stored as those characters.
 */
export function* previewSteps(
  text: string,
  context: ImportContext,
  rowsPerSlice = ROWS_PER_SLICE,
): Generator<number, ImportReading, void> {
  // A file edited on two systems may end its lines three ways (\r\n, \n, \r); the parser
  // takes the first it meets as the only one, and would run the others' rows together. Line
  // breaks inside a quoted cell become \n too, which is how a cell's lines are kept anyway.
  const body = (text.startsWith("\uFEFF") ? text.slice(1) : text).replace(/\r\n?/g, "\n");
  if (body.trim() === "") return { ok: false, reason: i18n._(msg`The file is empty.`) };

  const parsed = Papa.parse<string[]>(body, {
    header: false,
    delimitersToGuess: [",", ";"],
    newline: "\n",
    skipEmptyLines: "greedy",
  });
  const unclosed = parsed.errors.find((error) => error.code === "MissingQuotes");
  if (unclosed !== undefined) {
    return {
      ok: false,
      reason: i18n._(
        msg`A quoted field that starts near row ${(unclosed.row ?? 0) + 1} is never closed, so the rows after it cannot be told apart.`,
      ),
    };
  }
  // Parsing is one step; the browser gets a breath before the checks begin.
  yield 0;
  const [header, ...rows] = parsed.data;
  if (header === undefined) return { ok: false, reason: i18n._(msg`The file is empty.`) };
  const layout = readHeader(header);
  if ("ok" in layout) return layout;
  if (rows.length === 0)
    return { ok: false, reason: i18n._(msg`The file has column names but no shops.`) };

  // Line numbers as the spreadsheet shows them: a quoted cell may span lines, and blank lines
  // were skipped, so each row's own start is counted rather than its place in the list.
  const rowNumbers = lineNumbersOfRows(body, parsed.data.length);
  yield 0;

  const known = new Set(
    context.existing.map((shop) => sameShopKey(shop.shopName, shop.contactNumber)),
  );
  const firstRowOf = new Map<string, number>();
  const shops: ShopModel[] = [];
  const refused: RefusedRow[] = [];
  const skipped: SkippedRow[] = [];
  for (let index = 0; index < rows.length; index++) {
    if (index > 0 && index % rowsPerSlice === 0) yield index;
    const row = rowNumbers[index + 1] ?? index + 2;
    const check = checkRow(rows[index], layout, row, context);
    if ("refused" in check) {
      refused.push(check.refused);
      continue;
    }
    const { shop } = check;
    const key = sameShopKey(shop.shopName, shop.contactNumber);
    if (known.has(key)) {
      skipped.push({
        row,
        shopName: shop.shopName,
        reason: i18n._(msg`Already on this phone (same name and phone)`),
      });
      continue;
    }
    const earlier = firstRowOf.get(key);
    if (earlier !== undefined) {
      skipped.push({
        row,
        shopName: shop.shopName,
        reason: i18n._(msg`Same name and phone as row ${earlier}`),
      });
      continue;
    }
    firstRowOf.set(key, row);
    shops.push(shop);
  }
  return { ok: true, shops, refused, skipped, ignoredColumns: layout.ignored };
}

const QUOTE = 34;
const LF = 10;
const CR = 13;
// Characters a row may hold and still be blank to the parser: blanks, separators, quotes.
const BLANKISH = new Set([9, 11, 12, 32, 160, 0xfeff, LF, CR, 44, 59, QUOTE]);

/** Where each non-blank row of the file starts (1-based lines), quoted line breaks allowed for. */
function lineNumbersOfRows(body: string, count: number): number[] {
  const starts: number[] = [];
  let line = 1;
  let quoted = false;
  let rowStart = true;
  let blank = true;
  let startLine = 1;
  for (let i = 0; i < body.length && starts.length < count; i++) {
    const ch = body.charCodeAt(i);
    if (rowStart) {
      startLine = line;
      rowStart = false;
      blank = true;
    }
    if (ch === QUOTE) quoted = !quoted;
    if (!quoted && (ch === LF || ch === CR)) {
      if (ch === CR && body.charCodeAt(i + 1) === LF) i++;
      if (!blank) starts.push(startLine);
      line++;
      rowStart = true;
      continue;
    }
    if (ch === LF) line++;
    if (blank && !BLANKISH.has(ch)) blank = false;
  }
  if (!rowStart && !blank && starts.length < count) starts.push(startLine);
  return starts;
}

/** The preview at once (tests, small files). */
export function previewShopImport(text: string, context: ImportContext): ImportReading {
  const steps = previewSteps(text, context);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** How long the preview works before it pauses: short enough for a tap to come through. */
export const PREVIEW_SLICE_MS = 40;

/**
 * The preview, pausing once it has worked `sliceMs` since the last pause (at the end of a slice
 * of rows); `onProgress` gets the rows checked so far at each pause.
 */
export async function previewShopImportInSlices(
  text: string,
  context: ImportContext,
  pause: () => Promise<void>,
  onProgress?: (rowsChecked: number) => void,
  sliceMs = PREVIEW_SLICE_MS,
): Promise<ImportReading> {
  const steps = previewSteps(text, context);
  let since = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    if (performance.now() - since < sliceMs) continue;
    onProgress?.(step.value);
    await pause();
    since = performance.now();
  }
}
