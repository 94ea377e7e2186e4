// The Trip Map with 500 stops on one route, in Chromium at phone size with the CPU slowed four
// times (a mid-range phone): how long the tab takes to show its stops, how smoothly the stop
// list scrolls end to end, and how much of it is mounted at once.

import type { Page } from "@playwright/test";
import { type SeedShop, seedShops, signedInUid } from "../e2e/pages/stores_page";
import { ROUTES } from "../src/core/constants/app_constants";
import { onlineUrl, signInBenchAgent, slowCpu, untilListed, withPhonePage } from "./phone_page";
import { median, percentile } from "./support";

const STOP_COUNT = 500;
const CPU_SLOWDOWN = 4;
// Today's route, where the Trip Map opens (on a Sunday it shows every route). No fake clock
// here: it would time the frames too.
const ROUTE = new Date().getDay() === 0 ? ROUTES[1] : ROUTES[new Date().getDay()];
/** Pixels per frame of the scripted scroll: a brisk fling's pace. */
const SCROLL_STEP = 60;

function seedData(): SeedShop[] {
  return Array.from({ length: STOP_COUNT }, (_, i) => ({
    shopName: `Kids Store ${i + 1}`,
    route: ROUTE,
    currentBalance: ((i * 7919) % 1_200_000) / 100,
    lastRemark: i % 3 === 0 ? "Promised to pay on Friday" : "",
    city: "Kannur",
    // Seeded out of order, so the list is sorted on every update.
    stopOrder: (i * 37) % STOP_COUNT,
  }));
}

/** Scrolls `selector` from top to bottom, one step per frame; returns each frame's length. */
function scrollThrough(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(
    ({ selector, step }) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(selector)!;
        scroller.scrollTop = 0;
        const gaps: number[] = [];
        let last = performance.now();
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) return resolve(gaps.slice(1));
          scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, step: SCROLL_STEP },
  );
}

export default async function run(): Promise<void> {
  const url = onlineUrl();
  await withPhonePage(async (page, context) => {
    await signInBenchAgent(page, url);

    await seedShops(await signedInUid(page), seedData());
    const stores = page.getByRole("tabpanel", { name: "Stores" });
    await untilListed(page, STOP_COUNT);
    await stores.waitFor();

    const fullSpeed = await slowCpu(context, page, CPU_SLOWDOWN);

    // For comparison: the Stores tab's list of the same shops, scrolled the same way.
    const storeFrames = await scrollThrough(
      page,
      '[role="tabpanel"][aria-label="Stores"] [data-testid="stores-scroll"]',
    );

    // Tab tap to the first painted frame showing the stops.
    const tabToStops = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tab = [...document.querySelectorAll<HTMLElement>("nav button")].find((b) =>
            b.textContent?.includes("Trip Map"),
          );
          const started = performance.now();
          tab?.click();
          const frame = () => {
            const panel = document.querySelector('[role="tabpanel"][aria-label="Trip Map"]');
            if (
              panel?.getAttribute("aria-hidden") !== null ||
              !panel.querySelector('[data-testid="stop"]')
            ) {
              return requestAnimationFrame(frame);
            }
            setTimeout(() => resolve(performance.now() - started), 0);
          };
          requestAnimationFrame(frame);
        }),
    );

    const frames = await scrollThrough(
      page,
      '[role="tabpanel"][aria-label="Trip Map"] [data-testid="stops-scroll"]',
    );
    const lastStop = await page
      .getByRole("tabpanel", { name: "Trip Map" })
      .getByTestId("stop-number")
      .last()
      .textContent();
    const mounted = await page
      .getByRole("tabpanel", { name: "Trip Map" })
      .getByTestId("stop")
      .count();
    const nodes = await page.evaluate(
      () =>
        document
          .querySelector('[role="tabpanel"][aria-label="Trip Map"]')
          ?.getElementsByTagName("*").length ?? 0,
    );
    await fullSpeed();

    const longFrames = frames.filter((gap) => gap > 50).length;
    console.log(
      `For comparison, the Stores list of the same ${STOP_COUNT} shops (${storeFrames.length} frames): ` +
        `frame median ${median(storeFrames).toFixed(1)} ms, p95 ${percentile(storeFrames, 95).toFixed(1)} ms`,
    );
    console.log(
      `Trip Map, ${STOP_COUNT} stops, CPU ${CPU_SLOWDOWN}x slower: tab tap to painted stops ` +
        `${tabToStops.toFixed(0)} ms`,
    );
    console.log(
      `Scrolling all ${STOP_COUNT} stops (${frames.length} frames, ${SCROLL_STEP} px each): frame ` +
        `median ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
        `${longFrames} frames over 50 ms; last stop drawn: ${lastStop}`,
    );
    console.log(`Mounted at the end: ${mounted} stop cards, ${nodes} DOM nodes in the tab`);
  });
}
