// First-load JavaScript and CSS, gzip, of the build this bench run serves (offline build).

import { join } from "node:path";
import { BUDGET_BYTES, firstLoad, kilobytes } from "../scripts/bundle_budget.mjs";
import { reportGoal } from "./support";

export default async function run(): Promise<void> {
  // The bench runner builds into a run folder of its own, named by its process.
  const { bytes, screens } = firstLoad(
    join(process.cwd(), "dist-e2e", `bench-${process.pid}`, "offline"),
  );
  for (const [screen, { bytes: total, files }] of Object.entries(screens)) {
    const biggest = files
      .slice(0, 5)
      .map((f) => `${f.file} ${kilobytes(f.bytes)}`)
      .join(", ");
    console.log(`first load, ${screen} screen: ${kilobytes(total)} (${biggest})`);
  }
  const parts = Object.entries(screens)
    .map(([screen, s]) => `${screen} ${kilobytes(s.bytes)}`)
    .join(", ");
  reportGoal({
    figure: "first-load JS + CSS, gzip, every screen built",
    ours: `${kilobytes(bytes)} (${parts})`,
    goal: `≤ ${kilobytes(BUDGET_BYTES)}`,
    met: bytes <= BUDGET_BYTES,
  });
}
