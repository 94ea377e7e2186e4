// The office console at scale: an office of 20 agents, each with 300 shops and three months of
// payments (a payment per shop per week), seeded through the emulator; then Today's and
// Outstanding's first figures for every agent, as staff read them (rules applied), with the
// documents received and the aggregation queries run. Then the history is doubled (three more
// months before) and the same is read again: the figures must stay flat.

import { doc, setDoc, setLogLevel, Timestamp, writeBatch } from "firebase/firestore";
import { SHOP_ROUTES } from "../src/core/constants/app_constants";
import { PAYMENT_MODES } from "../src/models/collection_model";
import {
  agentAgeing,
  agentOutstanding,
  agentToday,
  type OfficeDb,
  owingShops,
  ReadMeter,
} from "../src/services/office/office_queries";
import { adminFirestore, signInTestAgent, testFirebaseApp, testLite } from "../src/test/emulators";
import { median, ms, reportGoal } from "./support";

const AGENTS = 20;
const SHOPS = 300;
const WEEKS = 13;
/**
 * Has to stay at or below SHOPS: the payments made today name shops s0 up to this count less one,
 * and those shops point back at them.
 */
const TODAY_PER_AGENT = 25;
const BATCH = 500;
const PARALLEL = 8;
const ROUNDS = 5;

/**
 * The path alternates collection and document names, as in users/bench-agent-0/shops/s7, and the
 * data replaces whatever that document held.
 */
type Write = [path: string, data: Record<string, unknown>];

/**
 * Eight workers drain one list, so batches may land in any order. An empty list commits nothing,
 * and one failed commit rejects the whole call.
 */
async function writeAll(db: ReturnType<typeof adminFirestore>["db"], writes: Write[]) {
  let next = 0;
  const worker = async () => {
    for (;;) {
      // Claiming a slice is two steps with no await between them, so no two workers get the same
      // one: the first takes 0 to 499, the next 500 to 999. An await in between would let writes
      // be sent twice.
      const start = next;
      next += BATCH;
      if (start >= writes.length) return;
      const batch = writeBatch(db);
      for (const [path, data] of writes.slice(start, start + BATCH)) batch.set(doc(db, path), data);
      await batch.commit();
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

/** Payments of `weeks` weeks ending `endWeeksAgo` weeks back, one per shop per week. */
function history(agent: string, weeks: number, endWeeksAgo: number, now: Date): Write[] {
  const out: Write[] = [];
  for (let s = 0; s < SHOPS; s++) {
    for (let w = 0; w < weeks; w++) {
      // Counts from 1, so even the newest payment is at least a week old and none falls on today.
      // The number also goes into the id: with 13 weeks, an end of 0 gives 1 to 13 and an end of
      // 13 gives 14 to 26, so a second call adds documents and overwrites none.
      const weeksAgo = endWeeksAgo + w + 1;
      // Shops are spread over seven days: shop 8 in week 1 paid 7 + 1 = 8 days ago.
      const t = new Date(now.getTime() - weeksAgo * 7 * 86_400_000 - (s % 7) * 86_400_000);
      const id = `p-${s}-${weeksAgo}`;
      out.push([
        `users/${agent}/collections/${id}`,
        {
          transactionId: id,
          shopId: `s${s}`,
          shopName: `Shop ${s}`,
          amountPaid: 100 + ((s * 7 + w) % 40) * 25,
          paymentMode: PAYMENT_MODES[(s + w) % 3],
          timestamp: Timestamp.fromDate(t),
          balanceAfter: 0,
          note: "",
        },
      ]);
    }
  }
  return out;
}

/**
 * Builds what doubling the history leaves alone: 300 shops, 25 payments of today, 30 follow-ups
 * and 10 changes, 365 documents for each agent.
 */
function present(agent: string, now: Date): Write[] {
  const out: Write[] = [];
  for (let s = 0; s < SHOPS; s++) {
    out.push([
      `users/${agent}/shops/s${s}`,
      {
        shopId: `s${s}`,
        shopName: `Shop ${s}`,
        route: SHOP_ROUTES[s % SHOP_ROUTES.length],
        currentBalance: s % 25 === 0 ? -150 : ((s * 131) % 40) * 500,
        lastVisited: Timestamp.fromDate(new Date(now.getTime() - (s % 9) * 86_400_000)),
        lastPaymentId: s < TODAY_PER_AGENT ? `t-${s}` : `p-${s}-1`,
        // The named payment's own time, as the app writes it with the payment.
        lastPaidAt: Timestamp.fromDate(
          s < TODAY_PER_AGENT
            ? new Date(now.getTime() - (s + 1) * 60_000)
            : new Date(now.getTime() - 7 * 86_400_000 - (s % 7) * 86_400_000),
        ),
        contactNumber: "",
        lastRemark: "",
        ownerName: "",
        address: "",
        city: "",
        stopOrder: s,
      },
    ]);
  }
  for (let i = 0; i < TODAY_PER_AGENT; i++) {
    out.push([
      `users/${agent}/collections/t-${i}`,
      {
        transactionId: `t-${i}`,
        shopId: `s${i}`,
        shopName: `Shop ${i}`,
        amountPaid: 500,
        paymentMode: PAYMENT_MODES[i % 3],
        timestamp: Timestamp.fromDate(new Date(now.getTime() - (i + 1) * 60_000)),
        balanceAfter: 0,
        note: "",
      },
    ]);
  }
  // Promises run from 15 days ago to 14 days ahead, f15 falling on now; every fourth, 8 of the 30,
  // is already resolved.
  for (let f = 0; f < 30; f++) {
    out.push([
      `users/${agent}/follow_ups/f${f}`,
      {
        followUpId: `f${f}`,
        shopId: `s${f}`,
        shopName: `Shop ${f}`,
        promiseDate: Timestamp.fromDate(new Date(now.getTime() + (f - 15) * 86_400_000)),
        timeSlot: "",
        note: "",
        isResolved: f % 4 === 0,
        createdAt: Timestamp.fromDate(new Date(now.getTime() - 20 * 86_400_000)),
      },
    ]);
  }
  // Some promises moved in the last weeks, one dropped: the changes Today applies.
  for (let c = 0; c < 10; c++) {
    // Touches every third follow-up once, f0 to f27, so c times 3 must stay below the 30 seeded
    // above. New dates run from 4 days ago to 5 ahead: f3, promised for 12 days ago, moves to 3
    // days ago.
    out.push([
      `users/${agent}/follow_up_changes/c${c}`,
      {
        changeId: `c${c}`,
        followUpId: `f${c * 3}`,
        kind: c === 9 ? "dropped" : "moved",
        promiseDate: Timestamp.fromDate(new Date(now.getTime() + (c - 4) * 86_400_000)),
        timeSlot: "",
        reason: c === 9 ? "Shop closed" : "",
        note: "",
        createdAt: Timestamp.fromDate(new Date(now.getTime() - (c + 1) * 86_400_000)),
      },
    ]);
  }
  return out;
}

async function measure(office: OfficeDb, agents: string[], now: Date, label: string) {
  const route = SHOP_ROUTES[now.getDay() % SHOP_ROUTES.length];
  const todays: number[] = [];
  const outstandings: number[] = [];
  const todayMeter = new ReadMeter();
  const outMeter = new ReadMeter();
  for (let round = 0; round < ROUNDS; round++) {
    // Cleared each round, so the counts reported are those of the last round alone, while the
    // times are medians over all five.
    todayMeter.reset();
    outMeter.reset();
    let start = performance.now();
    // All agents are asked at once, so the time is that of the slowest answer, not a sum.
    await Promise.all(agents.map((a) => agentToday(office, a, now, route, todayMeter)));
    todays.push(performance.now() - start);
    start = performance.now();
    // Outstanding's first paint: every agent's route totals, and the first agent's ageing and
    // first page.
    await Promise.all([
      ...agents.map((a) => agentOutstanding(office, a, outMeter)),
      agentAgeing(office, agents[0], now, outMeter),
      owingShops(office.lite, agents[0], now, null, outMeter),
    ]);
    outstandings.push(performance.now() - start);
  }
  console.log(
    `${label}: Today ${ms(median(todays))} (median of ${ROUNDS}), ${todayMeter.documents} documents, ` +
      `${todayMeter.aggregations} aggregation queries; Outstanding ${ms(median(outstandings))}, ` +
      `${outMeter.documents} documents, ${outMeter.aggregations} aggregation queries`,
  );
  return {
    today: median(todays),
    outstanding: median(outstandings),
    documents: todayMeter.documents + outMeter.documents,
    aggregations: todayMeter.aggregations + outMeter.aggregations,
  };
}

export default async function run(): Promise<void> {
  setLogLevel("error");
  const admin = adminFirestore("bench-office-admin");
  const staffApp = testFirebaseApp("bench-office-staff");
  const staff = (await signInTestAgent(staffApp.auth)).uid;
  const office: OfficeDb = { db: staffApp.db, lite: testLite(staffApp) };
  // Taken once and shared by both seedings and both measurements, so the added weeks join the
  // first ones without gap or overlap.
  const now = new Date();
  const agents = Array.from({ length: AGENTS }, (_, i) => `bench-agent-${i}`);
  try {
    const t0 = performance.now();
    await setDoc(doc(admin.db, "offices/bench"), {
      officeId: "bench",
      name: "Bench",
      ownerUid: staff,
    });
    // The signed-in user becomes the owner here, through the admin connection, before any measured
    // read is made as that user.
    await setDoc(doc(admin.db, `offices/bench/members/${staff}`), { uid: staff, role: "owner" });
    const base: Write[] = [];
    for (const a of agents) {
      base.push([`offices/bench/members/${a}`, { uid: a, role: "agent" }]);
      base.push([`users/${a}`, { uid: a, officeId: "bench" }]);
      base.push(...present(a, now), ...history(a, WEEKS, 0, now));
    }
    // Each agent brings 2 + 365 + 3,900 documents, so 20 agents make 85,340, sent in 171 batches.
    await writeAll(admin.db, base);
    console.log(
      `seeded ${base.length.toLocaleString("en-US")} documents in ${ms(performance.now() - t0)}`,
    );
    const one = await measure(
      office,
      agents,
      now,
      `${AGENTS} agents x ${SHOPS} shops, ${WEEKS} weeks`,
    );

    const t1 = performance.now();
    // Only payments are added, 78,000 of them; balances and last payments stay as they were, so
    // any change in the counts comes from the longer history.
    const older: Write[] = agents.flatMap((a) => history(a, WEEKS, WEEKS, now));
    await writeAll(admin.db, older);
    console.log(
      `added ${older.length.toLocaleString("en-US")} older payments in ${ms(performance.now() - t1)}`,
    );
    const two = await measure(office, agents, now, `the same with ${2 * WEEKS} weeks of history`);

    reportGoal({
      figure: "office: documents and aggregations per open, history doubled",
      ours: `${one.documents}+${one.aggregations} → ${two.documents}+${two.aggregations}`,
      goal: "unchanged",
      met: one.documents === two.documents && one.aggregations === two.aggregations,
    });
    reportGoal({
      figure: "office: Today / Outstanding first figures, history doubled",
      ours: `${ms(one.today)} / ${ms(one.outstanding)} → ${ms(two.today)} / ${ms(two.outstanding)}`,
      goal: "flat (for information)",
      met: null,
    });
  } finally {
    await staffApp.dispose();
    await admin.dispose();
  }
}
