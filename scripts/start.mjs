// `npm start`: the app on the Vite dev server, with its data in the local emulators (kept between
// runs in .emulator-data/). Without Java or the Firestore emulator the app runs in offline mode.

import { spawn } from "node:child_process";
import { join } from "node:path";
import { emulatorsMissing, ROOT, startEmulators, stopOnSignals } from "./emulators.mjs";
import { buildEnv } from "./serve.mjs";

const PROJECT_ID = "demo-vovu-zezaveva";
const vite = join(ROOT, "node_modules/.bin/vite");

function serveDev(env, onExit) {
  const child = spawn(vite, ["--host", "127.0.0.1", ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  child.on("exit", onExit);
  return child;
}

const missing = emulatorsMissing();
if (missing) {
  console.log(`Firebase emulators unavailable (${missing}): serving the app in offline mode.`);
  serveDev(buildEnv(null), (code) => process.exit(code ?? 0));
} else {
  console.log("Starting the Firestore and Auth emulators…");
  const emulators = await startEmulators({
    projectId: PROJECT_ID,
    firestorePort: 8080,
    authPort: 9099,
    dataDir: join(ROOT, ".emulator-data"),
    quiet: false,
  });
  console.log(
    `Firestore emulator on ${emulators.firestoreHost}, Auth emulator on ${emulators.authHost}`,
  );
  // Vite exits on the same signal that stops us: both paths wait for the one shutdown.
  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      dev.kill("SIGTERM");
      await emulators.stop();
    })();
    return stopping;
  };
  stopOnSignals(stop);
  const dev = serveDev(buildEnv(emulators), async (code) => {
    await stop();
    process.exit(code ?? 0);
  });
}
