// Size budget of the first load: the gzip size of the JavaScript and CSS that a first screen
// fetches before the agent does anything, with every screen of the app built; and of the PDF
// worker's script (below). A size check, not a timing, so it may fail the test run.
//   node scripts/bundle_budget.mjs            builds the app and checks the budget
//   firstLoad(dir) from a bench                the same figures for a build at hand

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ROOT } from "./emulators.mjs";

// Kilobytes of 1,000 bytes, as browsers' network panels count them.
export const BUDGET_BYTES = 340_000;

/**
 * Modules that start-up loads on its own, beside the entry's static imports: the ones it imports
 * on demand right away, and those of each first screen (new visitor, or a restored agent).
 */
export const FIRST_SCREENS = {
  login: ["src/startup.tsx", "src/screens/auth/login_screen.tsx"],
  stores: [
    "src/startup.tsx",
    "src/screens/main_navigation_screen.tsx",
    "src/screens/home/home_screen.tsx",
  ],
};

function readManifest(dir) {
  const path = join(dir, ".vite/manifest.json");
  if (!existsSync(path)) throw new Error(`${path} is missing: the build must write its manifest`);
  return JSON.parse(readFileSync(path, "utf8"));
}

/** Files of a chunk and of everything it imports statically, JavaScript and CSS. */
function closure(manifest, key, files) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const next of chunk.imports ?? []) closure(manifest, next, files);
}

/** Per first screen: the files it loads and their gzip bytes; `bytes` is the larger screen's. */
export function firstLoad(dir) {
  const manifest = readManifest(dir);
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the build manifest has no entry");
  const screens = {};
  for (const [screen, modules] of Object.entries(FIRST_SCREENS)) {
    const files = new Set();
    closure(manifest, entry, files);
    for (const module of modules) {
      // A module that is not a chunk of its own is bundled into one already counted.
      if (manifest[module]) closure(manifest, module, files);
      else if (!existsSync(join(ROOT, module))) throw new Error(`${module} does not exist`);
    }
    const sizes = [...files]
      .filter((file) => /\.(js|css)$/.test(file))
      .map((file) => ({ file, bytes: gzipSync(readFileSync(join(dir, file))).length }))
      .sort((a, b) => b.bytes - a.bytes);
    screens[screen] = { bytes: sizes.reduce((sum, f) => sum + f.bytes, 0), files: sizes };
  }
  const bytes = Math.max(...Object.values(screens).map((s) => s.bytes));
  return { bytes, screens };
}

// The PDF worker's script goes into every phone's precache: pdfmake, the fonts and the document
// builders. Database client code in it means a builder imports a record class or a provider.
export const PDF_WORKER_BUDGET_BYTES = 620_000;
const PDF_WORKER_FOREIGN = ["firestore.googleapis.com", "@firebase/"];

/** The PDF worker's script (the largest `pdf_worker-*.js`; the other is its loader): gzip bytes and what does not belong. */
export function pdfWorker(dir) {
  const assets = join(dir, "assets");
  const [file] = readdirSync(assets)
    .filter((name) => /^pdf_worker-.*\.js$/.test(name))
    .map((name) => readFileSync(join(assets, name)))
    .sort((a, b) => b.length - a.length);
  if (!file) throw new Error("the build has no pdf_worker-*.js");
  const text = file.toString("utf8");
  return {
    bytes: gzipSync(file).length,
    foreign: PDF_WORKER_FOREIGN.filter((marker) => text.includes(marker)),
  };
}

export const kilobytes = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

async function main() {
  const { build, buildEnv, runBuildDir } = await import("./serve.mjs");
  const builds = runBuildDir("budget");
  try {
    await build(builds.dir, buildEnv(null));
    const { bytes, screens } = firstLoad(builds.dir);
    for (const [screen, { bytes: total, files }] of Object.entries(screens)) {
      console.log(`first load, ${screen} screen: ${kilobytes(total)} gzip`);
      for (const f of files.slice(0, 8))
        console.log(`  ${kilobytes(f.bytes).padStart(9)}  ${f.file}`);
    }
    if (bytes > BUDGET_BYTES) {
      console.error(
        `First load ${kilobytes(bytes)} gzip is over the budget of ${kilobytes(BUDGET_BYTES)}: ` +
          "load on demand what the first screen does not show.",
      );
      process.exitCode = 1;
    } else {
      console.log(`within the budget of ${kilobytes(BUDGET_BYTES)}`);
    }
    // The language's catalogue comes beside the start-up chunk, one language only; it is said
    // here, not counted above.
    const manifest = readManifest(builds.dir);
    for (const key of Object.keys(manifest).filter((k) => /^src\/locales\/\w+\.po$/.test(k))) {
      const size = gzipSync(readFileSync(join(builds.dir, manifest[key].file))).length;
      console.log(`catalogue ${key}: ${kilobytes(size)} gzip`);
    }
    const worker = pdfWorker(builds.dir);
    console.log(`pdf worker: ${kilobytes(worker.bytes)} gzip`);
    if (worker.foreign.length > 0 || worker.bytes > PDF_WORKER_BUDGET_BYTES) {
      console.error(
        `The PDF worker (${kilobytes(worker.bytes)} gzip, at most ${kilobytes(PDF_WORKER_BUDGET_BYTES)}) ` +
          (worker.foreign.length > 0
            ? `holds database client code (${worker.foreign.join(", ")}): `
            : "") +
          "the document builders may import only types from the models and no provider or service.",
      );
      process.exitCode = 1;
    }
  } finally {
    builds.remove();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
