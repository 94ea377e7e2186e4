// Lighthouse's mobile audit of the first screen (the login screen of a new visitor, offline
// build), the median of three runs by score, with its own simulated phone and network.

import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS } from "../e2e/support/browser";
import { freePort, ms, reportGoal } from "./support";

/**
 * An odd count leaves one run in the middle after sorting: with three, Math.floor(3 / 2) picks
 * index 1.
 */
const RUNS = 3;

/**
 * `score` runs from 0 to 100; the other three are in milliseconds.
 */
type Audit = { score: number; fcp: number; lcp: number; tbt: number };

export default async function run(): Promise<void> {
  const url = process.env.E2E_OFFLINE_URL;
  if (!url) throw new Error("E2E_OFFLINE_URL is not set: run through npm run bench");
  const audits: Audit[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The port is picked before the launch because Chromium must open its debugging port on the
    // same number Lighthouse then connects to.
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    });
    try {
      const result = await lighthouse(url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      if (!result) throw new Error("Lighthouse returned nothing");
      const { lhr } = result;
      // Lighthouse scores from 0 to 1, so 0.93 becomes 93; a null score counts as 0 and misses the
      // goal.
      const audit: Audit = {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: lhr.audits["first-contentful-paint"].numericValue ?? 0,
        lcp: lhr.audits["largest-contentful-paint"].numericValue ?? 0,
        tbt: lhr.audits["total-blocking-time"].numericValue ?? 0,
      };
      audits.push(audit);
      // This only feeds the log line below, so a run without the element's details still counts.
      const element = lhr.audits["largest-contentful-paint-element"]?.details as
        | { items?: { items?: { node?: { snippet?: string } }[] }[] }
        | undefined;
      const snippet = element?.items?.[0]?.items?.[0]?.node?.snippet;
      if (snippet) console.log(`  largest contentful paint: ${snippet.slice(0, 160)}`);
      console.log(
        `Lighthouse run ${i + 1}: score ${audit.score}, FCP ${ms(audit.fcp)}, LCP ${ms(audit.lcp)}, TBT ${ms(audit.tbt)}`,
      );
    } finally {
      // Runs after a failed audit too, so no browser outlives its round; the error still ends the
      // benchmark.
      await browser.close();
    }
  }
  // Picks a whole run, so the timings reported belong to the run with the middle score and aren't
  // medians themselves: scores 95, 88 and 91 give the run with 91.
  const mid = [...audits].sort((a, b) => a.score - b.score)[Math.floor(audits.length / 2)];
  reportGoal({
    figure: `Lighthouse mobile, first screen (median of ${RUNS})`,
    ours: `score ${mid.score}, FCP ${ms(mid.fcp)}, LCP ${ms(mid.lcp)}, TBT ${ms(mid.tbt)}`,
    goal: "score ≥ 90, LCP ≤ 2,500 ms, TBT ≤ 200 ms",
    met: mid.score >= 90 && mid.lcp <= 2500 && mid.tbt <= 200,
  });
}
