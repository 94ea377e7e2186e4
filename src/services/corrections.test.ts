// Putting mistakes right in offline mode, through the data service as the sheets call it: a
// void, a balance correction, a shop's details, a promise moved or dropped; and what the day's
// figures, the texts and the statement PDF make of them.

import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { record, shop } from "../test/streams";
import { computeDailySummaryStats, dayRoute } from "./daily_summary_stats";
import { findPossibleDuplicate } from "./duplicate_payment";
import { FirestoreService } from "./firestore_service";
import { keepPdf, readPdf } from "./pdf/pdf_reader";
import { buildShopStatement } from "./pdf/shop_statement";
import { eodSummaryText, paymentCancelledText } from "./pdf_report_service";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/**
 * The null stands where the emulator tests pass a Firestore database, so the service works from
 * its local records alone.
 */
async function serviceWithShop(balance = 5000) {
  const service = new FirestoreService("agent_1", null);
  await service.addShop(shop({ shopId: "s1", shopName: "Metro Kids", currentBalance: balance }));
  return service;
}

/**
 * Opens a fresh recording and reads it without waiting, which relies on the stream giving its
 * current value as soon as it is listened to. The result is undefined when there is no shop to
 * read.
 */
function balanceOf(service: FirestoreService) {
  return record(service.streamShop("s1")).last()?.currentBalance;
}

describe("voiding a payment", () => {
  it("gives its amount back once, keeps it listed with its void, and counts it in nothing", async () => {
    const service = await serviceWithShop(5000);
    const wrong = await service.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 4000,
      mode: "GPay",
      note: "UTR 1234",
    });
    await service.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 300,
      mode: "Cash",
      note: "",
    });
    // 5000 - 4000 - 300 = 700. The second payment is there to show that the void below leaves
    // other payments alone.
    expect(balanceOf(service)).toBe(700);

    const outcome = await (await service.corrections()).voidPayment({
      payment: wrong,
      reason: "Typed wrong",
      note: "Was 400",
    });
    expect(outcome.ok).toBe(true);
    // Only the voided 4000 comes back: 700 + 4000 = 4700.
    expect(balanceOf(service)).toBe(4700);
    // Once only: the same payment, as the sheet still holds it, is refused.
    expect(
      await (await service.corrections()).voidPayment({
        payment: wrong,
        reason: "Recorded twice",
        note: "",
      }),
    ).toEqual({
      ok: false,
      refusal: "already-voided",
    });
    // The refused second void must not add the amount again, which would make 8700.
    expect(balanceOf(service)).toBe(4700);

    const ledger = record(service.streamShopCollections("s1")).last() ?? [];
    // The list is newest first, so the 300 recorded last comes before the voided 4000, which stays
    // in its place.
    expect(ledger.map((c) => [c.amountPaid, c.voided?.reason ?? null])).toEqual([
      [300, null],
      [4000, "Typed wrong"],
    ]);
    const today = record(service.streamCollections(new Date())).last() ?? [];
    // No shops are passed, because they only feed routeOutstanding, which isn't looked at here.
    const stats = computeDailySummaryStats(today, []);
    expect([
      stats.totalCollected,
      stats.gpayTotal,
      stats.cashTotal,
      stats.transactionCount,
    ]).toEqual([300, 0, 300, 1]);
    // A voided payment recorded again is no repeat of itself.
    const attempt = {
      shopId: "s1",
      amount: 4000,
      mode: "GPay" as const,
      note: "UTR 1234",
      at: new Date(),
    };
    // The attempt repeats the voided payment's shop, amount, mode and note at nearly the same
    // moment, so only the void on the listed payment sets it apart from a repeat.
    expect(findPossibleDuplicate(attempt, ledger)).toBeNull();
  });

  it("reaches a day's list already open: the summary on screen follows the void", async () => {
    const service = await serviceWithShop(5000);
    const paid = await service.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 700,
      mode: "Cash",
      note: "",
    });
    // This recording is opened before the void and kept, unlike the fresh ones elsewhere. It shows
    // that a void is sent to lists already being listened to, not just to those opened later.
    const day = record(service.streamCollections(new Date()));
    expect(computeDailySummaryStats(day.last(), []).totalCollected).toBe(700);
    await (await service.corrections()).voidPayment({
      payment: paid,
      reason: "Recorded twice",
      note: "",
    });
    const after = await day.until((list) => list[0]?.isVoided === true);
    expect(computeDailySummaryStats(after, []).totalCollected).toBe(0);
  });

  it("says the cancellation with its reason, and the day's text counts it out", async () => {
    const service = await serviceWithShop(5000);
    const paid = await service.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 2500,
      mode: "Company Account",
      note: "",
    });
    await (await service.corrections()).voidPayment({
      payment: paid,
      reason: "Cheque bounced",
      note: "n".repeat(1000),
    });
    const [voided] = record(service.streamShopCollections("s1")).last() ?? [];
    const text = paymentCancelledText(voided);
    expect(text).toContain("PAYMENT CANCELLED");
    expect(text).toContain("📌 Reason: Cheque bounced");
    // The note of 1000 characters must come through whole, not shortened in the text.
    expect(text).toContain(`📝 Note: ${"n".repeat(1000)}`);
    const day = record(service.streamCollections(new Date())).last() ?? [];
    // The figures and the list come from the same payments: the stats skip the voided one, while
    // collections still holds it. With no shops given, dayRoute adds no visits and no shops left
    // out.
    const summary = eodSummaryText({
      ...computeDailySummaryStats(day, []),
      ...dayRoute(new Date(), [], day),
      date: new Date(),
      collections: day,
      agentName: "Asha Field",
    });
    expect(summary).toContain("🧾 *Transactions:* 0");
    // The payment carries the name of the shop object passed to recordPayment, here the test
    // builder's default, and not "Metro Kids" as the service's own shop is called.
    expect(summary).toContain("Kids Corner: ₹2,500.00 (Company Account) VOIDED: Cheque bounced");
  });
});

describe("correcting a balance", () => {
  // The change is signed and added to the balance: 150,000 - 135,000 = 15,000. A balance below
  // zero is an advance, so -500 raised by 800 leaves 300 due.
  it.each<[string, number, number, number]>([
    ["a mistyped opening balance lowered", 150_000, -135_000, 15_000],
    ["a missed bill raised", 500, 1200.5, 1700.5],
    ["an advance taken back to a due", -500, 800, 300],
  ])("%s: %d by %d leaves %d, as a record of its own", async (_label, from, change, to) => {
    const service = await serviceWithShop(from);
    const correction = await (await service.corrections()).correctBalance({
      shop: shop({ shopId: "s1", currentBalance: from }),
      change,
      reason: "Other",
      note: "checked with the office",
    });
    expect(correction.balanceAfter).toBe(to);
    expect(balanceOf(service)).toBe(to);
    // The correction handed back must equal the one listed for the shop, and be the only one.
    expect(record(service.streamCorrections("s1")).last()).toEqual([correction]);
  });
});

describe("editing a shop", () => {
  it("changes its details only: the balance stays, past payments keep their name", async () => {
    const service = await serviceWithShop(5000);
    await service.recordPayment({
      shop: shop({ shopId: "s1", shopName: "Metro Kids" }),
      amount: 1000,
      mode: "Cash",
      note: "",
    });
    // The name goes in with 254 characters, 250 letters and two spaces on each side, and 200 are
    // kept.
    await (await service.corrections()).editShop("s1", {
      shopName: `  ${"N".repeat(250)}  `,
      ownerName: "Anil K.",
      contactNumber: "9847000000",
      address: "New Bazar",
      city: "Tirur",
      route: "Friday - Kozhikode",
      stopOrder: 12,
    });
    const edited = record(service.streamShop("s1")).last();
    expect(edited?.shopName).toHaveLength(200);
    // The balance is 5000 - 1000 = 4000: the payment counts and the edit changes nothing in it.
    expect([edited?.route, edited?.stopOrder, edited?.currentBalance]).toEqual([
      "Friday - Kozhikode",
      12,
      4000,
    ]);
    // A payment holds its own copy of the shop's name from when it was recorded, so renaming the
    // shop leaves old entries as they were.
    expect(record(service.streamShopCollections("s1")).last()?.[0].shopName).toBe("Metro Kids");
  });
});

describe("changing a promise", () => {
  it("lists each promise as its latest change leaves it", async () => {
    const service = await serviceWithShop();
    // Months count from 0 in a JavaScript Date, so 11 is December.
    const promise = await service.scheduleFollowUp({
      shopId: "s1",
      shopName: "Metro Kids",
      promiseDate: new Date(2026, 11, 20, 10, 30),
      timeSlot: "Morning (9 AM - 12 PM)",
      note: "Will pay 2,000",
    });
    await (await service.corrections()).moveFollowUp({
      followUp: promise,
      promiseDate: new Date(2026, 11, 24, 10, 30),
      timeSlot: "Evening (4 PM - 8 PM)",
      note: "",
    });
    let [shown] = record(service.streamFollowUps()).last() ?? [];
    expect([shown.promiseDate, shown.timeSlot, shown.isResolved]).toEqual([
      new Date(2026, 11, 24, 10, 30),
      "Evening (4 PM - 8 PM)",
      false,
    ]);
    // The map must carry the moved slot too, not the one first promised.
    expect(shown.toMap().timeSlot).toBe("Evening (4 PM - 8 PM)");

    // The drop is given the promise as moved, not the original, because a drop carries the day and
    // slot the promise stood at. Even if the move and the drop fall in the same millisecond, the
    // drop wins, as its rank starts with 1 and a move's with 0.
    await (await service.corrections()).dropFollowUp({
      followUp: shown,
      reason: "Paid already",
      note: "",
    });
    [shown] = record(service.streamFollowUps()).last() ?? [];
    expect([shown.isResolved, shown.isDropped, shown.change?.reason]).toEqual([
      true,
      true,
      "Paid already",
    ]);
    // The dropped promise keeps the 24th it was moved to and does not fall back to the 20th.
    expect(shown.promiseDate).toEqual(new Date(2026, 11, 24, 10, 30));
  });
});

describe("the statement of a shop with corrections", () => {
  it("lists a voided payment with its reason and a correction as its own row", async () => {
    const service = await serviceWithShop(5000);
    const kept = await service.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 1000,
      mode: "Cash",
      note: "",
    });
    const wrong = await service.recordPayment({
      shop: shop({ shopId: "s1" }),
      amount: 2000,
      mode: "GPay",
      note: "",
    });
    await (await service.corrections()).voidPayment({
      payment: wrong,
      reason: "Wrong shop",
      note: "",
    });
    await (await service.corrections()).correctBalance({
      shop: shop({ shopId: "s1" }),
      change: -500,
      reason: "Goods returned",
      note: "",
    });
    const payments = record(service.streamShopCollections("s1")).last() ?? [];
    const corrections = record(service.streamCorrections("s1")).last() ?? [];
    const current = record(service.streamShop("s1")).last();
    // The last value is undefined if the stream gave nothing and null if there is no such shop;
    // the statement needs a real one.
    if (current === undefined || current === null) throw new Error("no shop");
    const { bytes } = await buildShopStatement(
      payments,
      current,
      "Asha Field",
      new Date(),
      corrections,
    );
    keepPdf(bytes, join(process.cwd(), "test-results/pdf"), "statement_with_void");
    const [page] = await readPdf(bytes);
    // Three entries are the two payments, the voided one included, and the correction.
    expect(page.text).toContain("Payment History (3 entries)");
    // No opening balance is passed in, so it has to agree with the records: the current 3500, plus
    // the 500 taken off by the correction, plus the 1000 paid, is 5000. The voided 2000 plays no
    // part.
    expect(page.text).toMatch(/Opening balance\s+Rs. 5,000.00/);
    expect(page.text).toContain("GPay - VOIDED: Wrong shop");
    expect(page.text).toContain("Balance correction: Goods returned");
    // Only the kept payment is in the total. The ".00" is added by hand because toLocaleString
    // writes a whole amount without decimals.
    expect(page.text).toContain(
      `Total Collected: Rs. ${kept.amountPaid.toLocaleString("en-IN")}.00`,
    );
    // 5000 - 1000 - 2000, then 2000 back by the void and 500 off by the correction, leaves 3500.
    expect(current.currentBalance).toBe(3500);
  });
});
