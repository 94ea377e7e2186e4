/*
 * Checks how a cash position is narrowed to one day's report and how handovers and differences are
 * put into words. Handovers go through the real cashPosition and then reportCash before
 * handoverStateText sees them, so the wording is tested on the shape the report really carries.
 * The money writer and the translator are passed in by the caller.
 */
import { describe, expect, it } from "vitest";
import { translatorFor } from "../core/i18n/language";
import { CurrencyFormatter } from "../core/utils/currency_formatter";
import { HandoverModel } from "../models/handover_model";
import { collection } from "../test/builders";
import { cashPosition } from "./cash_position";
import { differenceText, handoverStateText, reportCash } from "./report_cash";

/**
 * The amount is fixed at 1500 with no cheques, so the wording depends only on the counted amount
 * in the outcome.
 */
const handover = (id: string, at: Date, outcome: HandoverModel["outcome"]) =>
  new HandoverModel({
    handoverId: id,
    amount: 1500,
    chequeIds: [],
    chequeTotal: 0,
    differenceSettled: 0,
    officeId: "o1",
    toUid: "m1",
    toName: "Meera",
    handedAt: at,
    note: "",
    outcome,
  });
const accepted = (counted: number, reason = "") => ({
  handoverId: "h",
  kind: "accepted" as const,
  countedAmount: counted,
  reason,
  byUid: "m1",
  byName: "Meera",
  at: new Date(2027, 0, 2, 20),
});

describe("the report's cash", () => {
  it("holds the position across days and only the report day's handovers, oldest first", () => {
    // Handovers of all three states reduce the cash in hand: 4000 - 3 × 1500 = -500. The
    // difference comes from h1 alone, 1500 - 1400 = 100, since h0 was counted in full and h2 is
    // still unanswered.
    const position = cashPosition(
      [collection({ transactionId: "a", amountPaid: 4000, timestamp: new Date(2027, 0, 1, 10) })],
      [
        handover("h0", new Date(2027, 0, 1, 19), accepted(1500)),
        handover("h1", new Date(2027, 0, 2, 12), accepted(1400, "Counted short")),
        handover("h2", new Date(2027, 0, 2, 19), null),
      ],
    );
    const cash = reportCash(position, new Date(2027, 0, 2, 23));
    expect(cash.cashInHand).toBe(-500);
    expect(cash.difference).toBe(100);
    expect(cash.handovers.map((h) => h.at.getHours())).toEqual([12, 19]);
  });

  // The withdrawn case carries a count of 0 on purpose: the kind is tested before the gap,
  // otherwise it would read as ₹1,500.00 short.
  it.each([
    [null, "Awaiting acceptance"],
    [accepted(1500), "Accepted by Meera"],
    [
      accepted(1400, "Counted short"),
      "Accepted by Meera: counted ₹1,400.00, short ₹100.00 (Counted short)",
    ],
    [
      accepted(1550, "Extra note"),
      "Accepted by Meera: counted ₹1,550.00, over ₹50.00 (Extra note)",
    ],
    [{ ...accepted(0), kind: "withdrawn" as const }, "Withdrawn"],
  ])("says what became of a handover: %j", (outcome, words) => {
    const [h] = reportCash(
      cashPosition([], [handover("h", new Date(2027, 0, 2, 12), outcome)]),
      new Date(2027, 0, 2),
    ).handovers;
    expect(handoverStateText(h, CurrencyFormatter.format)).toBe(words);
  });

  it("speaks the translator's language, with the money as the caller writes it", async () => {
    const ml = await translatorFor("ml");
    const [h] = reportCash(
      cashPosition([], [handover("h", new Date(2027, 0, 2, 12), accepted(1400, "Note missing"))]),
      new Date(2027, 0, 2),
    ).handovers;
    expect(handoverStateText(h, CurrencyFormatter.format, ml)).toBe(
      "Meera സ്വീകരിച്ചു: എണ്ണിയത് ₹1,400.00, ₹100.00 കുറവ് (Note missing)",
    );
    // The sign picks the sentence and the amount is written without it, so -250 reads as an excess
    // of ₹250.00.
    expect(differenceText(-250, CurrencyFormatter.format, ml)).toBe("ഓഫീസിൽ അധികമുള്ളത്: ₹250.00");
    expect(differenceText(250, CurrencyFormatter.format)).toBe(
      "Shortfall from earlier counts: ₹250.00",
    );
    expect(differenceText(0, CurrencyFormatter.format, ml)).toBeNull();
  });
});
