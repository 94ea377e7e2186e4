// Small helpers shared by the benchmarks.

import { createServer } from "node:net";

export async function time(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export function median(samples: number[]): number {
  return percentile(samples, 50);
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/** One line of the closing table: a figure, its bare baseline where there is one, and its goal. */
export type GoalRow = {
  figure: string;
  ours: string;
  bare?: string;
  goal: string;
  /** Null for a figure shown for information, with no goal of its own. */
  met: boolean | null;
};

const goalRows: GoalRow[] = [];

export function reportGoal(row: GoalRow): void {
  goalRows.push(row);
}

/** The figures of this run beside their goals, as a markdown table. */
export function printGoalTable(): void {
  if (goalRows.length === 0) return;
  const lines = [
    "| figure | app | bare SDK, same run | goal | met |",
    "|---|---|---|---|---|",
    ...goalRows.map(
      (r) =>
        `| ${r.figure} | ${r.ours} | ${r.bare ?? "—"} | ${r.goal} | ${r.met === null ? "—" : r.met ? "yes" : "NO"} |`,
    ),
  ];
  console.log(`\n### goals\n${lines.join("\n")}`);
}

/** Chromium trace categories for DevTools' Performance panel, with JavaScript samples. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
];

export const ms = (value: number) => `${Math.round(value).toLocaleString("en-US")} ms`;
export const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A TCP port on loopback that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
