/*
 * Drives a `QueryMirror` with hand-built snapshots and checks both the lists it keeps and the
 * update each `apply` returns. The first `apply` reads `docs`; later ones look only at
 * `docChanges()`, so later snapshots carry an empty document list. The indexes in each change must
 * fit the slots as the changes before it left them.
 */
import type { DocumentChange, QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../platform/debug_log";
import { QueryMirror } from "./query_mirror";

// Snapshots of a query of named documents whose `n` must be a number to be read.
type Doc = { id: string; n: unknown };

/**
 * Holds just the members that the mirror and `read` use; the cast hides the rest, so reading
 * another one would give undefined.
 */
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

/**
 * Throwing is what makes a document unreadable: the mirror catches the error and puts its text in
 * the debug line.
 */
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
    // b still holds slot 1 as null, so the indexes of later changes count it.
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
    // The slots go from [a=1, null, c=3] to [b=2, a=1, c=3], then [b=2, a=1, null], then gain d=4
    // at 3. b had no old record, so it only came; c has no new one, so it only left.
    expect(changed).toEqual({
      reset: false,
      read: ["b=2", "d=4"],
      left: ["c=3"],
      came: ["b=2", "d=4"],
    });
    expect(mirror.current).toEqual(["b=2", "a=1", "d=4"]);
    expect([...mirror.unreadable]).toEqual(["c/c"]);

    const removed = mirror.apply(snapshot([], [change("removed", { id: "c", n: null }, 2, -1)]));
    expect(removed).toEqual({ reset: false, read: [], left: [], came: [] });
    expect(mirror.current).toEqual(["b=2", "a=1", "d=4"]);
    expect(mirror.unreadable.size).toBe(0);
  });

  it("knows each record's place in the query's order through changes in place and moves", () => {
    const mirror = new QueryMirror(read);
    const first = mirror.apply(
      snapshot([
        { id: "a", n: 1 },
        { id: "b", n: 2 },
        { id: "c", n: 3 },
      ]),
    );
    expect(first).toEqual({ reset: true, read: ["a=1", "b=2", "c=3"], left: [], came: [] });
    const places = () => mirror.current.map((r) => mirror.placeOf(r));
    // Asking here builds the place map, so the in-place change below has to update it.
    expect(places()).toEqual([0, 1, 2]);

    // In place: the changed record takes the old one's place.
    expect(mirror.apply(snapshot([], [change("modified", { id: "b", n: 5 }, 1, 1)]))).toEqual({
      reset: false,
      read: ["b=5"],
      left: ["b=2"],
      came: ["b=5"],
    });
    expect(mirror.placeOf("b=5")).toBe(1);
    expect(mirror.placeOf("b=2")).toBe(-1);

    // A document before them all and one gone: the places follow.
    mirror.apply(
      snapshot(
        [],
        [change("added", { id: "0", n: 0 }, -1, 0), change("removed", { id: "a", n: 1 }, 1, -1)],
      ),
    );
    // Inserting "0" first pushes a to index 1, which is why its removal names 1.
    expect(mirror.current).toEqual(["0=0", "b=5", "c=3"]);
    expect(places()).toEqual([0, 1, 2]);
  });
});
