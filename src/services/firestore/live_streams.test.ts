/*
 * Checks that a live stream turns failures into values and that documents nobody can read are
 * counted by path across open lists. Each test passes a listen function that hands its callbacks
 * out, so snapshots and errors are pushed by hand and the results can be checked at once, without
 * waiting. The debug log is captured before each test and restored after it.
 */
import type { QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../platform/debug_log";
import { SyncStateHolder } from "../data_backend";
import { liveStream, OpenMirrors, recordStream } from "./live_streams";

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

/** Snapshots of documents whose `n` must be a number to be read. */
function snapshot(docs: { id: string; n: unknown }[]): QuerySnapshot {
  // The path depends on the id alone, so the same id in two lists is one document to
  // `OpenMirrors.count`, which gathers paths in a set.
  return {
    docs: docs.map((d) => ({ id: d.id, ref: { path: `c/${d.id}` }, data: () => d })),
    docChanges: () => [],
  } as unknown as QuerySnapshot;
}
const read = (d: QueryDocumentSnapshot) => {
  const { n } = d.data();
  if (typeof n !== "number") throw new Error("not a number");
  return n;
};

describe("liveStream", () => {
  it("turns a failing handler or a stream error into the recovered value and keeps going", () => {
    let push: (n: number) => void = () => {};
    let fail: (e: unknown) => void = () => {};
    const seen: number[] = [];
    liveStream<number, number>(
      (next, error) => {
        push = next;
        fail = error;
        return () => {};
      },
      () => ({
        handle: (n) => {
          if (n < 0) throw new Error("bad");
          return n * 10;
        },
      }),
      () => -1,
      () => of(0),
    ).subscribe({ next: (v) => seen.push(v), error: () => seen.push(Number.NaN) });
    // 1 gives 10; -5 makes the handler throw and gives -1, as does the listener's own error; 2
    // still gives 20. A NaN in the list would mean that the stream itself had errored.
    push(1);
    push(-5);
    fail(new Error("gone"));
    push(2);
    expect(seen).toEqual([10, -1, -1, 20]);
  });

  it("serves the fallback when the listener cannot be set up, and releases the handler on stop", () => {
    let released = 0;
    const seen: string[] = [];
    const subscription = liveStream<string, string>(
      () => {
        throw new Error("client gone");
      },
      () => ({ handle: (s) => s, release: () => released++ }),
      () => "recovered",
      (error) => of(`fallback: ${(error as Error).message}`),
    ).subscribe((v) => seen.push(v));
    // The fallback has already completed the stream, which ran the release; this unsubscribe must
    // not run it again.
    subscription.unsubscribe();
    expect(seen).toEqual(["fallback: client gone"]);
    expect(released).toBe(1);
  });
});

describe("OpenMirrors with recordStream", () => {
  it("counts an unreadable document once across open lists, and forgets a list that stops", () => {
    const syncState = new SyncStateHolder();
    const mirrors = new OpenMirrors(syncState);
    const pushes: ((s: QuerySnapshot) => void)[] = [];
    const stream = () =>
      recordStream(
        mirrors,
        (next) => {
          pushes.push(next);
          return () => {};
        },
        read,
        () => {},
        (current) => current,
        () => [],
        () => of([]),
      );
    const lists: number[][] = [];
    const first = stream().subscribe((l) => lists.push(l));
    const second = stream().subscribe();
    pushes[0](
      snapshot([
        { id: "a", n: 1 },
        { id: "b", n: "x" },
      ]),
    );
    pushes[1](
      snapshot([
        { id: "b", n: "x" },
        { id: "c", n: "y" },
      ]),
    );
    expect(lists).toEqual([[1]]);
    // The first list leaves out b, the second b and c: two distinct paths, not three. Closing the
    // second leaves b, still held by the first, so the count falls to 1 and not to 0.
    expect(syncState.current.unreadableRecords).toBe(2);
    second.unsubscribe();
    expect(syncState.current.unreadableRecords).toBe(1);
    first.unsubscribe();
    expect(syncState.current.unreadableRecords).toBe(0);
  });
});
