// Importing a CSV file of 5,000 shops from the add shop dialog: from choosing the file to the
// painted preview, and from "Import" to the Stores list showing all 5,000, in Chromium at phone
// size with the CPU slowed four times. A long-task observer records every main-thread task over
// 50 ms meanwhile; the longest is the figure for "the app stays responsive". Both builds: offline
// mode (memory) and against the Firestore emulator (the client's persistent cache).

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { SHOP_ROUTES } from "../src/core/constants/app_constants";
import { signInBenchAgent, withPhonePage } from "./phone_page";
import { ms, reportGoal } from "./support";

const ROWS = 5_000;
// BENCH_PROFILE=dir keeps a CPU profile of each import there, for DevTools.
const PROFILE = process.env.BENCH_PROFILE;
const CPU_SLOWDOWN = 4;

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

async function importOnce(url: string, mode: string, file: Buffer): Promise<void> {
  await withPhonePage(async (page, context) => {
    await signInBenchAgent(page, url, `import-${mode.replace(/\W/g, "")}@example.com`);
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
    if (PROFILE) await cdp.send("Profiler.enable");
    if (PROFILE) await cdp.send("Profiler.start");

    const readStart = Date.now();
    await input.evaluate((element) => {
      const field = element as HTMLInputElement;
      field.files = (window as unknown as { __files: FileList }).__files;
      field.dispatchEvent(new Event("change", { bubbles: true }));
    });
    await dialog
      .getByTestId("import-added-count")
      .filter({ hasText: `${ROWS.toLocaleString("en-IN")} shops will be added` })
      .waitFor({ timeout: 120_000 });
    const readMs = Date.now() - readStart;
    const readTasks = await takeLongTasks(page);

    const storeStart = Date.now();
    await dialog.getByRole("button", { name: /^Import [\d,]+ Shops$/ }).click();
    await dialog.waitFor({ state: "hidden", timeout: 120_000 });
    await page.waitForFunction(
      (count) =>
        document.querySelector<HTMLElement>('[data-testid="shop-list"]')?.dataset.count ===
        String(count),
      ROWS,
      { timeout: 120_000, polling: 100 },
    );
    const storeMs = Date.now() - storeStart;
    // Tasks still running just after the list showed belong to the import too.
    await page.waitForTimeout(500);
    const storeTasks = await takeLongTasks(page);
    if (PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(
        join(PROFILE, `import-${mode.replace(/\W/g, "")}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const longest = Math.max(readTasks.longest, storeTasks.longest);
    console.log(
      `CSV import, ${ROWS.toLocaleString("en-US")} rows, ${mode}, CPU ${CPU_SLOWDOWN}x slower: ` +
        `file → preview ${ms(readMs)} (longest task ${ms(readTasks.longest)}, ${readTasks.count} over 50 ms); ` +
        `Import → ${ROWS} shops listed ${ms(storeMs)} (longest task ${ms(storeTasks.longest)}, ` +
        `${storeTasks.count} over 50 ms)`,
    );
    reportGoal({
      figure: `CSV import of ${ROWS} rows, ${mode}: read + preview + stored`,
      ours: `${ms(readMs + storeMs)} (longest task ${ms(longest)})`,
      goal: "a few seconds, no task over 200 ms",
      met: readMs + storeMs <= 5_000 && longest <= 200,
    });
  });
}

export default async function run(): Promise<void> {
  const offline = process.env.E2E_OFFLINE_URL;
  const online = process.env.E2E_ONLINE_URL;
  if (!offline || !online) throw new Error("E2E_*_URL are not set: run through npm run bench");
  const file = Buffer.from(csv(), "utf8");
  console.log(`file: ${(file.length / 1024).toFixed(0)} KB`);
  await importOnce(offline, "offline mode", file);
  await importOnce(online, "database mode", file);
}
