// Builds the app for browser tests and benchmarks and serves the builds with `vite preview`.

import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { freePort, ROOT } from "./emulators.mjs";

const vite = join(ROOT, "node_modules/.bin/vite");

function run(args, env) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(vite, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: "pipe" });
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("exit", (code) =>
      code === 0 ? resolveRun() : reject(new Error(`vite ${args.join(" ")} failed:\n${output}`)),
    );
  });
}

/** The VITE_ variables of a build; `emulators` null means a build without Firebase (offline mode). */
export function buildEnv(emulators) {
  const none = {
    VITE_FIREBASE_API_KEY: "",
    VITE_FIREBASE_APP_ID: "",
    VITE_FIREBASE_MESSAGING_SENDER_ID: "",
    VITE_FIRESTORE_EMULATOR_HOST: "",
    VITE_AUTH_EMULATOR_HOST: "",
    // A payee, so that the collect sheet offers its UPI QR code.
    VITE_UPI_PAYEE_ID: "vovu.collect@okaxis",
    VITE_UPI_PAYEE_NAME: "Vovu Zezaveva Distributors",
  };
  if (!emulators) return none;
  return {
    ...none,
    VITE_FIREBASE_API_KEY: "demo-api-key",
    VITE_FIREBASE_APP_ID: "demo-app",
    VITE_FIREBASE_PROJECT_ID: emulators.projectId,
    VITE_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    VITE_AUTH_EMULATOR_HOST: emulators.authHost,
  };
}

export async function build(outDir, env) {
  // Runs of tests and benchmarks may build at the same time, each into its own folder.
  await run(
    ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn", "--bypass-lock"],
    env,
  );
}

/**
 * A folder of this run's own for builds, removed by the returned function (kept with
 * BENCH_KEEP_BUILD=1, to read CPU profiles against its source maps).
 */
export function runBuildDir(label) {
  const dir = join(ROOT, "dist-e2e", `${label}-${process.pid}`);
  return {
    dir,
    remove: () =>
      process.env.BENCH_KEEP_BUILD ? undefined : rmSync(dir, { recursive: true, force: true }),
  };
}

/** Serves a build on a free port; resolves with its URL and a stop function. */
export async function serve(outDir) {
  const port = await freePort();
  const child = spawn(
    vite,
    [
      "preview",
      "--outDir",
      outDir,
      "--port",
      String(port),
      "--strictPort",
      "--host",
      "127.0.0.1",
      "--bypass-lock",
    ],
    { cwd: ROOT, detached: true, stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`vite preview did not start on ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () => {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    },
  };
}
