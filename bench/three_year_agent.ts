// An agent who has used the app for three years: 300 shops on the six routes, a payment history
// of a chosen size (45,000 for the three years) and 2,000 follow-ups, written into the emulator
// in their own document form (`toMap`), in commits past the rules (e2e/support/emulator.ts).
//
// The same call gives the same records, field for field, except that the history ends on the
// day the benches pretend is today (`agentDay`): a Wednesday, so the app opens on one route of
// 50 shops whatever day the bench runs. On that route three shops have parts to play: the one
// with the highest balance (listed first, so the Ledger tab opens on it) has a sixtieth of the
// payments (750 of 45,000), and nearly as many (726) has a shop whose payments are written only
// after the phone's cache was filled, a shop whose Ledger was never opened on this phone; a
// third, with an ordinary history, takes the bench's own payment.

import { seedRecords } from "../e2e/support/emulator";
import { ROUTES, SHOP_ROUTES } from "../src/core/constants/app_constants";
import { CollectionModel, PAYMENT_MODES } from "../src/models/collection_model";
import { FollowUpModel } from "../src/models/follow_up_model";
import { ShopModel } from "../src/models/shop_model";

export const AGENT_SHOPS = 300;
export const AGENT_FOLLOW_UPS = 2_000;
export const AGENT_DAYS = 3 * 365;
/** The route of the pretended day, a Wednesday. */
export const AGENT_ROUTE = ROUTES[3];

const DAY_MS = 24 * 60 * 60 * 1000;
const WORDS = ["Little", "Tiny", "Kids", "Stars", "Bubbles", "Rainbow", "Tots", "Angel", "Baby"];
const TOWNS = ["Malappuram", "Malappuram", "Kannur", "Kannur", "Kozhikode", "Kozhikode"];
const SLOTS = ["Morning (9 AM - 12 PM)", "Afternoon (12 PM - 4 PM)", "Anytime During Route"];

export type AgentRecords = {
  /** Midnight (local) of the pretended today, where the history ends. */
  today: Date;
  shops: ShopModel[];
  /** Written before the phone's cache is filled. */
  payments: CollectionModel[];
  /** The never-opened shop's payments, written after the cache was filled. */
  unopenedPayments: CollectionModel[];
  followUps: FollowUpModel[];
  /** First on `AGENT_ROUTE`, with a sixtieth of the history. */
  ledgerShop: ShopModel;
  /** On `AGENT_ROUTE`, nearly as many payments, none of them in the phone's cache. */
  unopenedShop: ShopModel;
  /** On `AGENT_ROUTE`, an ordinary history: the shop the bench records its payments for. */
  ordinaryShop: ShopModel;
};

/**
 * Midnight of the first Wednesday after `now` that is not the first of its month: the day before
 * it is in the same month, so the day chooser shows both.
 */
export function agentDay(now = new Date()): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 3 || day.getDate() === 1);
  return day;
}

/** A small deterministic generator (mulberry32): the same seed, the same records. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The three-year agent with `paymentCount` payments, its history ending on `today`. */
export function agentRecords(paymentCount: number, today = agentDay()): AgentRecords {
  const random = generator(2024);
  const at = (daysBack: number, minutes: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, 8, minutes);

  const shops = Array.from({ length: AGENT_SHOPS }, (_, i) => {
    const route = SHOP_ROUTES[i % SHOP_ROUTES.length];
    const visitedDaysBack = Math.floor(random() * 60);
    return new ShopModel({
      shopId: `agent-shop-${String(i).padStart(3, "0")}`,
      shopName: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} Kids Wear ${i + 1}`,
      route,
      contactNumber: `98470${String(10_000 + i).slice(-5)}`,
      // Whole rupees and paise, up to ₹12,000.
      currentBalance: Math.round(random() * 1_200_000) / 100,
      lastRemark: i % 4 === 0 ? "Promised to pay next visit" : "",
      lastVisited: i % 5 === 0 ? null : at(visitedDaysBack, 60),
      ownerName: `Owner ${i + 1}`,
      address: `Shop ${i + 1}, Market Road`,
      city: TOWNS[i % TOWNS.length],
      stopOrder: Math.floor(i / SHOP_ROUTES.length) + 1,
    });
  });
  const onRoute = shops.filter((shop) => shop.route === AGENT_ROUTE);
  const byBalance = [...onRoute].sort((a, b) => b.currentBalance - a.currentBalance);
  // The highest balance on the route, by a clear margin, so it is listed first.
  const ledgerShop = new ShopModel({ ...byBalance[0], currentBalance: 15_000 });
  const unopenedShop = byBalance[10];
  const ordinaryShop = byBalance[2];
  shops[shops.indexOf(byBalance[0])] = ledgerShop;
  const others = shops.filter((shop) => shop !== ledgerShop && shop !== unopenedShop);

  const payments: CollectionModel[] = [];
  const unopenedPayments: CollectionModel[] = [];
  for (let i = 0; i < paymentCount; i++) {
    // Oldest first, evenly over the days; today's only before the pretended 11:30, and every
    // other one of them yesterday's, so that the two days' counts differ.
    const evenDay = AGENT_DAYS - 1 - Math.floor((i * AGENT_DAYS) / paymentCount);
    const daysBack = evenDay === 0 && i % 2 === 0 ? 1 : evenDay;
    const minutes = daysBack === 0 ? Math.floor(random() * 210) : Math.floor(random() * 600);
    const shop =
      i % 60 === 0
        ? ledgerShop
        : i % 62 === 1
          ? unopenedShop
          : others[Math.floor(random() * others.length)];
    const mode = PAYMENT_MODES[Math.floor(random() * PAYMENT_MODES.length)];
    const id = `agent-pay-${String(i).padStart(6, "0")}`;
    const payment = new CollectionModel({
      transactionId: id,
      shopId: shop.shopId,
      shopName: shop.shopName,
      amountPaid: (1 + Math.floor(random() * 100)) * 50,
      paymentMode: mode,
      timestamp: at(daysBack, minutes),
      balanceAfter: Math.round(random() * 1_000_000) / 100,
      note: mode === "GPay" ? `UPI Ref ${String(400_000_000 + i * 7)}` : "",
    });
    (shop === unopenedShop ? unopenedPayments : payments).push(payment);
  }

  const followUps = Array.from({ length: AGENT_FOLLOW_UPS }, (_, i) => {
    const shop = shops[Math.floor(random() * shops.length)];
    // The newest hundred are open: some overdue, some today, some ahead.
    const open = i >= AGENT_FOLLOW_UPS - 100;
    const daysBack = open
      ? 30 - (i - (AGENT_FOLLOW_UPS - 100))
      : AGENT_DAYS - 1 - Math.floor((i * AGENT_DAYS) / AGENT_FOLLOW_UPS);
    const promised = at(daysBack, 90);
    return new FollowUpModel({
      followUpId: `agent-follow-up-${String(i).padStart(4, "0")}`,
      shopId: shop.shopId,
      shopName: shop.shopName,
      promiseDate: promised,
      timeSlot: SLOTS[i % SLOTS.length],
      note: i % 3 === 0 ? "Will pay after the festival sale" : "",
      isResolved: !open,
      createdAt: new Date(promised.getTime() - 3 * DAY_MS),
    });
  });

  return {
    today,
    shops,
    payments,
    unopenedPayments,
    followUps,
    ledgerShop,
    unopenedShop,
    ordinaryShop,
  };
}

/** How many of `payments` fall on the day of `day`. */
export function paymentsOn(payments: readonly CollectionModel[], day: Date): number {
  return payments.filter(
    (p) =>
      p.timestamp.getFullYear() === day.getFullYear() &&
      p.timestamp.getMonth() === day.getMonth() &&
      p.timestamp.getDate() === day.getDate(),
  ).length;
}

/** Everything but the never-opened shop's payments (see `writeUnopenedPayments`). */
export async function writeAgent(uid: string, records: AgentRecords): Promise<void> {
  await seedRecords(uid, "shops", records.shops, (s) => s.shopId);
  await seedRecords(uid, "follow_ups", records.followUps, (f) => f.followUpId);
  await seedRecords(uid, "collections", records.payments, (p) => p.transactionId);
}

/** The never-opened shop's payments: on the server, not in the phone's cache. */
export async function writeUnopenedPayments(uid: string, records: AgentRecords): Promise<void> {
  await seedRecords(uid, "collections", records.unopenedPayments, (p) => p.transactionId);
}
