// The app at an agent's real size (bench/three_year_agent.ts): 300 shops on six routes, 2,000
// follow-ups and a payment history of 1,000, 15,000 and 45,000 payments (three years), each on a
// browser profile whose Firestore cache holds the whole history, in Chromium at phone size with
// the CPU slowed four times. The page's clock is set to the agent's Wednesday, so every run sees
// the same route and days.
//
// Cold start to the first painted shop card at each size, beside a stock-SDK page (bench/bare)
// that runs the same route's query on the same origin and cache. Then, at 45,000 payments, a
// round through the screens on a fresh copy of the profile, each tap timed in the page to the
// frame that shows its answer, with the longest main-thread task meanwhile: "Confirm" of a GPay
// payment with a reference to the success dialog, the Ledger tab's first tap (~750 rows), the
// shop statement PDF of those rows to the share sheet, "Confirm" of a Cash payment with that
// shop's Ledger open in its hidden tab, the Ledger of a shop never opened on this phone (its
// payments only on the server), the Daily summary's pick of another day, the Trip Map's first
// tap, and the JS heap after GC once every screen was shown.
//
// Beside the screens that wait for the server, the stock page (bench/bare, "ask") times the same
// payment query asked of the server alone, in the same run: the emulator's own share, which grows
// with the whole collection since it has no index.
//
// BENCH_RUNS=n rounds (3); BENCH_3Y_SIZES=1000,45000 for fewer cold-start sizes (the screens
// need 45,000); BENCH_3Y_SCREENS=0 for the cold starts alone; BENCH_PROFILE=dir keeps a CPU
// profile of each app cold start and each timed tap there and prints the top self times of each
// (bench/cpu_profile.ts); profiling slows the page, so its rounds' figures read a little high.
// BENCH_HEAP_SNAPSHOT=dir keeps a heap snapshot of each round there once the heap is measured,
// and prints the kinds of object that hold most of it (bench/heap_snapshot.ts).

import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { readSignedInUid } from "../e2e/pages/stores_page";
import { type CpuProfile, SourceMaps, startProfile, stopProfile, summarise } from "./cpu_profile";
import { summariseHeap, takeHeapSnapshot } from "./heap_snapshot";
import { signInBenchAgent, untilListed } from "./phone_page";
import {
  buildBarePage,
  closeProfile,
  openProfile,
  shiftClockTo,
  watchForCards,
} from "./startup.bench";
import { median, megabytes, ms, reportGoal } from "./support";
import {
  AGENT_FOLLOW_UPS,
  AGENT_ROUTE,
  AGENT_SHOPS,
  type AgentRecords,
  agentDay,
  agentRecords,
  paymentsOn,
  writeAgent,
  writeUnopenedPayments,
} from "./three_year_agent";

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const SIZES = (process.env.BENCH_3Y_SIZES ?? "1000,15000,45000")
  .split(",")
  .map(Number)
  .filter((n) => n > 0);
const SCREEN_SIZE = 45_000;
const SCREENS = process.env.BENCH_3Y_SCREENS !== "0" && SIZES.includes(SCREEN_SIZE);
const CPU_SLOWDOWN = 4;
const START_TIMEOUT_MS = 300_000;
const TAP_TIMEOUT_MS = 120_000;
const ROUTE_SHOPS = AGENT_SHOPS / 6;
const BARE_BASE = "/__bare-3y/";
const PROFILE_DIR = process.env.BENCH_PROFILE;
const HEAP_DIR = process.env.BENCH_HEAP_SNAPSHOT;
/** The served build's folder, whose source maps name the profiles' functions. */
const BUILT_DIR = join(process.cwd(), "dist-e2e", `bench-${process.pid}`, "online");
const sourceMaps = new SourceMaps(BUILT_DIR);
/** Each profiled step's summary, printed together at the end of the run. */
const profileSummaries: string[] = [];

function keepSummary(name: string, profile: CpuProfile): void {
  const lines = [`${name}:`, ...summarise(profile, sourceMaps)];
  console.log(lines.join("\n"));
  profileSummaries.push(...lines);
}

type ProbeWindow = Window & {
  __tasks: { start: number; duration: number }[];
  __shared: number[];
  __paintedAt?: number;
};

/** One timed tap: how long to the frame that showed its answer, and the longest task meanwhile. */
type Timed = { ms: number; longestMs: number };

export default async function run(): Promise<void> {
  const url = process.env.E2E_ONLINE_URL;
  if (!url) throw new Error("E2E_ONLINE_URL is not set: run through npm run bench");
  const today = agentDay();
  // Noon of the agent's day: its payments of the day are all before it.
  const clock = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12).getTime();
  const bareDir = join(BUILT_DIR, "__bare-3y");
  const profiles: string[] = [];
  try {
    await buildBarePage(bareDir, BARE_BASE);
    const cold = new Map<number, { app: Timed[]; bare: Timed[] }>();
    let screensProfile: { dir: string; records: AgentRecords } | null = null;
    for (const size of SIZES) {
      const profile = mkdtempSync(join(tmpdir(), `vovu-3y-${size}-`));
      profiles.push(profile);
      const records = agentRecords(size, today);
      await prepareProfile(url, profile, records, clock, `three-year-${size}@example.com`);
      const samples = { app: [] as Timed[], bare: [] as Timed[] };
      for (let round = 1; round <= RUNS; round++) {
        samples.bare.push(await coldStart(url, profile, bareUrl(AGENT_ROUTE), clock));
        samples.app.push(await coldStart(url, profile, "/", clock, `cold-${size}-round-${round}`));
        console.log(
          `${new Date().toISOString()} ${size} payments, round ${round}: app ` +
            `${ms(samples.app.at(-1)!.ms)} (longest task before paint ` +
            `${ms(samples.app.at(-1)!.longestMs)}), stock page ${ms(samples.bare.at(-1)!.ms)}`,
        );
      }
      cold.set(size, samples);
      if (size === SCREEN_SIZE) screensProfile = { dir: profile, records };
    }
    reportColdStarts(cold);

    if (SCREENS && screensProfile) {
      const rounds: Map<string, Timed>[] = [];
      const stock: Map<string, Timed>[] = [];
      const heaps: number[] = [];
      for (let round = 1; round <= RUNS; round++) {
        // Each round on the profile as it was before any round: the Ledger's shop never opened.
        const copy = `${screensProfile.dir}-round-${round}`;
        profiles.push(copy);
        cpSync(screensProfile.dir, copy, { recursive: true });
        const result = await screensRound(url, copy, screensProfile.records, clock, round);
        rounds.push(result.taps);
        stock.push(result.stock);
        heaps.push(result.heapBytes);
        rmSync(copy, { recursive: true, force: true });
      }
      reportScreens(rounds, stock, heaps, screensProfile.records);
    }
    if (PROFILE_DIR) {
      console.log(
        `CPU profiles: ${PROFILE_DIR}\n### profile summaries\n${profileSummaries.join("\n")}`,
      );
    }
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  }
}

function bareUrl(route: string, extra: Record<string, string> = {}): string {
  return `${BARE_BASE}index.html?${new URLSearchParams({
    project: process.env.GCLOUD_PROJECT ?? "",
    apiKey: "demo-api-key",
    firestore: process.env.FIRESTORE_EMULATOR_HOST ?? "",
    auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "",
    tabs: "single",
    route,
    ...extra,
  })}`;
}

/**
 * Signs a new agent in through the app on `profile`, writes its records, has the stock page
 * cache the shops and payments, only then writes the never-opened shop's payments, and starts
 * the app once.
 */
async function prepareProfile(
  url: string,
  profile: string,
  records: AgentRecords,
  clock: number,
  email: string,
): Promise<void> {
  const context = await openProfile(profile);
  try {
    await context.addInitScript(shiftClockTo, clock);
    const page = context.pages()[0] ?? (await context.newPage());
    await signInBenchAgent(page, url, email);
    let uid = "";
    for (let tries = 0; uid === "" && tries < 100; tries++) {
      uid = await page.evaluate(readSignedInUid);
      if (uid === "") await page.waitForTimeout(100);
    }
    if (uid === "") throw new Error("no signed-in agent after the login");
    const total = records.payments.length + records.unopenedPayments.length;
    console.log(
      `${new Date().toISOString()} seeding ${records.shops.length} shops, ${total} payments, ` +
        `${records.followUps.length} follow-ups`,
    );
    // The app's listeners would take in every write: the page waits on a blank one meanwhile.
    await page.goto("about:blank");
    await writeAgent(uid, records);
    await page.goto(`${url}${bareUrl("", { tabs: "multi", seed: "1" })}`);
    const cached = await page.waitForFunction(
      () => {
        const w = window as unknown as { __seeded?: number; __error?: string };
        if (w.__error) throw new Error(w.__error);
        return w.__seeded;
      },
      undefined,
      { timeout: START_TIMEOUT_MS, polling: 500 },
    );
    console.log(`${new Date().toISOString()} cached ${await cached.jsonValue()} documents`);
    await writeUnopenedPayments(uid, records);
    // The app's own start once, as the phone last ran it: what its listeners keep (the
    // follow-ups among them) is in the cache before the first timed start.
    await page.goto(url);
    await untilListed(page, ROUTE_SHOPS, START_TIMEOUT_MS);
    await page.waitForTimeout(10_000);
  } finally {
    await closeProfile(context);
  }
}

/** In the page: keeps the long tasks (from the start) and the sizes of shared files. */
function installProbe(): void {
  const w = window as unknown as ProbeWindow;
  w.__tasks = [];
  w.__shared = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser: the longest task reads 0.
  }
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    value: (data: ShareData) => (data.files?.length ?? 0) > 0,
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      for (const file of data.files ?? []) w.__shared.push(file.size);
    },
  });
}

/** The longest task that started between `from` and `to` (page time), once it is reported. */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...(window as unknown as ProbeWindow).__tasks
          .filter((t) => t.start >= from && t.start <= to)
          .map((t) => t.duration),
      ),
    { from, to },
  );
}

async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

async function coldStart(
  url: string,
  profile: string,
  path: string,
  clock: number,
  profileName?: string,
) {
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    let memoryCache = false;
    page.on("console", (message) => {
      if (/falling back to memory cache|persistence NOT available/i.test(message.text())) {
        memoryCache = true;
      }
    });
    await page.addInitScript(shiftClockTo, clock);
    await page.addInitScript(installProbe);
    await page.addInitScript(watchForCards);
    const cdp = await slowDown(page);
    const profiled = PROFILE_DIR !== undefined && profileName !== undefined;
    if (profiled) await startProfile(cdp);
    await page.goto(`${url}${path}`, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__paintedAt,
      undefined,
      { timeout: START_TIMEOUT_MS, polling: 250 },
    );
    const painted = (await handle.jsonValue()) as number;
    if (profiled) keepSummary(profileName, await stopProfile(cdp, PROFILE_DIR, profileName));
    const longestMs = await longestTask(page, 0, painted);
    if (memoryCache) console.log(`${path}: the database fell back to a memory cache`);
    return { ms: painted, longestMs };
  } finally {
    await closeProfile(context);
  }
}

/** What a timed tap taps, and what shows that its answer is on the screen. */
type Match = { selector: string; text?: string; has?: string };
type TapPlan = { tap: Match; until: Match | { shared: number }; timeoutMs: number };

/**
 * In the page: taps the first shown element that matches, then watches every frame for the
 * answer; resolves in the task after the frame that shows it (that frame is painted by then).
 * Hidden tabs and whatever a dialog covers carry aria-hidden="true" and never match.
 */
function tapInPage(plan: TapPlan): Promise<{ started: number; ms: number }> {
  const find = (m: Match) =>
    [...document.querySelectorAll<HTMLElement>(m.selector)].find(
      (el) =>
        !el.closest('[aria-hidden="true"]') &&
        (m.text === undefined || new RegExp(m.text).test(el.textContent?.trim() ?? "")) &&
        (m.has === undefined || el.querySelector(m.has) !== null),
    );
  const target = find(plan.tap);
  if (!target) throw new Error(`nothing to tap: ${plan.tap.selector} ${plan.tap.text ?? ""}`);
  const until = plan.until;
  const shown = () =>
    "shared" in until
      ? (window as unknown as { __shared: number[] }).__shared.length >= until.shared
      : find(until) !== undefined;
  return new Promise((resolve) => {
    const started = performance.now();
    target.click();
    const frame = () => {
      const now = performance.now();
      if (now - started > plan.timeoutMs) return resolve({ started, ms: Number.NaN });
      if (!shown()) return void requestAnimationFrame(frame);
      setTimeout(() => resolve({ started, ms: performance.now() - started }), 0);
    };
    requestAnimationFrame(frame);
  });
}

/** Times a tap; with BENCH_PROFILE, profiles it from the tap to its longest task's report. */
async function timedTap(
  page: Page,
  plan: Omit<TapPlan, "timeoutMs">,
  profile?: { cdp: CDPSession; name: string },
): Promise<Timed> {
  if (PROFILE_DIR && profile) await startProfile(profile.cdp);
  const { started, ms: took } = await page.evaluate(tapInPage, {
    ...plan,
    timeoutMs: TAP_TIMEOUT_MS,
  });
  const longestMs = await longestTask(page, started, started + (took || TAP_TIMEOUT_MS));
  if (PROFILE_DIR && profile) {
    keepSummary(profile.name, await stopProfile(profile.cdp, PROFILE_DIR, profile.name));
  }
  return { ms: took, longestMs };
}

/** Waits until the page has run no long task for a second (at most 30 s). */
async function quiet(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const tasks = (window as unknown as ProbeWindow).__tasks;
        const last = tasks.at(-1);
        return last === undefined || performance.now() - (last.start + last.duration) > 1_000;
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    )
    .catch(() => undefined);
}

const nav = (label: string): Match => ({ selector: "nav button", text: label });
const panel = (label: string) => `[role="tabpanel"][aria-label="${label}"]`;
/** The Ledger tab showing its rows, its heading giving one of `counts`. */
const ledgerRows = (counts: number[]): Match => ({
  selector: panel("Ledger"),
  text: `Chronological Payment Ledger \\((${counts.join("|")})\\)`,
  has: '[data-testid="ledger-entry"]',
});
const SUCCESS: Match = { selector: '[role="dialog"]', text: "Payment Recorded!" };
const CONFIRM: Match = {
  selector: '[data-testid="collect-payment-sheet"] button',
  text: "^Confirm ₹",
};

/** Opens a shop card's Collect sheet and fills it in, untimed. */
async function fillCollect(page: Page, shopName: string, amount: string, mode: string, ref = "") {
  const stores = page.getByRole("tabpanel", { name: "Stores" });
  await stores
    .locator(`[data-testid="shop-card"][data-shop-name="${shopName}"]`)
    .getByRole("button", { name: "Collect", exact: true })
    .click();
  const sheet = page.getByTestId("collect-payment-sheet");
  await sheet.getByRole("textbox", { name: "Collected Amount (₹)" }).fill(amount);
  await sheet.getByRole("radio", { name: mode }).click();
  if (ref !== "") await sheet.getByLabel("Remark / Transaction Ref (Optional)").fill(ref);
  await quiet(page);
}

async function closeSuccess(page: Page): Promise<void> {
  const dialog = page.getByRole("dialog", { name: "Payment Recorded!" });
  await dialog.getByRole("button", { name: "Done" }).click();
  await dialog.waitFor({ state: "hidden" });
  await quiet(page);
}

/** One pass through the screens at 45,000 payments; each tap timed as `Timed`. */
async function screensRound(
  url: string,
  profile: string,
  records: AgentRecords,
  clock: number,
  round: number,
): Promise<{ taps: Map<string, Timed>; stock: Map<string, Timed>; heapBytes: number }> {
  const taps = new Map<string, Timed>();
  const context = await openProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(shiftClockTo, clock);
    await page.addInitScript(installProbe);
    const cdp = await slowDown(page);
    await page.goto(url);
    await untilListed(page, ROUTE_SHOPS, START_TIMEOUT_MS);
    await quiet(page);
    const tapped = (name: string, plan: Omit<TapPlan, "timeoutMs">) =>
      timedTap(page, plan, { cdp, name: `${name}-round-${round}` });
    const log = (name: string) => {
      const t = taps.get(name)!;
      console.log(
        `${new Date().toISOString()} round ${round}, ${name}: ${ms(t.ms)} (longest task ${ms(t.longestMs)})`,
      );
    };

    // Amounts differ by round: the server keeps the earlier rounds' payments, at the same pretended
    // time, which the duplicate check would ask about.
    await fillCollect(
      page,
      records.ordinaryShop.shopName,
      `${450 + round * 10}`,
      "GPay",
      `UTR3Y${round}${clock}`,
    );
    taps.set("gpay", await tapped("gpay", { tap: CONFIRM, until: SUCCESS }));
    log("gpay");
    await closeSuccess(page);

    const ledgerCount = records.payments.filter(
      (p) => p.shopId === records.ledgerShop.shopId,
    ).length;
    // Earlier rounds' Cash payments for this shop are on the server, not in this copy's cache:
    // the rows count once the cached ones are drawn, with or without those.
    const ledgerCounts = Array.from({ length: round }, (_, i) => ledgerCount + i);
    taps.set(
      "ledger",
      await tapped("ledger", { tap: nav("Ledger"), until: ledgerRows(ledgerCounts) }),
    );
    log("ledger");
    await quiet(page);

    taps.set(
      "pdf",
      await tapped("pdf", {
        tap: { selector: `${panel("Ledger")} button[aria-label="Export Statement PDF"]` },
        until: { shared: 1 },
      }),
    );
    log("pdf");
    await quiet(page);

    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Stores" })
      .click();
    await fillCollect(page, records.ledgerShop.shopName, `${300 + round * 10}`, "Cash");
    taps.set("cash", await tapped("cash", { tap: CONFIRM, until: SUCCESS }));
    log("cash");
    await closeSuccess(page);

    const mainNav = page.getByRole("navigation", { name: "Main" });
    await mainNav.getByRole("button", { name: "Ledger" }).click();
    await page
      .getByRole("tabpanel", { name: "Ledger" })
      .getByRole("combobox", { name: "Select Customer Shop" })
      .click();
    await page.getByRole("listbox").waitFor();
    await quiet(page);
    taps.set(
      "unopened",
      await tapped("unopened", {
        tap: {
          selector: '[role="listbox"] [role="option"]',
          text: `${asPattern(records.unopenedShop.shopName)}(?!\\d)`,
        },
        until: ledgerRows([records.unopenedPayments.length]),
      }),
    );
    log("unopened");
    await quiet(page);

    await mainNav.getByRole("button", { name: "Daily EOD" }).click();
    const summary = page.getByRole("tabpanel", { name: "Daily EOD" });
    await summary.getByTestId("summary-count").waitFor();
    await quiet(page);
    await summary.getByTestId("summary-day-button").click();
    await page.getByRole("dialog", { name: "Select date" }).waitFor();
    await quiet(page);
    const picked = new Date(
      records.today.getFullYear(),
      records.today.getMonth(),
      records.today.getDate() - 1,
    );
    const all = [...records.payments, ...records.unopenedPayments];
    const pickedCount = paymentsOn(all, picked);
    taps.set(
      "day",
      await tapped("day", {
        tap: { selector: '[role="dialog"] [role="gridcell"]', text: `^${picked.getDate()}$` },
        until: {
          selector: `${panel("Daily EOD")} [data-testid="summary-count"]`,
          text: `^${pickedCount} Collections?$`,
        },
      }),
    );
    log("day");
    await quiet(page);

    taps.set(
      "map",
      await tapped("map", {
        tap: nav("Trip Map"),
        until: { selector: panel("Trip Map"), has: '[data-testid="stop"]' },
      }),
    );
    log("map");
    await quiet(page);

    // The one screen left: the follow-ups, then the heap once all were shown.
    await mainNav.getByRole("button", { name: "Follow-ups" }).click();
    await page
      .getByRole("tabpanel", { name: "Follow-ups" })
      .getByTestId("follow-up-card")
      .first()
      .waitFor();
    await quiet(page);
    const heapBytes = await lowestHeap(cdp);
    console.log(
      `${new Date().toISOString()} round ${round}, heap after GC: ${megabytes(heapBytes)}`,
    );
    if (HEAP_DIR) {
      const file = await takeHeapSnapshot(cdp, HEAP_DIR, `heap-round-${round}`);
      console.log(summariseHeap(file).join("\n"));
    }
    const stock = await stockReads(page, records, clock, round);
    return { taps, stock, heapBytes };
  } finally {
    await closeProfile(context);
  }
}

/**
 * The stock page's read of each screen's payment query from the server, in a second tab of the
 * same phone (the app's tab keeps the cache): what the emulator alone takes for it.
 */
async function stockReads(
  appPage: Page,
  records: AgentRecords,
  clock: number,
  round: number,
): Promise<Map<string, Timed>> {
  const day = records.today;
  const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1).getTime();
  const asks: [string, string][] = [
    // What a reference's Confirm asks now: the payments since the read ahead, less its overlap.
    ["gpay", `since:${clock - 30 * 60 * 1000}`],
    // The read ahead itself: the reference window of 90 days.
    ["gpay-window", `since:${clock - 90 * 24 * 60 * 60 * 1000}`],
    ["ledger", `shop:${records.ledgerShop.shopId}`],
    ["unopened", `shop:${records.unopenedShop.shopId}`],
    ["day", `since:${picked}:${day.getTime()}`],
  ];
  const stock = new Map<string, Timed>();
  const page = await appPage.context().newPage();
  try {
    await slowDown(page);
    for (const [key, ask] of asks) {
      await page.goto(`${process.env.E2E_ONLINE_URL}${bareUrl("", { ask })}`);
      const handle = await page.waitForFunction(
        () => {
          const w = window as unknown as { __asked?: { ms: number }; __error?: string };
          if (w.__error) throw new Error(w.__error);
          return w.__asked;
        },
        undefined,
        { timeout: TAP_TIMEOUT_MS, polling: 100 },
      );
      const { ms: took, count } = (await handle.jsonValue()) as { ms: number; count: number };
      stock.set(key, { ms: took, longestMs: 0 });
      console.log(
        `${new Date().toISOString()} round ${round}, stock page, ${key} (${count} payments): ${ms(took)}`,
      );
    }
  } finally {
    await page.close();
  }
  return stock;
}

function asPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The lowest heap after a full collection, every 2 s for 20 s. */
async function lowestHeap(cdp: CDPSession): Promise<number> {
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 10; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    lowest = Math.min(lowest, usedSize);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
  }
  return lowest;
}

const figures = (samples: number[]) => {
  const valid = samples.filter((n) => !Number.isNaN(n));
  if (valid.length === 0) return "did not finish";
  const spread = valid.length > 1 ? ` (${ms(Math.min(...valid))}–${ms(Math.max(...valid))})` : "";
  return `${ms(median(valid))}${spread}`;
};

function reportColdStarts(cold: Map<number, { app: Timed[]; bare: Timed[] }>): void {
  const line = [...cold].map(([size, s]) => {
    const ratio = median(s.app.map((t) => t.ms)) / median(s.bare.map((t) => t.ms));
    return `${size.toLocaleString("en-US")}: ${ms(median(s.app.map((t) => t.ms)))} = ${ratio.toFixed(2)}x`;
  });
  console.log(`cold start by history size (app against stock page): ${line.join(", ")}`);
  for (const [size, s] of cold) {
    const app = median(s.app.map((t) => t.ms));
    const bare = median(s.bare.map((t) => t.ms));
    const longest = Math.max(...s.app.map((t) => t.longestMs));
    reportGoal({
      figure: `three-year agent, ${size.toLocaleString("en-US")} payments: cold start → first shop card painted`,
      ours: `${figures(s.app.map((t) => t.ms))} = ${(app / bare).toFixed(2)}x, longest task before paint ${ms(longest)}`,
      bare: figures(s.bare.map((t) => t.ms)),
      goal: "≤ 1.6x the stock page, no task > 200 ms",
      met: app <= 1.6 * bare && longest <= 200,
    });
  }
}

const SCREEN_ROWS: { key: string; figure: string; goalMs: number; taskMs?: number }[] = [
  {
    key: "gpay",
    figure: "Confirm, GPay with a reference → success dialog",
    goalMs: 150,
    taskMs: 100,
  },
  { key: "cash", figure: "Confirm, Cash, with the shop's Ledger tab opened earlier", goalMs: 150 },
  {
    key: "unopened",
    figure: "Ledger of a shop never opened on this phone",
    goalMs: 400,
    taskMs: 200,
  },
  { key: "ledger", figure: "Ledger tab, first tap, ~750 rows", goalMs: 400 },
  { key: "day", figure: "Daily summary: pick another day", goalMs: 400 },
  { key: "pdf", figure: "shop statement PDF, ~750 rows → share", goalMs: 1_500, taskMs: 200 },
  { key: "map", figure: "Trip Map tab, first tap", goalMs: 300, taskMs: 200 },
];

function reportScreens(
  rounds: Map<string, Timed>[],
  stock: Map<string, Timed>[],
  heaps: number[],
  records: AgentRecords,
): void {
  const size = (records.payments.length + records.unopenedPayments.length).toLocaleString("en-US");
  for (const row of SCREEN_ROWS) {
    const taken = rounds.map((r) => r.get(row.key)!);
    const median_ = median(taken.map((t) => t.ms));
    const longest = Math.max(...taken.map((t) => t.longestMs));
    const asked = stock.flatMap((r) => r.get(row.key) ?? []);
    reportGoal({
      figure: `three-year agent, ${size} payments: ${row.figure}`,
      ours: `${figures(taken.map((t) => t.ms))}, longest task ${ms(longest)}`,
      bare: asked.length === 0 ? undefined : `${figures(asked.map((t) => t.ms))} (its query alone)`,
      goal: `≤ ${ms(row.goalMs)}${row.taskMs ? `, no task > ${ms(row.taskMs)}` : ""}`,
      met:
        !Number.isNaN(median_) &&
        median_ <= row.goalMs &&
        (row.taskMs === undefined || longest <= row.taskMs),
    });
  }
  const readAhead = stock.flatMap((r) => r.get("gpay-window") ?? []);
  if (readAhead.length > 0) {
    reportGoal({
      figure: `three-year agent, ${size} payments: the reference window (90 days) read ahead`,
      ours: "—",
      bare: figures(readAhead.map((t) => t.ms)),
      goal: "—",
      met: null,
    });
  }
  reportGoal({
    figure: `three-year agent, ${size} payments, ${AGENT_FOLLOW_UPS.toLocaleString("en-US")} follow-ups: JS heap after GC, after every screen once`,
    ours: megabytes(median(heaps)),
    goal: "≤ 25 MB",
    met: median(heaps) <= 25 * 1024 * 1024,
  });
}
