import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, PHONE } from "./e2e/support/browser";

// Run through `node scripts/e2e.mjs`, which builds and serves the app and sets these.
const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/playwright",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // The Firestore emulator now and then drops a listen stream under load; one retry in CI keeps
  // that from failing a run, and the report still names the test as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: process.env.E2E_OFFLINE_URL,
    ...PHONE,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: CHROMIUM_ARGS,
    },
  },
});
