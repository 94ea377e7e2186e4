// Runs a command with both emulators up on ports of its own:
//   node scripts/with_emulators.mjs -- npx vitest run --project integration
// The command sees FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and GCLOUD_PROJECT.

import { spawn } from "node:child_process";
import { startEmulators, stopOnSignals } from "./emulators.mjs";

const separator = process.argv.indexOf("--");
const command = separator === -1 ? process.argv.slice(2) : process.argv.slice(separator + 1);
if (command.length === 0) {
  console.error("usage: node scripts/with_emulators.mjs -- <command> [args...]");
  process.exit(2);
}

const emulators = await startEmulators({ projectId: "demo-vovu-test", quiet: false });
stopOnSignals(emulators.stop);
console.log(`emulators up: firestore ${emulators.firestoreHost}, auth ${emulators.authHost}`);

const child = spawn(command[0], command.slice(1), {
  stdio: "inherit",
  env: { ...process.env, ...emulators.env },
});
child.on("exit", async (code, signal) => {
  await emulators.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
