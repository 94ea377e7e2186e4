// `npm run bench`: runs every bench/*.bench.ts (or those named) with the emulators up and the app
// built and served, the same surroundings as the integration and browser tests. Benchmarks print
// their figures; they assert nothing.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import { createServer } from "vite";
import { findChromium } from "./chromium.mjs";
import { freePort, ROOT, startEmulators, stopOnSignals } from "./emulators.mjs";
import { build, buildEnv, runBuildDir, serve } from "./serve.mjs";

const named = process.argv.slice(2);
const files = readdirSync(join(ROOT, "bench"))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => named.length === 0 || named.some((n) => name.includes(n)))
  .sort();

const projectId = "demo-vovu-bench";
const ports = { firestorePort: await freePort(), authPort: await freePort() };
const emulators = await startEmulators({ projectId, ...ports, quiet: false });
const servers = [];
const builds = runBuildDir("bench");
const stopAll = async () => {
  for (const server of servers) server.stop();
  builds.remove();
  await emulators.stop();
};
stopOnSignals(stopAll);

let failed = false;
try {
  const offlineDir = join(builds.dir, "offline");
  const onlineDir = join(builds.dir, "online");
  await build(offlineDir, buildEnv(null));
  await build(onlineDir, buildEnv(emulators));
  servers.push(await serve(offlineDir), await serve(onlineDir));
  Object.assign(process.env, emulators.env, {
    E2E_OFFLINE_URL: servers[0].url,
    E2E_ONLINE_URL: servers[1].url,
    CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? findChromium() ?? "",
  });

  // Bench files are TypeScript that import app modules: load them the way Vite's SSR does.
  const vite = await createServer({
    root: ROOT,
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
  });
  for (const file of files) {
    console.log(`\n### ${file}`);
    try {
      const module = await vite.ssrLoadModule(join(ROOT, "bench", file));
      await module.default();
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error.stack ?? error}`);
    }
  }
  // Every bench reports its figures against their goals; one table closes the run.
  (await vite.ssrLoadModule(join(ROOT, "bench/support.ts"))).printGoalTable();
  await vite.close();
} finally {
  await stopAll();
}
process.exit(failed ? 1 : 0);
