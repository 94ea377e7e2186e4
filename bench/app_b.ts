// Another checkout of the app (a worktree of a change to compare), built for the same emulators
// and served under /__b/ of the bench's own build: on a busy machine only figures of the same
// rounds compare.

import { spawnSync } from "node:child_process";
import { join } from "node:path";

/** Where the other checkout comes from: BENCH_APP_B=dir; BENCH_B_PLAIN=1 builds it unminified. */
export const APP_B = process.env.BENCH_APP_B;

/** The online build's folder of this bench run, where the served /__b/ lives. */
export function appBDir(): string {
  return join(process.cwd(), "dist-e2e", `bench-${process.pid}`, "online", "__b");
}

/** The app of another checkout, built for the same emulators under /__b/. */
export function buildAppB(checkout: string, outDir: string): void {
  const result = spawnSync(
    join(checkout, "node_modules/.bin/vite"),
    [
      "build",
      "--base",
      "/__b/",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      ...(process.env.BENCH_B_PLAIN ? ["--minify", "false"] : []),
    ],
    {
      cwd: checkout,
      encoding: "utf8",
      env: {
        ...process.env,
        // The bench runs inside Vite's dev server, which says development.
        NODE_ENV: "production",
        VITE_FIREBASE_API_KEY: "demo-api-key",
        VITE_FIREBASE_APP_ID: "demo-app",
        VITE_FIREBASE_MESSAGING_SENDER_ID: "",
        VITE_FIREBASE_PROJECT_ID: process.env.GCLOUD_PROJECT ?? "",
        VITE_FIRESTORE_EMULATOR_HOST: process.env.FIRESTORE_EMULATOR_HOST ?? "",
        VITE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "",
      },
    },
  );
  if (result.status !== 0) throw new Error(`build of ${checkout} failed:\n${result.stderr}`);
}
