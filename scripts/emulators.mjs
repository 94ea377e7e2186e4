// Starts and stops the local Firebase emulators: the Cloud SDK's Firestore emulator (Java 17) and
// the Auth emulator of firebase-tools. Both run in their own process groups so that stopping one
// also ends the children it started.

import { spawn, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * Resolved from this script's folder, so paths and child processes stay the same wherever the
 * command is run from.
 */
export const ROOT = resolve(import.meta.dirname, "..");
const DEFAULT_FIRESTORE_EMULATOR =
  "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar";
const FIRESTORE_MAIN_CLASS = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";
const HOST = "127.0.0.1";

/** Where the Firestore emulator's jar is, or null; FIRESTORE_EMULATOR_JAR overrides. */
function firestoreEmulatorPath() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  return configured && configured !== "" ? configured : DEFAULT_FIRESTORE_EMULATOR;
}

export function findFirestoreEmulator() {
  const jar = firestoreEmulatorPath();
  return existsSync(jar) ? jar : null;
}

export function findJava() {
  // Runs `java -version` instead of looking for a file. A command that cannot be started gives a
  // null status rather than an exception, so absent and failing Java both end as null.
  const java = process.env.JAVA ?? "java";
  const probe = spawnSync(java, ["-version"], { stdio: "ignore" });
  return probe.status === 0 ? java : null;
}

/** Reasons the emulators cannot run here, as one line; null when they can. */
export function emulatorsMissing() {
  if (!findJava()) return "Java was not found (install openjdk-17-jre-headless or set JAVA)";
  if (!findFirestoreEmulator()) {
    return `the Cloud Firestore emulator was not found at ${firestoreEmulatorPath()} (set FIRESTORE_EMULATOR_JAR)`;
  }
  return null;
}

/**
 * Listening on port 0 makes the system pick a free port. It is closed again before the number is
 * returned, so the port is free at that moment but not reserved.
 */
export async function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Resolves true when nothing listens on `port` of the loopback address, false when it is taken. */
export function portIsFree(port) {
  return new Promise((resolveFree, reject) => {
    const server = createServer();
    server.unref();
    server.once("error", (error) => {
      if (error.code === "EADDRINUSE" || error.code === "EACCES") resolveFree(false);
      else reject(error);
    });
    server.listen(port, HOST, () => server.close(() => resolveFree(true)));
  });
}

/** The first free port after `port` that is none of `avoid`, else any free port. */
async function nearbyFreePort(port, avoid) {
  for (let candidate = port + 1; candidate <= Math.min(port + 50, 65535); candidate++) {
    if (!avoid.includes(candidate) && (await portIsFree(candidate))) return candidate;
  }
  return freePort();
}

/**
 * Reads port settings from `env`: `settings` maps a setting's name to its default (a number, or
 * null for "any free port"). Resolves with the ports by setting name, or rejects with a message
 * that names the setting at fault: a value that is no port, two settings on one port, or a port
 * that another program holds.
 */
export async function portsFromSettings(settings, env = process.env) {
  const ports = {};
  const problems = [];
  for (const [name, fallback] of Object.entries(settings)) {
    const raw = env[name]?.trim();
    if (raw === undefined || raw === "") {
      ports[name] = fallback ?? (await freePort());
      continue;
    }
    const port = Number(raw);
    if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
      problems.push(`${name}=${raw} is not a port number (1 to 65535).`);
      continue;
    }
    ports[name] = port;
  }
  const names = Object.keys(ports);
  for (const [i, name] of names.entries()) {
    const same = names.slice(0, i).find((other) => ports[other] === ports[name]);
    if (same) problems.push(`${same} and ${name} are both ${ports[name]}: give each its own port.`);
  }
  if (problems.length === 0) {
    for (const name of names) {
      if (!(await portIsFree(ports[name]))) {
        const suggestion = await nearbyFreePort(ports[name], Object.values(ports));
        problems.push(
          `Port ${ports[name]} (${name}) is taken by another program. ` +
            `Stop that program, or choose another port: ${name}=${suggestion} npm start`,
        );
      }
    }
  }
  if (problems.length > 0) throw new Error(problems.join("\n"));
  return ports;
}

/**
 * Polls `url` every 250 ms until the server answers. A child that exits with a code ends the wait
 * at once, so a failed start does not use up the whole timeout.
 */
async function waitUntilAnswers(url, label, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${label} exited early (code ${child.exitCode})`);
    try {
      const response = await fetch(url);
      // Any status below 500 means the server is up: a 404 at the root path counts, a 503 is tried
      // again.
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${label} did not answer at ${url} within ${timeoutMs / 1000}s`);
}

/**
 * `detached` makes the child the leader of a new process group, which stopGroup needs to signal
 * the child and its descendants together.
 */
function startGroup(command, args, { logFile, env }) {
  const child = spawn(command, args, {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, CI: "true", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const chunks = [];
  // Keeps the last 200 chunks (not lines) of stdout and stderr in one list: chunk 201 drops the
  // first, so a long run does not grow memory.
  const keep = (data) => {
    chunks.push(data);
    if (chunks.length > 200) chunks.shift();
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  // Joins the bytes before decoding, so a character split between two kept chunks still reads
  // correctly.
  child.output = () => Buffer.concat(chunks).toString();
  if (logFile) {
    // The log file appears only when the child exits. This listener is registered before the one
    // in stopGroup, so the file is written by the time a stop waiting on that exit resolves.
    child.on("exit", () => writeFileSync(logFile, child.output()));
  }
  return child;
}

/**
 * Resolves at once for a child that has already ended, by exit code or by signal. Otherwise it
 * signals the whole group through the negative pid and waits for the exit, using SIGKILL after 10
 * seconds.
 */
function stopGroup(child, signal = "SIGTERM") {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveStop) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // already gone
      }
    }, 10_000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolveStop();
    });
    try {
      process.kill(-child.pid, signal);
    } catch {
      clearTimeout(timer);
      resolveStop();
    }
  });
}

// The emulator writes each export into a new folder beneath the one it is given.
function firestoreExports(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const folder = join(dir, entry.name);
      const metadata = readdirSync(folder).find((name) =>
        name.endsWith(".overall_export_metadata"),
      );
      // A folder without a metadata file is not a usable export and is left out. The newest comes
      // first, which both the choice of seed and the clean-up of old exports rely on.
      return metadata
        ? [{ folder, metadata: join(folder, metadata), time: statSync(folder).mtimeMs }]
        : [];
    })
    .sort((a, b) => b.time - a.time);
}

function latestFirestoreExport(dir) {
  return firestoreExports(dir)[0]?.metadata ?? null;
}

/**
 * Starts both emulators on the given (or free) ports; firebase-tools also opens its hub and
 * logging ports. With `dataDir`, the data of the last run is loaded and `stop()` saves the current
 * data there first.
 */
export async function startEmulators({
  projectId = "demo-vovu-zezaveva",
  firestorePort,
  authPort,
  hubPort,
  loggingPort,
  dataDir,
  quiet = true,
} = {}) {
  const missing = emulatorsMissing();
  if (missing) throw new Error(missing);
  const fsPort = firestorePort ?? (await freePort());
  const auPort = authPort ?? (await freePort());
  const hub = hubPort ?? (await freePort());
  const logging = loggingPort ?? (await freePort());
  const work = mkdtempSync(join(tmpdir(), "vz-emulators-"));

  const firestoreDataDir = dataDir ? join(dataDir, "firestore") : null;
  const authDataDir = dataDir ? join(dataDir, "auth") : null;
  const seed = firestoreDataDir ? latestFirestoreExport(firestoreDataDir) : null;

  const firestore = startGroup(
    findJava(),
    [
      "-Duser.language=en",
      "-cp",
      findFirestoreEmulator(),
      FIRESTORE_MAIN_CLASS,
      "--host",
      HOST,
      "--port",
      String(fsPort),
      "--rules",
      join(ROOT, "firestore.rules"),
      "--project_id",
      projectId,
      ...(seed ? ["--seed_from_export", seed] : []),
    ],
    { logFile: join(work, "firestore.log") },
  );

  // firebase-tools needs a config naming the ports; a private one keeps parallel runs apart.
  const config = join(work, "firebase.json");
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: auPort },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const authArgs = [
    "emulators:start",
    "--only",
    "auth",
    "--project",
    projectId,
    "--config",
    config,
  ];
  if (authDataDir) {
    mkdirSync(authDataDir, { recursive: true });
    if (existsSync(join(authDataDir, "firebase-export-metadata.json"))) {
      authArgs.push("--import", authDataDir);
    }
    authArgs.push("--export-on-exit", authDataDir);
  }
  const auth = startGroup(join(ROOT, "node_modules/.bin/firebase"), authArgs, {
    logFile: join(work, "auth.log"),
  });

  const stop = async () => {
    if (firestoreDataDir) {
      await exportFirestore(fsPort, projectId, firestoreDataDir).catch((error) => {
        console.error(`could not save the Firestore emulator's data: ${error.message}`);
      });
    }
    // SIGINT lets firebase-tools export its data on exit.
    await Promise.all([stopGroup(firestore), stopGroup(auth, "SIGINT")]);
  };

  try {
    await Promise.all([
      waitUntilAnswers(`http://${HOST}:${fsPort}/`, "Firestore emulator", firestore, 60_000),
      waitUntilAnswers(`http://${HOST}:${auPort}/`, "Auth emulator", auth, 90_000),
    ]);
  } catch (error) {
    await stop();
    if (!quiet) {
      console.error(firestore.output());
      console.error(auth.output());
    }
    throw new Error(`${error.message} (logs in ${work})`);
  }

  return {
    projectId,
    firestoreHost: `${HOST}:${fsPort}`,
    authHost: `${HOST}:${auPort}`,
    env: {
      FIRESTORE_EMULATOR_HOST: `${HOST}:${fsPort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${auPort}`,
      GCLOUD_PROJECT: projectId,
    },
    stop,
  };
}

/**
 * Asks the running emulator to write its data beneath `dir`.
 */
async function exportFirestore(port, projectId, dir) {
  mkdirSync(dir, { recursive: true });
  const response = await fetch(`http://${HOST}:${port}/emulator/v1/projects/${projectId}:export`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: dir,
    }),
  });
  if (!response.ok) throw new Error(`export answered ${response.status}: ${await response.text()}`);
  // Reached only after a successful export, so a failed one leaves the earlier data in place. With
  // three exports present, the newest stays and two are deleted.
  for (const old of firestoreExports(dir).slice(1))
    rmSync(old.folder, { recursive: true, force: true });
}

/** Stops `emulators` when the process is told to end, then exits with `code`. */
export function stopOnSignals(stop) {
  // Shared by the three signals, so a second Ctrl-C during shutdown does not start another stop.
  // The emulators run in their own groups and do not receive the terminal's Ctrl-C, which is why
  // `stop` has to end them.
  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, async () => {
      if (stopping) return;
      stopping = true;
      await stop();
      process.exit(130);
    });
  }
}
