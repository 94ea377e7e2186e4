// Every check, in order, stopping at the first failure:
// types, lint, the message catalogues, unit and component tests, the first-load size budget, integration tests
// (emulators), browser tests.

import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ROOT } from "./emulators.mjs";

/**
 * Absolute path of a tool installed in the project, so a stage needs neither npx nor a global
 * install.
 */
const bin = (name) => join(ROOT, "node_modules/.bin", name);

const stages = [
  ["type check", bin("tsc"), ["--noEmit", "-p", "."]],
  ["lint", bin("biome"), ["check", "."]],
  ["catalogue check", process.execPath, ["scripts/check_catalogue.mjs"]],
  ["unit and component tests", bin("vitest"), ["run", "--project", "unit"]],
  ["bundle budget", process.execPath, ["scripts/bundle_budget.mjs"]],
  [
    "integration tests",
    process.execPath,
    ["scripts/with_emulators.mjs", "--", bin("vitest"), "run", "--project", "integration"],
  ],
  ["browser tests", process.execPath, ["scripts/e2e.mjs"]],
];

/**
 * Unset gives undefined and every stage runs; "lint, unit" gives ["lint", "unit"], the spaces
 * trimmed.
 */
const only = process.env.TEST_STAGES?.split(",").map((s) => s.trim());

for (const [name, command, args] of stages) {
  // A filter entry matches the start of a stage's name: "unit" picks "unit and component tests",
  // while "b" would pick both the bundle budget and the browser tests.
  if (only && !only.some((s) => name.startsWith(s))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when a signal ended the command, so this counts as a failure too and the
  // message shows the signal instead.
  if (result.status !== 0) {
    console.error(
      `\nFAILED at stage "${name}" (exit ${result.status ?? result.signal}, ${seconds}s)`,
    );
    process.exit(1);
  }
  console.log(`=== ${name}: passed (${seconds}s) ===`);
}
console.log("\nAll stages passed.");
