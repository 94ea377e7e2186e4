// CPU profiles of a bench's steps (CDP Profiler), kept as .cpuprofile files for DevTools, and a
// short summary of where the main thread spent its time: the functions of most self time and
// the share of each package, read back to the sources through the build's source maps.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { join } from "node:path";
import type { CDPSession } from "@playwright/test";

type CallFrame = {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
};
type ProfileNode = { id: number; callFrame: CallFrame };
export type CpuProfile = {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
};

/** Starts a profile on `cdp` (at 100 µs between samples, as DevTools' finest). */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
}

/** Stops the profile on `cdp`, keeps it as `dir/name.cpuprofile` and returns it. */
export async function stopProfile(cdp: CDPSession, dir: string, name: string) {
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name.replace(/[^\w-]+/g, "_")}.cpuprofile`), JSON.stringify(profile));
  return profile;
}

/** Reads a served script's position back to its source, through the build's own maps. */
export class SourceMaps {
  private readonly _maps = new Map<string, SourceMap | null>();

  /** `builtDir` is the served build's folder (its files' paths are the URLs' paths). */
  constructor(private readonly _builtDir: string) {}

  source(frame: CallFrame): { file: string; line: number; name: string } | null {
    const map = this._map(frame.url);
    if (map === null) return null;
    const entry = map.findEntry(frame.lineNumber, frame.columnNumber) as {
      originalSource?: string;
      originalLine?: number;
      name?: string;
    };
    if (!entry.originalSource) return null;
    return {
      file: entry.originalSource.replace(/^.*?(node_modules\/|src\/)/, "$1"),
      line: (entry.originalLine ?? 0) + 1,
      name: entry.name ?? "",
    };
  }

  private _map(url: string): SourceMap | null {
    if (this._maps.has(url)) return this._maps.get(url) ?? null;
    let map: SourceMap | null = null;
    try {
      const file = join(this._builtDir, new URL(url).pathname);
      if (url.startsWith("http") && existsSync(`${file}.map`)) {
        map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, "utf8")));
      }
    } catch {
      // an inline script or one without a map: shown by its URL
    }
    this._maps.set(url, map);
    return map;
  }
}

/** Which package (or the app's own folder) a source file belongs to. */
function packageOf(file: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  if (inModules) return inModules[1];
  const inApp = /^src\/([^/]+)/.exec(file);
  if (inApp) return `app ${inApp[1]}`;
  return file;
}

/**
 * Self time by function and by package over the whole profile: the lines to print under a
 * step's figure. Time outside scripts (garbage collection, the idle thread) is named as V8 does.
 */
export function summarise(profile: CpuProfile, maps: SourceMaps, top = 8): string[] {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfByNode = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const took = (deltas[i + 1] ?? 0) / 1000;
    selfByNode.set(samples[i], (selfByNode.get(samples[i]) ?? 0) + took);
  }
  const byFunction = new Map<string, number>();
  const byPackage = new Map<string, number>();
  let busy = 0;
  for (const [id, self] of selfByNode) {
    const frame = byNode.get(id)?.callFrame;
    if (frame === undefined) continue;
    const special = /^\((idle|program|garbage collector|root)\)$/.test(frame.functionName);
    if (frame.functionName === "(idle)") continue;
    const source = special ? null : maps.source(frame);
    const where = source
      ? `${source.file}:${source.line}`
      : frame.url
        ? `${frame.url.replace(/^https?:\/\/[^/]+/, "")}:${frame.lineNumber + 1}`
        : "";
    const name = frame.functionName || source?.name || "(anonymous)";
    const key = where === "" ? name : `${name} ${where}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + self);
    const pkg = special ? frame.functionName : source ? packageOf(source.file) : "(other)";
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + self);
    busy += self;
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  const ms = (n: number) => `${Math.round(n)} ms`;
  return [
    `busy ${ms(busy)} of ${ms((profile.endTime - profile.startTime) / 1000)}; by package: ${sorted(
      byPackage,
    )
      .slice(0, 6)
      .map(([pkg, t]) => `${pkg} ${ms(t)}`)
      .join(", ")}`,
    ...sorted(byFunction)
      .slice(0, top)
      .map(([fn, t]) => `  ${ms(t).padStart(7)}  ${fn}`),
  ];
}
