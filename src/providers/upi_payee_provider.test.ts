/*
 * Checks how two settings texts are read. A payee comes only from an id in UPI form, and a
 * distance falls back to 300 when its text is empty, negative or not a number. Each case captures
 * the debug log first and hands its restore function to the hook that runs after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { farFromShopMetres } from "./position_provider";
import { payeeFromSettings } from "./upi_payee_provider";

/**
 * Does nothing until a case captures the log; the hook then undoes the capture even when an
 * expectation fails.
 */
let restore = () => {};
afterEach(() => restore());

describe("the UPI payee setting", () => {
  it.each<[string, string, { id: string; name: string } | null, boolean]>([
    ["pelora@okaxis", "Pelora Kids Wear", { id: "pelora@okaxis", name: "Pelora Kids Wear" }, false],
    ["pelora@okaxis", "", { id: "pelora@okaxis", name: "pelora@okaxis" }, false],
    ["", "Pelora Kids Wear", null, false],
    ["pelora", "Pelora Kids Wear", null, true],
    ["pelora@okaxis&am=1", "Pelora Kids Wear", null, true],
  ])("VITE_UPI_PAYEE_ID=%j, name %j", (id, name, payee, ignored) => {
    const log = captureDebugLog();
    restore = log.restore;
    expect(payeeFromSettings(id, name)).toEqual(payee);
    expect(log.lines.some((line) => line.startsWith("VITE_UPI_PAYEE_ID ignored"))).toBe(ignored);
  });
});

describe("the far-from-the-shop setting", () => {
  it.each<[string, number]>([
    ["", 300],
    ["500", 500],
    ["-5", 300],
    ["far", 300],
  ])("VITE_FAR_FROM_SHOP_METRES=%j is %d m", (text, metres) => {
    restore = captureDebugLog().restore;
    expect(farFromShopMetres(text)).toBe(metres);
  });
});
