import type { DocumentChange, QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { QueryMirror } from "./query_mirror";

// Snapshots of a query of named documents whose `n` must be a number to be read.
type Doc = { id: string; n: unknown };

function document(d: Doc): QueryDocumentSnapshot {
  return {
    id: d.id,
    ref: { path: `c/${d.id}` },
    data: () => d,
  } as unknown as QueryDocumentSnapshot;
}

function snapshot(docs: Doc[], changes: Partial<DocumentChange>[] = []): QuerySnapshot {
  return { docs: docs.map(document), docChanges: () => changes } as unknown as QuerySnapshot;
}

function change(type: DocumentChange["type"], d: Doc, oldIndex: number, newIndex: number) {
  return { type, doc: document(d), oldIndex, newIndex };
}

const read = (d: QueryDocumentSnapshot) => {
  const { n } = d.data();
  if (typeof n !== "number") throw new Error(`n of ${d.id} is not a number`);
  return `${d.id}=${n}`;
};

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe("QueryMirror", () => {
  it("leaves out what it cannot read, keeps the order, and takes it back once mended", () => {
    const mirror = new QueryMirror(read);
    mirror.apply(
      snapshot([
        { id: "a", n: 1 },
        { id: "b", n: "x" },
        { id: "c", n: 3 },
      ]),
    );
    expect(mirror.current).toEqual(["a=1", "c=3"]);
    expect([...mirror.unreadable]).toEqual(["c/b"]);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Skipped unreadable document c\/b: .*n of b/),
    ]);

    // b mended and moved to the front; c spoiled in place; a new d at the end.
    const changed = mirror.apply(
      snapshot(
        [],
        [
          change("modified", { id: "b", n: 2 }, 1, 0),
          change("modified", { id: "c", n: null }, 2, 2),
          change("added", { id: "d", n: 4 }, -1, 3),
        ],
      ),
    );
    expect(changed).toEqual(["b=2", "d=4"]);
    expect(mirror.current).toEqual(["b=2", "a=1", "d=4"]);
    expect([...mirror.unreadable]).toEqual(["c/c"]);

    mirror.apply(snapshot([], [change("removed", { id: "c", n: null }, 2, -1)]));
    expect(mirror.current).toEqual(["b=2", "a=1", "d=4"]);
    expect(mirror.unreadable.size).toBe(0);
  });
});
