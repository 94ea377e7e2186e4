// A heap snapshot of a bench's page (CDP HeapProfiler), kept as a .heapsnapshot file for
// DevTools' Memory panel, and a short summary of what holds the heap: the self size of each kind
// of object (its constructor's name, or the kind for arrays, strings, code and the like).

import { createWriteStream, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "@playwright/test";

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

/** Takes a snapshot of `cdp`'s page into `dir/name.heapsnapshot` and returns the file's path. */
export async function takeHeapSnapshot(cdp: CDPSession, dir: string, name: string) {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w-]+/g, "_")}.heapsnapshot`);
  const out = createWriteStream(file);
  const write = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", write);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", write);
    await new Promise<void>((resolve, reject) =>
      out.end((error?: Error | null) => (error ? reject(error) : resolve())),
    );
  }
  return file;
}

/** The kinds of object of most self size in a snapshot file, largest first, with their counts. */
export function summariseHeap(file: string, top = 15): string[] {
  const heap = JSON.parse(readFileSync(file, "utf8")) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = { type: fields.indexOf("type"), name: fields.indexOf("name") };
  const size = fields.indexOf("self_size");
  const kinds = new Map<string, { bytes: number; count: number }>();
  let total = 0;
  for (let i = 0; i < heap.nodes.length; i += width) {
    const type = types[heap.nodes[i + at.type]];
    const bytes = heap.nodes[i + size];
    total += bytes;
    // Objects and closures by their constructor's or function's name; the rest by kind.
    const kind =
      type === "object" || type === "closure"
        ? `${heap.strings[heap.nodes[i + at.name]]}${type === "closure" ? " (closure)" : ""}`
        : `(${type})`;
    const entry = kinds.get(kind) ?? { bytes: 0, count: 0 };
    entry.bytes += bytes;
    entry.count++;
    kinds.set(kind, entry);
  }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    `heap snapshot ${mb(total)} (self sizes):`,
    ...[...kinds]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, top)
      .map(([kind, { bytes, count }]) => `${mb(bytes).padStart(9)}  ${kind} ×${count}`),
  ];
}
