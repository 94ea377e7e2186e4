// The browser side the page benchmarks share: Debian's Chromium with a phone-sized page that
// reaches only this machine, a signed-in bench agent, and a CPU slowed like a mid-range phone's.

import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, LOCAL_URL, PHONE } from "../e2e/support/browser";
import { watchListenStream } from "../e2e/support/listen_stream";

/** The online build's address; the benchmarks run through `npm run bench`, which sets it. */
export function onlineUrl(): string {
  const url = process.env.E2E_ONLINE_URL;
  if (!url) throw new Error("E2E_ONLINE_URL is not set: run through npm run bench");
  return url;
}

/**
 * Runs `work` on a fresh phone page whose listen streams are followed, and closes the browser
 * afterwards, whatever happens.
 */
export async function withPhonePage<T>(
  work: (page: Page, context: BrowserContext) => Promise<T>,
): Promise<T> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: CHROMIUM_ARGS,
  });
  try {
    const { page, context } = await newPhonePage(browser);
    return await work(page, context);
  } finally {
    await browser.close();
  }
}

/** A phone page in a context of its own (its own storage) that reaches only this machine. */
export async function newPhonePage(
  browser: Browser,
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext(PHONE);
  // As in the journeys: `signedInUid` waits for the page's listen stream before seeding.
  context.on("page", watchListenStream);
  await context.route(
    (target) => !LOCAL_URL.test(target.href),
    (route) => route.abort(),
  );
  return { page: await context.newPage(), context };
}

/** Opens the app at `url` and signs in with a work e-mail; resolves once the shell is shown. */
export async function signInBenchAgent(
  page: Page,
  url: string,
  email = "bench@example.com",
): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Sign In with Work Email" }).click();
  const login = page.getByRole("dialog", { name: "Executive Login" });
  await login.getByLabel("Executive Name *").fill("Bench Agent");
  await login.getByLabel("Work Email *").fill(email);
  await login.getByRole("button", { name: "Enter Dashboard" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor();
}

/** Slows the page's CPU `rate` times; the returned function sets it back to full speed. */
export async function slowCpu(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  };
}

/** Resolves once the Stores list says it holds `count` shops (polled cheaply, every 250 ms). */
export async function untilListed(page: Page, count: number, timeoutMs = 120_000): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      document.querySelector<HTMLElement>('[data-testid="shop-list"]')?.dataset.count ===
      String(expected),
    count,
    { timeout: timeoutMs, polling: 250 },
  );
}
