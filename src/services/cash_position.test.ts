/*
 * Checks, without a database, how payments and handovers add up to a cash position, and how much
 * of a handover goes towards settling a difference. Small builders make the records with fixed
 * dates, and each row of the first table feeds some of them to cashPosition and compares a short
 * summary of the result. The second table calls differenceSettledBy with a cash amount and a
 * difference set by hand. The two meet in the settled amount: the first table passes it in as
 * already stored on a handover, the second shows how it is worked out.
 */
import { describe, expect, it } from "vitest";
import type { CollectionModel } from "../models/collection_model";
import { HandoverModel, type HandoverOutcomeFields } from "../models/handover_model";
import { collection } from "../test/builders";
import { cashPosition, differenceSettledBy } from "./cash_position";

/**
 * Months count from 0, so these are days of January 2027 in local time. Payments default to 10:00
 * and handovers to 19:00, which puts a handover after the payments of its day.
 */
const day = (d: number, h = 10) => new Date(2027, 0, d, h);

const cash = (id: string, amount: number, at = day(1)) =>
  collection({ transactionId: id, amountPaid: amount, paymentMode: "Cash", timestamp: at });
/**
 * The cheque details are needed: cashPosition skips a "Cheque" payment that has none.
 */
const cheque = (id: string, amount: number, at = day(1)) =>
  collection({
    transactionId: id,
    amountPaid: amount,
    paymentMode: "Cheque",
    timestamp: at,
    cheque: { number: `00${id}`, bank: "State Bank", date: day(20) },
  });
const other = (id: string, amount: number, mode: string) =>
  collection({ transactionId: id, amountPaid: amount, paymentMode: mode, timestamp: day(1) });
/**
 * Serves cash and cheques alike, since cashPosition skips a voided payment before it looks at the
 * mode. The reason given here has no effect on the sums.
 */
const voided = (payment: CollectionModel) =>
  payment.withVoid({
    transactionId: payment.transactionId,
    shopId: payment.shopId,
    amount: payment.amountPaid,
    reason: "Cheque bounced",
    note: "",
    voidedAt: day(3),
  });

/**
 * An object stands for an accepted handover and carries what the office counted, which may differ
 * from the amount handed.
 */
type Outcome = "pending" | "withdrawn" | { counted: number };
/**
 * Settled is passed in by hand rather than worked out from the amount, so a row that carries a
 * difference has to state it, negative for an excess.
 */
const handover = (
  id: string,
  amount: number,
  outcome: Outcome = "pending",
  { cheques = [] as string[], settled = 0, at = day(1, 19) } = {},
) => {
  // Null is what makes a handover pending. A withdrawn one counts 0, the same as withdrawHandover
  // records.
  const fields: HandoverOutcomeFields | null =
    outcome === "pending"
      ? null
      : {
          handoverId: id,
          kind: outcome === "withdrawn" ? "withdrawn" : "accepted",
          countedAmount: outcome === "withdrawn" ? 0 : outcome.counted,
          reason: "",
          byUid: "u",
          byName: "Office",
          at: day(2),
        };
  // The cheque total stays 0 even when cheques are listed, because cashPosition goes by the ids
  // and never reads the total.
  return new HandoverModel({
    handoverId: id,
    amount,
    chequeIds: cheques,
    chequeTotal: 0,
    differenceSettled: settled,
    officeId: "o1",
    toUid: "m1",
    toName: "Meera",
    handedAt: at,
    note: "",
    outcome: fields,
  });
};

describe("cashPosition", () => {
  // The settling rows trace like this. Payments of 1000 and 400 make 1400 collected; the first
  // handover of 1000, counted 900, leaves 400 in hand and a difference of 100, so 500 is due. The
  // second hands 500 with 100 settled: only 400 of it is taken from the cash, leaving 0, and the
  // difference falls to 0. Counted at 480, it adds a new 20. For an excess of 50, handing 350 with
  // -50 settled takes 400 from the cash and brings the difference back to 0.
  it.each<{
    name: string;
    payments: CollectionModel[];
    handovers: HandoverModel[];
    cashInHand: number;
    cheques: string[];
    difference: number;
    pending: number;
    due: number;
  }>([
    {
      name: "cash collected over two days, nothing handed",
      payments: [cash("a", 1000, day(1)), cash("b", 500.5, day(2))],
      handovers: [],
      ...{ cashInHand: 1500.5, cheques: [], difference: 0, pending: 0, due: 1500.5 },
    },
    {
      name: "only cash counts as cash; cheques are listed apart; other modes not held",
      payments: [
        cash("a", 1000),
        cheque("c1", 2500),
        other("g", 700, "GPay"),
        other("k", 300, "Company Account"),
      ],
      handovers: [],
      ...{ cashInHand: 1000, cheques: ["c1"], difference: 0, pending: 0, due: 1000 },
    },
    {
      name: "a voided cash payment and a bounced cheque are not in hand",
      payments: [voided(cash("a", 1000)), cash("b", 200), voided(cheque("c1", 2500))],
      handovers: [],
      ...{ cashInHand: 200, cheques: [], difference: 0, pending: 0, due: 200 },
    },
    {
      name: "a handover waiting for acceptance already leaves the hand, cheques with it",
      payments: [cash("a", 1000), cheque("c1", 2500), cheque("c2", 900)],
      handovers: [handover("h1", 1000, "pending", { cheques: ["c1"] })],
      ...{ cashInHand: 0, cheques: ["c2"], difference: 0, pending: 1, due: 0 },
    },
    {
      name: "a withdrawn handover gives back its cash and cheques",
      payments: [cash("a", 1000), cheque("c1", 2500)],
      handovers: [handover("h1", 1000, "withdrawn", { cheques: ["c1"] })],
      ...{ cashInHand: 1000, cheques: ["c1"], difference: 0, pending: 0, due: 1000 },
    },
    {
      name: "accepted as handed: nothing left",
      payments: [cash("a", 1000)],
      handovers: [handover("h1", 1000, { counted: 1000 })],
      ...{ cashInHand: 0, cheques: [], difference: 0, pending: 0, due: 0 },
    },
    {
      name: "counted short: the shortfall stays on the account and is due next",
      payments: [cash("a", 1000), cash("b", 400, day(2))],
      handovers: [handover("h1", 1000, { counted: 900 })],
      ...{ cashInHand: 400, cheques: [], difference: 100, pending: 0, due: 500 },
    },
    {
      name: "counted over: the excess is the office's to give back, taken off what is due",
      payments: [cash("a", 1000), cash("b", 400, day(2))],
      handovers: [handover("h1", 1000, { counted: 1050 })],
      ...{ cashInHand: 400, cheques: [], difference: -50, pending: 0, due: 350 },
    },
    {
      name: "a later handover settles the shortfall it carries, even while it waits",
      payments: [cash("a", 1000), cash("b", 400, day(2))],
      handovers: [
        handover("h1", 1000, { counted: 900 }),
        handover("h2", 500, "pending", { settled: 100, at: day(2, 19) }),
      ],
      ...{ cashInHand: 0, cheques: [], difference: 0, pending: 1, due: 0 },
    },
    {
      name: "the settling handover counted short again leaves the new shortfall only",
      payments: [cash("a", 1000), cash("b", 400, day(2))],
      handovers: [
        handover("h1", 1000, { counted: 900 }),
        handover("h2", 500, { counted: 480 }, { settled: 100, at: day(2, 19) }),
      ],
      ...{ cashInHand: 0, cheques: [], difference: 20, pending: 0, due: 20 },
    },
    {
      name: "an excess settled by handing less",
      payments: [cash("a", 1000), cash("b", 400, day(2))],
      handovers: [
        handover("h1", 1000, { counted: 1050 }),
        handover("h2", 350, { counted: 350 }, { settled: -50, at: day(2, 19) }),
      ],
      ...{ cashInHand: 0, cheques: [], difference: 0, pending: 0, due: 0 },
    },
    {
      name: "a cash payment voided after it was handed leaves the hand below zero",
      payments: [voided(cash("a", 1000))],
      handovers: [handover("h1", 1000, { counted: 1000 })],
      ...{ cashInHand: -1000, cheques: [], difference: 0, pending: 0, due: 0 },
    },
    {
      name: "paise add up without drift",
      payments: [cash("a", 0.1), cash("b", 0.2)],
      handovers: [],
      ...{ cashInHand: 0.3, cheques: [], difference: 0, pending: 0, due: 0.3 },
    },
  ])("$name", ({ name: _name, payments, handovers, ...expected }) => {
    // With a payment voided after it was handed, nothing is collected but 1000 is still handed, so
    // the cash is -1000 while due stops at 0.
    const position = cashPosition(payments, handovers);
    // The name, payments and handovers were taken out of the row, so what is left must have
    // exactly these keys. Cheques are compared by id and pending handovers by count.
    expect({
      cashInHand: position.cashInHand,
      cheques: position.chequesInHand.map((c) => c.transactionId),
      difference: position.difference,
      pending: position.pending.length,
      due: position.due,
    }).toEqual(expected);
  });

  // An excess settles only as far as the amount falls short of the cash. With 400 in hand and -50,
  // handing 350 gives 350 - 400 = -50, while handing 400 gives 0. With 30 in hand, handing 10
  // gives -20, and the other 30 of the excess stays open.
  it.each<[string, number, number, number, number]>([
    // [case, cash in hand, difference, amount handed, settled]
    ["no difference", 500, 0, 500, 0],
    ["a shortfall paid back in full with the cash", 400, 100, 500, 100],
    ["a shortfall paid back first when less is handed", 400, 100, 60, 60],
    ["an excess taken off what is handed", 400, -50, 350, -50],
    ["an excess kept when all the cash is handed", 400, -50, 400, 0],
    ["an excess larger than the cash", 30, -50, 10, -20],
  ])("differenceSettledBy: %s", (_, cashInHand, difference, amount, settled) => {
    // Only the cash and the difference are replaced, so the other fields, due among them, do not
    // match them. That is enough here because differenceSettledBy reads just those two.
    const position = { ...cashPosition([], []), cashInHand, difference };
    expect(differenceSettledBy(amount, position)).toBe(settled);
  });
});
