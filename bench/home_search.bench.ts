// From a keystroke in the Stores search field to the painted list, and from the Confirm tap of
// the collect payment sheet to the painted success dialog, with 5,000 shops, in
// Chromium at phone size with the CPU slowed four times (a mid-range phone). The shops live in
// the Firestore emulator under a freshly signed-in agent; each keystroke searches the listed
// shops in memory and draws the virtualized list.

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { type SeedShop, seedShops, signedInUid } from "../e2e/pages/stores_page";
import { SHOP_ROUTES } from "../src/core/constants/app_constants";
import type { ShopModel } from "../src/models/shop_model";
import { filterShops } from "../src/services/shop_selection";
import { shop } from "../src/test/builders";
import { APP_B, appBDir, buildAppB } from "./app_b";
import {
  newPhonePage,
  onlineUrl,
  signInBenchAgent,
  untilListed,
  withPhonePage,
} from "./phone_page";
import { median, megabytes, ms, percentile, reportGoal, TRACE_CATEGORIES } from "./support";

const SHOP_COUNT = 5_000;
const CPU_SLOWDOWN = 4;
const WORDS = ["Little", "Tiny", "Kids", "Stars", "Bubbles", "Rainbow", "Tots", "Angel", "Baby"];
const OWNERS = ["Rafeeq", "Asha", "Kannan", "Meera", "Joseph", "Fathima", "Vinod"];
// Each step is one keystroke away from the one before: typing, then deleting.
const QUERIES = [
  "t",
  "ti",
  "tin",
  "tiny",
  "tin",
  "ti",
  "t",
  "",
  "k",
  "ka",
  "kan",
  "kann",
  "kan",
  "ka",
  "k",
  "",
];
// Eight timed keystrokes a round: six rounds give the p95 a few samples above it, not one.
const ROUNDS = 6;

function seedData(): SeedShop[] {
  return Array.from({ length: SHOP_COUNT }, (_, i) => ({
    shopName: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`,
    route: SHOP_ROUTES[i % SHOP_ROUTES.length],
    currentBalance: ((i * 7919) % 1_200_000) / 100,
    ownerName: OWNERS[(i * 3) % OWNERS.length],
    contactNumber: `+91 98${String(10_000_000 + i * 13).slice(0, 8)}`,
    lastRemark: i % 3 === 0 ? "Promised to pay on Friday" : "",
    lastVisited: i % 5 === 0 ? new Date(Date.now() - i * 60_000) : null,
  }));
}

function asRecords(shops: SeedShop[]): ShopModel[] {
  return shops.map((fields, i) =>
    shop({ ...fields, shopId: String(i), lastVisited: fields.lastVisited ?? null }),
  );
}

/**
 * Resolves once a frame holding `expected` cards has been painted; returns ms since the key went
 * down. Only steps whose result differs from the one before are timed, so a stale list cannot
 * pass for the new one.
 */
function measureInPage(page: Page, expected: number): Promise<number> {
  return page.evaluate(
    (count) =>
      new Promise<number>((resolve) => {
        const shown = () => {
          const list = document.querySelector<HTMLElement>('[data-testid="shop-list"]');
          if (count === 0) return list === null;
          return (
            list?.dataset.count === String(count) &&
            list.querySelector('[data-testid="shop-card"]') !== null
          );
        };
        const frame = () => {
          if (!shown()) return requestAnimationFrame(frame);
          // The check ran inside a frame; the task after it runs once that frame is painted.
          setTimeout(() => {
            resolve(performance.now() - (window as unknown as { __keyAt: number }).__keyAt);
          }, 0);
        };
        requestAnimationFrame(frame);
      }),
    expected,
  );
}

/** A phone page typing into the Stores search, and the keystroke times it took. */
type Typist = { name: string; page: Page; cdp: CDPSession; samples: number[] };

/**
 * Signs a bench agent in at `url`, lists `shops` as theirs under All Routes, focuses the search
 * field and slows the CPU.
 */
async function typist(
  name: string,
  page: Page,
  context: BrowserContext,
  url: string,
  email: string,
  shops: SeedShop[],
): Promise<Typist> {
  await signInBenchAgent(page, url, email);
  const stores = page.getByRole("tabpanel", { name: "Stores" });
  await stores.getByRole("button", { name: "All Routes", exact: true }).click();
  await seedShops(await signedInUid(page), shops);
  await untilListed(page, SHOP_COUNT);
  const search = stores.getByRole("textbox", { name: "Search shops" });
  await search.evaluate((input) => {
    input.addEventListener(
      "keydown",
      () => {
        (window as unknown as { __keyAt: number }).__keyAt = performance.now();
      },
      { capture: true },
    );
  });
  await search.focus();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { name, page, cdp, samples: [] };
}

// BENCH_SAMPLES=1 prints each timed keystroke: which steps are the slow ones.
const SAMPLES = process.env.BENCH_SAMPLES === "1";
// BENCH_APP_B=dir also types into the app as built from another checkout, in a second phone page
// of the same browser, keystroke for keystroke with the first (bench/app_b.ts).
const bDir = appBDir();

export default async function run(): Promise<void> {
  const url = onlineUrl();
  if (APP_B) buildAppB(APP_B, bDir);
  try {
    await withPhonePage(async (page, context) => {
      await typeAndConfirm(url, page, context);
    });
  } finally {
    rmSync(bDir, { recursive: true, force: true });
  }
}

async function typeAndConfirm(url: string, page: Page, context: BrowserContext): Promise<void> {
  const shops = seedData();
  const records = asRecords(shops);
  const app = await typist("app", page, context, url, "bench@example.com", shops);
  const typists = [app];
  if (APP_B) {
    const other = await newPhonePage(context.browser()!);
    typists.push(
      await typist(
        "app B",
        other.page,
        other.context,
        `${url}/__b/index.html`,
        "bench-b@example.com",
        shops,
      ),
    );
  }
  const { cdp } = app;
  const stores = page.getByRole("tabpanel", { name: "Stores" });

  let typed = "";
  for (let round = 0; round < ROUNDS; round++) {
    // Each page goes first in every other round.
    const order = round % 2 === 0 ? typists : [...typists].reverse();
    for (const query of QUERIES) {
      const key = query.length > typed.length ? query.at(-1)! : "Backspace";
      const expected = filterShops(records, "All Routes", query).length;
      const before = filterShops(records, "All Routes", typed).length;
      typed = query;
      for (const { name, page: typing, samples } of order) {
        if (expected === before) {
          await typing.keyboard.press(key);
          await measureInPage(typing, expected);
          continue;
        }
        // The slowest kind of step: every card in view gives way to another.
        const traced = typing === page && round === 2 && query === "ti" && key !== "Backspace";
        const profiled = typing === page;
        if (traced && TRACE_DIR) await startTrace(typing, "keystroke");
        if (profiled) await startProfile(cdp);
        const painted = measureInPage(typing, expected);
        await typing.keyboard.press(key);
        samples.push(await painted);
        if (profiled) await stopProfile(cdp, `keystroke-${round}-${query || "empty"}`);
        if (traced && TRACE_DIR) await stopTrace(typing, "keystroke");
        if (SAMPLES) console.log(`  ${name} ${JSON.stringify(query)}: ${ms(samples.at(-1)!)}`);
      }
    }
  }
  const samples = app.samples;

  const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);
  const cards = await stores.getByTestId("shop-card").count();

  console.log(
    `Stores search, ${SHOP_COUNT.toLocaleString("en-US")} shops, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${samples.length} keystrokes: keystroke to painted list median ${median(samples).toFixed(0)} ms, ` +
      `p95 ${percentile(samples, 95).toFixed(0)} ms`,
  );
  for (const other of typists.slice(1)) {
    console.log(
      `${other.name}, same rounds: keystroke to painted list median ` +
        `${median(other.samples).toFixed(0)} ms, p95 ${percentile(other.samples, 95).toFixed(0)} ms`,
    );
  }
  if (PROFILE_DIR) console.log(`CPU profiles of each keystroke and tap: ${PROFILE_DIR}`);
  console.log(`DOM nodes with the full list shown: ${nodes} (${cards} shop cards mounted)`);
  reportGoal({
    figure: `search keystroke → painted list, ${SHOP_COUNT} shops, p95`,
    ours: `${ms(percentile(samples, 95))} (median ${ms(median(samples))})`,
    goal: "≤ 100 ms",
    met: percentile(samples, 95) <= 100,
  });

  const taps = new Map<Typist, number[]>(typists.map((t) => [t, []]));
  for (const t of typists) await clearSearch(t.page);
  for (let i = 0; i <= TAPS; i++) {
    const order = i % 2 === 0 ? typists : [...typists].reverse();
    for (const t of order) {
      const took = await confirmTap(t, i, t === app);
      // The first tap warms up and is not counted.
      if (i > 0) taps.get(t)!.push(took);
    }
  }
  const ours = taps.get(app)!;
  console.log(
    `Confirm tap to painted success dialog, ${ours.length} payments: median ${ms(median(ours))}, ` +
      `max ${ms(Math.max(...ours))}`,
  );
  for (const other of typists.slice(1)) {
    const theirs = taps.get(other)!;
    console.log(
      `${other.name}, same rounds: Confirm tap median ${ms(median(theirs))}, ` +
        `max ${ms(Math.max(...theirs))}`,
    );
  }
  reportGoal({
    figure: `Confirm tap → success dialog painted, ${SHOP_COUNT} shops (median)`,
    ours: ms(median(ours)),
    goal: "≤ 100 ms",
    met: median(ours) <= 100,
  });
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  console.log(
    `JS heap after the payments, ${SHOP_COUNT} shops listed: ${megabytes(heap.usedSize)}`,
  );
}

const TAPS = 7;

async function clearSearch(page: Page): Promise<void> {
  const stores = page.getByRole("tabpanel", { name: "Stores" });
  await stores.getByRole("textbox", { name: "Search shops" }).fill("");
}

/**
 * Opens the collect sheet of the top card, types an amount and times Confirm's click to the first
 * painted frame of the success dialog; `profiled` takes its profile and trace when asked for.
 * Sets the CPU slowdown to normal for the set-up so that it does not drag, and leaves it on.
 */
async function confirmTap({ page, cdp }: Typist, i: number, profiled: boolean): Promise<number> {
  const stores = page.getByRole("tabpanel", { name: "Stores" });
  const sheet = page.getByTestId("collect-payment-sheet");
  const success = page.getByRole("dialog", { name: "Payment Recorded!" });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await stores
    .getByTestId("shop-card")
    .first()
    .getByRole("button", { name: "Collect", exact: true })
    .click();
  await sheet.getByRole("textbox", { name: "Collected Amount (₹)" }).fill(String(10 + i));
  const confirm = sheet.getByRole("button", { name: /^Confirm ₹/ });
  await confirm.waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const painted = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __tapAt?: number };
        const button = [...document.querySelectorAll("button")].find((b) =>
          b.textContent?.startsWith("Confirm ₹"),
        );
        button?.addEventListener(
          "click",
          () => {
            w.__tapAt = performance.now();
          },
          { capture: true, once: true },
        );
        const frame = () => {
          const shown = document.getElementById("payment-success-title");
          if (!shown || w.__tapAt === undefined) return requestAnimationFrame(frame);
          setTimeout(() => resolve(performance.now() - w.__tapAt!), 0);
        };
        requestAnimationFrame(frame);
      }),
  );
  if (profiled && i === TRACED_TAP) await startTrace(page, "tap");
  if (profiled && i > 0) await startProfile(cdp);
  await confirm.click();
  const took = await painted;
  if (profiled && i > 0) await stopProfile(cdp, `tap-${i}`);
  if (profiled && i === TRACED_TAP) await stopTrace(page, "tap");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await success.getByRole("button", { name: "Done" }).click();
  await success.waitFor({ state: "hidden" });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return took;
}

// BENCH_TRACE=dir keeps Chromium traces there, for DevTools' Performance panel: of one keystroke
// ("ti" in the third round) and of one Confirm tap (the fourth; the first warms up).
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACED_TAP = TRACE_DIR ? 3 : -1;

async function startTrace(page: Page, name: string): Promise<void> {
  mkdirSync(TRACE_DIR!, { recursive: true });
  await page
    .context()
    .browser()!
    .startTracing(page, {
      path: join(TRACE_DIR!, `${name}.json`),
      categories: TRACE_CATEGORIES,
    });
}

async function stopTrace(page: Page, name: string): Promise<void> {
  await page.context().browser()!.stopTracing();
  console.log(`Trace of a ${name}: ${join(TRACE_DIR!, `${name}.json`)}`);
}

// BENCH_PROFILE=dir keeps CPU profiles there, for DevTools: one of each timed keystroke from the
// key to the painted list (keystroke-round-text), and of each timed Confirm tap (tap-N).
const PROFILE_DIR = process.env.BENCH_PROFILE;

/** A sample each 0.1 ms: a keystroke or a tap is a few dozen milliseconds of work. */
async function startProfile(cdp: CDPSession): Promise<void> {
  if (!PROFILE_DIR) return;
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
}

async function stopProfile(cdp: CDPSession, name: string): Promise<void> {
  if (!PROFILE_DIR) return;
  const { profile } = await cdp.send("Profiler.stop");
  mkdirSync(PROFILE_DIR, { recursive: true });
  const file = join(PROFILE_DIR, `${name}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
}
