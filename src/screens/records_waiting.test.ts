/*
 * Runs one table of cases through backupLine and matches the sentence it gives for sent, waiting,
 * refused and offline records.
 */
import { describe, expect, it } from "vitest";
import { backupLine } from "./records_waiting";

describe("backupLine", () => {
  // After its name, each row lists waiting, offline and refused in the order of the function's
  // parameters.
  it.each<[string, number, boolean, number, RegExp]>([
    ["everything sent", 0, false, 0, /^All route stores.*securely backed up in the cloud\.$/],
    ["records waiting", 2, false, 0, /^2 records on this phone are waiting to reach the cloud/],
    [
      "one refused",
      0,
      false,
      1,
      /^1 record was refused by the cloud and is kept on this phone only/,
    ],
    [
      "refused and waiting",
      3,
      false,
      2,
      /^2 records were refused .* 3 records on this phone are waiting/,
    ],
    ["offline mode", 0, true, 0, /^Offline mode: .*none are backed up/],
  ])("%s", (_, waiting, offline, refused, expected) => {
    const line = backupLine(waiting, offline, refused);
    expect(line).toMatch(expected);
    // Refused records must rule out the all-clear wording, even with nothing waiting.
    if (refused > 0) expect(line).not.toMatch(/securely backed up/);
  });
});
