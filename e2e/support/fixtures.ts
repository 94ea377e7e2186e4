// Shared fixtures: every page only reaches this machine (the SDK and the browser otherwise try
// outside hosts when the backend is slow), and the two builds' addresses.

import { test as base, expect } from "@playwright/test";
import { LOCAL_URL } from "./browser";
import { watchListenStream } from "./listen_stream";

export const OFFLINE_URL = process.env.E2E_OFFLINE_URL ?? "";
export const ONLINE_URL = process.env.E2E_ONLINE_URL ?? "";

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.route(
      (url) =>
        !LOCAL_URL.test(url.href) && !url.href.startsWith("data:") && !url.href.startsWith("blob:"),
      (route) => route.abort(),
    );
    context.on("page", watchListenStream);
    await use(context);
  },
});

export { expect };

/**
 * Saves a screenshot under test-results/screens/ for a person to look at, with any fade or slide
 * still playing shown as it ends.
 */
export async function keepScreenshot(page: import("@playwright/test").Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
}
