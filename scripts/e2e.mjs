// Browser tests: starts the emulators, builds the app twice (offline mode, and against the
// emulators), serves both and runs Playwright with Debian's Chromium.
//   node scripts/e2e.mjs [playwright args, e.g. e2e/login.e2e.ts]
// Tests read E2E_OFFLINE_URL and E2E_ONLINE_URL, and the emulator hosts to seed data.

import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureChromium } from "./chromium.mjs";
import { freePort, ROOT, startEmulators, stopOnSignals } from "./emulators.mjs";
import { build, buildEnv, runBuildDir, serve } from "./serve.mjs";

const chromium = ensureChromium();
const projectId = "demo-vovu-e2e";
const ports = { firestorePort: await freePort(), authPort: await freePort() };
const planned = {
  projectId,
  firestoreHost: `127.0.0.1:${ports.firestorePort}`,
  authHost: `127.0.0.1:${ports.authPort}`,
};

const builds = runBuildDir("e2e");
const offlineDir = join(builds.dir, "offline");
const onlineDir = join(builds.dir, "online");
const starting = startEmulators({ projectId, ...ports, quiet: false });
const servers = [];
const stopAll = async () => {
  for (const server of servers) server.stop();
  builds.remove();
  await (await starting.catch(() => null))?.stop();
};
stopOnSignals(stopAll);

let emulators;
try {
  [emulators] = await Promise.all([
    starting,
    build(offlineDir, buildEnv(null)).then(() => build(onlineDir, buildEnv(planned))),
  ]);
  servers.push(...(await Promise.all([serve(offlineDir), serve(onlineDir)])));
} catch (error) {
  console.error(error.message);
  await stopAll();
  process.exit(1);
}

const child = spawn(
  join(ROOT, "node_modules/.bin/playwright"),
  ["test", ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: "inherit",
    env: {
      ...process.env,
      ...emulators.env,
      CHROMIUM_PATH: chromium,
      E2E_OFFLINE_URL: servers[0].url,
      E2E_ONLINE_URL: servers[1].url,
    },
  },
);
child.on("exit", async (code) => {
  await stopAll();
  process.exit(code ?? 1);
});
