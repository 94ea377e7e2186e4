/*
 * Passes small hand-made env objects to readSettings, so the cases do not hang on the VITE_
 * variables of the machine, and compares the result with each table row.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { readSettings } from "./settings";

describe("the UPI payee settings", () => {
  let restore = () => {};
  // Runs after a failed expectation too, so a log capture does not outlast its case. The arrow
  // looks `restore` up when called and so gets the function that case assigned.
  afterEach(() => restore());

  it.each<[string, string, boolean]>([
    ["pelora@okaxis", "pelora@okaxis", false],
    [" pelora@okaxis ", "pelora@okaxis", false],
    ["", "", false],
    ["pelora", "", true],
    ["pelora@okaxis&am=1", "", true],
  ])("VITE_UPI_PAYEE_ID=%j is taken as %j", (value, id, refused) => {
    const log = captureDebugLog();
    restore = log.restore;
    const settings = readSettings({ VITE_UPI_PAYEE_ID: value, VITE_UPI_PAYEE_NAME: "Pelora" });
    expect(settings.upiPayeeId).toBe(id);
    expect(log.lines.some((line) => line.includes("VITE_UPI_PAYEE_ID ignored"))).toBe(refused);
  });

  it.each<[string | undefined, number]>([
    [undefined, 300],
    ["500", 500],
    ["-5", 300],
    ["far", 300],
  ])("VITE_FAR_FROM_SHOP_METRES=%j is %d m", (value, metres) => {
    restore = captureDebugLog().restore;
    expect(readSettings({ VITE_FAR_FROM_SHOP_METRES: value }).farFromShopMetres).toBe(metres);
  });
});
