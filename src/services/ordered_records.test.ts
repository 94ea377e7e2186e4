/*
 * Checks `withChanges` against the plain alternative of filtering, appending and sorting the whole
 * list. One test feeds it hundreds of random rounds, a table covers chosen positions by hand, and
 * the last test pins down when the same list object comes back and that the input stays untouched.
 */
import { describe, expect, it } from "vitest";
import { withChanges } from "./ordered_records";

// Records are [key, place] pairs: key descending first, then place, like shops by balance and
// then by their place in the query.
type Rec = { readonly key: number; readonly place: number };
/**
 * No two records share a place within a test, so two different records never compare as equal,
 * which `withChanges` requires.
 */
const order = (a: Rec, b: Rec) => b.key - a.key || a.place - b.place;

/** A small fixed-seed generator, so a failure repeats. */
function random(seed: number) {
  let s = seed;
  return (below: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % below;
  };
}

describe("withChanges", () => {
  it("gives the list a full sort would, through runs of random changes with many equal keys", () => {
    const next = random(7);
    let places = 0;
    // Keys run only from 0 to 4, so ties are frequent and the place has to decide them.
    const fresh = () => ({ key: next(5), place: places++ });
    let records: Rec[] = Array.from({ length: 40 }, fresh);
    let list: readonly Rec[] = records.slice().sort(order);
    for (let round = 0; round < 300; round++) {
      const left = new Set<Rec>();
      for (let i = next(4); i > 0 && records.length > 0; i--) {
        // The same record may be drawn twice; the set then holds it once, and fewer records leave
        // than were drawn.
        left.add(records[next(records.length)]);
      }
      const came = Array.from({ length: next(4) }, fresh);
      records = records.filter((r) => !left.has(r)).concat(came);
      // The result is the input of the next round, so a misplaced record would also disturb later
      // rounds.
      list = withChanges(list, [...left], came, order);
      expect(list).toEqual(records.slice().sort(order));
    }
  });

  // Keys of the list, places in it of the records that leave, keys of those that come.
  it.each<[string, number[], number[], number[], number[]]>([
    ["into an empty list", [], [], [2, 1], [2, 1]],
    ["to the front and the back", [5, 3], [], [9, 1], [9, 5, 3, 1]],
    ["a changed record to its new place", [9, 5, 3], [1], [4], [9, 4, 3]],
    ["after the records of an equal key that were there first", [5, 5], [], [5], [5, 5, 5]],
    ["everything out", [5, 3], [0, 1], [], []],
  ])("puts records %s", (_label, keys, leaving, coming, expected) => {
    const list = keys.map((key, place) => ({ key, place }));
    // Places from 100 up put a newcomer behind the listed records of the same key.
    const came = coming.map((key, i) => ({ key, place: 100 + i }));
    const left = leaving.map((at) => list[at]);
    const result = withChanges(list, left, came, order);
    expect(result.map((r) => r.key)).toEqual(expected);
    expect(result).toEqual(
      list
        .filter((r) => !left.includes(r))
        .concat(came)
        .sort(order),
    );
  });

  it("hands back the same list when nothing changed, and never changes the one it got", () => {
    // Frozen, so an attempt to change the list in place would throw.
    const list = Object.freeze([
      { key: 2, place: 0 },
      { key: 1, place: 1 },
    ]);
    expect(withChanges(list, [], [], order)).toBe(list);
    // This record was never in the list, so nothing is removed and the very same list comes back.
    expect(withChanges(list, [{ key: 7, place: 9 }], [], order)).toBe(list);
    const changed = withChanges(list, [list[0]], [{ key: 0, place: 2 }], order);
    expect(changed.map((r) => r.key)).toEqual([1, 0]);
    expect(list.map((r) => r.key)).toEqual([2, 1]);
  });
});
