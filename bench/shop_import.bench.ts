// Importing a CSV file of 5,000 shops from the add shop dialog: from choosing the file to the
// painted preview, and from "Import" to every shop kept on the phone (the dialog closes) and the
// Stores list showing all 5,000, in Chromium at phone size with the CPU slowed four times. In
// database mode (the Firestore emulator, the client's persistent cache) also until the server has
// confirmed every shop and a while after, when the shop listener is back. A long-task observer
// records every main-thread task over 50 ms throughout; the longest up to the list showing every
// shop is the figure for "the app stays responsive", and the longest after it has a row of its
// own (the database client takes in the server's copies once the shop listener is back). Beside
// it, the database client alone (bench/bare_import) stores the same shops the way the app hands
// them over: the floor the app cannot go below.
// BENCH_IMPORT_ROWS changes the row count, BENCH_IMPORT_MODE and BENCH_BARE pick the parts,
// BENCH_IMPORT_AFTER=0 leaves out the wait for the server's confirmations in database mode,
// BENCH_APP_B and BENCH_IMPORT_ROUNDS compare another checkout's build (see `run`).

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { build } from "vite";
import { firestoreBuildFixes } from "../build/firestore_build_fixes";
import { SHOP_ROUTES } from "../src/core/constants/app_constants";
import { SHOP_BATCH_SIZE } from "../src/services/firestore_backend";
import { APP_B, appBDir, buildAppB } from "./app_b";
import { signInBenchAgent, untilListed, withPhonePage } from "./phone_page";
import { ms, reportGoal, TRACE_CATEGORIES } from "./support";

const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 5_000);
// BENCH_PROFILE=dir keeps a CPU profile of each phase of each import there, for DevTools.
const PROFILE = process.env.BENCH_PROFILE;
if (PROFILE) mkdirSync(PROFILE, { recursive: true });
const CPU_SLOWDOWN = 4;
/** How long after the server's last confirmation long tasks still count: the listener comes back. */
const TAIL_MS = 15_000;

function csv(): string {
  const lines = ["Shop Name,Owner,Phone,Address,City,Route,Stop Order,Opening Balance"];
  for (let i = 0; i < ROWS; i++) {
    lines.push(
      [
        `Bench Kids ${i}`,
        `Owner ${i % 97}`,
        `+91 9${String(100_000_000 + i * 17).slice(0, 9)}`,
        `"Main Road, Shop ${i}"`,
        "Tirur",
        SHOP_ROUTES[i % SHOP_ROUTES.length],
        String((i % 60) + 1),
        `"${((i * 7919) % 1_200_000) / 100}"`,
      ].join(","),
    );
  }
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no sign of ${what} in ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

type LongTasks = { longest: number; count: number };

async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

async function takeLongTasks(page: Page): Promise<LongTasks> {
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const tasks = w.__long;
    w.__long = [];
    return { longest: tasks.length === 0 ? 0 : Math.max(...tasks), count: tasks.length };
  });
}

type ImportFigures = {
  readMs: number;
  storeMs: number;
  /** The longest task from choosing the file to the list showing every shop. */
  longest: number;
  /**
   * From Import to the server's confirmation of every shop, and the longest task from the list
   * shown to a while after (the shop listener back); null in offline mode.
   */
  after: { confirmedMs: number; longest: number } | null;
};

// BENCH_TRACE=dir keeps a Chromium trace of each phase there, for DevTools' Performance panel.
const TRACE = process.env.BENCH_TRACE;
if (TRACE) mkdirSync(TRACE, { recursive: true });

/**
 * Keeps a CPU profile (BENCH_PROFILE) and a trace (BENCH_TRACE) of each phase of a page's work:
 * `next(phase)` closes the phase so named and starts the next one.
 */
async function phaseRecorder(
  page: Page,
  cdp: CDPSession,
  name: string,
): Promise<{ next: (phase: string) => Promise<void>; stop: () => Promise<void> }> {
  const file = (dir: string, phase: string, ext: string) =>
    join(dir, `import-${name.replace(/\W+/g, "-")}-${phase}.${ext}`);
  const browser = page.context().browser();
  let tracing = false;
  const start = async () => {
    if (PROFILE) await cdp.send("Profiler.start");
    if (TRACE && browser) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      tracing = true;
    }
  };
  const stop = async (phase: string | null) => {
    if (PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      if (phase !== null)
        writeFileSync(file(PROFILE, phase, "cpuprofile"), JSON.stringify(profile));
    }
    if (tracing && browser) {
      tracing = false;
      const trace = await browser.stopTracing();
      if (TRACE && phase !== null) writeFileSync(file(TRACE, phase, "json"), trace);
    }
  };
  if (PROFILE) await cdp.send("Profiler.enable");
  await start();
  return {
    next: async (phase) => {
      await stop(phase);
      await start();
    },
    stop: () => stop(null),
  };
}

/** Numbers the imports of a run: each signs in an agent of its own, with no shop yet. */
let imports = 0;

/**
 * One import of the bench's file in the app at `url`: `name` labels its figures and profiles;
 * with `database`, also until the server has confirmed every shop (unless BENCH_IMPORT_AFTER=0).
 */
async function importOnce(
  url: string,
  name: string,
  file: Buffer,
  database: boolean,
): Promise<ImportFigures> {
  const waitAfter = database && process.env.BENCH_IMPORT_AFTER !== "0";
  imports += 1;
  return withPhonePage(async (page, context) => {
    await signInBenchAgent(page, url, `import-${imports}-${name.replace(/\W/g, "")}@example.com`);
    const stores = page.getByRole("tabpanel", { name: "Stores" });
    await stores.getByRole("button", { name: "All Routes", exact: true }).click();
    await stores.getByRole("button", { name: "Add Shop", exact: true }).click();
    await page.getByRole("button", { name: "Import Shops from a CSV File" }).click();
    const dialog = page.getByRole("dialog", { name: "Import Shops from CSV" });
    await dialog.getByRole("button", { name: "Choose CSV File" }).waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await watchLongTasks(page);

    // The file is made in the page before the clock starts: a phone's file picker hands it over
    // without running the page's code, while the test tool's own transfer would be counted.
    const input = dialog.getByTestId("import-file-input");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await input.evaluate((element, text) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], "bench-shops.csv", { type: "text/csv" }));
      (window as unknown as { __files: FileList }).__files = transfer.files;
      void element;
    }, file.toString("utf8"));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await takeLongTasks(page);
    const phases = await phaseRecorder(page, cdp, name);

    // Both phases are timed in the page, from the change of the file field and from the Import
    // tap to the frame after the screen shows their end, so that the test tool's polling and
    // its round trips count in neither.
    const shown = input.evaluate(
      (element, expected) => {
        const field = element as HTMLInputElement;
        const start = performance.now();
        const done = untilPainted(() =>
          document
            .querySelector('[data-testid="import-added-count"]')
            ?.textContent?.startsWith(expected),
        );
        field.files = (window as unknown as { __files: FileList }).__files;
        field.dispatchEvent(new Event("change", { bubbles: true }));
        return done.then((end) => end - start);

        function untilPainted(test: () => boolean | undefined): Promise<number> {
          return new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (test() !== true) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          });
        }
      },
      `${ROWS.toLocaleString("en-IN")} shops will be added`,
    );
    const readMs = await withTimeout(shown, 120_000, "the preview");
    const readTasks = await takeLongTasks(page);
    await phases.next("read");

    // Done when the dialog is gone (every shop kept) and the list says it holds every shop.
    await page.evaluate((rows) => {
      const w = window as unknown as { __stored: Promise<number> };
      w.__stored = new Promise((resolve) => {
        let start = 0;
        document.addEventListener(
          "pointerdown",
          () => {
            start = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (start === 0) return;
          if (document.querySelector('[data-testid="import-shops-dialog"]') !== null) return;
          const list = document.querySelector<HTMLElement>('[data-testid="shop-list"]');
          if (list?.dataset.count !== String(rows)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ["data-count"],
        });
      });
    }, ROWS);
    const storeStart = Date.now();
    await dialog.getByRole("button", { name: /^Import [\d,]+ Shops$/ }).click();
    const storeMs = await withTimeout(
      page.evaluate(() => (window as unknown as { __stored: Promise<number> }).__stored),
      300_000,
      "every shop kept and listed",
    );
    // Tasks still running just after the list showed belong to the import too.
    await page.waitForTimeout(500);
    const storeTasks = await takeLongTasks(page);
    await phases.next("store");
    // The database client goes on sending after the dialog closed: until the server has
    // confirmed every write (the app's count of waiting records is empty), and a while after,
    // when the shop listener is back and catches up, the app must stay as responsive, and the
    // list must still show every shop.
    let confirmedMs = 0;
    let tailTasks: LongTasks = { longest: 0, count: 0 };
    if (waitAfter) {
      await page.waitForFunction(
        () =>
          Object.keys(localStorage).every(
            (key) => !key.startsWith("vovu.pending.") || localStorage.getItem(key) === "[]",
          ),
        undefined,
        { timeout: 600_000, polling: 250 },
      );
      confirmedMs = Date.now() - storeStart;
      await page.waitForTimeout(TAIL_MS);
      await untilListed(page, ROWS, 60_000);
      tailTasks = await takeLongTasks(page);
    }
    if (waitAfter) await phases.next("after");
    await phases.stop();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const confirmed = !waitAfter
      ? ""
      : `; confirmed by the server ${ms(confirmedMs)} after Import (longest task from the list ` +
        `shown to ${TAIL_MS / 1000} s after ${ms(tailTasks.longest)}, ${tailTasks.count} over 50 ms)`;
    console.log(
      `CSV import, ${ROWS.toLocaleString("en-US")} rows, ${name}, CPU ${CPU_SLOWDOWN}x slower: ` +
        `file → preview ${ms(readMs)} (longest task ${ms(readTasks.longest)}, ${readTasks.count} over 50 ms); ` +
        `Import → kept and ${ROWS} shops listed ${ms(storeMs)} (longest task ${ms(storeTasks.longest)}, ` +
        `${storeTasks.count} over 50 ms)${confirmed}`,
    );
    return {
      readMs,
      storeMs,
      longest: Math.max(readTasks.longest, storeTasks.longest),
      after: waitAfter ? { confirmedMs, longest: tailTasks.longest } : null,
    };
  });
}

function reportImport(
  mode: string,
  figures: ImportFigures,
  bare?: BareFigures,
  bareListening?: BareFigures,
): void {
  const { readMs, storeMs, longest, after } = figures;
  reportGoal({
    figure: `CSV import of ${ROWS} rows, ${mode}: read + preview + kept on the phone (longest task)`,
    ours: `${ms(readMs + storeMs)} (longest task ${ms(longest)})`,
    bare: bare === undefined ? undefined : `kept ${ms(bare.keptMs)}`,
    goal: "a few seconds, no task over 200 ms",
    met: readMs + storeMs <= 5_000 && longest <= 200,
  });
  if (after === null) return;
  // Once the server has confirmed every shop, the shop listener is back and the database client
  // takes in the server's copy of each imported shop.
  reportGoal({
    figure: `CSV import of ${ROWS} rows, ${mode}: after the import, until the server has confirmed every shop and ${TAIL_MS / 1000} s more (longest task)`,
    ours: `confirmed ${ms(after.confirmedMs)} after Import (longest task ${ms(after.longest)})`,
    bare:
      bareListening?.listenBackMs === undefined
        ? undefined
        : `confirmed ${ms(bareListening.confirmedMs)}, listener back in step ${ms(bareListening.listenBackMs)} later (longest task ${ms(bareListening.longest)})`,
    goal: "no task over 200 ms",
    met: after.longest <= 200,
  });
}

/**
 * The database client alone (bench/bare_import): `rows` shops of the app's shape written in
 * batches of `batch` with the app's cache, in the same browser set-up, to tell the client's own
 * cost from the app's.
 */
type BareFigures = { keptMs: number; confirmedMs: number; listenBackMs?: number; longest: number };

async function bareImport(
  url: string,
  variant: { name: string; rows: number; batch: number; paced: boolean; listen: number },
): Promise<BareFigures> {
  return withPhonePage(async (page, context) => {
    const params = new URLSearchParams({
      project: process.env.GCLOUD_PROJECT ?? "",
      apiKey: "demo-api-key",
      firestore: process.env.FIRESTORE_EMULATOR_HOST ?? "",
      auth: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "",
      rows: String(variant.rows),
      batch: String(variant.batch),
      paced: variant.paced ? "1" : "0",
      listen: String(variant.listen),
    });
    await page.goto(`${url}/__bare_import/index.html?${params}`);
    await page.locator("#status", { hasText: "ready" }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await watchLongTasks(page);
    const phases = await phaseRecorder(page, cdp, `bare ${variant.name}`);
    await page.evaluate(() => (window as unknown as { __go: () => void }).__go());
    await page.waitForFunction(
      () => document.getElementById("status")?.textContent !== "ready",
      undefined,
      { timeout: 600_000, polling: 100 },
    );
    const keptTasks = await takeLongTasks(page);
    await phases.next("kept");
    const result = await page.waitForFunction(
      () => {
        const w = window as unknown as { __result?: unknown; __error?: string };
        if (w.__error) throw new Error(w.__error);
        return w.__result;
      },
      undefined,
      { timeout: 600_000, polling: 500 },
    );
    const { keptMs, confirmedMs, listenBackMs } = (await result.jsonValue()) as {
      keptMs: number;
      confirmedMs: number;
      listenBackMs?: number;
    };
    await page.waitForTimeout(1_000);
    const tasks = await takeLongTasks(page);
    await phases.next("confirmed");
    await phases.stop();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(
      `bare client, ${variant.name}: ${variant.rows} shops kept on the phone ${ms(keptMs)} ` +
        `(longest task ${ms(keptTasks.longest)}, ${keptTasks.count} over 50 ms), ` +
        `confirmed ${ms(confirmedMs)}` +
        (listenBackMs === undefined ? "" : `, listener back in step ${ms(listenBackMs)} later`) +
        ` (longest task after ${ms(tasks.longest)}, ${tasks.count} over 50 ms)`,
    );
    return {
      keptMs,
      confirmedMs,
      listenBackMs,
      longest: Math.max(keptTasks.longest, tasks.longest),
    };
  });
}

async function buildBareImportPage(outDir: string): Promise<void> {
  await build({
    root: join(process.cwd(), "bench/bare_import"),
    base: "/__bare_import/",
    configFile: false,
    // The client as the app's build has it.
    plugins: firestoreBuildFixes(),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 2_000,
      sourcemap: true,
    },
  });
}

// BENCH_APP_B=dir also imports in database mode into the app as built from another checkout
// (bench/app_b.ts), in turn with this one; BENCH_IMPORT_ROUNDS=n repeats the database-mode
// imports (each round alternates which app goes first). On a busy machine only figures of the
// same run compare.
const ROUNDS = Number(process.env.BENCH_IMPORT_ROUNDS ?? 1);

export default async function run(): Promise<void> {
  const offline = process.env.E2E_OFFLINE_URL;
  const online = process.env.E2E_ONLINE_URL;
  if (!offline || !online) throw new Error("E2E_*_URL are not set: run through npm run bench");
  const file = Buffer.from(csv(), "utf8");
  console.log(`file: ${(file.length / 1024).toFixed(0)} KB`);
  // BENCH_IMPORT_MODE=offline, =database or =bare runs that part alone.
  const only = process.env.BENCH_IMPORT_MODE;
  if (only === undefined || only === "offline") {
    reportImport("offline mode", await importOnce(offline, "offline mode", file, false));
  }
  let database: ImportFigures | null = null;
  if (only === undefined || only === "database") {
    const bDir = appBDir();
    if (APP_B) buildAppB(APP_B, bDir);
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const apps: { name: string; url: string }[] = [{ name: "database mode", url: online }];
        if (APP_B) {
          const b = { name: "database mode, app B", url: `${online}/__b/index.html` };
          if (round % 2 === 0) apps.push(b);
          else apps.unshift(b);
        }
        for (const app of apps) {
          const figures = await importOnce(app.url, app.name, file, true);
          if (app.url === online && database === null) database = figures;
        }
      }
    } finally {
      if (APP_B) rmSync(bDir, { recursive: true, force: true });
    }
  }
  if (only === "offline") return;

  // The bare client as the app uses it: batches of the app's size, all handed over at once, no
  // shop listener; then again with a shop listener that rests until the server has confirmed
  // every shop, as the app's does. BENCH_BARE=rows:batch:paced:listen,... picks other variants:
  // paced 1 hands each batch over once the last is kept; listen 1 keeps a listener on the shops
  // open throughout, 2 opens the app's other listeners, 3 is the resting shop listener.
  const variants = (
    process.env.BENCH_BARE ?? `${ROWS}:${SHOP_BATCH_SIZE}:0:0,${ROWS}:${SHOP_BATCH_SIZE}:0:3`
  )
    .split(",")
    .map((setting) => {
      const [rows, batch, paced, listen] = setting.split(":").map(Number);
      const listening = [
        "",
        ", shop listener open",
        ", the app's other listeners open",
        ", shop listener resting until every shop is confirmed",
      ][listen];
      const name = `batches of ${batch}${paced ? ", each after the last is kept" : ", all at once"}${listening}`;
      return { name, rows, batch, paced: paced === 1, listen };
    });
  const bareDir = join(
    process.cwd(),
    "dist-e2e",
    `bench-${process.pid}`,
    "online",
    "__bare_import",
  );
  const bare: BareFigures[] = [];
  try {
    await buildBareImportPage(bareDir);
    for (const variant of variants) bare.push(await bareImport(online, variant));
  } finally {
    // BENCH_KEEP_BUILD=1 keeps it beside the app's build, to read profiles against its maps.
    if (!process.env.BENCH_KEEP_BUILD) rmSync(bareDir, { recursive: true, force: true });
  }
  if (database !== null) reportImport("database mode", database, bare[0], bare[1]);
}
