// Handovers through the database: recorded offline like a payment, the cash in hand follows at
// once and after the server has them; one the server refuses is kept on the phone, still out of
// the cash in hand, until resent or discarded; a withdrawal the office beat is settled, not failed.

import { doc, getDoc, setDoc, setLogLevel } from "firebase/firestore";
import { filter, firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { type AgentService, setUpAgentService } from "../test/service_accounts";
import { record, shop } from "../test/streams";
import type { CashPosition } from "./cash_position";
import type { FirestoreService } from "./firestore_service";

// Keeps the Firestore client's own log lines, such as those for the denied write below, out of the
// test output.
setLogLevel("silent");

let admin: AgentService["admin"];
let uid: string;
let data: FirestoreService;

// The callback fills the variables above, so helpers and tests read them while running, not while
// the file loads.
setUpAgentService((agent) => {
  ({ admin, uid, data } = agent);
});

/**
 * Resolves with the first position that passes the test and then unsubscribes. If none ever
 * passes, the promise stays pending and the test ends by its time limit.
 */
const until = (
  cash: Awaited<ReturnType<FirestoreService["cash"]>>,
  test: (p: CashPosition) => boolean,
) => firstValueFrom(cash.streamPosition().pipe(filter(test)));

/**
 * Starts each test from the same holdings: 1500 in cash and one cheque of 2500 dated a day ahead.
 * It waits until both show in the position, because recordHandover takes cheques only from the
 * position it is given; an earlier one would silently leave the cheque out.
 */
async function collected() {
  const s = shop({ shopId: "s1", shopName: "Tiny Tots", currentBalance: 9000 });
  await data.addShop(s);
  await data.recordPayment({ shop: s, amount: 1500, mode: "Cash", note: "" });
  await data.recordPayment({
    shop: s,
    amount: 2500,
    mode: "Cheque",
    note: "",
    cheque: { number: "004512", bank: "State Bank", date: new Date(Date.now() + 86_400_000) },
  });
  const cash = await data.cash();
  return {
    cash,
    position: await until(cash, (p) => p.cashInHand === 1500 && p.chequesInHand.length === 1),
  };
}

describe("handovers", () => {
  it("to a typed name: stored, out of the cash in hand, and withdrawn again", async () => {
    const { cash, position } = await collected();
    const handover = await cash.recordHandover({
      amount: 1500,
      chequeIds: position.chequesInHand.map((c) => c.transactionId),
      to: { officeId: "", uid: "", name: "Ravi (cashier)" },
      note: "",
      position,
    });
    await until(
      cash,
      (p) => p.cashInHand === 0 && p.chequesInHand.length === 0 && p.pending.length === 1,
    );
    // The reads below go to the server, where the handover may not exist until the queued write is
    // confirmed.
    await data.whenWritesConfirmed();
    const stored = await getDoc(doc(admin.db, "users", uid, "handovers", handover.handoverId));
    expect(stored.data()).toMatchObject({
      amount: 1500,
      chequeTotal: 2500,
      toName: "Ravi (cashier)",
    });

    // No outcome is known yet, so the withdrawal is allowed. The 1500 returns because cashPosition
    // leaves withdrawn handovers out of its sums.
    expect(await cash.withdrawHandover(handover, "Asha")).toEqual({ ok: true });
    await until(cash, (p) => p.cashInHand === 1500 && p.pending.length === 0);
    await data.whenWritesConfirmed();
    // The outcome sits in its own collection under the handover's id, so a handover has room for
    // one outcome document.
    const outcome = await getDoc(
      doc(admin.db, "users", uid, "handover_outcomes", handover.handoverId),
    );
    expect(outcome.data()).toMatchObject({ kind: "withdrawn" });
  });

  it("refused by the server (an office the agent is not in): kept, listed, and still handed", async () => {
    const refused = record(data.refusedRecords);
    const { cash, position } = await collected();
    // The office id is not empty, so the recipient's uid is kept; with "" recordHandover would
    // blank it.
    await cash.recordHandover({
      amount: 1500,
      chequeIds: [],
      to: { officeId: "no-such-office", uid: "someone", name: "Someone" },
      note: "",
      position,
    });
    // This has to resolve for a refused write too, or the test would hang here. The refusal itself
    // is awaited separately, from the list.
    await data.whenWritesConfirmed();
    await refused.until((list) => list.some((r) => r.kind === "handover"));
    expect(refused.last().find((r) => r.kind === "handover")).toMatchObject({
      code: "permission-denied",
      record: { amount: 1500, toName: "Someone" },
    });
    // Kept on the phone: the cash counts as handed until the agent resends or discards it.
    const after = await until(cash, (p) => p.pending.length === 1);
    expect(after.cashInHand).toBe(0);
  });

  it("a withdrawal after the office accepted is settled by the acceptance, not kept as refused", async () => {
    const refused = record(data.refusedRecords);
    const { cash, position } = await collected();
    const handover = await cash.recordHandover({
      amount: 1500,
      chequeIds: [],
      to: { officeId: "", uid: "", name: "Ravi" },
      note: "",
      position,
    });
    await data.whenWritesConfirmed();
    // The outcome another client wrote first (planted past the rules).
    await setDoc(doc(admin.db, "users", uid, "handover_outcomes", handover.handoverId), {
      handoverId: handover.handoverId,
      kind: "accepted",
      countedAmount: 1400,
      reason: "Counted short",
      byUid: "office",
      byName: "Meera",
      at: new Date(),
    });
    // 1500 handed less 1400 counted leaves 100, which shows that the planted acceptance has
    // reached the phone. Withdrawing before that could find no outcome and succeed.
    await until(cash, (p) => p.difference === 100);
    // This handover object was built without an outcome, so the refusal has to come from the
    // phone's list of outcomes.
    expect(await cash.withdrawHandover(handover, "Asha")).toEqual({
      ok: false,
      refusal: "accepted-already",
    });
    await data.whenWritesConfirmed();
    // A refused withdrawal returns before anything is handed to the backend, so it adds no record
    // for the server to deny.
    expect(refused.last().filter((r) => r.kind === "handover-withdrawal")).toEqual([]);
  });
});
