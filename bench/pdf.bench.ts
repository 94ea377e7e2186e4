// The end-of-day PDF. In Node: layout and saving of the whole document, for a busy day and a
// very busy one. In Chromium at phone size with the CPU slowed four times (a mid-range phone):
// "Export PDF" on the Daily EOD tab with 500 of the day's payments in the emulator, timed to the
// file reaching the share sheet, with the longest task the page's main thread ran meanwhile.

import { expect, type Page } from "@playwright/test";
import { LoginPage } from "../e2e/pages/login_page";
import { signedInUid } from "../e2e/pages/stores_page";
import { seedRecords } from "../e2e/support/emulator";
import { CollectionModel } from "../src/models/collection_model";
import { buildEodReport } from "../src/services/pdf/eod_report";
import { onlineUrl, slowCpu, withPhonePage } from "./phone_page";
import { median, time } from "./support";

const MODES = ["Cash", "GPay", "Company Account"];
const ROUNDS = 7;

function day(count: number): CollectionModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new CollectionModel({
        transactionId: crypto.randomUUID(),
        shopId: `shop-${i}`,
        shopName: `Shop ${i} ${i % 7 === 0 ? "Kids Wear and Uniform Emporium" : "Kids"}`,
        amountPaid: 100 + ((i * 37) % 9000),
        paymentMode: MODES[i % 3],
        timestamp: new Date(2025, 2, 5, 9 + (i % 10), i % 60),
        balanceAfter: (i * 53) % 12000,
        note: "",
      }),
  );
}

export default async function run(): Promise<void> {
  await inNode();
  await inBrowser();
}

async function inNode(): Promise<void> {
  // The first build loads the PDF library and its fonts; it is not counted.
  await buildEodReport(input(day(1)), new Date());
  for (const count of [500, 2_000]) {
    const collections = day(count);
    const samples: number[] = [];
    let size = 0;
    for (let round = 0; round < ROUNDS; round++) {
      samples.push(
        await time(async () => {
          size = (await buildEodReport(input(collections), new Date())).bytes.length;
        }),
      );
    }
    console.log(
      `end-of-day PDF, ${count.toLocaleString("en-US")} collections: median ${median(samples).toFixed(0)} ms over ${ROUNDS} runs (${(size / 1024).toFixed(0)} KB)`,
    );
  }
}

function input(collections: CollectionModel[]) {
  const total = (mode: string) =>
    collections.filter((c) => c.paymentMode === mode).reduce((sum, c) => sum + c.amountPaid, 0);
  return {
    collections,
    date: new Date(2025, 2, 5),
    agentName: "Bench Agent",
    route: "Wednesday - Kannur",
    visitsWithoutPayment: [],
    shopsNotVisited: [],
    shopsVisited: new Set(collections.map((c) => c.shopId)).size,
    cashTotal: total("Cash"),
    gpayTotal: total("GPay"),
    companyAccountTotal: total("Company Account"),
    chequeTotal: total("Cheque"),
    totalCollected: collections.reduce((sum, c) => sum + c.amountPaid, 0),
  };
}

const BROWSER_COLLECTIONS = 500;
const CPU_SLOWDOWN = 4;
const EXPORTS = 3;
// A main-thread task longer than this makes the page feel stuck (taps wait for it).
const TASK_BUDGET_MS = 200;

/** A share sheet that takes files and keeps only their sizes (copying bytes out is not timed). */
async function interceptFileSizes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const files: number[] = [];
    (window as unknown as { __files: number[] }).__files = files;
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) files.push(file.size);
      },
    });
  });
}

/** Starts recording the page's long tasks (50 ms and more); the returned call reads them. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  return () => page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks.splice(0));
}

async function inBrowser(): Promise<void> {
  const url = onlineUrl();
  await withPhonePage(async (page, context) => {
    await interceptFileSizes(page);
    const login = new LoginPage(page);
    await login.open(url);
    const stores = await login.signInAsAgent("Bench Agent", "pdf.bench@example.com");
    const today = new Date();
    const collections = day(BROWSER_COLLECTIONS).map(
      (collection, i) =>
        new CollectionModel({
          ...collection,
          timestamp: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, 0, i),
        }),
    );
    await seedRecords(await signedInUid(page), "collections", collections, (c) => c.transactionId);
    const eod = await stores.shell.openTab("Daily EOD");
    await expect(eod.count).toHaveText(`${BROWSER_COLLECTIONS} Collections`, { timeout: 120_000 });

    const longTasks = await watchLongTasks(page);
    const fullSpeed = await slowCpu(context, page, CPU_SLOWDOWN);
    const rounds: { ms: number; longest: number }[] = [];
    for (let round = 0; round < EXPORTS; round++) {
      await longTasks();
      const started = performance.now();
      // A plain DOM click: Playwright's own locator work would run on the page's main thread.
      await page.evaluate(() => {
        const buttons = [...document.querySelectorAll("button")];
        buttons.find((button) => button.textContent?.trim() === "Export PDF")?.click();
      });
      await page.waitForFunction(
        (count) => (window as unknown as { __files: unknown[] }).__files.length >= count,
        round + 1,
        { timeout: 300_000, polling: 100 },
      );
      const ms = performance.now() - started;
      const tasks = await longTasks();
      rounds.push({ ms, longest: Math.max(0, ...tasks) });
    }
    await fullSpeed();
    const size = await page.evaluate(
      () => (window as unknown as { __files: number[] }).__files.at(-1) ?? 0,
    );

    const longest = Math.max(...rounds.map((r) => r.longest));
    console.log(
      `end-of-day PDF in Chromium, ${BROWSER_COLLECTIONS} collections, CPU ${CPU_SLOWDOWN}x slower: ` +
        `Export PDF to shared file ${rounds.map((r) => r.ms.toFixed(0)).join(" / ")} ms ` +
        `(first includes loading the PDF code), ${(size / 1024).toFixed(0)} KB`,
    );
    console.log(
      `longest main-thread task meanwhile ${longest.toFixed(0)} ms ` +
        `(budget ${TASK_BUDGET_MS} ms: ${longest < TASK_BUDGET_MS ? "within" : "OVER"}; ` +
        `longest per export: ${rounds.map((r) => r.longest.toFixed(0)).join(" / ")} ms)`,
    );
  });
}
