// Cold start with a large cache: from navigation to the first painted shop cards, in Chromium at
// phone size with the CPU slowed four times, on a browser profile whose Firestore cache holds
// 5,000 shops and 10,000 payments. Beside the app, a bare page (bench/bare) opens the same query
// on the same origin and cache with the SDK alone, with the single-tab and with the multi-tab
// cache. Each run starts the browser afresh on that profile, as a phone does after the app was
// swiped away. Also the JS heap once the 5,000 shops are listed, app and bare page. The app builds
// the SDK with a quicker string order (build/firestore_string_order.ts); one more bare page
// has it too, so the run also shows the app's own cost over the SDK as the app ships it.

import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { firestoreStringOrder } from "../build/firestore_string_order";
import { readSignedInUid } from "../e2e/pages/stores_page";
import { CHROMIUM_ARGS, LOCAL_URL, PHONE } from "../e2e/support/browser";
import { seedRecords } from "../e2e/support/emulator";
import { ROUTES, SHOP_ROUTES } from "../src/core/constants/app_constants";
import { CollectionModel } from "../src/models/collection_model";
import { ShopModel } from "../src/models/shop_model";
import { APP_B, appBDir, buildAppB } from "./app_b";
import { seededPayment } from "./seed";
import { median, megabytes, reportGoal, seconds } from "./support";

const SHOPS = 5_000;
const PAYMENTS = 10_000;
const PAYMENTS_TODAY = 40;
// BENCH_RUNS=n for more rounds where the machine is noisy.
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const CPU_SLOWDOWN = 4;
const START_TIMEOUT_MS = 300_000;
// The database client takes in the server's full answer to the listen for many seconds after
// the list is shown at 4x CPU (a second copy of every document, and the transport's buffers),
// and the heap after GC goes up and down meanwhile. The heap's goal figure is the lowest after
// GC in the 30 s after the list came, sampled every 2 s: what each page keeps, taken the same way
// for the app and the bare page. The figure 3 s after listing stays beside it, for information.
const FLOOR_EVERY_MS = 2_000;
const FLOOR_UNTIL_MS = 30_000;
const WEEKDAY_ROUTE = SHOP_ROUTES[0];
// Days of the week as `Date.getDay` counts them: the app opens on All Routes on a Sunday.
const SUNDAY = 0;
const WEEKDAY = ROUTES.indexOf(WEEKDAY_ROUTE);
// BENCH_PROFILE=dir keeps a CPU profile of each start there, for DevTools; BENCH_STARTUP=text runs
// only the starts whose name holds one of its comma-separated texts (seeding and figures as usual).
const PROFILE_DIR = process.env.BENCH_PROFILE;
const ONLY = process.env.BENCH_STARTUP?.split(",").filter((text) => text !== "");
const ORDERED_BARE = "bare, single-tab, app's string order";
// BENCH_APP_B=dir also starts the app as built from another checkout, on the same origin and
// cache, in the same rounds (bench/app_b.ts).
// BENCH_MARKS=1 prints the page's performance marks of each start beside its figure;
// BENCH_HEAP=0 leaves out the heap figures, for quicker rounds of start-up times alone.
const MARKS = process.env.BENCH_MARKS === "1";
const HEAP = process.env.BENCH_HEAP !== "0";
const WORDS = ["Little", "Tiny", "Kids", "Stars", "Bubbles", "Rainbow", "Tots", "Angel", "Baby"];

type Variant = {
  name: string;
  /** Path and query on the app's origin. */
  path: (uid: string) => string;
  /**
   * Runs on a copy of the seeded profile: a multi-tab client leaves entries behind that would slow
   * every later start on the same profile, the app's included.
   */
  ownProfile?: boolean;
  /**
   * The day of the week (0 is Sunday) the page's clock is set to, at noon, so the app opens on
   * that day's route whatever day the bench runs: Sunday for All Routes.
   */
  day?: number;
  heap?: boolean;
};

/** Heap after GC 3 s after the list is in, and the lowest after GC in the 30 s after it. */
type Sample = { paintedMs: number; heapBytes?: number; floorHeapBytes?: number };

export default async function run(): Promise<void> {
  const url = process.env.E2E_ONLINE_URL;
  if (!url) throw new Error("E2E_ONLINE_URL is not set: run through npm run bench");
  // Served by the bench's own server for the emulator build, so it shares the app's origin.
  const bareDir = join(process.cwd(), "dist-e2e", `bench-${process.pid}`, "online", "__bare");
  const orderedBareDir = `${bareDir}-ordered`;
  const bDir = appBDir();
  const profile = mkdtempSync(join(tmpdir(), "vovu-profile-"));
  const multiTabProfile = `${profile}-multi-tab`;
  try {
    await buildBarePage(bareDir, "/__bare/");
    await buildBarePage(orderedBareDir, "/__bare-ordered/", [firestoreStringOrder()]);
    if (APP_B) buildAppB(APP_B, bDir);
    const uid = await seedProfile(url, profile);
    cpSync(profile, multiTabProfile, { recursive: true });
    const bare = (tabs: string, route = "", base = "/__bare/") =>
      `${base}index.html?${new URLSearchParams({
        project: process.env.GCLOUD_PROJECT ?? "",
        apiKey: "demo-api-key",
        firestore: process.env.FIRESTORE_EMULATOR_HOST ?? "",
        auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "",
        tabs,
        route,
      })}`;
    const variants: Variant[] = [
      { name: "bare, single-tab cache", path: () => bare("single"), heap: true },
      { name: ORDERED_BARE, path: () => bare("single", "", "/__bare-ordered/") },
      { name: "bare, multi-tab cache", path: () => bare("multi"), ownProfile: true },
      { name: "app, All Routes", path: () => "/", day: SUNDAY, heap: true },
      { name: `bare, single-tab, ${WEEKDAY_ROUTE}`, path: () => bare("single", WEEKDAY_ROUTE) },
      { name: `app, ${WEEKDAY_ROUTE}`, path: () => "/", day: WEEKDAY },
    ];
    if (APP_B) {
      variants.push(
        { name: "app B, All Routes", path: () => "/__b/index.html", day: SUNDAY, heap: true },
        { name: `app B, ${WEEKDAY_ROUTE}`, path: () => "/__b/index.html", day: WEEKDAY },
      );
    }
    const samples = new Map<string, Sample[]>(variants.map((v) => [v.name, []]));
    for (let round = 1; round <= RUNS; round++) {
      for (const variant of variants) {
        if (ONLY && !ONLY.some((text) => variant.name.includes(text))) {
          samples.get(variant.name)!.push({ paintedMs: Number.NaN });
          continue;
        }
        const sample = await coldStart(
          url,
          variant.ownProfile ? multiTabProfile : profile,
          variant,
          uid,
          `${variant.name}-${round}`,
        );
        samples.get(variant.name)!.push(sample);
        console.log(
          `${new Date().toISOString()} round ${round}, ${variant.name}: ${seconds(sample.paintedMs)}` +
            (sample.heapBytes ? `, heap 3 s after listing ${megabytes(sample.heapBytes)}` : "") +
            (sample.floorHeapBytes ? `, lowest in 30 s ${megabytes(sample.floorHeapBytes)}` : ""),
        );
      }
    }

    const painted = (name: string) => samples.get(name)!.map((s) => s.paintedMs);
    const range = (name: string) => {
      const all = painted(name);
      return `${seconds(median(all))} (${seconds(Math.min(...all))}–${seconds(Math.max(...all))})`;
    };
    for (const variant of variants) {
      console.log(`cold start, ${variant.name}: median ${range(variant.name)} of ${RUNS}`);
    }
    const app = median(painted("app, All Routes"));
    const single = median(painted("bare, single-tab cache"));
    const ordered = median(painted(ORDERED_BARE));
    console.log(
      `app over the bare page with the app's string order: ${(app / ordered).toFixed(2)}x ` +
        `(${seconds(app)} against ${range(ORDERED_BARE)})`,
    );
    reportGoal({
      figure: `cold start, ${SHOPS} shops + ${PAYMENTS} payments cached → cards painted`,
      ours: `${range("app, All Routes")} = ${(app / single).toFixed(2)}x`,
      bare:
        `${range("bare, single-tab cache")} single-tab, ${range("bare, multi-tab cache")} multi-tab; ` +
        `${range(ORDERED_BARE)} single-tab with the app's string order (${(app / ordered).toFixed(2)}x)`,
      goal: "≤ 1.3x bare single-tab",
      met: app <= 1.3 * single,
    });
    const weekday = median(painted(`app, ${WEEKDAY_ROUTE}`));
    reportGoal({
      figure: `cold start, one weekday route (${WEEKDAY_ROUTE})`,
      ours: range(`app, ${WEEKDAY_ROUTE}`),
      bare: range(`bare, single-tab, ${WEEKDAY_ROUTE}`),
      goal: "≤ 3 s",
      met: weekday <= 3000,
    });
    // The goal's figure: the lowest heap after GC in the 30 s after listing, the same for both
    // pages. Beside it, for information, 3 s after the list is in, when the database client is
    // often still taking in the server's answer to the listen.
    if (HEAP) {
      const heap = (name: string, pick: (s: Sample) => number | undefined) =>
        median(samples.get(name)!.map((s) => pick(s) ?? Number.NaN));
      const floor = (s: Sample) => s.floorHeapBytes;
      reportGoal({
        figure: `JS heap with ${SHOPS} shops listed: lowest after GC in the 30 s after listing (every 2 s)`,
        ours: megabytes(heap("app, All Routes", floor)),
        bare: megabytes(heap("bare, single-tab cache", floor)),
        goal: "≤ 20 MB",
        met: heap("app, All Routes", floor) <= 20 * 1024 * 1024,
      });
      const early = (s: Sample) => s.heapBytes;
      reportGoal({
        figure: `JS heap with ${SHOPS} shops listed, 3 s after listing, after GC (for information)`,
        ours: megabytes(heap("app, All Routes", early)),
        bare: megabytes(heap("bare, single-tab cache", early)),
        goal: "—",
        met: null,
      });
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(orderedBareDir, { recursive: true, force: true });
    rmSync(bDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
    rmSync(multiTabProfile, { recursive: true, force: true });
  }
}

export async function buildBarePage(
  outDir: string,
  base: string,
  plugins: Plugin[] = [],
): Promise<void> {
  await build({
    root: join(process.cwd(), "bench/bare"),
    base,
    configFile: false,
    plugins,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 2_000 },
  });
}

export async function openProfile(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: CHROMIUM_ARGS,
    ...PHONE,
    // Each start loads the build from the server, as a first visit after an update does.
    serviceWorkers: "block",
  });
  await context.route(
    (target) => !LOCAL_URL.test(target.href),
    (route) => route.abort(),
  );
  return context;
}

/**
 * Closes the pages first, which lets the database client mark itself closed, as a phone's app
 * does when it is swiped away: a client killed with the browser would keep the next start on the
 * same profile from the cache for seconds (it falls back to a memory cache).
 */
export async function closeProfile(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) await page.close().catch(() => undefined);
  await context.close();
}

/** Signs an agent in through the app, writes its records, and lets the bare page cache them all. */
async function seedProfile(url: string, profile: string): Promise<string> {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByRole("button", { name: "Sign In with Work Email" }).click();
    const login = page.getByRole("dialog", { name: "Executive Login" });
    await login.getByLabel("Executive Name *").fill("Bench Agent");
    await login.getByLabel("Work Email *").fill("startup-bench@example.com");
    await login.getByRole("button", { name: "Enter Dashboard" }).click();
    await page.getByRole("tabpanel", { name: "Stores" }).waitFor();
    const uid = await page.evaluate(readSignedInUid);
    if (!uid) throw new Error("no signed-in agent after the login");
    console.log(`${new Date().toISOString()} seeding ${SHOPS} shops and ${PAYMENTS} payments`);
    await seedRecords(
      uid,
      "shops",
      Array.from({ length: SHOPS }, (_, i) => seededShop(i)),
      (shop) => shop.shopId,
    );
    await seedRecords(
      uid,
      "collections",
      Array.from({ length: PAYMENTS }, (_, i) => seededCollection(i)),
      (payment) => payment.transactionId,
    );
    const seedUrl = `${url}/__bare/index.html?${new URLSearchParams({
      project: process.env.GCLOUD_PROJECT ?? "",
      apiKey: "demo-api-key",
      firestore: process.env.FIRESTORE_EMULATOR_HOST ?? "",
      auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "",
      tabs: "multi",
      seed: "1",
    })}`;
    await page.goto(seedUrl);
    const cached = await page.waitForFunction(
      () => {
        const w = window as unknown as { __seeded?: number; __error?: string };
        if (w.__error) throw new Error(w.__error);
        return w.__seeded;
      },
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
    console.log(`${new Date().toISOString()} cached ${await cached.jsonValue()} documents`);
    return uid;
  } finally {
    await closeProfile(context);
  }
}

async function coldStart(
  url: string,
  profile: string,
  variant: Variant,
  uid: string,
  runName: string,
): Promise<Sample> {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // A start whose database fell back to a memory cache reads everything from the server: its
    // figure says nothing about the cache, so it is named.
    let memoryCache = false;
    page.on("console", (message) => {
      if (/falling back to memory cache|persistence NOT available/i.test(message.text())) {
        memoryCache = true;
      }
    });
    await page.addInitScript(watchForCards);
    if (variant.day !== undefined) await page.addInitScript(shiftClockTo, nextNoonOn(variant.day));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (PROFILE_DIR) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    await page.goto(`${url}${variant.path(uid)}`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __paintedAt?: number }).__paintedAt,
      undefined,
      { timeout: START_TIMEOUT_MS, polling: 250 },
    );
    const paintedMs = (await handle.jsonValue()) as number;
    if (MARKS) {
      const marks = await page.evaluate(() =>
        performance
          .getEntriesByType("mark")
          .map((m) => `${m.name} ${Math.round(m.startTime)}`)
          .join(", "),
      );
      console.log(`${runName} marks: ${marks}, painted ${Math.round(paintedMs)}`);
    }
    if (PROFILE_DIR) {
      const { profile: cpu } = await cdp.send("Profiler.stop");
      mkdirSync(PROFILE_DIR, { recursive: true });
      const file = join(PROFILE_DIR, `${runName.replace(/[^\w-]+/g, "_")}.cpuprofile`);
      writeFileSync(file, JSON.stringify(cpu));
      console.log(`CPU profile of the start: ${file}`);
    }
    let heapBytes: number | undefined;
    let floorHeapBytes: number | undefined;
    if (variant.heap && HEAP) {
      heapBytes = await listedHeap(page, cdp);
      floorHeapBytes = await floorHeap(cdp, heapBytes);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (memoryCache) console.log(`${runName}: the database fell back to a memory cache`);
    return { paintedMs, heapBytes, floorHeapBytes };
  } finally {
    await closeProfile(context);
  }
}

/** Heap after a full collection, once the whole list is in and the page has settled. */
async function listedHeap(page: Page, cdp: CDPSession): Promise<number> {
  await page.waitForFunction(
    (count) => {
      const list = document.querySelector<HTMLElement>(
        '[data-testid="shop-list"], #list[data-count]',
      );
      return list?.dataset.count === String(count);
    },
    SHOPS,
    { timeout: START_TIMEOUT_MS, polling: 500 },
  );
  await page.waitForTimeout(3_000);
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize;
}

/**
 * The lowest heap after a full collection, taken every `FLOOR_EVERY_MS` until `FLOOR_UNTIL_MS`
 * after the list came (the first sample was at 3 s): what the page keeps once the client's work
 * on the server's answer to the listen has come and gone.
 */
async function floorHeap(cdp: CDPSession, first: number): Promise<number> {
  let lowest = first;
  for (let at = 3_000 + FLOOR_EVERY_MS; at <= FLOOR_UNTIL_MS; at += FLOOR_EVERY_MS) {
    await new Promise((resolve) => setTimeout(resolve, FLOOR_EVERY_MS));
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    lowest = Math.min(lowest, usedSize);
  }
  return lowest;
}

/** In the page: records when the first shop card was painted (ms since navigation). */
export function watchForCards(): void {
  const check = () => {
    if (!document.querySelector('[data-testid="shop-card"]')) {
      requestAnimationFrame(check);
      return;
    }
    // This frame shows the card; the task after it runs once the frame is painted.
    setTimeout(() => {
      (window as unknown as { __paintedAt: number }).__paintedAt = performance.now();
    }, 0);
  };
  requestAnimationFrame(check);
}

/** In the page: a clock that runs at the normal pace from `target` on. */
export function shiftClockTo(target: number): void {
  const RealDate = Date;
  const offset = target - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [string]));
    }
    static now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

/** Noon of the next `day` of the week (0 is Sunday) after today. */
export function nextNoonOn(day: number): number {
  const at = new Date();
  at.setHours(12, 0, 0, 0);
  at.setDate(at.getDate() + ((day - at.getDay() + 7) % 7 || 7));
  return at.getTime();
}

function seededShop(i: number): ShopModel {
  return new ShopModel({
    shopId: `shop-${i}`,
    shopName: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`,
    route: SHOP_ROUTES[i % SHOP_ROUTES.length],
    contactNumber: `98470${String(i).padStart(5, "0")}`,
    currentBalance: ((i * 7919) % 1_200_000) / 100,
    lastRemark: "",
    lastVisited: null,
    ownerName: `Owner ${i}`,
    address: "",
    city: "Tirur",
    stopOrder: i,
  });
}

function seededCollection(i: number): CollectionModel {
  const payment = seededPayment(i, SHOPS, PAYMENTS_TODAY);
  return new CollectionModel({ ...payment, timestamp: new Date(payment.timestamp) });
}
