// `npm start`: the app on the Vite dev server, with its data in the local emulators (kept between
// runs in .emulator-data/). Without Java or the Firestore emulator the app runs in offline mode.
//
// Ports come from settings, each checked before anything starts (a taken one is named with the
// setting that moves it): FIRESTORE_PORT (8080), AUTH_PORT (9099), HUB_PORT (4400) and
// LOGGING_PORT (4500) of the emulators, PORT (5173) of the dev server.

import { spawn } from "node:child_process";
import { join } from "node:path";
import {
  emulatorsMissing,
  portsFromSettings,
  ROOT,
  startEmulators,
  stopOnSignals,
} from "./emulators.mjs";
import { buildEnv } from "./serve.mjs";

const PROJECT_ID = "demo-vovu-zezaveva";
const vite = join(ROOT, "node_modules/.bin/vite");

const DEV_PORTS = { PORT: 5173 };
const EMULATOR_PORTS = {
  FIRESTORE_PORT: 8080,
  AUTH_PORT: 9099,
  HUB_PORT: 4400,
  LOGGING_PORT: 4500,
};

function serveDev(port, env, onExit) {
  const child = spawn(
    vite,
    ["--host", "127.0.0.1", "--port", String(port), "--strictPort", ...process.argv.slice(2)],
    { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } },
  );
  child.on("exit", onExit);
  return child;
}

async function checkedPorts(settings) {
  try {
    return await portsFromSettings(settings);
  } catch (error) {
    console.error(`npm start cannot begin:\n${error.message}`);
    process.exit(1);
  }
}

const missing = emulatorsMissing();
if (missing) {
  const { PORT } = await checkedPorts(DEV_PORTS);
  console.log(`Firebase emulators unavailable (${missing}): serving the app in offline mode.`);
  serveDev(PORT, buildEnv(null), (code) => process.exit(code ?? 0));
} else {
  const ports = await checkedPorts({ ...EMULATOR_PORTS, ...DEV_PORTS });
  console.log("Starting the Firestore and Auth emulators…");
  const emulators = await startEmulators({
    projectId: PROJECT_ID,
    firestorePort: ports.FIRESTORE_PORT,
    authPort: ports.AUTH_PORT,
    hubPort: ports.HUB_PORT,
    loggingPort: ports.LOGGING_PORT,
    dataDir: join(ROOT, ".emulator-data"),
    quiet: false,
  }).catch((error) => {
    console.error(`The emulators did not start: ${error.message}`);
    process.exit(1);
  });
  const env = buildEnv(emulators);
  console.log(
    `Firestore emulator on ${emulators.firestoreHost}, Auth emulator on ${emulators.authHost}; ` +
      `the dev server is built with VITE_FIRESTORE_EMULATOR_HOST=${env.VITE_FIRESTORE_EMULATOR_HOST} ` +
      `VITE_AUTH_EMULATOR_HOST=${env.VITE_AUTH_EMULATOR_HOST}`,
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
  const dev = serveDev(ports.PORT, env, async (code) => {
    await stop();
    process.exit(code ?? 0);
  });
}
